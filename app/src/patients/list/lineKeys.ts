// Keys of the patient lines, which Vue keeps each line by.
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
