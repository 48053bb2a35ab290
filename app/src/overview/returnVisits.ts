// Today's return visits: the day they are compared with, the three lines of a row, and the
// two searches that narrow the list.
import type { ReturnVisitRow } from '../server/rows';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The device's local date as `Next_Date` writes it: YYYY-MM-DD. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

const dayMs = 24 * 3600 * 1000;

/**
 * How many days a visit due on `nextDate` (YYYY-MM-DD) is past `today`, the device's local
 * date: 0 for today, a later day, or a date written otherwise.
 */
export function daysOverdue(nextDate: string, today: Date): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nextDate);
  if (!parts) return 0;
  // Counted on the calendar, in UTC, so that no change of clocks makes a day of 23 hours.
  const due = Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.max(0, Math.round((now - due) / dayMs));
}

/** The mark beside an overdue visit's date: "逾期3天"; none for a visit not overdue. */
export function overdueText(days: number): string {
  return days > 0 ? `逾期${days}天` : '';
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
