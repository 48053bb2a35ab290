/*
 * Checks injectionState on both sides of the follow-up moment, then its message and the texts that
 * count as no injection. The current time is an argument, so no clock has to be mocked.
 */
import { describe, expect, it } from 'vitest';
import { injectionState } from './injection';

// 1812160800 is 2027-06-05 02:00:00 UTC (10:00 in Shanghai).
const until = '1812160800';
const none = { showMita: true, msgMita: '' };

/** Whole seconds of a local date and time, as the server would send them. */
const localSeconds = (...parts: [number, number, number, number, number]): string =>
  String(new Date(...parts).getTime() / 1000);

describe('injection state at its edge', () => {
  const cases: [string, Date, boolean][] = [
    ['exactly at the follow-up moment: over', new Date(Date.UTC(2027, 5, 5, 2, 0, 0)), false],
    ['one second before it: in effect', new Date(Date.UTC(2027, 5, 5, 1, 59, 59)), true],
    ['a day after it: over', new Date(Date.UTC(2027, 5, 6, 2, 0, 0)), false],
  ];
  // showMita is true when no injection is in effect, hence the negation.
  it.each(cases)('%s', (_name, now, active) => {
    expect(injectionState(until, now).showMita).toBe(!active);
  });
});

describe('injection state', () => {
  const now = new Date(Date.UTC(2026, 11, 22, 1, 5, 0));
  // Date counts months from 0, so 6 is July and 11 is December. Both are built from local time
  // because the message names the local month; fixed UTC seconds this near a month's edge would
  // fail in some time zones.
  const cases: [string, string, { showMita: boolean; msgMita: string }][] = [
    ['a known moment', until, { showMita: false, msgMita: '已注射密固达,有效时期到2027年6月' }],
    [
      'the local calendar month, no leading zero',
      localSeconds(2027, 6, 1, 0, 30),
      { showMita: false, msgMita: '已注射密固达,有效时期到2027年7月' },
    ],
    [
      'December as 12',
      localSeconds(2027, 11, 31, 23, 30),
      { showMita: false, msgMita: '已注射密固达,有效时期到2027年12月' },
    ],
    ['no injection', '', none],
    ['a moment in the past', '1700000000', none],
    ['milliseconds instead of seconds', '1812160800000', none],
    ['not a number', 'abc', none],
  ];
  it.each(cases)('%s', (_name, mita, state) => {
    expect(injectionState(mita, now)).toEqual(state);
  });
});
