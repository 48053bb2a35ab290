// The columns the client reads from each view, with their kinds. Each table is typed by the
// client's own row type, so a column the client starts to read cannot be left out here.
import type * as R from '../../app/src/server/rows';
import type { Kind } from './kinds';

/**
 * A column missing from a table fails type checking, unless the row type itself marks it optional.
 * The "?" in kinds such as 'id?' is part of the kind's name, not TypeScript's optional mark.
 */
export type Columns<Row> = { readonly [C in keyof Row]: Kind };

export const currentUser: Columns<R.CurrentUserRow> = {
  Roles: 'role',
  Uid: 'id',
  Name: 'text',
  Position: 'text',
  State: 'text',
  City: 'text',
  District: 'text',
  Hospital_id: 'id?',
  Doctor_id: 'id?',
  Doctor_Name: 'text',
  Expert_id: 'id?',
  Expert_Name: 'text',
  Outpatient: 'weekday?',
  Medicine: 'ids?',
  testid: 'ids?',
};

export const returnVisit: Columns<R.ReturnVisitRow> = {
  Pid: 'id',
  Name: 'text',
  Phone: 'text',
  Next_Date: 'date',
  Week: 'week',
  Next_check: 'text',
};

/**
 * Spread into the two tables below, so it must stay above them, and a change here reaches both.
 */
export const patientList: Columns<R.PatientListRow> = {
  Nid: 'id',
  title: 'text',
  date: 'birth?',
  sex: 'text',
  phone: 'text',
};

/**
 * TypeScript does not report surplus columns that come in through a spread, so one dropped from
 * this row type but kept in patientList would go unnoticed.
 */
export const expertPatient: Columns<R.ExpertPatientRow> = {
  ...patientList,
  Doctor_name: 'text',
  Expert_name: 'text',
  Uid: 'id',
  filter: 'number?',
};

export const doctorPatient: Columns<R.DoctorPatientRow> = {
  ...patientList,
  Expert: 'id?',
  filter: 'number?',
};

/**
 * Has no date column, so it is written out instead of spreading patientList.
 */
export const searchPatient: Columns<R.SearchPatientRow> = {
  Nid: 'id',
  title: 'text',
  sex: 'text',
  phone: 'text',
};

/**
 * Column names are case-sensitive and differ between views: Sex, Phone and Date here are sex,
 * phone and date in patientList.
 */
export const patientDetail: Columns<R.PatientDetailRow> = {
  Nid: 'id',
  title: 'text',
  Sex: 'text',
  Phone: 'text',
  Date: 'birth?',
  State: 'text',
  City: 'text',
  District: 'text',
  Doctor_name: 'text',
  Doctor_id: 'id?',
  Expert_name: 'text',
  Expert_id: 'id?',
  Belong: 'side?',
  Filters: 'text',
  Value: 'number?',
  Type: 'text',
  Type_tid: 'id?',
  Class: 'text',
  Class_tid: 'id?',
  Disease: 'text',
  Other: 'text',
  Fracture: 'text',
  Msg: 'text',
  Mita: 'seconds?',
};

/**
 * Next_Check has a capital C here, unlike Next_check in returnVisit.
 */
export const visit: Columns<R.VisitRow> = {
  Hospital: 'text',
  Place: 'text',
  User: 'text',
  Post_date: 'datetime',
  Test: 'json',
  Medicine: 'json',
  Img: 'urls?',
  Next_Check: 'text',
  Body: 'text',
};

/**
 * Everything in visit plus two columns. Post is in seconds here but a date in articleList, so a
 * kind belongs to its view and not to the column's name.
 */
export const lastVisit: Columns<R.LastVisitRow> = { ...visit, Nid: 'id', Post: 'seconds' };

export const medicine: Columns<R.MedicineRow> = { Nid: 'id', title: 'text', Use: 'json' };

export const test: Columns<R.TestRow> = {
  Nid: 'id',
  title: 'text',
  Hospital_nid: 'id?',
  Min: 'number?',
  Max: 'number?',
  Unit: 'text',
};

export const diagnosisType: Columns<R.DiagnosisTypeRow> = { Tid: 'id', Name: 'text' };
export const hospital: Columns<R.HospitalRow> = { Nid: 'id', title: 'text' };
/**
 * User_name and Hospital here are user_name and hospital_name in partner, so the two tables cannot
 * share their columns.
 */
export const cityDoctor: Columns<R.CityDoctorRow> = {
  Uid: 'id',
  User_name: 'text',
  Hospital: 'text',
};
export const partner: Columns<R.PartnerRow> = {
  Uid: 'id',
  user_name: 'text',
  hospital_name: 'text',
};
export const invite: Columns<R.InviteRow> = {
  title: 'text',
  Nid: 'id',
  User_id: 'id',
  Roles: 'role',
};
/**
 * Text, not a datetime: the practice server follows the time with the number of recipients, as in
 * "发送2人".
 */
export const sentSms: Columns<R.SentSmsRow> = { post: 'text', body: 'text' };
export const advice: Columns<R.AdviceRow> = { Post_date: 'datetime', Body: 'text' };
export const articleList: Columns<R.ArticleListRow> = { Nid: 'id', title: 'text', Post: 'date' };
export const article: Columns<R.ArticleRow> = { title: 'text', Body: 'text' };
