// The patient totals of the statistics screen.
import type { DoctorPatientRow, ExpertPatientRow } from '../server/rows';

export interface PatientCounts {
  patientsNum: number;
  /** A specialist's patients referred in. */
  inNum?: number;
  /** A practitioner's patients referred out. */
  OutNum?: number;
}

/** Every patient not added under the specialist's own id counts as referred in. */
export function expertCounts(rows: ExpertPatientRow[], uid: string): PatientCounts {
  const own = rows.filter((row) => row.Uid === uid).length;
  return { patientsNum: rows.length, inNum: rows.length - own };
}

/** Every patient who has a specialist counts as referred out. */
export function doctorCounts(rows: DoctorPatientRow[]): PatientCounts {
  const withoutSpecialist = rows.filter((row) => row.Expert === '').length;
  return { patientsNum: rows.length, OutNum: rows.length - withoutSpecialist };
}

const shown = (count: number | undefined): string => (count === undefined ? '' : String(count));

/**
 * The screen's lines: the total always, those referred in for a specialist, those referred
 * out for a practitioner; a count not yet known leaves its place empty.
 */
export function statisticsLines(roles: string | undefined, counts: PatientCounts | null): string[] {
  const lines = [`全部患者：${shown(counts?.patientsNum)}人`];
  if (roles === 'expert') lines.push(`转入患者：${shown(counts?.inNum)}人`);
  if (roles === 'doctor') lines.push(`转出患者：${shown(counts?.OutNum)}人`);
  return lines;
}
