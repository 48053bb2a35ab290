// The medicines the visit form offers: the user's list from the catalogue, the first-line
// drug first, the yearly injection withheld while one is in effect, and the latest visit's
// medicines carried over with their usage.
import type { MedicineRow } from '../server/rows';
import { splitIdList } from '../server/fields';

/** The medicine always listed first. */
export const firstLineMedicine = '108';
/** The yearly injection, offered only while none is in effect. */
export const injectionMedicine = '232';

/**
 * How a medicine is taken, as the catalogue lists it: kept as received, so that a visit
 * stores the catalogue's list unchanged; only an option with a text `Name` can be chosen.
 */
export type UsageOption = unknown;

/** A medicine as the form offers it and the visit stores it. */
export interface MedicineEntry {
  title: string;
  Nid: string;
  Use: UsageOption[];
  /** The chosen usage's `Name`; absent or "" for none. */
  selectUse?: string;
  checked: boolean;
}

/** What the form takes from a medicine of the latest visit. */
export interface LatestMedicine {
  Nid: string;
  selectUse?: string;
}

function jsonArray(text: string): unknown[] {
  try {
    const read: unknown = JSON.parse(text);
    return Array.isArray(read) ? read : [];
  } catch {
    return [];
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A catalogue `Use` text; one that is not a JSON array offers no usage. */
export function readUsage(text: string): UsageOption[] {
  return jsonArray(text);
}

/** The option's `Name`, when it has a text one. */
function usageName(option: UsageOption): string | undefined {
  return isObject(option) && typeof option.Name === 'string' ? option.Name : undefined;
}

/**
 * The medicines of a visit's `Medicine` text, of either generation of the form; ids are
 * read as texts. A text that is not a JSON array holds none.
 */
export function readLatestMedicines(text: string): LatestMedicine[] {
  const latest: LatestMedicine[] = [];
  for (const item of jsonArray(text)) {
    if (!isObject(item)) continue;
    const nid = item.Nid;
    if (typeof nid !== 'string' && typeof nid !== 'number') continue;
    const entry: LatestMedicine = { Nid: String(nid) };
    if (typeof item.selectUse === 'string') entry.selectUse = item.selectUse;
    latest.push(entry);
  }
  return latest;
}

function entryOf(row: MedicineRow, latest: readonly LatestMedicine[]): MedicineEntry {
  const entry: MedicineEntry = {
    title: row.title,
    Nid: row.Nid,
    Use: readUsage(row.Use),
    checked: false,
  };
  const given = latest.find((m) => m.Nid === row.Nid);
  if (given) {
    entry.checked = true;
    if (given.selectUse !== undefined) entry.selectUse = given.selectUse;
  } else if (row.Nid === injectionMedicine) {
    // Preset to its first usage; without options, to none (a six-month follow-up).
    const first = entry.Use.length > 0 ? usageName(entry.Use[0]) : undefined;
    if (first !== undefined) entry.selectUse = first;
  }
  return entry;
}

/**
 * The catalogue rows the user prescribes (all when the user's list is open, its first piece
 * empty), in the view's order with the first-line drug in front; the injection only while
 * none is in effect.
 */
export function offeredMedicines(
  rows: readonly MedicineRow[],
  userMedicine: string,
  latest: readonly LatestMedicine[],
  injectionActive: boolean,
): MedicineEntry[] {
  const ids = splitIdList(userMedicine);
  const open = (ids[0] ?? '') === '';
  const offered: MedicineEntry[] = [];
  for (const row of rows) {
    if (!open && !ids.includes(row.Nid)) continue;
    if (row.Nid === injectionMedicine && injectionActive) continue;
    const entry = entryOf(row, latest);
    if (row.Nid === firstLineMedicine) offered.unshift(entry);
    else offered.push(entry);
  }
  return offered;
}

/** A medicine's usage choice: "请选择" for none, then each option's `Name`. */
export function usageChoices(entry: MedicineEntry): { text: string; value: string }[] {
  const choices = [{ text: '请选择', value: '' }];
  for (const option of entry.Use) {
    const name = usageName(option);
    if (name !== undefined) choices.push({ text: name, value: name });
  }
  return choices;
}

/** The medicines given at this visit, in the form's order. */
export function chosenMedicines(medicines: readonly MedicineEntry[]): MedicineEntry[] {
  return medicines.filter((m) => m.checked);
}
