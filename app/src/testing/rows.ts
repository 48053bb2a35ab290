// Small rows for controller and layout tests: the current user and patient-list rows.
import type { CurrentUserRow, ExpertPatientRow } from '../server/rows';

export function userRow(Roles: string, Uid = '7'): CurrentUserRow {
  return {
    Roles,
    Uid,
    Name: '',
    Position: '',
    State: '',
    City: '',
    District: '',
    Hospital_id: '',
    Doctor_id: '',
    Doctor_Name: '',
    Expert_id: '',
    Expert_Name: '',
    Outpatient: '',
    Medicine: '',
    testid: '',
  };
}

export function patientRow(
  Nid: string,
  title: string,
  names: { Doctor_name?: string; Expert_name?: string; date?: string } = {},
): ExpertPatientRow {
  return {
    Nid,
    title,
    date: names.date ?? '1950-3-4',
    sex: '女',
    phone: '1390000' + Nid.padStart(4, '0'),
    Doctor_name: names.Doctor_name ?? '',
    Expert_name: names.Expert_name ?? '',
    Uid: '',
    filter: '',
  };
}
