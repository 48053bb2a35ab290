// One visit as its block shows it: the lines in the order of the layout, and the pictures.
// The tests and medicines are JSON texts written by earlier versions of the visit form too, so
// they are read defensively: what is not an array of objects shows nothing.
import type { VisitRow } from '../server/rows';
import type { InjectionState } from './injection';

/** The visit history shows heading, place with setting, medicines before checks; the patient
 * detail its own heading, the hospital alone, and checks before medicines. */
export type VisitLayout = 'history' | 'detail';

/** A visit of the history with its number there. */
export interface NumberedVisit {
  visit: VisitRow;
  /** The newest visit carries the count of visits, the oldest 1. */
  number: number;
}

/** A member of stored JSON: whatever its writer put there. */
type Stored = unknown;

/** A test item as a visit stores it; other members are ignored. */
export interface TestItem {
  title?: Stored;
  /** The value entered, a number; absent or null when nothing was entered. */
  Result?: Stored;
  Unit?: Stored;
  Min?: Stored;
  Max?: Stored;
}

/** A medicine entry of either generation; other members are ignored. */
export interface MedicineEntry {
  title?: Stored;
  /** True for an entry of the current form. */
  checked?: Stored;
  /** The usage chosen on the current form. */
  selectUse?: Stored;
  /** The quantity given, on the earlier form. */
  Num?: Stored;
}

export interface VisitLists {
  test_results: TestItem[];
  record_Medicine: MedicineEntry[];
  record_images: string[];
}

export interface VisitLine {
  /** `section` opens the tests or the medicines; `result` is a test result, red when out of
   * range; `divider` opens the remark, shown whole as `remark`. */
  kind: 'line' | 'section' | 'result' | 'divider' | 'remark';
  text: string;
  tone?: 'red' | 'green';
}

function objectsOf(json: string): Record<string, Stored>[] {
  let read: unknown;
  try {
    read = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(read)) return [];
  return read.filter(
    (item): item is Record<string, Stored> =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** A stored member as text: texts and numbers as written, anything else as nothing. */
export function text(value: Stored): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function visitLists(visit: VisitRow): VisitLists {
  return {
    test_results: objectsOf(visit.Test),
    record_Medicine: objectsOf(visit.Medicine),
    // A site may join with ", "; an empty piece is no picture.
    record_images: visit.Img.split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
  };
}

/** A result that reads as a number other than 0; anything else was not entered. */
function enteredResult(result: Stored): number | null {
  if (typeof result !== 'number' && typeof result !== 'string') return null;
  const value = Number(result);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** A test item whose result was entered, and whether the result lies outside its range. */
export interface EnteredResult {
  item: TestItem;
  result: number;
  outOfRange: boolean;
}

/** The items of a visit's test list with an entered result, in the list's order. */
export function enteredResults(tests: TestItem[]): EnteredResult[] {
  const entered: EnteredResult[] = [];
  for (const item of tests) {
    const result = enteredResult(item.Result);
    if (result === null) continue;
    // An empty bound counts as 0.
    const min = Number(text(item.Min));
    const max = Number(text(item.Max));
    entered.push({ item, result, outOfRange: result > max || result < min });
  }
  return entered;
}

/**
 * A result present and not zero is listed, a text that reads as no number included; compared
 * with its range as a number, such a text lies outside neither bound.
 */
function listedResults(tests: TestItem[]): { item: TestItem; outOfRange: boolean }[] {
  const listed: { item: TestItem; outOfRange: boolean }[] = [];
  for (const item of tests) {
    const result = item.Result;
    if (typeof result !== 'number' && typeof result !== 'string') continue;
    const value = Number(result);
    if (value === 0) continue;
    const min = Number(text(item.Min));
    const max = Number(text(item.Max));
    listed.push({ item, outOfRange: value > max || value < min });
  }
  return listed;
}

function testLines(tests: TestItem[]): VisitLine[] {
  const lines: VisitLine[] = [{ kind: 'section', text: '[就诊记录]' }];
  for (const { item, outOfRange } of listedResults(tests)) {
    lines.push({
      kind: 'result',
      text: `${text(item.title)}: ${text(item.Result)} ${text(item.Unit)} (${text(item.Min)}~${text(item.Max)})`,
      tone: outOfRange ? 'red' : 'green',
    });
  }
  return lines;
}

/** An earlier entry names the quantity given; "0" or none means it was not given. */
function isEarlier(entry: MedicineEntry): boolean {
  const num = text(entry.Num);
  return num !== '' && Number(num) !== 0;
}

/** The medicines given at a visit: the earlier form's by name, then the current form's with
 * the usage chosen. */
export function givenMedicines(medicines: MedicineEntry[]): string[] {
  const given: string[] = [];
  for (const entry of medicines) {
    if (isEarlier(entry)) given.push(text(entry.title));
  }
  for (const entry of medicines) {
    if (entry.checked === true) given.push(`${text(entry.title)}[${text(entry.selectUse)}]`);
  }
  return given;
}

function medicineLines(medicines: MedicineEntry[], injection: InjectionState): VisitLine[] {
  const line = (value: string): VisitLine => ({ kind: 'line', text: value });
  const lines: VisitLine[] = [{ kind: 'section', text: '[用药方案]' }];
  // The patient's injection as it stands now, whatever it was at this visit.
  if (!injection.showMita) lines.push(line(injection.msgMita));
  for (const given of givenMedicines(medicines)) lines.push(line(given));
  return lines;
}

/** Every line of the block below its heading, pictures aside. */
export function visitLines(
  visit: VisitRow,
  lists: VisitLists,
  injection: InjectionState,
  layout: VisitLayout,
): VisitLine[] {
  const place = layout === 'history' ? `${visit.Hospital} ${visit.Place}` : visit.Hospital;
  const lines: VisitLine[] = [
    { kind: 'line', text: '[就诊地点]' + place },
    { kind: 'line', text: '[就诊医生]' + visit.User },
    { kind: 'line', text: '[就诊时间]' + visit.Post_date },
  ];
  if (lists.test_results.length > 0) lines.push(...testLines(lists.test_results));
  const medicines =
    lists.record_Medicine.length > 0 ? medicineLines(lists.record_Medicine, injection) : [];
  const checks: VisitLine[] =
    visit.Next_Check !== '' ? [{ kind: 'line', text: '[复诊需查]' + visit.Next_Check }] : [];
  if (layout === 'history') lines.push(...medicines, ...checks);
  else lines.push(...checks, ...medicines);
  if (visit.Body !== '') {
    lines.push({ kind: 'divider', text: '备注: ' }, { kind: 'remark', text: visit.Body });
  }
  return lines;
}

/** What a screen hands the visit block. */
export interface VisitBlockProps {
  /** A row of the visits view or of the latest-visit view. */
  visit: VisitRow;
  layout: VisitLayout;
  /** The patient's injection state as it stands now. */
  injection: InjectionState;
  /** The visit's number for the heading "第N次就诊"; the history layout only. */
  number?: number;
}
