/*
 * Compares the calendar's day and month wording with whole strings, for fixed dates in local time.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayText, calendarMonthText } from './calendarText';

describe('calendar texts', () => {
  // Month index 0 reads 1 without padding while day 5 reads 05, and 23:59 stays on its own day.
  it.each([
    [new Date(2026, 0, 5), '2026年1月05日'],
    [new Date(2026, 11, 23), '2026年12月23日'],
    [new Date(2026, 5, 30, 23, 59), '2026年6月30日'],
  ])('the day %s reads %s', (day, text) => {
    expect(calendarDayText(day)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 1), '2026年一月'],
    [new Date(2026, 9, 31, 23, 59), '2026年十月'],
    [new Date(2025, 11, 1), '2025年十二月'],
  ])('the month of %s reads %s', (month, text) => {
    expect(calendarMonthText(month)).toBe(text);
  });
});
