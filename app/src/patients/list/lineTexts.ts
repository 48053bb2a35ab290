// The texts of a patient line and the age they show.
import type { PatientListRow, SearchPatientRow } from '../../server/rows';

/**
 * The current year minus the whole number before the first "-" of the birth date; month and
 * day play no part. A date without a leading number gives no age.
 */
export function getOld(birthDate: string, currentYear: number): number | undefined {
  const birthYear = Number.parseInt(birthDate.split('-')[0] ?? '', 10);
  if (Number.isNaN(birthYear)) return undefined;
  return currentYear - birthYear;
}

/** A patient line: the name, which gives way on a narrow line, and the rest, which stays. */
export interface LineText {
  name: string;
  rest: string;
}

/** name-age岁-sex-phone, as the roster, by-date, newly referred and by-doctor lists show it. */
export function patientLine(row: PatientListRow, currentYear: number): LineText {
  const age = getOld(row.date, currentYear);
  return { name: row.title, rest: `-${age ?? ''}岁-${row.sex}-${row.phone}` };
}

/** The search result line carries no age: name-sex-phone. */
export function searchLine(row: SearchPatientRow): LineText {
  return { name: row.title, rest: `-${row.sex}-${row.phone}` };
}
