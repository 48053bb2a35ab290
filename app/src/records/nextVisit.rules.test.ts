import { describe, expect, it } from 'vitest';
import { addMonths, defaultNextDateText, nextVisitDate } from './nextVisit';

/** A local day and time from "yyyy-MM-dd" and an optional "HH:mm". */
function local(day: string, time = '10:30'): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, min] = time.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, h, min);
}

function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

describe('next-visit date', () => {
  // today, weekday W, interval, expected day
  const cases: [string, number, string, string][] = [
    // Wednesday 5 June 2019, W Monday: the worked examples.
    ['2019-06-05', 1, 'no', '2019-06-05'],
    ['2019-06-05', 1, 'w1', '2019-06-10'],
    ['2019-06-05', 1, 'w2', '2019-06-17'],
    ['2019-06-05', 1, 'w3', '2019-06-24'],
    ['2019-06-05', 1, 'm1', '2019-07-01'],
    ['2019-06-05', 1, 'm2', '2019-08-05'],
    ['2019-06-05', 1, 'm3', '2019-09-02'],
    ['2019-06-05', 1, 'half', '2019-12-02'],
    ['2019-06-05', 1, 'one', '2020-06-01'],
    // Monday, W Friday: the difference is negative.
    ['2019-06-03', 5, 'w1', '2019-06-14'],
    ['2019-06-03', 5, 'm1', '2019-07-05'],
    // Saturday, W Sunday: the next day.
    ['2019-06-08', 0, 'w1', '2019-06-09'],
    // W on today's weekday: exactly a week.
    ['2019-06-05', 3, 'w1', '2019-06-12'],
    ['2019-06-05', 3, 'w3', '2019-06-26'],
    // Sunday, W Saturday: the week's last day, thirteen days on.
    ['2019-06-09', 6, 'w1', '2019-06-22'],
    // 31 January + 1 month runs on to 3 March (a Sunday), and back to Monday 4 March.
    ['2019-01-31', 1, 'm1', '2019-03-04'],
    // In a leap year it runs on to Monday 2 March 2020.
    ['2020-01-31', 1, 'm1', '2020-03-02'],
    // A shifted day that is a Saturday (13 July), W Sunday: six days back.
    ['2019-06-13', 0, 'm1', '2019-07-07'],
    // December: into the next year, by weeks and by months.
    ['2019-12-30', 1, 'w2', '2020-01-13'],
    ['2019-12-15', 1, 'm1', '2020-01-13'],
    ['2019-12-31', 2, 'm2', '2020-03-03'],
    // 29 February + one year is 1 March 2021, a Monday.
    ['2020-02-29', 1, 'one', '2021-03-01'],
  ];
  it.each(cases)('from %s with W %i, %s gives %s', (today, weekday, back, expected) => {
    expect(dayText(nextVisitDate(local(today), back, weekday))).toBe(expected);
  });

  it.each(['00:00', '23:59'])('keeps the day and the time of day at %s', (time) => {
    const next = nextVisitDate(local('2019-06-05', time), 'w1', 1);
    expect(dayText(next)).toBe('2019-06-10');
    expect([next.getHours(), next.getMinutes()]).toEqual(time.split(':').map(Number));
  });
});

describe('month arithmetic', () => {
  const cases: [string, number, string][] = [
    ['2019-06-05', 1, '2019-07-05'],
    ['2019-01-31', 1, '2019-03-03'],
    ['2020-01-31', 1, '2020-03-02'],
    ['2019-08-31', 6, '2020-03-02'],
    ['2019-08-31', 12, '2020-08-31'],
    ['2019-12-15', 1, '2020-01-15'],
    ['2020-02-29', 12, '2021-03-01'],
    ['2019-03-31', 1, '2019-05-01'],
  ];
  it.each(cases)('%s + %i months is %s', (day, months, expected) => {
    expect(dayText(addMonths(local(day), months))).toBe(expected);
  });
});

describe('default next-visit text', () => {
  const cases: [string, string][] = [
    ['2019-06-05', '2019-07-05'],
    ['2018-12-20', '2019-01-20'],
    ['2019-12-31', '2020-01-31'],
    // The next month lacks the day: its last day.
    ['2019-01-29', '2019-02-28'],
    ['2019-01-31', '2019-02-28'],
    ['2020-01-30', '2020-02-29'],
    ['2019-03-31', '2019-04-30'],
    ['2019-08-31', '2019-09-30'],
    ['2019-01-28', '2019-02-28'],
  ];
  it.each(cases)('opened on %s reads %s', (today, expected) => {
    expect(defaultNextDateText(local(today))).toBe(expected);
  });

  it('reads the local day, also late in the evening', () => {
    expect(defaultNextDateText(local('2019-06-30', '23:59'))).toBe('2019-07-30');
  });
});
