// What the reminder job reads and records: each published patient with its phone, its
// injection follow-up and the next-visit date of its newest published visit; and the reminders
// already written, one per patient, kind and date.
import type { Db } from '../db/open';
import { first, prepared } from '../db/sql';

export type ReminderKind = 'next' | 'injection';

export interface ReminderPatient {
  nid: number;
  title: string;
  phone: unknown;
  /** The stored date-time texts, null when the field is empty. */
  mita: unknown;
  next: unknown;
}

export interface ReminderKey {
  patient: number;
  kind: ReminderKind;
  /** The visit or follow-up day, "YYYY-MM-DD" in Asia/Shanghai. */
  date: string;
}

const patientValue = (field: string) => `json_extract(p.fields, ${first(field, 'value')})`;

// The newest visit decides, as in the return-visit list: a later visit replaces the date an
// earlier one asked for. The patient's id is compared as a text without affinity ('' || nid),
// like the indexed expression, or SQLite scans the whole index for every patient.
const patientsSql = `SELECT p.nid, p.title,
    ${patientValue('field_patient_phone')} AS phone,
    ${patientValue('field_patient_mita')} AS mita,
    (SELECT json_extract(v.fields, ${first('field_record_next', 'value')})
       FROM nodes v INDEXED BY visits_by_patient
      WHERE v.type = 'record' AND v.status = 1
        AND json_extract(v.fields, ${first('field_record_pid', 'target_id')}) = '' || p.nid
      ORDER BY v.created DESC, v.nid DESC LIMIT 1) AS next
  FROM nodes p
  WHERE p.type = 'patient' AND p.status = 1
  ORDER BY p.nid`;

export const reminderPatients = (db: Db): ReminderPatient[] =>
  prepared(db, patientsSql).all() as ReminderPatient[];

/**
 * Records the reminder as written at `sent`; false when it was recorded before, so that the
 * caller writes its text only once.
 */
export function claimReminder(db: Db, key: ReminderKey, sent: number): boolean {
  const result = prepared(
    db,
    'INSERT INTO reminders (patient, kind, date, sent) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(key.patient, key.kind, key.date, sent);
  return result.changes === 1;
}
