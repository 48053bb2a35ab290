// Values the views derive from stored nodes: the screening value, the pre-screening names and
// the injection follow-up moment.
import type { Db } from '../db/open';
import { fieldTargets, fieldValue, type LoadedFields } from '../db/stored-fields';
import { first, prepared } from '../db/sql';

/** Marks the test item whose result is the screening value (the bone-density T-score). */
export const SCREENING_FIELD = 'field_test_screening';

// Read from the visit results the triggers of the database keep (db/indexes.ts), so the value
// is one index lookup per patient rather than a parse of every visit's test text.
const screeningTests = `SELECT CAST(nid AS TEXT) FROM nodes
  WHERE type = 'test' AND json_extract(fields, ${first(SCREENING_FIELD, 'value')}) = '1'`;

/**
 * SQL expression: the screening result of the patient whose nid is `patientNid` (a column of
 * the enclosing query, or "?"), from its newest published visit that recorded it.
 */
export const screeningValueSql = (patientNid: string): string => `(
  SELECT r.result FROM visit_results r
   WHERE r.pid = ${patientNid} AND r.status = 1 AND r.test IN (${screeningTests})
   ORDER BY r.created DESC, r.visit DESC
   LIMIT 1)`;

/** A stored result as the number's text; "" for none. */
export function screeningText(result: unknown): string {
  if (result === null || result === undefined || result === '') return '';
  const n = Number(result);
  return Number.isFinite(n) ? String(n) : '';
}

/** The screening value of one patient, as the lists and the detail show it. */
export function screeningValue(db: Db, patientNid: number): string {
  const row = prepared(db, `SELECT ${screeningValueSql('?')} AS value`).get(patientNid) as {
    value: unknown;
  };
  return screeningText(row.value);
}

/** The names of the patient's pre-screening terms, in the field's order, joined by ",". */
export function filtersText(db: Db, patient: LoadedFields): string {
  const name = prepared(db, "SELECT name FROM terms WHERE tid = ? AND vocabulary = 'pre_filter'");
  const names: string[] = [];
  for (const tid of fieldTargets(patient, 'field_patient_pre_filter')) {
    const term = name.get(Number(tid)) as { name: string } | undefined;
    if (term) names.push(term.name);
  }
  return names.join(',');
}

/** A stored date-time item's value ('YYYY-MM-DD HH:MM:SS' in UTC) as Unix seconds; null if none. */
export function dateTimeSeconds(stored: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(stored);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0) / 1000;
}

/** The injection follow-up moment of a patient as Unix seconds in text; "" when none. */
export function mitaText(patient: LoadedFields): string {
  const seconds = dateTimeSeconds(fieldValue(patient, 'field_patient_mita'));
  return seconds === null ? '' : String(seconds);
}
