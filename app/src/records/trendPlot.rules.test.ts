/*
 * Checks, with literal numbers and no chart drawn, how a series becomes columns, how finely an
 * axis date is written for a given label step, and which point a tap picks.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, nearestPoint, plotColumns, type Spot } from './trendPlot';

describe('the columns of a chart', () => {
  it('hold dates, results and the bounds, upper first, a missing one as a gap', () => {
    const columns = plotColumns({
      caption: '血钙 (mmol/L)',
      points: [
        { time: 1780308000, result: 2.7, min: 2.1, max: 2.6, outOfRange: true, visit: 1 },
        { time: 1788256800, result: 2.3, min: null, max: 2.6, outOfRange: false, visit: 2 },
        { time: 1796117400, result: 2.0, min: 2.1, max: null, outOfRange: true, visit: 3 },
      ],
    });
    // A missing bound keeps its place as null, so each column has one entry per date and the
    // indexes still match.
    expect(columns).toEqual([
      [1780308000, 1788256800, 1796117400],
      [2.7, 2.3, 2.0],
      [2.6, 2.6, null],
      [2.1, null, 2.1],
    ]);
  });
});

describe('a date under the axis', () => {
  // The steps sit on either side of each threshold: 28 days still gives year and month, 27 gives
  // month and day.
  const DAY = 86400;
  // 1798761540 is 2026-12-31 23:59 on the site's clock; read as UTC on any machine.
  const labels: [number, string][] = [
    [365 * DAY, '2026'],
    [364 * DAY, '2026-12'],
    [28 * DAY, '2026-12'],
    [27 * DAY, '12-31'],
    [DAY, '12-31'],
    [DAY - 1, '23:59'],
  ];
  it.each(labels)('with labels %i seconds apart reads %s', (step, label) => {
    expect(dateLabel(1798761540, step)).toBe(label);
  });
});

describe('the point a tap meant', () => {
  const points: Spot[] = [
    { left: 10, top: 50 },
    { left: 40, top: 50 },
    { left: 40, top: 90 },
    { left: 100, top: 20 },
  ];
  // The second tap is about 30 from point 1 but 10 from point 2. The third is 15 from both 0 and
  // 1, and the strict comparison keeps the first. Height 44 is exactly 24 from point 3, which
  // still counts.
  const taps: [string, Spot, number | null][] = [
    ['on a point', { left: 40, top: 52 }, 1],
    ['nearer in height of two at one date', { left: 41, top: 80 }, 2],
    ['halfway between two: the first', { left: 25, top: 50 }, 0],
    ['at the edge of reach', { left: 100, top: 44 }, 3],
    ['just beyond reach', { left: 100, top: 44.5 }, null],
  ];
  it.each(taps)('%s', (_name, tap, index) => {
    expect(nearestPoint(points, tap, 24)).toBe(index);
  });

  it('no points: nothing', () => {
    expect(nearestPoint([], { left: 0, top: 0 }, 24)).toBe(null);
  });
});
