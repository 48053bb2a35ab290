// The roster narrowed to what the doctor types above it: each group keeps its matching lines in
// their order, a group left without lines goes, and the letter index with it. A group whose
// lines are those it showed before the keystroke is handed on as it was, so that its lines are
// not drawn again; nor is the roster when nothing it shows has changed. A query met before is
// answered from memory, and a new one looks only at the rows a match of it could begin with.
import type { InitialGroup } from '../../text/pinyin';
import { nameMatches, type NameKey } from '../../text/nameMatch';

export interface ShownRoster<R> {
  sorted_p: InitialGroup<R>[];
  alphabet: string[];
  /** The query these groups answer, and the roster they were found in. */
  query: string;
  from: InitialGroup<R>[];
}

function sameRows<R>(a: R[], b: R[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The roster's rows (in its groups and order) among which every match of a query is. */
export interface Candidates<R> {
  groups: InitialGroup<R>[];
  /** Every one of them matches: the query's own rows of the start index. */
  allMatch: boolean;
}

/** `query` as `typedQuery` gives it; the empty query shows the whole roster. */
export function filteredRoster<R>(
  groups: InitialGroup<R>[],
  query: string,
  keyOf: (row: R) => NameKey,
  before?: ShownRoster<R>,
  candidates?: Candidates<R>,
): ShownRoster<R> {
  const earlier = new Map<string, InitialGroup<R>>();
  for (const group of before?.sorted_p ?? []) earlier.set(group.initial, group);
  const shown: InitialGroup<R>[] = [];
  const alphabet: string[] = [];
  let unchanged = before !== undefined && before.sorted_p.length > 0;
  // A name that matches a query matches every query it starts with: a key typed on only
  // narrows what the last one found.
  const narrowing =
    before !== undefined &&
    before.from === groups &&
    before.query !== '' &&
    query.startsWith(before.query);
  let source = candidates?.groups ?? groups;
  let allMatch = candidates?.allMatch === true;
  if (query === '') {
    source = groups;
    allMatch = true;
  } else if (narrowing) {
    source = before.sorted_p;
    allMatch = false;
  }
  for (const group of source) {
    let rows = allMatch ? group.rows : group.rows.filter((row) => nameMatches(keyOf(row), query));
    if (rows.length === 0) continue;
    // Every line kept, in order: the group itself.
    if (rows.length === group.rows.length) rows = group.rows;
    const previous = earlier.get(group.initial);
    if (previous !== undefined && sameRows(previous.rows, rows)) shown.push(previous);
    else {
      unchanged = false;
      shown.push(rows === group.rows ? group : { initial: group.initial, rows });
    }
    alphabet.push(group.initial);
  }
  // The query it answers may be shorter than this one: the same lines match both.
  if (before !== undefined && unchanged && shown.length === before.sorted_p.length) return before;
  return { sorted_p: shown, alphabet, query, from: groups };
}

/** The roster's rows under each character a match of them can begin with (`matchStarts`). */
export type StartIndex<R> = Map<string, InitialGroup<R>[]>;

/** Files a row under its starts; rows are added in the roster's order. */
export function addToStartIndex<R>(
  index: StartIndex<R>,
  initial: string,
  row: R,
  starts: Set<string>,
): void {
  for (const start of starts) {
    let groups = index.get(start);
    if (groups === undefined) index.set(start, (groups = []));
    const last = groups.at(-1);
    if (last?.initial === initial) last.rows.push(row);
    else groups.push({ initial, rows: [row] });
  }
}

/** What the filter keeps between keystrokes, for one roster. */
export interface FilterMemory<R> {
  roster: InitialGroup<R>[];
  /** Set once every row of the roster is filed in it. */
  starts: StartIndex<R> | null;
  /** What each query typed so far found; a key deleted goes back to one of them. */
  found: Map<string, ShownRoster<R>>;
  last: ShownRoster<R> | undefined;
}

/** Queries remembered at most; more are forgotten all at once. */
const rememberedQueries = 64;

export function filterMemory<R>(): FilterMemory<R> {
  return { roster: [], starts: null, found: new Map(), last: undefined };
}

function forRoster<R>(memory: FilterMemory<R>, groups: InitialGroup<R>[]): void {
  if (memory.roster === groups) return;
  memory.roster = groups;
  memory.starts = null;
  memory.found.clear();
  memory.last = undefined;
}

/** The index of `groups`, once complete; an index of an earlier roster is not kept. */
export function rememberStarts<R>(
  memory: FilterMemory<R>,
  groups: InitialGroup<R>[],
  starts: StartIndex<R>,
): void {
  forRoster(memory, groups);
  memory.starts = starts;
}

function firstOf(text: string): string {
  for (const char of text) return char;
  return '';
}

/** `filteredRoster` with the memory of the keystrokes before. */
export function rememberedRoster<R>(
  memory: FilterMemory<R>,
  groups: InitialGroup<R>[],
  query: string,
  keyOf: (row: R) => NameKey,
): ShownRoster<R> {
  forRoster(memory, groups);
  let shown = memory.found.get(query);
  if (shown === undefined) {
    // A query of one character is matched by exactly the rows filed under it.
    const first = firstOf(query);
    const candidates =
      memory.starts === null
        ? undefined
        : { groups: memory.starts.get(first) ?? [], allMatch: first === query };
    shown = filteredRoster(groups, query, keyOf, memory.last, candidates);
    if (memory.found.size >= rememberedQueries) memory.found.clear();
    memory.found.set(query, shown);
  }
  memory.last = shown;
  return shown;
}
