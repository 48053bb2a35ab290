// The patient form's model, its starting values and its input rules, shared by the
// new-patient form and the edit form.
import type { Region } from '../../context';

/** The form model `dc`: what the doctor has entered; undefined where nothing is set. */
export interface PatientForm {
  name: string | undefined;
  phone: string | undefined;
  sex: string;
  /** The birth date's parts as texts; from a stored date they keep its leading zeros. */
  year: string;
  month: string | undefined;
  day: string | undefined;
  /** Term ids of the main diagnosis and the subtype. */
  type: string;
  class: string;
  disease: string[];
  other: string[];
  msg: string | undefined;
  Expert_id: string | undefined;
  /** "" is the choice "无": the patient's general practitioner is removed. */
  Doctor_id: string | undefined;
  /** Who took the patient in: 1 the general practitioner, 2 the specialist. */
  belong: number | undefined;
  /** The history of osteoporotic fractures ("", "有", "多次"); the new-patient form has none. */
  fracture: string | undefined;
}
/** The new patient: a woman born 1955-6-1 with the first diagnosis and subtype. */
export function startingForm(): PatientForm {
  return {
    name: undefined,
    phone: undefined,
    sex: '女',
    year: '1955',
    month: '6',
    day: '1',
    type: '1',
    class: '10',
    disease: [],
    other: [],
    msg: undefined,
    Expert_id: undefined,
    Doctor_id: undefined,
    belong: undefined,
    fracture: undefined,
  };
}

/** Before a stored patient has arrived: nothing chosen at all. */
export function emptyForm(): PatientForm {
  return { ...startingForm(), sex: '', year: '', month: undefined, day: undefined, type: '' };
}

/** The birth-date picker opens here until a date is confirmed. */
export const startingPickerDate = (): Date => new Date(1955, 5, 1);

export const emptyRegion = (): Region => ({ province: '', city: '', district: '' });
/** A text input's content without surrounding white space; white space alone is empty. */
export function filledText(text: string | undefined): string {
  return (text ?? '').trim();
}

/** The button is enabled only with a name and a mobile number of exactly 11 characters. */
export function requiredFilled(dc: Pick<PatientForm, 'name' | 'phone'>): boolean {
  return filledText(dc.name) !== '' && filledText(dc.phone).length === 11;
}

/** A confirmed picker date as the form's parts: plain numbers, month 1 to 12. */
export function dateParts(date: Date): Pick<PatientForm, 'year' | 'month' | 'day'> {
  return {
    year: String(date.getFullYear()),
    month: String(date.getMonth() + 1),
    day: String(date.getDate()),
  };
}

/** An unset month or day counts as 1. */
const partOrOne = (part: string | undefined): string =>
  part === undefined || part === '' ? '1' : part;

/** The birth date as written: year-month-day, each part as the form holds it. */
export function birthDateText(dc: Pick<PatientForm, 'year' | 'month' | 'day'>): string {
  return `${dc.year}-${partOrOne(dc.month)}-${partOrOne(dc.day)}`;
}

/** What the "出生年月" button shows; a part a stored date lacks leaves its place empty. */
export function birthDateLabel(dc: Pick<PatientForm, 'year' | 'month' | 'day'>): string {
  return `${dc.year}年${dc.month ?? ''}月${dc.day ?? ''}日`;
}

/** The picker opens on a stored date; one it cannot read leaves it where it was. */
export function pickerDateOf(
  dc: Pick<PatientForm, 'year' | 'month' | 'day'>,
  fallback: Date,
): Date {
  const date = new Date(
    Number(dc.year),
    Number(partOrOne(dc.month)) - 1,
    Number(partOrOne(dc.day)),
  );
  return Number.isNaN(date.getTime()) || dc.year === '' ? fallback : date;
}

export function regionLabel(region: Region): string {
  return [region.province, region.city, region.district].filter((name) => name !== '').join(' ');
}
