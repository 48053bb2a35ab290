// The patient node body: how a new patient is written, and the full update the edit form
// writes, member by member in the server's order.
import type { Region } from '../../context';
import {
  clearedReference,
  multiField,
  referenceField,
  unsetField,
  valueField,
} from '../../server/fields';
import type { FieldBody, ReferenceItem, UnsetItem, ValueItem } from '../../server/types';
import { birthDateText, filledText, type PatientForm } from './patientForm';
import {
  orderedChoices,
  otherDiseases,
  preScreenings,
  primaryDiseases,
} from './patientFormChoices';

type OptionalValue = FieldBody<ValueItem | UnsetItem>;
type Reference = FieldBody<ReferenceItem>;

export type PatientNodeBody = {
  /** Only in the update: the node id as the address gave it, a text. */
  nid?: string;
  type: 'patient';
  title: string;
  language: 'und';
  /** Left out of an update by anyone but the remark's writer. */
  body?: OptionalValue;
  field_patient_phone: OptionalValue;
  field_patient_date: OptionalValue;
  field_patient_sex: OptionalValue;
  field_patient_state: OptionalValue;
  field_patient_city: OptionalValue;
  field_patient_district: OptionalValue;
  field_patient_type: Reference;
  /** Only when the patient is created: the server keeps the stored results on an update. */
  field_patient_pre_filter?: Reference;
  field_patient_class: Reference;
  field_patient_belong: OptionalValue;
  field_patient_fracture: OptionalValue;
  field_patient_disease: OptionalValue;
  field_patient_other: OptionalValue;
  field_patient_expert?: Reference;
  field_patient_doctor?: Reference;
};

/** A value the form never set goes as an item without `value`. */
function optionalValue(value: string | number | undefined): OptionalValue {
  return value === undefined ? unsetField() : valueField(value);
}

const remark = (dc: PatientForm): OptionalValue =>
  optionalValue(dc.msg === undefined ? undefined : filledText(dc.msg));

/** The practitioner: left out while unset; "无" removes the stored one. */
function doctorMember(dc: PatientForm): Pick<PatientNodeBody, 'field_patient_doctor'> {
  if (dc.Doctor_id === undefined) return {};
  return {
    field_patient_doctor: dc.Doctor_id === '' ? clearedReference() : referenceField(dc.Doctor_id),
  };
}

function personal(dc: PatientForm, region: Region) {
  return {
    field_patient_phone: valueField(filledText(dc.phone)),
    field_patient_date: valueField(birthDateText(dc)),
    field_patient_sex: valueField(dc.sex),
    field_patient_state: valueField(region.province),
    field_patient_city: valueField(region.city),
    field_patient_district: valueField(region.district),
    field_patient_type: referenceField(dc.type),
  };
}

function diagnosis(dc: PatientForm, fracture: OptionalValue) {
  return {
    field_patient_class: referenceField(dc.class),
    field_patient_belong: optionalValue(dc.belong),
    field_patient_fracture: fracture,
    field_patient_disease: valueField(orderedChoices(dc.disease, primaryDiseases).join(',')),
    field_patient_other: valueField(orderedChoices(dc.other, otherDiseases).join(',')),
  };
}

/** A new patient, with the pre-screening results switched on (term ids, in any order). */
export function patientBody(
  dc: PatientForm,
  region: Region,
  screenedOn: number[],
): PatientNodeBody {
  const screened = preScreenings.filter((p) => screenedOn.includes(p.tid)).map((p) => p.tid);
  const expert = dc.Expert_id === undefined || dc.Expert_id === '' ? undefined : dc.Expert_id;
  return {
    type: 'patient',
    title: filledText(dc.name),
    language: 'und',
    body: remark(dc),
    ...personal(dc, region),
    field_patient_pre_filter: multiField(screened),
    ...diagnosis(dc, unsetField()),
    ...(expert === undefined ? {} : { field_patient_expert: referenceField(expert) }),
    ...doctorMember(dc),
  };
}

/**
 * The edit form's full update: neither the pre-screening results nor the specialist, which
 * the server keeps; the remark only from its writer, so that no one else can overwrite it.
 */
export function patientUpdateBody(
  pId: string,
  dc: PatientForm,
  region: Region,
  withRemark: boolean,
): PatientNodeBody {
  return {
    nid: pId,
    type: 'patient',
    title: filledText(dc.name),
    language: 'und',
    ...(withRemark ? { body: remark(dc) } : {}),
    ...personal(dc, region),
    ...diagnosis(dc, optionalValue(dc.fracture)),
    ...doctorMember(dc),
  };
}
