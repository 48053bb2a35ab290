// Reading written field bodies ({ und: [items] }) into the loaded form the database keeps.
// Validation collects every problem, keyed by the element path a real site uses
// (`field_x][und][0][target_id`), so one refusal names them all.
import type { Db } from '../db/open';
import { MAX_FIELD_ITEMS, MAX_VALUE_LENGTH } from '../http/limits';
import { ownEntry } from './own';
import { quoted, type FormErrors } from '../http/errors';
import { ROLE_DOCTOR, ROLE_EXPERT } from '../db/schema';
import {
  canAttachFile,
  canBeReferenced,
  nodeOf,
  practiceUser,
  termOf,
  userWith,
  type RefTarget,
} from './references';

export type FieldKind =
  { kind: 'value' } | { kind: 'ref'; target: RefTarget } | { kind: 'file' } | { kind: 'datetime' };

const value: FieldKind = { kind: 'value' };
const ref = (target: RefTarget): FieldKind => ({ kind: 'ref', target });
const hospital = ref(nodeOf('hospital'));
const expert = ref(userWith(ROLE_EXPERT));
const doctor = ref(userWith(ROLE_DOCTOR));
const file: FieldKind = { kind: 'file' };
const datetime: FieldKind = { kind: 'datetime' };

/** The fields each writable node type carries. */
export const nodeFieldKinds: Record<string, Record<string, FieldKind>> = {
  patient: {
    body: value,
    field_patient_phone: value,
    field_patient_date: value,
    field_patient_sex: value,
    field_patient_state: value,
    field_patient_city: value,
    field_patient_district: value,
    field_patient_type: ref(termOf('type')),
    field_patient_pre_filter: ref(termOf('pre_filter')),
    field_patient_class: ref(termOf('class')),
    field_patient_belong: value,
    field_patient_fracture: value,
    field_patient_disease: value,
    field_patient_other: value,
    field_patient_expert: expert,
    field_patient_doctor: doctor,
    field_patient_new: value,
    field_patient_mita: datetime,
  },
  record: {
    body: value,
    field_record_test: value,
    field_record_pid: ref(nodeOf('patient')),
    field_record_user: ref(practiceUser),
    field_record_medicine: value,
    field_record_medicate: value,
    field_record_next_check: value,
    field_record_next_date: value,
    field_record_place: value,
    field_record_next: datetime,
    field_record_date: datetime,
    field_record_img: file,
    field_record_type: ref(termOf('type')),
    field_record_class: ref(termOf('class')),
    field_record_hospital: hospital,
  },
  sms: { body: value, field_sms_phone: value },
  advise: { body: value },
};

/** The fields of an account; `field_user_role` is written in its own form (see readRole). */
export const userFieldKinds: Record<string, FieldKind> = {
  field_user_name: value,
  field_user_job: value,
  field_user_sex: value,
  field_user_state: value,
  field_user_city: value,
  field_user_district: value,
  field_user_position: value,
  field_user_outpatient: value,
  field_user_time: value,
  field_user_hospital: hospital,
  field_user_medicine: ref(nodeOf('medicine')),
  field_user_test: ref(nodeOf('test')),
  field_user_room: value,
  field_user_autotrans: value,
  field_user_doctor: doctor,
  field_user_expert: expert,
  field_user_invite: ref(nodeOf('invite')),
  field_user_role: value,
};

/** A loaded field: its items under `und`, or an empty list when it holds nothing. */
export type LoadedField = { und: Record<string, string>[] } | [];

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** The longest text format name: a machine name of a real site. */
const MAX_FORMAT_LENGTH = 255;
/** The longest reference text: a node title of the most characters, then "(ID)". */
const MAX_REFERENCE_LENGTH = 300;

/** "...(31)" names 31: one or more characters, then the id in parentheses. */
const referencePattern = /^.+\((\d+)\)$/s;

const timezoneOffsets: Record<string, number> = { 'Asia/Shanghai': 8 * 60, UTC: 0 };

function wholeNumber(x: unknown): number | null {
  if (typeof x === 'number' && Number.isInteger(x)) return x;
  if (typeof x === 'string' && /^\d{1,4}$/.test(x)) return Number(x);
  return null;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** { day, month, year, hour, minute } in `timezone` as the stored UTC text, or null. */
export function readDateTime(parts: unknown, timezone: string): string | null {
  if (!isObject(parts)) return null;
  const offset = ownEntry(timezoneOffsets, timezone);
  if (offset === undefined) return null;
  const day = wholeNumber(parts.day);
  const month = wholeNumber(parts.month);
  const year = wholeNumber(parts.year);
  const hour = wholeNumber(parts.hour ?? 0);
  const minute = wholeNumber(parts.minute ?? 0);
  if (day === null || month === null || year === null || hour === null || minute === null) {
    return null;
  }
  if (year < 1900 || year > 2200 || month < 1 || month > 12 || hour > 23 || minute > 59) {
    return null;
  }
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute) - offset * 60_000);
  return (
    `${utc.getUTCFullYear()}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())} ` +
    `${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}:00`
  );
}

export interface FieldReader {
  db: Db;
  errors: FormErrors;
  /** Whose files a file field may name: this uid's, or any for null (an administrator). */
  fileOwner: number | null;
}

