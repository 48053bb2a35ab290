// The profile form: its choices, its defaults, and how a loaded account fills it.
import { firstItem } from '../server/fields';
import type { LoadedAccount, LoadedField } from '../server/types';
import type { ChoiceOption } from '../ui/choiceOption';

/** The side of the network the profile's owner works on; it decides the partner list. */
export type ProfileSide = 'expert' | 'doctor';

export const weekdayChoices: ChoiceOption[] = [
  { value: '1', text: '星期一' },
  { value: '2', text: '星期二' },
  { value: '3', text: '星期三' },
  { value: '4', text: '星期四' },
  { value: '5', text: '星期五' },
  { value: '6', text: '星期六' },
  { value: '0', text: '星期日' },
];
export const timeChoices = ['上午', '下午', '全天'];
export const thresholdChoices = ['-3.00', '-2.50', '-2.00', '-1.50', '-1.00', '-0.50'];
export const titleChoices = ['主任医师', '副主任医师', '主治医师', '医师'];
export const hospitalRooms = [
  '骨质疏松科',
  '内分泌科',
  '骨科',
  '骨内科',
  '核医学科',
  '风湿科',
  '疼痛科',
  '老年科',
  '妇产科',
  '内肾科',
  '检验科',
  '全科',
  '内科',
  '外科',
  '其他',
];
export const postChoices = ['主任', '副主任', '负责人', '院长', '学科带头人'];

/**
 * The side the profile's role label names: with several role ids the last label wins, and
 * the partner list and the partner field follow it.
 */
export function profileSide(label: string): ProfileSide | undefined {
  if (label === '专科医生') return 'expert';
  if (label === '全科医生') return 'doctor';
  return undefined;
}

/** A list whose first choice, "请选择", holds nothing. */
export function withNoChoice(texts: readonly string[]): ChoiceOption[] {
  return [{ value: '', text: '请选择' }, ...texts.map((text) => ({ value: text, text }))];
}

/** The threshold that stands for none: the switch shows it as off. */
export const noThreshold = 1;
export const defaultThreshold = -2.5;

/**
 * Form values; undefined where the form never set one (written as an item without a value).
 * The name is kept as typed and taken without its surrounding blanks.
 */
export interface ProfileForm {
  name: string;
  sex?: string;
  outpatient: string;
  time: string;
  autoReferral: boolean;
  /** The chosen choice's text, the stored value, the default -2.5, or 1 for none. */
  threshold: string | number;
  /** The partner of the owner's side: a general practitioner's uid for a specialist, or back. */
  partner: string;
  job?: string;
  hospital?: string;
  room?: string;
  position?: string;
  state?: string;
  city?: string;
  district?: string;
}

export function profileDefaults(): ProfileForm {
  return {
    name: '',
    outpatient: '1',
    time: '全天',
    autoReferral: false,
    threshold: defaultThreshold,
    partner: '',
  };
}

/** The first item's member as stored, a text or a number, when the item holds it. */
function storedValue(field: LoadedField | undefined, member: string): string | number | undefined {
  const value = firstItem(field)?.[member];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The first item's member as a text, when the account holds the field and the item holds it. */
function held(field: LoadedField | undefined, member: string): string | undefined {
  const value = storedValue(field, member);
  return value === undefined ? undefined : String(value);
}

/** Every stored reference of a multi-valued field, as bare ids. */
export function heldIds(field: LoadedField | undefined): string[] {
  if (!field || Array.isArray(field) || !('und' in field) || !Array.isArray(field.und)) return [];
  const ids: string[] = [];
  for (const item of field.und as unknown[]) {
    const id = (item as { target_id?: unknown } | null)?.target_id;
    if (typeof id === 'string' || typeof id === 'number') ids.push(String(id));
  }
  return ids;
}

/** The form as the account fills it: each field it holds replaces the default. */
export function fillProfile(account: LoadedAccount, side: ProfileSide): ProfileForm {
  const form = profileDefaults();
  const text = (name: string) => held(account[`field_user_${name}`], 'value');
  form.name = text('name') ?? form.name;
  form.sex = text('sex');
  form.outpatient = text('outpatient') ?? form.outpatient;
  form.time = text('time') ?? form.time;
  // Written back in the kind it was stored in: a number stays a number.
  form.threshold = storedValue(account.field_user_autotrans, 'value') ?? form.threshold;
  form.autoReferral = Number(form.threshold) !== noThreshold;
  const partnerField = side === 'expert' ? 'field_user_doctor' : 'field_user_expert';
  form.partner = held(account[partnerField], 'target_id') ?? '';
  form.job = text('job');
  form.hospital = held(account.field_user_hospital, 'target_id');
  form.room = text('room');
  form.position = text('position');
  form.state = text('state');
  form.city = text('city');
  form.district = text('district');
  return form;
}

/** The threshold choice to show: the one equal to the held value, else none (""). */
export function thresholdChoice(threshold: string | number): string {
  if (threshold === '') return '';
  return thresholdChoices.find((choice) => Number(choice) === Number(threshold)) ?? '';
}

/** The name, the title, the hospital, the department and the threshold hold a value. */
export function profileComplete(form: ProfileForm): boolean {
  const filled = (value: string | undefined) => value !== undefined && value !== '';
  return (
    form.name.trim() !== '' &&
    filled(form.job) &&
    filled(form.hospital) &&
    filled(form.room) &&
    form.threshold !== ''
  );
}
