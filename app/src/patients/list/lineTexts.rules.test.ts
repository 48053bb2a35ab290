/*
 * Pins the age as a plain difference of years, and the line texts built on it, through the bare
 * functions and through a roster screen on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { getOld, patientLine, searchLine } from './lineTexts';
import { patientsCtrl } from './patientsCtrl';
import { patientRow } from '../../testing/rows';
import { fakeContext } from '../../testing/fakeContext';

describe('age', () => {
  // Someone born on 31 December 1950 is 76 throughout 2026, birthday or not. "-3-4" has nothing
  // before its first dash, so it parses to no number and gives undefined.
  const cases: [string, number, number | undefined][] = [
    ['1950-3-4', 2026, 76],
    ['1950-12-31', 2026, 76],
    ['1950-1-1', 2026, 76],
    ['2025-12-31', 2026, 1],
    ['2026-1-1', 2026, 0],
    ['1950', 2026, 76],
    ['', 2026, undefined],
    ['-3-4', 2026, undefined],
  ];
  it.each(cases)('born "%s", in %i: %s', (date, year, age) => {
    expect(getOld(date, year)).toBe(age);
  });

  it('takes the year from the clock once, at entry, in local time', () => {
    const f = fakeContext({ now: new Date(2026, 0, 1, 0, 5) });
    const screen = patientsCtrl(f.ctx);
    expect(screen.getOld('2025-12-31')).toBe(1);
    // From 1 January 2026, 365 days lead to 1 January 2027; a year read again then would make this
    // age 2.
    f.timers.advance(365 * 24 * 3600 * 1000);
    expect(screen.getOld('2025-12-31')).toBe(1);
    expect(screen.getOld('2025-1-1')).toBe(1);
  });

  it('on 31 December the year is still the old one', () => {
    // Months count from 0 in a Date, so 11 is December.
    const screen = patientsCtrl(fakeContext({ now: new Date(2025, 11, 31, 23, 55) }).ctx);
    expect(screen.getOld('2025-1-1')).toBe(0);
  });
});

describe('patient lines', () => {
  it('reads name-age岁-sex-phone, and the search line has no age', () => {
    const row = patientRow('12', '王芳', { date: '1961-10-2' });
    expect(patientLine(row, 2026)).toEqual({ name: '王芳', rest: '-65岁-女-13900000012' });
    expect(searchLine(row)).toEqual({ name: '王芳', rest: '-女-13900000012' });
  });

  // Only a missing age is left blank; an age of 0 would still be written.
  it('leaves the age empty for a row without a birth date', () => {
    expect(patientLine(patientRow('3', '李', { date: '' }), 2026)).toEqual({
      name: '李',
      rest: '-岁-女-13900000003',
    });
  });
});
