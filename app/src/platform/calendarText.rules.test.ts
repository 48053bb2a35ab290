import { describe, expect, it } from 'vitest';
import { calendarDayText } from './calendarText';

describe('calendar day text', () => {
  it.each([
    [new Date(2026, 0, 5), '2026年1月05日'],
    [new Date(2026, 11, 23), '2026年12月23日'],
  ])('%s reads %s', (day, text) => {
    expect(calendarDayText(day)).toBe(text);
  });
});
