// Long lists skip the layout and paint of groups out of view (`content-visibility: auto` on
// `.patient-line-group`). A skipped group keeps its exact height meanwhile, since every patient
// line is one 44 px line (patientList.css), so jumps to a group land where they should.
const lineHeightPx = 44;

export function lineGroupStyle(lines: number): { containIntrinsicSize: string } {
  return { containIntrinsicSize: `auto ${lines * lineHeightPx}px` };
}
