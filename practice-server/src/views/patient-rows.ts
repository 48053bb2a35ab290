// The one query behind every patient list: published patients of a scope, newest first, with
// the names of their doctors and, when asked for, their screening value. It reads the columns
// kept beside each patient (db/schema-derived.ts) through their indexes.
import type { Db } from '../db/open';
import { screeningText, screeningValueSql } from '../nodes/derived';
import { first, prepared } from '../db/sql';
import { seesPatientSql } from '../access';

export type PatientScope = 'doctor' | 'expert' | 'author' | 'new' | 'visible';

// The lists of one relation to the patient, or all the user sees. @me is the user's uid as text
// (references are stored as texts), @uid the number.
const scopes: Record<PatientScope, string> = {
  doctor: 'p.doctor = @me',
  expert: 'p.expert = @me',
  author: 'p.uid = @uid',
  new: "p.expert = @me AND CAST(p.new_flag AS TEXT) = '1'",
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
  screening: unknown;
}

function where(scope: PatientScope): string {
  return `p.status = 1 AND ${scopes[scope]}
    AND (@name IS NULL OR instr(p.title, @name) > 0)
    AND (@phone IS NULL OR instr(p.phone, @phone) > 0)`;
}

function listSql(scope: PatientScope, withScreening: boolean, paged: boolean): string {
  return `SELECT p.nid, p.title, p.uid, p.date, p.sex, p.phone, p.doctor, p.expert,
      ${withScreening ? screeningValueSql('p.nid') : 'NULL'} AS screening
    FROM patient_columns p
    WHERE ${where(scope)}
    ORDER BY p.created DESC, p.nid DESC
    ${paged ? 'LIMIT @limit OFFSET @offset' : ''}`;
}

// The names of the users the references name, each looked up once however many rows name it,
// joined as the references are: by the number the stored text reads as.
const namesSql = `SELECT r.value AS ref, json_extract(u.fields, ${first('field_user_name', 'value')}) AS name
  FROM json_each(@refs) r LEFT JOIN users u ON u.uid = CAST(r.value AS INTEGER)`;

/** The display name of each distinct doctor and specialist reference of the rows. */
function namesOf(db: Db, rows: Selected[]): Map<unknown, unknown> {
  const refs = new Set<unknown>();
  for (const row of rows) {
    if (row.doctor !== null) refs.add(row.doctor);
    if (row.expert !== null) refs.add(row.expert);
  }
  const names = new Map<unknown, unknown>();
  if (refs.size === 0) return names;
  const found = prepared(db, namesSql).all({ refs: JSON.stringify([...refs]) }) as {
    ref: unknown;
    name: unknown;
  }[];
  for (const { ref, name } of found) names.set(ref, name);
  return names;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function toRows(db: Db, selected: Selected[]): PatientListRow[] {
  const names = namesOf(db, selected);
  return selected.map((s) => ({
    Nid: String(s.nid),
    title: s.title,
    date: text(s.date),
    sex: text(s.sex),
    phone: text(s.phone),
    Uid: String(s.uid),
    Doctor_id: text(s.doctor),
    Doctor_name: text(names.get(s.doctor)),
    Expert_id: text(s.expert),
    Expert_name: text(names.get(s.expert)),
    filter: screeningText(s.screening),
  }));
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
  return toRows(db, rows);
}

/** One page of the list, and the number of patients of the whole list. */
export function pagePatients(
  db: Db,
  f: PatientFilter,
  page: number,
  size: number,
): { rows: PatientListRow[]; total: number } {
  const b = bindings(f);
  const counted = prepared(
    db,
    `SELECT count(*) AS n FROM patient_columns p WHERE ${where(f.scope)}`,
  ).get(b) as { n: number };
  const rows = prepared(db, listSql(f.scope, false, true)).all({
    ...b,
    limit: size,
    offset: page * size,
  }) as Selected[];
  return { rows: toRows(db, rows), total: counted.n };
}
