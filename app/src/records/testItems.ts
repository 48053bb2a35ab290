// The tests the visit form offers, and how an entered result reads and is judged against
// the item's normal range.
import type { TestRow } from '../server/rows';
import { splitIdList } from '../server/fields';

/** The hospital whose items make up the test catalogue. */
export const catalogueHospital = '31';

/**
 * The catalogue hospital's items, in the view's order: all of them when the user's `testid`
 * list is open (its first piece empty), else those it names; unknown ids are ignored.
 */
export function offeredTests(rows: readonly TestRow[], testid: string): TestRow[] {
  const kept = rows.filter((row) => row.Hospital_nid === catalogueHospital);
  const ids = splitIdList(testid);
  if ((ids[0] ?? '') === '') return kept;
  return kept.filter((row) => ids.includes(row.Nid));
}

/** What a result field holds: nothing, a number, or text that is no number. */
export type ResultEntry =
  { kind: 'none' } | { kind: 'number'; value: number } | { kind: 'invalid' };

export function readResult(text: string): ResultEntry {
  const typed = text.trim();
  if (typed === '') return { kind: 'none' };
  const value = Number(typed);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
}

/** Red outside the range, an empty bound counting as 0; green otherwise and without a number. */
export function resultTone(row: TestRow, text: string): 'red' | 'green' {
  const entry = readResult(text);
  if (entry.kind !== 'number') return 'green';
  const outside = entry.value > Number(row.Max) || entry.value < Number(row.Min);
  return outside ? 'red' : 'green';
}

/** "正常值:" with the range and the unit. */
export function normalRange(row: TestRow): string {
  return `正常值:${row.Min}~${row.Max}${row.Unit}`;
}
