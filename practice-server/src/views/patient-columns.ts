// The columns each patient list sends, taken from the full list row.
import type { PatientListRow } from './patient-rows';

export type BasicPatientRow = Pick<PatientListRow, 'Nid' | 'title' | 'date' | 'sex' | 'phone'>;

export const basicPatient = (p: PatientListRow): BasicPatientRow => ({
  Nid: p.Nid,
  title: p.title,
  date: p.date,
  sex: p.sex,
  phone: p.phone,
});
