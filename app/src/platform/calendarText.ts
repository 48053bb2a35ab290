// How the visit-date calendar shows its chosen day and its months.

/** "yyyy年M月dd日": the month without, the day with a leading zero. */
export function calendarDayText(day: Date): string {
  const date = String(day.getDate()).padStart(2, '0');
  return `${day.getFullYear()}年${day.getMonth() + 1}月${date}日`;
}

export const monthNames = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

/** A month's heading: the year, then the month's name ("2026年六月"). */
export function calendarMonthText(month: Date): string {
  return `${month.getFullYear()}年${monthNames[month.getMonth()]}`;
}

/** Far enough back that no doctor records a visit before it; the calendar needs an earliest day. */
export const calendarEarliest = new Date(2000, 0, 1);