/** One written item in loaded form; null for an item that holds no value. */
function readItem(
  reader: FieldReader,
  name: string,
  kind: FieldKind,
  item: unknown,
  path: string,
): Record<string, string> | null {
  const { db, errors } = reader;
  if (!isObject(item)) {
    errors[path] = `${name}: each item must be an object.`;
    return null;
  }
  switch (kind.kind) {
    case 'value': {
      const v = item.value;
      if (v === undefined || v === null || v === '') return null;
      if (typeof v !== 'string' && typeof v !== 'number') {
        errors[`${path}][value`] = `${name}: the value must be a text or a number.`;
        return null;
      }
      if (typeof v === 'string' && v.length > MAX_VALUE_LENGTH) {
        errors[`${path}][value`] =
          `${name}: the value may hold at most ${MAX_VALUE_LENGTH} characters.`;
        return null;
      }
      const loaded: Record<string, string> = { value: String(v) };
      if (typeof item.format === 'string' && item.format.length > MAX_FORMAT_LENGTH) {
        errors[`${path}][format`] = `${name}: the text format is not valid.`;
        return null;
      }
      if (typeof item.format === 'string') loaded.format = item.format;
      return loaded;
    }
    case 'ref': {
      const text = item.target_id;
      if (text === undefined || text === null || text === '') return null;
      const match =
        typeof text === 'string' && text.length <= MAX_REFERENCE_LENGTH
          ? referencePattern.exec(text)
          : null;
      if (!match) {
        errors[`${path}][target_id`] =
          `${name}: there are no entities matching "${quoted(String(text))}".`;
        return null;
      }
      const id = Number(match[1]);
      if (!canBeReferenced(db, kind.target, id)) {
        errors[`${path}][target_id`] = `${name}: this entity (${id}) cannot be referenced.`;
        return null;
      }
      return { target_id: String(id) };
    }
    case 'file': {
      const fid = wholeNumber(item.fid);
      if (fid === null || !canAttachFile(db, fid, reader.fileOwner)) {
        errors[`${path}][fid`] = `${name}: the file ${quoted(String(item.fid))} does not exist.`;
        return null;
      }
      return { fid: String(fid) };
    }
    case 'datetime': {
      if (item.value === undefined || item.value === null || item.value === '') return null;
      const timezone = item.timezone ?? 'Asia/Shanghai';
      const stored = typeof timezone === 'string' ? readDateTime(item.value, timezone) : null;
      if (stored === null) {
        errors[`${path}][value`] = `${name}: the date and time are not valid.`;
        return null;
      }
      return { value: stored, timezone: timezone as string, timezone_db: 'UTC' };
    }
  }
}

/** A written field body in loaded form; an empty list clears the field. */
export function readField(
  reader: FieldReader,
  name: string,
  kind: FieldKind,
  written: unknown,
): LoadedField {
  if (!isObject(written) || !Array.isArray(written.und)) {
    reader.errors[name] = `${name}: the value must be an object whose "und" is a list of items.`;
    return [];
  }
  if (written.und.length > MAX_FIELD_ITEMS) {
    reader.errors[name] = `${name}: at most ${MAX_FIELD_ITEMS} items are allowed.`;
    return [];
  }
  const items: Record<string, string>[] = [];
  written.und.forEach((item, delta) => {
    const loaded = readItem(reader, name, kind, item, `${name}][und][${delta}`);
    if (loaded) items.push(loaded);
  });
  return items.length > 0 ? { und: items } : [];
}

/**
 * Reads every `field_*` member (and `body`) of a written body that `kinds` knows; a member
 * it does not know is refused, so that a misnamed field is never silently dropped.
 */
export function readFields(
  reader: FieldReader,
  body: Record<string, unknown>,
  kinds: Record<string, FieldKind>,
  skip: string[] = [],
): Record<string, LoadedField> {
  const loaded: Record<string, LoadedField> = {};
  for (const [name, written] of Object.entries(body)) {
    if (name !== 'body' && !name.startsWith('field_')) continue;
    if (skip.includes(name)) continue;
    const kind = ownEntry(kinds, name);
    if (!kind) {
      reader.errors[quoted(name)] = `${quoted(name)}: there is no such field.`;
      continue;
    }
    loaded[name] = readField(reader, name, kind, written);
  }
  return loaded;
}

/** The role keys accepted at registration and the role ids they give. */
export const roleKeys: Record<string, number> = { expert: 4, doctor: 5, drugstore: 7 };

/** The registration's role member `{ und: KEY }`; null (with an error) when it is not one. */
export function readRole(errors: FormErrors, written: unknown): string | null {
  const key = isObject(written) ? written.und : undefined;
  if (typeof key !== 'string' || ownEntry(roleKeys, key) === undefined) {
    errors['field_user_role][und'] = 'field_user_role: an illegal choice has been detected.';
    return null;
  }
  return key;
}

/** The loaded form of every known field, with `[]` for those that hold nothing. */
export function withEmptyFields(
  stored: Record<string, unknown>,
  kinds: Record<string, FieldKind> | undefined,
): Record<string, unknown> {
  const all: Record<string, unknown> = {};
  for (const name of Object.keys(kinds ?? {})) all[name] = [];
  return { ...all, ...stored };
}
