// A list of thousands of patients keeps in the page only the lines near the view: each group
// holds the room of its other lines (every line is one 44 px line, patientList.css), so that
// the list keeps its length, a group's divider stays at its top and a jump lands where it
// should. The lines kept change a block at a time, not with every pixel scrolled.

const lineHeightPx = 44;
/** Lines come and go in blocks of this many. */
const blockLines = 10;

/** Lines `first` to `end` (not included) of a group are in the page. */
export interface LineRange {
  first: number;
  end: number;
}

/** Where the list is, as last measured: from the view's top, in CSS pixels. */
export interface ListPlace {
  /** The top of the list's first group; it is negative once the list is scrolled past it. */
  listTop: number;
  /** The height of a group's divider. */
  dividerPx: number;
  /** The height of the view. */
  viewPx: number;
}

/**
 * The lines in view, and those within `marginViews` view heights above and below it, so that
 * a fling finds them: a new list is drawn first without them, which come once it is painted.
 */
export function lineWindows(counts: number[], place: ListPlace, marginViews = 1): LineRange[] {
  const from = -marginViews * place.viewPx;
  const to = (1 + marginViews) * place.viewPx;
  const ranges: LineRange[] = [];
  let top = place.listTop;
  for (const count of counts) {
    top += place.dividerPx;
    const first = Math.floor((from - top) / lineHeightPx / blockLines) * blockLines;
    const end = Math.ceil((to - top) / lineHeightPx / blockLines) * blockLines;
    const kept = { first: clamp(first, count), end: clamp(end, count) };
    ranges.push(kept.end > kept.first ? kept : { first: 0, end: 0 });
    top += count * lineHeightPx;
  }
  return ranges;
}

/** The height of the whole list, its left-out lines' room included. */
export function listHeight(counts: number[], dividerPx: number): number {
  let height = 0;
  for (const count of counts) height += dividerPx + count * lineHeightPx;
  return height;
}

const clamp = (line: number, count: number): number => Math.min(Math.max(line, 0), count);

/** The room held above and below a group's lines in the page. */
export function roomStyle(range: LineRange, count: number): { padding: string } {
  return {
    padding: `${range.first * lineHeightPx}px 0 ${(count - range.end) * lineHeightPx}px`,
  };
}
