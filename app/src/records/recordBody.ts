// The visit node body, member by member in the order the server expects, and the patient's
// injection follow-up update; with who sees the patient next and on which weekday.
import type { CurrentUserRow, PatientDetailRow } from '../server/rows';
import type { NodeBody } from '../server/types';
import { dateTimeField, fileField, referenceField, valueField } from '../server/fields';
import { chosenMedicines, injectionMedicine, type MedicineEntry } from './medicines';
import { addMonths, nextVisitDate } from './nextVisit';
import { readResult } from './testItems';
import type { CheckSwitch, TestEntry, VisitDay, VisitFormValues } from './visitForm';

/** The usage that brings the patient back after a year; any other, or none, after six months. */
export const oneYearUsage = '已打1瓶,1年时会短信提醒患者复查';

/** Everything a submission writes, as the form holds it. */
export interface VisitFacts {
  pId: number;
  dc: VisitFormValues;
  user: CurrentUserRow;
  /** The partner's outpatient weekday; undefined until it has arrived. */
  partnerOutpatient: string | undefined;
  patient: PatientDetailRow;
  tests: readonly TestEntry[];
  medicines: readonly MedicineEntry[];
  checks: readonly CheckSwitch[];
  visitDay: VisitDay;
  /** The uploaded pictures' file ids, in the order of upload. */
  pictures: readonly string[];
  /** The clock read at submission: today, and the hour and minute written. */
  now: Date;
}

/**
 * A stored weekday's integer value ("06" and "3.5" read as 6 and 3). One outside 0 to 6 names
 * no day of the week, so the visit could fall on no clinic day: it counts as no weekday.
 */
function weekdayOf(text: string | undefined): number | undefined {
  const weekday = Number.parseInt(text ?? '', 10);
  return weekday >= 0 && weekday <= 6 ? weekday : undefined;
}

/** The outpatient weekday of a doctor who has not set one: Monday. */
export const defaultOutpatientDay = 1;

/**
 * The outpatient weekday of the doctor who sees the patient next: the partner's with the
 * partner switch on, the user's own with it off; Monday when that one is not known.
 */
export function outpatientWeekday(
  doctorSelect: boolean,
  user: CurrentUserRow,
  partnerOutpatient: string | undefined,
): number {
  const weekday = doctorSelect ? weekdayOf(partnerOutpatient) : weekdayOf(user.Outpatient);
  return weekday ?? defaultOutpatientDay;
}

/** The user, or with the partner switch on the user's partner, where there is one. */
export function nextDoctor(doctorSelect: boolean, user: CurrentUserRow): string {
  if (doctorSelect && user.Roles === 'expert' && user.Doctor_id !== '') return user.Doctor_id;
  if (doctorSelect && user.Roles === 'doctor' && user.Expert_id !== '') return user.Expert_id;
  return user.Uid;
}

/** Every test offered, with `Result` as a number where one was entered. */
export function testsJson(tests: readonly TestEntry[]): string {
  return JSON.stringify(
    tests.map(({ item, result }) => {
      const entry = readResult(result);
      return entry.kind === 'number' ? { ...item, Result: entry.value } : { ...item };
    }),
  );
}

export function medicinesJson(medicines: readonly MedicineEntry[]): string {
  return JSON.stringify(
    chosenMedicines(medicines).map((m) => ({
      title: m.title,
      Nid: m.Nid,
      Use: m.Use,
      selectUse: m.selectUse,
      checked: true,
    })),
  );
}

/** The checks asked for, joined with "," and no blank; "" for none. */
function checkedTexts(checks: readonly CheckSwitch[]): string {
  return checks
    .filter((c) => c.checked)
    .map((c) => c.text)
    .join(',');
}

export function visitBody(facts: VisitFacts): NodeBody {
  const { pId, dc, user, patient, now } = facts;
  const remark = dc.body.trim();
  const medicines = medicinesJson(facts.medicines);
  const weekday = outpatientWeekday(dc.doctorSelect, user, facts.partnerOutpatient);
  const { year, month, day } = facts.visitDay;
  const visitDate = new Date(year, month - 1, day, now.getHours(), now.getMinutes());
  const body: NodeBody = {
    type: 'record',
    title: pId,
    language: 'und',
    ...(remark !== '' ? { body: valueField(remark) } : {}),
    field_record_test: valueField(testsJson(facts.tests)),
    field_record_pid: referenceField(pId),
    field_record_user: referenceField(nextDoctor(dc.doctorSelect, user)),
    field_record_medicine: valueField(medicines),
    field_record_medicate: valueField(medicines),
    field_record_next_check: valueField(checkedTexts(facts.checks)),
    field_record_next_date: valueField(dc.next_date),
    field_record_place: valueField(dc.place),
    field_record_next: dateTimeField(nextVisitDate(now, dc.back, weekday)),
    field_record_date: dateTimeField(visitDate),
  };
  if (facts.pictures.length > 0) body.field_record_img = fileField(facts.pictures);
  if (patient.Type_tid !== '') body.field_record_type = referenceField(patient.Type_tid);
  if (patient.Class_tid !== '') body.field_record_class = referenceField(patient.Class_tid);
  if (user.Hospital_id !== '') body.field_record_hospital = referenceField(user.Hospital_id);
  return body;
}

/** With the injection given, the patient's follow-up a year or six months on; else none. */
export function injectionUpdate(
  pId: number,
  medicines: readonly MedicineEntry[],
  now: Date,
): NodeBody | null {
  const injection = chosenMedicines(medicines).find((m) => m.Nid === injectionMedicine);
  if (!injection) return null;
  const months = injection.selectUse === oneYearUsage ? 12 : 6;
  return {
    type: 'patient',
    nid: pId,
    language: 'und',
    field_patient_mita: dateTimeField(addMonths(now, months)),
  };
}
