// Small rows for controller and layout tests: the current user, patient-list rows, the
// patient's detail row and a latest visit.
import type {
  CurrentUserRow,
  ExpertPatientRow,
  LastVisitRow,
  PatientDetailRow,
} from '../server/rows';
import type { LoadedPatientNode } from '../patients/form/patientEditFill';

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

const storedValue = (value: string) => ({ und: [{ value }] });
const storedReference = (target_id: string) => ({ und: [{ target_id }] });

/** A patient as the node resource answers it, written by the practitioner 7; an empty field
 * comes as []. */
export function storedPatientNode(changes: Partial<LoadedPatientNode> = {}): LoadedPatientNode {
  return {
    nid: '12',
    uid: '7',
    title: '王芳',
    body: storedValue('行动不便'),
    field_patient_phone: storedValue('13900000001'),
    field_patient_date: storedValue('1960-03-05'),
    field_patient_sex: storedValue('女'),
    field_patient_state: storedValue('江苏省'),
    field_patient_city: storedValue('南京市'),
    field_patient_district: storedValue('鼓楼区'),
    field_patient_type: storedReference('2'),
    field_patient_class: storedReference('8'),
    field_patient_belong: storedValue('1'),
    field_patient_fracture: storedValue('多次'),
    field_patient_disease: storedValue('糖尿病,高血压'),
    field_patient_other: [],
    field_patient_doctor: storedReference('7'),
    ...changes,
  };
}
