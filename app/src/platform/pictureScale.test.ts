/*
 * Checks that the longer side sets the scale, that proportions hold and that small pictures are
 * not enlarged.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './pictureScale';

describe('picture scaling', () => {
  // For 1000 by 333 within 500 the scale is 0.5, and 166.5 rounds up to 167.
  const cases: [number, number, number, { width: number; height: number }][] = [
    [4032, 3024, 900, { width: 900, height: 675 }],
    [3024, 4032, 900, { width: 675, height: 900 }],
    [1800, 1800, 900, { width: 900, height: 900 }],
    [901, 450, 900, { width: 900, height: 450 }],
    [800, 600, 900, { width: 800, height: 600 }],
    [1000, 333, 500, { width: 500, height: 167 }],
  ];
  it.each(cases)('%i x %i within %i', (width, height, limit, expected) => {
    expect(scaledSize(width, height, limit)).toEqual(expected);
  });

  // The longer side gives 900 / 4000 = 0.225, and 3000 becomes 675.
  it("fits the camera's 900 by 900 when no limit is given", () => {
    expect(scaledSize(3000, 4000)).toEqual({ width: 675, height: 900 });
  });
});
