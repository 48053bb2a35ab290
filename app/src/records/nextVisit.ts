// The next visit's day: the return interval counted on the device's local calendar from
// today, then moved onto the outpatient weekday of the doctor who will see the patient.
// Weekdays are numbered 0 for Sunday to 6 for Saturday. The time of day is kept as given.

/** The return intervals, by their keys. */
export type ReturnInterval = 'no' | 'w1' | 'w2' | 'w3' | 'm1' | 'm2' | 'm3' | 'half' | 'one';

const weeks: Partial<Record<string, number>> = { w1: 1, w2: 2, w3: 3 };
const months: Partial<Record<string, number>> = { m1: 1, m2: 2, m3: 3, half: 6, one: 12 };

function addDays(day: Date, days: number): Date {
  const moved = new Date(day.getTime());
  moved.setDate(day.getDate() + days);
  return moved;
}

/**
 * The same day number `months` months on; where that month is shorter, the surplus days run
 * on into the month after (31 January 2019 + 1 month is 3 March 2019).
 */
export function addMonths(day: Date, months: number): Date {
  const moved = new Date(day.getTime());
  moved.setMonth(day.getMonth() + months);
  return moved;
}

/**
 * Weeks on: the weekday `weekday` of the Sunday-to-Saturday week that many weeks after this
 * one. Months on: the weekday `weekday` of the week in which the shifted day falls. `no`, and
 * a key that names no interval, give today.
 */
export function nextVisitDate(today: Date, back: string, weekday: number): Date {
  const k = weeks[back];
  if (k !== undefined) return addDays(today, 7 * k - (today.getDay() - weekday));
  const m = months[back];
  if (m === undefined) return new Date(today.getTime());
  const shifted = addMonths(today, m);
  return addDays(shifted, -(shifted.getDay() - weekday));
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The form's default next-visit text, "yyyy-MM-dd" in the month after today's, on today's day
 * number; a day that month lacks gives its last day (30 January gives the 28th or 29th of
 * February), so the text always names a real day.
 */
export function defaultNextDateText(today: Date): string {
  const first = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const day = Math.min(today.getDate(), lastDay);
  return `${first.getFullYear()}-${twoDigits(first.getMonth() + 1)}-${twoDigits(day)}`;
}
