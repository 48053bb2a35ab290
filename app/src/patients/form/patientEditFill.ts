// Filling the edit form from the patient node as the node resource answers it. The values are
// taken in a fixed order; a value the form cannot do without stops the fill, and what came
// before it stays.
import type { Region } from '../../context';
import { firstItem, firstTargetId, firstValue } from '../../server/fields';
import type { LoadedField } from '../../server/types';
import { pickerDateOf, startingPickerDate, type PatientForm } from './patientForm';
import { storedChoices } from './patientFormChoices';

/** The patient node in its loaded form. */
export type LoadedPatientNode = {
  nid?: string | number;
  /** The author: the writer of the remark. */
  uid?: string | number;
  title?: string;
  body?: LoadedField;
  [field: `field_${string}`]: LoadedField | undefined;
};

export interface EditFill {
  dc: Partial<PatientForm>;
  pickerDate?: Date;
  region?: Region;
  /** False when a value the form cannot do without is missing. */
  complete: boolean;
}

/** Who took the patient in, when the node does not say: the side of the one editing. */
function belongOf(stored: string, roles: string): number | undefined {
  const belong = Number.parseInt(stored, 10);
  if (!Number.isNaN(belong)) return belong;
  if (roles === 'expert') return 2;
  if (roles === 'doctor') return 1;
  return undefined;
}

/** A field holds at least one item; only a field without any fails the load. */
const hasItems = (field: LoadedField | undefined): boolean => firstItem(field) !== undefined;

/**
 * The form's values from the node. A field with items fills its value even when the item's
 * value is empty (a patient stored without a phone can still be edited). `writer` tells whether the user wrote the patient: the
 * remark is shown to its writer only.
 */
export function editFill(node: LoadedPatientNode, roles: string, writer: boolean): EditFill {
  const fill: EditFill = { dc: { name: node.title ?? '' }, complete: false };
  if (!hasItems(node.field_patient_phone)) return fill;
  fill.dc.phone = firstValue(node.field_patient_phone);

  if (!hasItems(node.field_patient_date)) return fill;
  const [year = '', month, day] = firstValue(node.field_patient_date).split('-');
  Object.assign(fill.dc, { year, month, day });
  fill.pickerDate = pickerDateOf({ year, month, day }, startingPickerDate());

  if (!hasItems(node.field_patient_sex)) return fill;
  fill.dc.sex = firstValue(node.field_patient_sex);
  fill.region = {
    province: firstValue(node.field_patient_state),
    city: firstValue(node.field_patient_city),
    district: firstValue(node.field_patient_district),
  };

  if (!hasItems(node.field_patient_type)) return fill;
  fill.dc.type = firstTargetId(node.field_patient_type);
  fill.dc.class = firstTargetId(node.field_patient_class) || '10';
  fill.dc.belong = belongOf(firstValue(node.field_patient_belong), roles);
  fill.dc.fracture = firstValue(node.field_patient_fracture);
  const doctor = firstTargetId(node.field_patient_doctor);
  fill.dc.Doctor_id = doctor === '' ? undefined : doctor;
  fill.dc.msg = writer ? firstValue(node.body) : undefined;
  fill.dc.disease = storedChoices(firstValue(node.field_patient_disease));
  fill.dc.other = storedChoices(firstValue(node.field_patient_other));
  fill.complete = true;
  return fill;
}

/** The remark's writer is the node's author; ids are compared as texts. */
export function isWriter(node: LoadedPatientNode, uid: string): boolean {
  return node.uid !== undefined && String(node.uid) === uid;
}
