// A list of thousands of return visits is laid out in blocks, each built once it comes near
// the view (LazyBlock), and the browser skips the layout and paint of blocks out of view
// (`content-visibility: auto` on `.return-block`), as the roster does with its letter groups.
// A block not yet built or drawn waits at its estimated height: a
// row of three 22 px lines and 10 px above and below, as the row's style keeps it; once drawn,
// the browser remembers its real height.
const blockRows = 30;
const rowHeightPx = 86;

/** The items, `blockRows` at a time, in their order. */
export function inBlocks<T>(items: T[]): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += blockRows) {
    blocks.push(items.slice(start, start + blockRows));
  }
  return blocks;
}

/** The estimated height of a block of `rows` rows, in CSS pixels. */
export const returnBlockHeight = (rows: number): number => rows * rowHeightPx;

export function returnBlockStyle(rows: number): { containIntrinsicSize: string } {
  return { containIntrinsicSize: `auto ${returnBlockHeight(rows)}px` };
}
