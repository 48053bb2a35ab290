/*
 * Checks that scaledSize fits the longer side to the limit, keeps the proportions and leaves a
 * smaller picture as it is.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './webPicture';

describe('picture scaling', () => {
  // 333 halved is 166.5, rounded to 167.
  const cases: [number, number, number, { width: number; height: number }][] = [
    [4032, 3024, 1024, { width: 1024, height: 768 }],
    [3024, 4032, 1024, { width: 768, height: 1024 }],
    [800, 600, 1024, { width: 800, height: 600 }],
    [1000, 333, 500, { width: 500, height: 167 }],
  ];
  it.each(cases)('%i x %i within %i', (width, height, limit, expected) => {
    expect(scaledSize(width, height, limit)).toEqual(expected);
  });
});
