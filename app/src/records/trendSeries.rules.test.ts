/*
 * Checks how the test results stored with visits become chart series, and how a shown visit date
 * becomes seconds. `tScore` and `calcium` make test items, `numbered` stores them in a visit row
 * as JSON, and `shown` runs `trendSeries` and flattens its output into tuples for the case table.
 * Visits are listed newest first, as `trendSeries` expects: that order decides which item comes
 * first, while the points are sorted oldest first afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { VisitRow } from '../server/rows';
import { lastVisitRow } from '../testing/rows';
import { trendSeries, visitTime } from './trendSeries';
import type { NumberedVisit } from './visitBlock';

/**
 * An undefined `Result` vanishes when the item is turned into JSON, which is how a case gets an
 * absent result. An undefined `Min` or `Max` passed here would take the default instead, so the
 * case with a missing bound overwrites the member after the call.
 */
const tScore = (Result: unknown, Min: unknown = '-1', Max: unknown = '1') => ({
  Nid: '10',
  title: '超声骨密度T值',
  Result,
  Unit: 'SD',
  Min,
  Max,
});
/**
 * There is no `Nid` here because items are matched across visits by title and unit alone. The
 * range is fixed, so 2.0 and 2.7 are out of range and 2.3 is not.
 */
const calcium = (Result: unknown) => ({
  title: '血钙',
  Result,
  Unit: 'mmol/L',
  Min: '2.1',
  Max: '2.6',
});

/** A visit of the history with its number; `tests` as stored, or a text that is not JSON. */
function numbered(number: number, Post_date: string, tests: object[] | string): NumberedVisit {
  // A string goes in as it stands, so that a case can store cut-off JSON or a bare object; an
  // array is serialised first.
  const Test = typeof tests === 'string' ? tests : JSON.stringify(tests);
  // The sample row fills the other columns; its spread has to come first, or its own date and
  // tests would replace the ones given.
  const visit: VisitRow = { ...lastVisitRow(String(number), ''), Post_date, Test };
  return { visit, number };
}

/** A series as [caption, [time, result, min, max, outOfRange, visit] per point]. */
type Shown = [string, [number, number, number | null, number | null, boolean, number][]];

function shown(visits: NumberedVisit[]): Shown[] {
  // The visit number closes each tuple, so a case can tell apart two points at the same time.
  return trendSeries(visits).map((series) => [
    series.caption,
    series.points.map((p) => [p.time, p.result, p.min, p.max, p.outOfRange, p.visit]),
  ]);
}

