// The account body of a profile update, member by member in the site's order. Every member
// but `uid` and `name` is a field body; a form field that holds no value is written as an item
// without `value`.
import { multiField, referenceField, unsetField, valueField } from '../server/fields';
import type { AccountBody, LoadedAccount } from '../server/types';
import type { ProfileForm, ProfileSide } from './profileForm';

function textField(value: string | undefined) {
  return value === undefined ? unsetField() : valueField(value);
}

export function profileBody(
  account: Pick<LoadedAccount, 'uid' | 'name'>,
  form: ProfileForm,
  side: ProfileSide,
  chosen: { medicines: string[]; tests: string[] },
): AccountBody & { uid: string } {
  const body: AccountBody & { uid: string } = {
    uid: account.uid,
    name: account.name,
    field_user_name: valueField(form.name.trim()),
    field_user_job: textField(form.job),
    field_user_state: textField(form.state),
    field_user_city: textField(form.city),
    field_user_district: textField(form.district),
    field_user_position: textField(form.position),
    field_user_outpatient: valueField(Number.parseInt(form.outpatient, 10)),
    field_user_time: valueField(form.time),
    field_user_hospital: form.hospital === undefined ? unsetField() : referenceField(form.hospital),
    field_user_medicine: multiField(chosen.medicines),
    field_user_test: multiField(chosen.tests),
    field_user_room: textField(form.room),
    field_user_autotrans: valueField(form.threshold),
  };
  // "请选择" leaves the partner out, so the one stored stays.
  if (side === 'expert' && form.partner !== '') {
    body.field_user_doctor = referenceField(form.partner);
  }
  if (form.sex !== undefined) body.field_user_sex = valueField(form.sex);
  if (side === 'doctor' && form.partner !== '') {
    body.field_user_expert = referenceField(form.partner);
  }
  return body;
}
