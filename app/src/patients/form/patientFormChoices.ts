// The patient form's choices: the lists it offers, what differs between the new-patient form
// and the edit form, and how chosen entries are kept and written.
import type { CityDoctorRow } from '../../server/rows';
import type { ChoiceOption } from '../../ui/choiceOption';

const subtypeNames: Record<string, string> = {
  '10': '骨质疏松症',
  '9': '男性骨质疏松症',
  '8': '继发性骨质疏松症',
  '6': '老年（Ⅱ型）骨质疏松症',
  '5': '绝经后（Ⅰ型）骨质疏松症',
  '7': '特发性骨质疏松症',
};

const subtypes = (order: string[]): ChoiceOption[] =>
  order.map((value) => ({ value, text: subtypeNames[value]! }));

export const primaryDiseases = ['糖皮质激素依赖', '糖尿病', '高血压', '类风关', '甲状腺疾病'];

export const otherDiseases = [
  '糖尿病',
  '高血压',
  '高血脂',
  '中风',
  '类风关',
  '甲状腺疾病',
  '心脏病',
  '慢阻肺',
  '腰突症',
  '骨性膝关节炎',
];

export interface PreScreening {
  text: string;
  tid: number;
}

/** Offered to general practitioners only, and sent in this order. */
export const preScreenings: PreScreening[] = [
  { text: '超声骨密度值<=-2.5', tid: 25 },
  { text: '有骨质疏松性骨折', tid: 22 },
  { text: 'OSIA 筛查高风险', tid: 23 },
  { text: 'IOF 1分钟测试题强阳', tid: 24 },
];

export const fractureOptions: ChoiceOption[] = [
  { value: '', text: '无' },
  { value: '有', text: '有' },
  { value: '多次', text: '多次' },
];

/** What differs between the two forms, beside their loads and bodies. */
export interface FormVariant {
  subtypes: ChoiceOption[];
  doctorLabel: string;
  /** Between a practitioner's name and hospital in the doctor select. */
  doctorSeparator: string;
  remarkPlaceholder: string;
  fracture: boolean;
  /** The main diagnosis comes before the region (the edit form) or after it. */
  diagnosisFirst: boolean;
}

export const formVariants: Record<'add' | 'edit', FormVariant> = {
  add: {
    subtypes: subtypes(['10', '9', '8', '6', '5', '7']),
    doctorLabel: '全科医生',
    doctorSeparator: '-',
    remarkPlaceholder: '备注(仅本人可见)',
    fracture: false,
    diagnosisFirst: false,
  },
  edit: {
    subtypes: subtypes(['10', '9', '8', '5', '6', '7']),
    doctorLabel: '更改全科医生',
    doctorSeparator: '--',
    remarkPlaceholder: '特殊注意:',
    fracture: true,
    diagnosisFirst: true,
  },
};

/** "无" first, with no value, then each practitioner of the city. */
export function doctorOptions(rows: CityDoctorRow[], separator: string): ChoiceOption[] {
  const options: ChoiceOption[] = [{ value: '', text: '无' }];
  for (const row of rows) {
    options.push({ value: row.Uid, text: row.User_name + separator + row.Hospital });
  }
  return options;
}
/**
 * The chosen entries in the order of their list, whatever order they were ticked in; an
 * entry a stored patient holds that the list does not offer follows, so it is not lost.
 */
export function orderedChoices(chosen: readonly string[], list: readonly string[]): string[] {
  const known = list.filter((entry) => chosen.includes(entry));
  const unknown = chosen.filter((entry) => !list.includes(entry));
  return [...known, ...new Set(unknown)];
}

/** The options of a multiple choice: the list, then any stored entry it does not offer. */
export function choiceList(chosen: readonly string[], list: readonly string[]): string[] {
  return orderedChoices([...list, ...chosen], list);
}

/** A stored list text, split at ","; empty entries are none. */
export function storedChoices(text: string): string[] {
  return text.split(',').filter((entry) => entry !== '');
}
