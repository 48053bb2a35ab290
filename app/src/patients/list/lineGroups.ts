// Long lists skip the layout and paint of groups out of view (`content-visibility: auto` on
// `.patient-line-group`). A skipped group keeps its exact height meanwhile, since every patient
// line is one 44 px line (patientList.css), so jumps to a group land where they should.
const lineHeightPx = 44;

/** The height of a group of `lines` lines, in CSS pixels. */
export const lineGroupHeight = (lines: number): number => lines * lineHeightPx;

export function lineGroupStyle(lines: number): { containIntrinsicSize: string } {
  return { containIntrinsicSize: `auto ${lineGroupHeight(lines)}px` };
}

/** The room kept for lines yet to be drawn. */
export function laterLinesStyle(lines: number): { height: string } {
  return { height: `${lines * lineHeightPx}px` };
}

/**
 * A key for each line that stays with its patient when the lines around it come and go (the
 * filter's keystrokes), so that a line kept is not drawn again; a patient a view lists twice
 * keys its later lines apart.
 */
export function lineKeys(rows: { Nid: string }[]): string[] {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  for (const row of rows) {
    const times = seen.get(row.Nid) ?? 0;
    seen.set(row.Nid, times + 1);
    keys.push(times === 0 ? row.Nid : `${row.Nid}#${times}`);
  }
  return keys;
}
