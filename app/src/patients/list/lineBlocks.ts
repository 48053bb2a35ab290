// A group's lines in blocks of a few, each skipped by the browser while out of view
// (`content-visibility: auto`, see lineGroups.ts): a group of hundreds in view then costs the
// lay-out of the blocks on the screen, not of all its lines. The lines the filter finds are
// drawn a screenful at once and the rest a few blocks at a time, each block yet to come held
// open at its height, so that the list keeps its length and a jump lands where it should.
import type { InitialGroup } from '../../text/pinyin';

/** Lines in a block. */
export const blockLines = 10;
/** Lines drawn with the keystroke: more than a tall phone shows. */
export const firstScreenLines = 20;
/** Lines drawn in each later step. */
export const stepLines = 60;

const blocksOfRows = new WeakMap<object[], object[][]>();

/** The rows in blocks of `blockLines`, the same arrays for the same rows. */
export function lineBlocks<R extends object>(rows: R[]): R[][] {
  let blocks = blocksOfRows.get(rows) as R[][] | undefined;
  if (blocks === undefined) {
    blocks = [];
    for (let start = 0; start < rows.length; start += blockLines) {
      blocks.push(rows.slice(start, start + blockLines));
    }
    blocksOfRows.set(rows, blocks);
  }
  return blocks;
}

export interface DrawnGroup<R> {
  blocks: R[][];
  /** Lines of the group yet to be drawn, below its blocks. */
  later: number;
}

/**
 * The blocks of each group drawn once `lines` lines are, in the order of the groups: a block
 * is drawn whole, so a few more lines than asked may be.
 */
export function drawnBlocks<R extends object>(
  groups: InitialGroup<R>[],
  lines: number,
): { byInitial: Map<string, DrawnGroup<R>>; complete: boolean } {
  const byInitial = new Map<string, DrawnGroup<R>>();
  let left = lines;
  let complete = true;
  for (const group of groups) {
    const blocks = lineBlocks(group.rows);
    let count = 0;
    let drawn = 0;
    while (count < blocks.length && left > 0) {
      left -= blocks[count]!.length;
      drawn += blocks[count]!.length;
      count++;
    }
    const later = group.rows.length - drawn;
    if (later > 0) complete = false;
    byInitial.set(group.initial, {
      blocks: count === blocks.length ? blocks : blocks.slice(0, count),
      later,
    });
  }
  return { byInitial, complete };
}
