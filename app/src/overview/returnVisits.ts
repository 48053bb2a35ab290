// Today's return visits: the day they are compared with, the three lines of a row, and the
// two searches that narrow the list.
import type { ReturnVisitRow } from '../server/rows';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The device's local date as `Next_Date` writes it: YYYY-MM-DD. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** What the dashboard shows of a return row, top to bottom. */
export function returnLines(row: ReturnVisitRow): [string, string, string] {
  return [
    `${row.Name} -- ${row.Phone}`,
    `${row.Next_Date} (${row.Week})`,
    row.Next_check === '' ? '' : '检查项目: ' + row.Next_check,
  ];
}

export interface ReturnSearch {
  /** The telephone field, as typed. */
  phone: string;
  /** The date field, as typed: a number, or anything else for no condition. */
  date: string;
}

const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number's own decimal text (06 gives "6"), or null when the entry sets no condition. */
export function dateSearchText(entry: string): string | null {
  const typed = entry.trim();
  return decimalNumber.test(typed) ? String(Number(typed)) : null;
}

/** The rows that meet both searches, in their order; an empty field sets no condition. */
export function shownReturns(rows: ReturnVisitRow[], search: ReturnSearch): ReturnVisitRow[] {
  const phone = search.phone.trim();
  const date = dateSearchText(search.date);
  return rows.filter(
    (row) =>
      (phone === '' || row.Phone.includes(phone)) &&
      (date === null || row.Next_Date.includes(date)),
  );
}
