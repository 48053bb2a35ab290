// The one query behind every patient list: published patients of a scope, newest first, with
// the names of their doctors and, when asked for, their screening value.
import type { Db } from '../db/open';
import { screeningText, screeningValueSql } from '../nodes/derived';
import { first, prepared } from '../db/sql';
import { seesPatientSql } from '../access';

export type PatientScope = 'doctor' | 'expert' | 'author' | 'new' | 'visible';

const doctorOf = `json_extract(p.fields, ${first('field_patient_doctor', 'target_id')})`;
const expertOf = `json_extract(p.fields, ${first('field_patient_expert', 'target_id')})`;
const newFlag = `CAST(json_extract(p.fields, ${first('field_patient_new', 'value')}) AS TEXT)`;

// The lists of one relation to the patient, or all the user sees. @me is the user's uid as text
// (references are stored as texts), @uid the number.
const scopes: Record<PatientScope, string> = {
  doctor: `${doctorOf} = @me`,
  expert: `${expertOf} = @me`,
  author: `p.uid = @uid`,
  new: `${expertOf} = @me AND ${newFlag} = '1'`,
  visible: seesPatientSql('p'),
};

export interface PatientFilter {
  scope: PatientScope;
  uid: number;
  /** Only patients whose name contains it, literally. */
  name?: string;
  /** Only patients whose phone contains it, literally. */
  phone?: string;
}

export interface PatientListRow {
  Nid: string;
  title: string;
  date: string;
  sex: string;
  phone: string;
  Uid: string;
  Doctor_id: string;
  Doctor_name: string;
  Expert_id: string;
  Expert_name: string;
  filter: string;
}

interface Selected {
  nid: number;
  title: string;
  uid: number;
  date: unknown;
  sex: unknown;
  phone: unknown;
  doctor: unknown;
  expert: unknown;
  doctor_name: unknown;
  expert_name: unknown;
  screening: unknown;
}

const userName = (alias: string) =>
  `json_extract(${alias}.fields, ${first('field_user_name', 'value')})`;

function where(scope: PatientScope): string {
  return `p.type = 'patient' AND p.status = 1 AND ${scopes[scope]}
    AND (@name IS NULL OR instr(p.title, @name) > 0)
    AND (@phone IS NULL OR instr(json_extract(p.fields, ${first('field_patient_phone', 'value')}), @phone) > 0)`;
}

function listSql(scope: PatientScope, withScreening: boolean, paged: boolean): string {
  return `SELECT p.nid, p.title, p.uid,
      json_extract(p.fields, ${first('field_patient_date', 'value')}) AS date,
      json_extract(p.fields, ${first('field_patient_sex', 'value')}) AS sex,
      json_extract(p.fields, ${first('field_patient_phone', 'value')}) AS phone,
      ${doctorOf} AS doctor, ${expertOf} AS expert,
      ${userName('d')} AS doctor_name, ${userName('e')} AS expert_name,
      ${withScreening ? screeningValueSql('p.nid') : 'NULL'} AS screening
    FROM nodes p
    LEFT JOIN users d ON d.uid = CAST(${doctorOf} AS INTEGER)
    LEFT JOIN users e ON e.uid = CAST(${expertOf} AS INTEGER)
    WHERE ${where(scope)}
    ORDER BY p.created DESC, p.nid DESC
    ${paged ? 'LIMIT @limit OFFSET @offset' : ''}`;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function toRow(s: Selected): PatientListRow {
  return {
    Nid: String(s.nid),
    title: s.title,
    date: text(s.date),
    sex: text(s.sex),
    phone: text(s.phone),
    Uid: String(s.uid),
    Doctor_id: text(s.doctor),
    Doctor_name: text(s.doctor_name),
    Expert_id: text(s.expert),
    Expert_name: text(s.expert_name),
    filter: screeningText(s.screening),
  };
}

function bindings(f: PatientFilter) {
  return {
    me: String(f.uid),
    uid: f.uid,
    name: f.name === undefined || f.name === '' ? null : f.name,
    phone: f.phone === undefined || f.phone === '' ? null : f.phone,
  };
}

export function listPatients(db: Db, f: PatientFilter, withScreening = false): PatientListRow[] {
  const rows = prepared(db, listSql(f.scope, withScreening, false)).all(bindings(f)) as Selected[];
  return rows.map(toRow);
}

/** One page of the list, and the number of patients of the whole list. */
export function pagePatients(
  db: Db,
  f: PatientFilter,
  page: number,
  size: number,
): { rows: PatientListRow[]; total: number } {
  const b = bindings(f);
  const counted = prepared(db, `SELECT count(*) AS n FROM nodes p WHERE ${where(f.scope)}`).get(
    b,
  ) as { n: number };
  const rows = prepared(db, listSql(f.scope, false, true)).all({
    ...b,
    limit: size,
    offset: page * size,
  }) as Selected[];
  return { rows: rows.map(toRow), total: counted.n };
}
