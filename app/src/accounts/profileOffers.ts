// The medicines and tests the visit form offers a doctor, switched on the profile: the
// catalogue's rows in the server's order, on where the account holds them.
import type { MedicineRow, TestRow } from '../server/rows';

/** The hospital whose test catalogue the visit form offers. */
export const testCatalogueHospital = '31';

export interface OfferedItem {
  title: string;
  Nid: string;
  checked: boolean;
}

function offered(
  rows: readonly { Nid: string; title: string }[],
  held: readonly string[],
): OfferedItem[] {
  return rows.map((row) => ({ title: row.title, Nid: row.Nid, checked: held.includes(row.Nid) }));
}

/** A held medicine the catalogue does not list is not offered, and so is dropped on update. */
export function offeredMedicines(
  rows: readonly MedicineRow[],
  held: readonly string[],
): OfferedItem[] {
  return offered(rows, held);
}

export function offeredTests(rows: readonly TestRow[], held: readonly string[]): OfferedItem[] {
  return offered(
    rows.filter((row) => row.Hospital_nid === testCatalogueHospital),
    held,
  );
}

/** The ids switched on, in list order. */
export function chosenIds(items: readonly OfferedItem[]): string[] {
  return items.filter((item) => item.checked).map((item) => item.Nid);
}
