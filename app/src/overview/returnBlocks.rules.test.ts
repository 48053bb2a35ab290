/*
 * Checks that cutting a list into blocks of thirty neither loses nor reorders rows, and that a
 * waiting block reserves room for its rows.
 */
import { describe, expect, it } from 'vitest';
import { inBlocks, returnBlockStyle } from './returnBlocks';

describe('return visit blocks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [61, [30, 30, 1]],
  ])('%i rows make blocks of %j', (count, sizes) => {
    const rows = Array.from({ length: count }, (_, n) => n);
    const blocks = inBlocks(rows);
    expect(blocks.map((block) => block.length)).toEqual(sizes);
    expect(blocks.flat()).toEqual(rows);
  });

  it('a block waits at the height of its rows', () => {
    // 30 rows of 86 px make 2580 px; a shorter last block reserves only its own share.
    expect(returnBlockStyle(30)).toEqual({ containIntrinsicSize: 'auto 2580px' });
    expect(returnBlockStyle(1)).toEqual({ containIntrinsicSize: 'auto 86px' });
  });
});
