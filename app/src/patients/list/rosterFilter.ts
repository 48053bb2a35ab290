// The roster narrowed to what the doctor types above it: each group keeps its matching lines in
// their order, a group left without lines goes, and the letter index with it. A group whose
// lines are those it showed before the keystroke is handed on as it was, so that its lines are
// not drawn again; nor is the roster when nothing it shows has changed.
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

/** `query` as `typedQuery` gives it; the empty query shows the whole roster. */
export function filteredRoster<R>(
  groups: InitialGroup<R>[],
  query: string,
  keyOf: (row: R) => NameKey,
  before?: ShownRoster<R>,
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
  for (const group of narrowing ? before.sorted_p : groups) {
    let rows =
      query === '' ? group.rows : group.rows.filter((row) => nameMatches(keyOf(row), query));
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
