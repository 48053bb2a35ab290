// The visit form's fixed choices, its starting values and its heading.
import type { PatientDetailRow, TestRow } from '../server/rows';
import { defaultNextDateText, type ReturnInterval } from './nextVisit';

export const places = ['门诊', '住院', '患教'] as const;

export const returnIntervals: { key: ReturnInterval; label: string }[] = [
  { key: 'no', label: '不复查' },
  { key: 'w1', label: '1周后' },
  { key: 'w2', label: '2周后' },
  { key: 'w3', label: '3周后' },
  { key: 'm1', label: '1月后' },
  { key: 'm2', label: '2月后' },
  { key: 'm3', label: '3月后' },
  { key: 'half', label: '半年后' },
  { key: 'one', label: '一年后' },
];

/** The checks that can be asked for the next visit, in the form's order. */
export const nextChecks = ['骨密度(DXA)', '骨转化标志物', '血Ca.P.25-OH-VD3', 'PT1NP', 'CROSSL'];

/** The form values (`dc`). */
export interface VisitFormValues {
  place: string;
  /** A return interval's key; "" once the form is emptied. */
  back: ReturnInterval | '';
  /** The default next-visit text, written unchanged. */
  next_date: string;
  /** The next visit is with the partner doctor. */
  doctorSelect: boolean;
  /** The remark as typed. */
  body: string;
}

export interface CheckSwitch {
  text: string;
  checked: boolean;
}

/** A test offered, with the text of its result field. */
export interface TestEntry {
  item: TestRow;
  result: string;
}

/** The day of the visit; the month from 1 to 12. */
export interface VisitDay {
  year: number;
  month: number;
  day: number;
}

export function startingValues(today: Date): VisitFormValues {
  return {
    place: '门诊',
    back: 'm1',
    next_date: defaultNextDateText(today),
    doctorSelect: false,
    body: '',
  };
}

export function emptiedValues(): VisitFormValues {
  return { place: '', back: '', next_date: '', doctorSelect: false, body: '' };
}

export function startingChecks(): CheckSwitch[] {
  return nextChecks.map((text) => ({ text, checked: false }));
}

export function visitDayOf(date: Date): VisitDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "2026年6月5日", without leading zeros. */
export function visitDayText(day: VisitDay): string {
  return `${day.year}年${day.month}月${day.day}日`;
}

/** The patient's name, then the sex and the birth date in parentheses. */
export function patientHeading(patient: PatientDetailRow): string {
  return `${patient.title} (${patient.Sex} ${patient.Date})`;
}
