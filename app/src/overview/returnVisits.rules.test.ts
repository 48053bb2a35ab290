/*
 * Checks the pure functions behind the dashboard: the two searches, today's date as text, the
 * three lines of a row and the overdue count with its mark. Dates in the rows are plain text,
 * while the device's moment is a Date built in local time, so the cases hold in whatever time zone
 * they run.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnVisitRow } from '../server/rows';
import {
  dateSearchText,
  daysOverdue,
  overdueText,
  returnLines,
  shownReturns,
  todayText,
} from './returnVisits';

function visit(Pid: string, Phone: string, Next_Date: string): ReturnVisitRow {
  return { Pid, Name: '患者' + Pid, Phone, Next_Date, Week: '星期三', Next_check: '' };
}

const rows = [
  visit('1', '13912345678', '2019-06-05'),
  visit('2', '18613900000', '2020-01-16'),
  visit('3', '15800000139', '2019-12-23'),
  visit('4', '15000000000', '2021-03-01'),
];

// Both entries look for a piece of text anywhere in the field. "06" is searched as "6", so it
// finds 2019-06-05 and also 2020-01-16, through its 16. An entry that is no number sets no
// condition, which shows all rows and not none.
describe('the return-visit searches', () => {
  // name, telephone, date, the Pids shown
  const cases: [string, string, string, string[]][] = [
    ['no search', '', '', ['1', '2', '3', '4']],
    ['139 at the start, in the middle and at the end', '139', '', ['1', '2', '3']],
    ['a telephone with outer blanks', ' 139 ', '', ['1', '2', '3']],
    ['the year 2019', '', '2019', ['1', '3']],
    ['06 taken as 6: every date holding a 6', '', '06', ['1', '2']],
    ['20190605: the dates hold dashes', '', '20190605', []],
    ['both searches', '139', '2019', ['1', '3']],
    ['a date entry that is not a number', '', '20a', ['1', '2', '3', '4']],
    ['a date entry of blanks', '', '  ', ['1', '2', '3', '4']],
    ['a telephone nobody has', '177', '', []],
  ];
  it.each(cases)('%s', (_name, phone, date, shown) => {
    expect(shownReturns(rows, { phone, date }).map((row) => row.Pid)).toEqual(shown);
  });

  // The entry is reduced to the plain form of its number, without leading zeros or trailing
  // decimal ones. null means no condition, and "1e3" gives null rather than 1000.
  const numbers: [string, string | null][] = [
    ['2019', '2019'],
    ['06', '6'],
    ['007', '7'],
    ['0', '0'],
    ['1.50', '1.5'],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ];
  it.each(numbers)('the date entry "%s" searches for %s', (entry, text) => {
    expect(dateSearchText(entry)).toBe(text);
  });
});

describe("today's text", () => {
  // Month and day are padded to two digits and the month is counted from 1, so that the text can
  // equal a row's date.
  const cases: [string, Date, string][] = [
    ['the first moment of a day', new Date(2027, 0, 5, 0, 0, 0, 0), '2027-01-05'],
    ['the last moment of that day', new Date(2027, 0, 5, 23, 59, 59, 999), '2027-01-05'],
    ['the first moment of a month', new Date(2027, 1, 1, 0, 0, 0, 0), '2027-02-01'],
    ['the last day of a year', new Date(2026, 11, 31, 12, 0), '2026-12-31'],
  ];
  it.each(cases)('%s', (_name, now, text) => {
    expect(todayText(now)).toBe(text);
  });
});

describe('the lines of a return row', () => {
  it('name and phone, the date and weekday, then the checks', () => {
    const row = { ...visit('1', '13912345678', '2019-06-05'), Next_check: '骨密度(DXA),PT1NP' };
    expect(returnLines(row)).toEqual([
      '患者1 -- 13912345678',
      '2019-06-05 (星期三)',
      '检查项目: 骨密度(DXA),PT1NP',
    ]);
  });

  // The label is dropped together with the checks, but the line itself stays, as a row always has
  // three.
  it('a row without checks leaves its third line empty', () => {
    expect(returnLines(visit('1', '139', '2019-06-05'))[2]).toBe('');
  });
});

// Whole calendar days are counted, whatever the time of day: a visit due yesterday is one day late
// at 00:00 and at 23:59 alike. From 28 February to 1 March 2028 it is two days, because of the
// 29th. Future dates give 0 and never a negative number, and so do an empty date and one without
// leading zeros; 0 has no mark.
describe('days overdue', () => {
  // name, the visit's date, the device's moment, the days, the mark
  const cases: [string, string, Date, number, string][] = [
    ['due today', '2027-01-05', new Date(2027, 0, 5, 0, 0, 0, 0), 0, ''],
    ['due tomorrow', '2027-01-06', new Date(2027, 0, 5, 23, 59, 59, 999), 0, ''],
    [
      'due yesterday, at the first moment of today',
      '2027-01-04',
      new Date(2027, 0, 5, 0, 0),
      1,
      '逾期1天',
    ],
    [
      'due yesterday, at the last moment of today',
      '2027-01-04',
      new Date(2027, 0, 5, 23, 59, 59, 999),
      1,
      '逾期1天',
    ],
    ['three days before', '2027-01-02', new Date(2027, 0, 5, 9, 0), 3, '逾期3天'],
    ['across the turn of the year', '2026-12-31', new Date(2027, 0, 1, 8, 0), 1, '逾期1天'],
    ['across a leap day', '2028-02-28', new Date(2028, 2, 1, 8, 0), 2, '逾期2天'],
    ['a year before', '2026-01-05', new Date(2027, 0, 5, 8, 0), 365, '逾期365天'],
    ['a date written without leading zeros', '2027-1-4', new Date(2027, 0, 5, 8, 0), 0, ''],
    ['no date', '', new Date(2027, 0, 5, 8, 0), 0, ''],
  ];
  it.each(cases)('%s', (_name, nextDate, now, days, mark) => {
    expect(daysOverdue(nextDate, now)).toBe(days);
    expect(overdueText(daysOverdue(nextDate, now))).toBe(mark);
  });
});
