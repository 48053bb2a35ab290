// One view as the client reads it: the answer's shape (wrapped or not, paged), then every
// column the client reads, in every row, as a text of its kind.
import type { QueryValue, ServerClient } from '../../app/src/server/types';
import type { Row, ViewAnswer } from '../../app/src/server/viewRefs';
import { unwrappedRows, wrappedRows } from '../../app/src/server/viewAnswers';
import type { Columns } from './columns';
import { kindProblem, type Kind } from './kinds';
import { fail, failureText, pass, type Outcome } from './outcome';

export interface ViewSpec<R extends Row = Row> {
  /** The path as the client's catalogue writes it; a query in it becomes parameters. */
  path: string;
  params?: Record<string, QueryValue>;
  wrapped: boolean;
  /** Read for `view.pages`. */
  paged?: boolean;
  columns: Columns<R>;
}

export interface ViewResult<R extends Row = Row> {
  outcome: Outcome;
  rows: R[];
}

/** "/path" and its query's name=value pairs as parameters, as getJson sends them. */
export function splitPath(path: string): { path: string; params: Record<string, string> } {
  const bare = '/' + path.replace(/^\/+/, '');
  const at = bare.indexOf('?');
  if (at < 0) return { path: bare, params: {} };
  const params: Record<string, string> = {};
  for (const pair of bare.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) params[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return { path: bare.slice(0, at), params };
}

/** One line per column that fails: its first wrong row, and how many rows are wrong. */
function columnProblems<R extends Row>(rows: R[], columns: Columns<R>): string[] {
  const problems: string[] = [];
  for (const [column, kind] of Object.entries(columns) as [string, Kind][]) {
    const wrong = rows
      .map((row, i) => ({ at: i + 1, problem: kindProblem(kind, row[column]) }))
      .filter((found) => found.problem !== undefined);
    if (wrong.length === 0) continue;
    const [first] = wrong;
    problems.push(
      `${column} ${first.problem} (row ${first.at}; ${wrong.length} of ${rows.length} rows wrong)`,
    );
  }
  return problems;
}

function pagesProblem(answer: unknown): string | undefined {
  const pages = (answer as { view?: { pages?: unknown } }).view?.pages;
  if (typeof pages === 'number' && Number.isInteger(pages)) return undefined;
  if (typeof pages === 'string' && /^\d+$/.test(pages)) return undefined;
  return 'view.pages is no whole number: the client counts the pages by it';
}

export async function checkView<R extends Row>(
  client: ServerClient,
  spec: ViewSpec<R>,
): Promise<ViewResult<R>> {
  // Named as the catalogue writes the path, so a line reads the same on every site.
  const name = `view ${spec.path.split('?')[0].replace(/\/\d+$/, '/NID')}`;
  const { path, params } = splitPath(spec.path);
  let answer: unknown;
  try {
    answer = await client.getJson(path, { ...params, ...spec.params });
  } catch (error) {
    const detail = `${failureText(error)}; the site must publish this view as JSON to the signed-in user`;
    return { outcome: fail(name, detail), rows: [] };
  }
  const nodes = (answer as { nodes?: unknown } | null)?.nodes;
  if (!Array.isArray(nodes)) {
    return { outcome: fail(name, 'the answer has no list "nodes" of results'), rows: [] };
  }
  const rows = spec.wrapped
    ? wrappedRows(answer as ViewAnswer<{ node: R }>)
    : unwrappedRows(answer as ViewAnswer<R>);
  if (rows.length !== nodes.length) {
    const wants = spec.wrapped
      ? 'carry its row under "node" (a wrapped view)'
      : 'be the row itself (an unwrapped view)';
    return {
      outcome: fail(
        name,
        `${nodes.length - rows.length} of ${nodes.length} results do not ${wants}`,
      ),
      rows,
    };
  }
  const problems = columnProblems(rows, spec.columns);
  if (problems.length > 0) problems.push('every row must carry these columns as texts');
  const pages = spec.paged ? pagesProblem(answer) : undefined;
  if (pages) problems.push(pages);
  if (problems.length > 0) return { outcome: fail(name, problems.join('; ')), rows };
  const count = Object.keys(spec.columns).length;
  const detail =
    rows.length === 0
      ? 'answers, with no rows, so its columns were not checked'
      : `${rows.length} ${rows.length === 1 ? 'row' : 'rows'}, ${count} columns each as the client reads them`;
  return { outcome: pass(name, detail), rows };
}