// 1780308000 is 2026-06-01 10:00, 1788256800 2026-09-01 10:00, 1796117400 2026-12-01 09:30
// and 1796137200 2026-12-01 15:00, each read off the site's clock as if it were UTC.
const cases: [string, NumberedVisit[], Shown[]][] = [
  [
    'three visits, newest first: oldest left, each against its own range, items in order',
    [
      numbered(3, '2026-12-01 09:30', [tScore(-2.8), calcium(2.3)]),
      numbered(2, '2026-09-01 10:00', [tScore(-0.5, '-1.5', '1'), calcium(2.7)]),
      numbered(1, '2026-06-01 10:00', [tScore('-2.1')]),
    ],
    [
      [
        '超声骨密度T值 (SD)',
        [
          [1780308000, -2.1, -1, 1, true, 1],
          [1788256800, -0.5, -1.5, 1, false, 2],
          [1796117400, -2.8, -1, 1, true, 3],
        ],
      ],
      [
        '血钙 (mmol/L)',
        [
          [1788256800, 2.7, 2.1, 2.6, true, 2],
          [1796117400, 2.3, 2.1, 2.6, false, 3],
        ],
      ],
    ],
  ],
  [
    'a visit whose tests are not JSON, or not a list, is left out; the others still chart',
    [
      numbered(4, '2026-12-01 09:30', [tScore(-2.8)]),
      numbered(3, '2026-09-10 10:00', '[{"title":"超声骨密度T值","Result":-3'),
      numbered(2, '2026-09-05 10:00', '{"title":"超声骨密度T值","Result":-3}'),
      numbered(1, '2026-06-01 10:00', [tScore(-2.1)]),
    ],
    [
      [
        '超声骨密度T值 (SD)',
        [
          [1780308000, -2.1, -1, 1, true, 1],
          [1796117400, -2.8, -1, 1, true, 4],
        ],
      ],
    ],
  ],
  [
    'results not entered (absent, null, empty, 0) and empty test lists chart nothing',
    [
      numbered(4, '2026-12-01 09:30', [tScore(undefined), calcium(0)]),
      numbered(3, '2026-09-01 10:00', [tScore(null), calcium('')]),
      numbered(2, '2026-06-01 10:00', []),
      numbered(1, '2026-03-01 10:00', [tScore(-2.1)]),
    ],
    [],
  ],
  [
    'a text result is no number and charts nothing; a number written as text charts',
    [
      numbered(3, '2026-12-01 09:30', [tScore('阴性'), calcium('2.3')]),
      numbered(2, '2026-09-01 10:00', [tScore('偏低'), calcium('2.0')]),
      numbered(1, '2026-06-01 10:00', [tScore(-2.1)]),
    ],
    [
      [
        '血钙 (mmol/L)',
        [
          [1788256800, 2, 2.1, 2.6, true, 2],
          [1796117400, 2.3, 2.1, 2.6, false, 3],
        ],
      ],
    ],
  ],
  [
    'one visit is no trend, however many results it holds',
    [numbered(1, '2026-12-01 09:30', [tScore(-2.8), calcium(2.3), tScore(-2.6)])],
    [],
  ],
  [
    'two visits on one day: in the order of their times, at the same time the older first',
    [
      numbered(3, '2026-12-01 15:00', [tScore(-2.4)]),
      numbered(2, '2026-12-01 09:30', [tScore(-2.2)]),
      numbered(1, '2026-12-01 09:30', [tScore(-2.0)]),
    ],
    [
      [
        '超声骨密度T值 (SD)',
        [
          [1796117400, -2, -1, 1, true, 1],
          [1796117400, -2.2, -1, 1, true, 2],
          [1796137200, -2.4, -1, 1, true, 3],
        ],
      ],
    ],
  ],
  [
    'a range missing or unreadable draws no band there; a point is red where its block line is',
    [
      numbered(3, '2026-12-01 09:30', [tScore(-0.5, '', '1')]),
      numbered(2, '2026-09-01 10:00', [{ ...tScore(0.5), Min: undefined, Max: '' }]),
      numbered(1, '2026-06-01 10:00', [tScore(0.5, '约-1', '1')]),
    ],
    [
      [
        '超声骨密度T值 (SD)',
        [
          [1780308000, 0.5, null, 1, false, 1],
          [1788256800, 0.5, null, null, true, 2],
          [1796117400, -0.5, null, 1, true, 3],
        ],
      ],
    ],
  ],
  [
    'an item recorded in two units is two items; one without a unit is captioned by its title',
    [
      numbered(2, '2026-12-01 09:30', [
        { title: '25-OH-VD3', Result: 30, Unit: 'ng/ml', Min: '30', Max: '100' },
        { title: 'CTX', Result: 0.5, Min: '0.1', Max: '0.6' },
      ]),
      numbered(1, '2026-06-01 10:00', [
        { title: '25-OH-VD3', Result: 50, Unit: 'nmol/L', Min: '75', Max: '250' },
        { title: 'CTX', Result: 0.7, Unit: '', Min: '0.1', Max: '0.6' },
      ]),
    ],
    [
      [
        'CTX',
        [
          [1780308000, 0.7, 0.1, 0.6, true, 1],
          [1796117400, 0.5, 0.1, 0.6, false, 2],
        ],
      ],
    ],
  ],
  [
    'a visit without a readable date cannot be placed and is left out',
    [
      numbered(3, '2026-12-01 09:30', [tScore(-2.8)]),
      numbered(2, '', [tScore(-2.5)]),
      numbered(1, '12/01', [tScore(-2.1)]),
    ],
    [],
  ],
];

describe('trend series', () => {
  // Three results in a single visit make no trend, because distinct visits are counted, not
  // points. An empty bound is null in the point but 0 when the result is judged, so -0.5 with an
  // empty lower bound is red. A bound such as '约-1' reads as NaN, which no comparison meets, so
  // 0.5 stays green there.
  it.each(cases)('%s', (_name, visits, expected) => {
    expect(shown(visits)).toEqual(expected);
  });
});

describe('a visit date as shown', () => {
  // The pattern is anchored at the start only: seconds after the minutes are ignored, while a
  // weekday before the date gives null. A date without a time counts as midnight, so 1796083200 is
  // 34200 seconds, or 9.5 hours, before 09:30 on that day.
  const dates: [string, number | null][] = [
    ['2026-12-01 09:30', 1796117400],
    ['2026-12-01 09:30:15', 1796117400],
    ['2026-12-01', 1796083200],
    ['2026/3/5', 1772668800],
    ['2026-12-31 23:59', 1798761540],
    [' 2027-01-01 00:00 ', 1798761600],
    ['', null],
    ['星期二 2026-12-01', null],
  ];
  it.each(dates)('%j reads as %s', (text, seconds) => {
    expect(visitTime(text)).toBe(seconds);
  });
});
