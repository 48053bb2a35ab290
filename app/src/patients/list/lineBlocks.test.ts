/*
 * Pins how a group is cut into blocks and how a budget of lines is spent on whole blocks, from the
 * first group down.
 */
import { describe, expect, it } from 'vitest';
import { drawnBlocks, lineBlocks } from './lineBlocks';

const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => ({ Nid: String(from + n) }));

describe('the lines drawn in blocks', () => {
  it('cuts a group in blocks of ten, the same arrays each time', () => {
    const group = rows(25);
    const blocks = lineBlocks(group);
    expect(blocks.map((block) => block.length)).toEqual([10, 10, 5]);
    expect(blocks[2]![0]!.Nid).toBe('20');
    // Identity counts here, not just content: the blocks are remembered under the rows array
    // itself, so a copy of it would be cut anew.
    expect(lineBlocks(group)).toBe(blocks);
  });

  // With 21 asked, the first group's blocks leave 11, 1 and then -4, so its 25 lines are drawn and
  // the second group gets none; 26 leaves 1, enough for that group's whole block.
  it.each([
    // lines asked, then per group the lines drawn and those held for later
    [
      10,
      [
        [10, 15],
        [0, 5],
      ],
      false,
    ],
    [
      21,
      [
        [25, 0],
        [0, 5],
      ],
      false,
    ],
    [
      26,
      [
        [25, 0],
        [5, 0],
      ],
      true,
    ],
    [
      30,
      [
        [25, 0],
        [5, 0],
      ],
      true,
    ],
    [
      0,
      [
        [0, 25],
        [0, 5],
      ],
      false,
    ],
  ])('with %i lines asked, draws %j', (lines, expected, complete) => {
    const groups = [
      { initial: 'A', rows: rows(25) },
      { initial: 'B', rows: rows(5, 100) },
    ];
    const drawn = drawnBlocks(groups, lines);
    expect(
      [...drawn.byInitial.values()].map((group) => [group.blocks.flat().length, group.later]),
    ).toEqual(expected);
    expect(drawn.complete).toBe(complete);
  });
});
