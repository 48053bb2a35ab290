// The roster narrowed to what the doctor types above it: each group keeps its matching lines in
// their order, a group left without lines goes, and the letter index with it.
import type { InitialGroup } from '../../text/pinyin';
import { nameMatches, type NameKey } from '../../text/nameMatch';

export interface ShownRoster<R> {
  sorted_p: InitialGroup<R>[];
  alphabet: string[];
}

/** `query` as `typedQuery` gives it; the empty query shows the whole roster. */
export function filteredRoster<R>(
  groups: InitialGroup<R>[],
  query: string,
  keyOf: (row: R) => NameKey,
): ShownRoster<R> {
  const shown: InitialGroup<R>[] = [];
  const alphabet: string[] = [];
  for (const group of groups) {
    const rows =
      query === '' ? group.rows : group.rows.filter((row) => nameMatches(keyOf(row), query));
    if (rows.length === 0) continue;
    shown.push(rows === group.rows ? group : { initial: group.initial, rows });
    alphabet.push(group.initial);
  }
  return { sorted_p: shown, alphabet };
}
