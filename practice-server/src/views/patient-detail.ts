// /api-patient-detail/NID: the patient, when the user may see it. The remark (`Msg`) is its
// writer's own note, so only the patient's author reads it.
import { filtersText, mitaText, screeningValue } from '../nodes/derived';
import { fieldTarget, fieldValue, parseFields } from '../db/stored-fields';
import { termName, userDisplayName } from './names';
import type { ViewDef } from './view';
import { visiblePatient } from './visible-patient';

export type PatientDetailRow = {
  Nid: string;
  title: string;
  Sex: string;
  Phone: string;
  Date: string;
  State: string;
  City: string;
  District: string;
  Doctor_name: string;
  Doctor_id: string;
  Expert_name: string;
  Expert_id: string;
  /**
   * Sent as stored, unlike the columns around it that are looked up or derived.
   */
  Belong: string;
  Filters: string;
  Value: string;
  Type: string;
  Type_tid: string;
  Class: string;
  Class_tid: string;
  Disease: string;
  Other: string;
  Fracture: string;
  /**
   * "" for every reader but the author, so an empty remark and a withheld one look the same to the
   * client.
   */
  Msg: string;
  Mita: string;
  New: string;
};

export const patientDetail: ViewDef = {
  name: 'api_patient_detail',
  path: 'api-patient-detail',
  withNid: true,
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    // Every column below depends on this check: no field is read until visiblePatient has returned
    // the patient.
    const patient = visiblePatient(req);
    // A patient that is not returned gives an empty list rather than an error.
    if (!patient) return [];
    const f = parseFields(patient.fields);
    // Doctor and expert refer to users, type and class to terms, so their names come from
    // different lookups. Both lookups give "" for a reference that is not all digits, so a missing
    // one does not fail the row.
    const doctor = fieldTarget(f, 'field_patient_doctor');
    const expert = fieldTarget(f, 'field_patient_expert');
    const type = fieldTarget(f, 'field_patient_type');
    const subtype = fieldTarget(f, 'field_patient_class');
    // Msg compares uids strictly, as numbers: for a patient written by user 7, a specialist with
    // uid 9 gets every other column but "" for the remark.
    const row: PatientDetailRow = {
      Nid: String(patient.nid),
      title: patient.title,
      Sex: fieldValue(f, 'field_patient_sex'),
      Phone: fieldValue(f, 'field_patient_phone'),
      Date: fieldValue(f, 'field_patient_date'),
      State: fieldValue(f, 'field_patient_state'),
      City: fieldValue(f, 'field_patient_city'),
      District: fieldValue(f, 'field_patient_district'),
      Doctor_name: userDisplayName(req.db, doctor),
      Doctor_id: doctor,
      Expert_name: userDisplayName(req.db, expert),
      Expert_id: expert,
      Belong: fieldValue(f, 'field_patient_belong'),
      Filters: filtersText(req.db, f),
      Value: screeningValue(req.db, patient.nid),
      Type: termName(req.db, type),
      Type_tid: type,
      Class: termName(req.db, subtype),
      Class_tid: subtype,
      Disease: fieldValue(f, 'field_patient_disease'),
      Other: fieldValue(f, 'field_patient_other'),
      Fracture: fieldValue(f, 'field_patient_fracture'),
      Msg: req.account.uid === patient.uid ? fieldValue(f, 'body') : '',
      Mita: mitaText(f),
      New: fieldValue(f, 'field_patient_new'),
    };
    return [row];
  },
};
