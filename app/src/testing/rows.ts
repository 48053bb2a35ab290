// Small rows for controller and layout tests: the current user, patient-list rows, the
// patient's detail row and a latest visit.
import type {
  CurrentUserRow,
  ExpertPatientRow,
  LastVisitRow,
  PatientDetailRow,
} from '../server/rows';

export function userRow(
  Roles: string,
  Uid = '7',
  columns: Partial<CurrentUserRow> = {},
): CurrentUserRow {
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
    ...columns,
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

export function detailRow(Nid: string, columns: Partial<PatientDetailRow> = {}): PatientDetailRow {
  return {
    Nid,
    title: '王芳',
    Sex: '女',
    Phone: '13900000001',
    Date: '1950-3-4',
    State: '上海市',
    City: '上海市',
    District: '徐汇区',
    Doctor_name: '',
    Doctor_id: '',
    Expert_name: '',
    Expert_id: '',
    Belong: '',
    Filters: '',
    Value: '',
    Type: '',
    Type_tid: '',
    Class: '',
    Class_tid: '',
    Disease: '',
    Other: '',
    Fracture: '',
    Msg: '',
    Mita: '',
    ...columns,
  };
}

export function lastVisitRow(Nid: string, Post: string): LastVisitRow {
  return {
    Nid,
    Post,
    Hospital: '',
    Place: '门诊',
    User: '',
    Post_date: '',
    Test: '[]',
    Medicine: '[]',
    Img: '',
    Next_Check: '',
    Body: '',
  };
}
