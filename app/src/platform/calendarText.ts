// How the visit-date calendar shows its chosen day.

/** "yyyy年M月dd日": the month without, the day with a leading zero. */
export function calendarDayText(day: Date): string {
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}年${day.getMonth() + 1}月${date}日`;
}

/** Far enough back that no doctor records a visit before it; the calendar needs an earliest day. */
export const calendarEarliest = new Date(2000, 0, 1);
