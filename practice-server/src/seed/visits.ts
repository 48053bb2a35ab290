// Visit nodes as the visit form writes them: test items with results and medicine entries as
// JSON texts, the next visit and its doctor.
import {
  FIRST_LINE_MEDICINE,
  INJECTION_MEDICINE,
  INJECTION_ONE_YEAR,
  SCREENING_TEST,
  TEST_HOSPITAL,
  medicines,
  testItems,
} from './catalogue';
import { DAY, dateTime, ref, shanghaiDateText, value, type SeedNode } from './insert';

/**
 * Builds one visit's node from a plan without touching the database; the caller inserts it. The
 * test and medicine builders select catalogue entries by nid and turn them into JSON texts, and
 * visitNode stores those beside the references and dates. `created` and `next` are Unix seconds,
 * and `created` serves as both the node's creation time and the visit date.
 */
export interface VisitPlan {
  patient: number;
  author: number;
  hospital: number;
  created: number;
  /** The offered test items. */
  tests: number[];
  /** The screening T-score, null when it was not measured. */
  score: number | null;
  /** Seeds the other results so that visits differ. */
  variant: number;
  /** The medicine nids given; 232 with the one-year usage. */
  medicines: number[];
  next: number;
  nextDoctor: number;
  nextCheck: string;
  place: string;
  type: string;
  subtype: string;
  remark?: string;
}

/**
 * Depends only on its arguments, so a seed can be repeated. The outer rounding removes
 * floating-point tails: item 11 with variant 8 has v = 1 and gives -2.5. An item not listed here
 * gets null, meaning no result.
 */
const otherResult = (nid: number, variant: number): number | null => {
  const v = variant % 7;
  switch (nid) {
    case 11:
      return Math.round((-2.8 + v * 0.3) * 10) / 10;
    case 12:
      return Math.round((2.0 + v * 0.1) * 100) / 100;
    case 13:
      return Math.round((0.9 + v * 0.1) * 100) / 100;
    case 14:
      // Uses the full variant rather than v, giving 18 to 37: variant 7 gives 18 + 21 % 20 = 19.
      return 18 + ((variant * 3) % 20);
    case 15:
      return 25 + v * 6;
    case 16:
      return Math.round((0.25 + v * 0.07) * 100) / 100;
    case 17:
      return 60 + v * 15;
    default:
      return null;
  }
};

/**
 * Items come out in catalogue order, whatever the order of `offered`, and a nid the catalogue
 * lacks is dropped silently.
 */
export function testsJson(offered: number[], score: number | null, variant: number): string {
  const items = testItems
    .filter((t) => offered.includes(Number(t.Nid)))
    .map((t) => {
      const nid = Number(t.Nid);
      const result = nid === SCREENING_TEST ? score : otherResult(nid, variant);
      // Only null counts as unmeasured, so a score of 0 is still recorded. The spread copies the
      // item, keeping results out of the shared catalogue.
      return result === null ? { ...t } : { ...t, Result: result };
    });
  return JSON.stringify(items);
}

export function medicinesJson(given: number[]): string {
  const entries = medicines
    .filter((m) => given.includes(m.nid))
    .map((m) => ({
      title: m.title,
      Nid: String(m.nid),
      Use: m.uses.map((name) => ({ Name: name })),
      selectUse: m.nid === INJECTION_MEDICINE ? INJECTION_ONE_YEAR : m.uses[0],
      checked: true,
    }));
  // Moves the first-line medicine to the front. The others compare as equal, and the stable sort
  // keeps them in catalogue order.
  entries.sort(
    (a, b) =>
      Number(b.Nid === String(FIRST_LINE_MEDICINE)) - Number(a.Nid === String(FIRST_LINE_MEDICINE)),
  );
  return JSON.stringify(entries);
}

/** The month after the visit, as the form's default next-visit text. */
const defaultNextText = (created: number): string => shanghaiDateText(created + 30 * DAY);

export function visitNode(plan: VisitPlan): SeedNode {
  // One text fills both the medicine and the medicate field, so the two agree.
  const medicine = medicinesJson(plan.medicines);
  const fields: Record<string, unknown> = {
    field_record_test: value(testsJson(plan.tests, plan.score, plan.variant)),
    field_record_pid: ref(plan.patient),
    field_record_user: ref(plan.nextDoctor),
    field_record_medicine: value(medicine),
    field_record_medicate: value(medicine),
    field_record_next_check: value(plan.nextCheck),
    field_record_next_date: value(defaultNextText(plan.created)),
    field_record_place: value(plan.place),
    field_record_next: dateTime(plan.next),
    field_record_date: dateTime(plan.created),
    field_record_type: ref(plan.type),
    field_record_class: ref(plan.subtype),
    field_record_hospital: ref(plan.hospital),
  };
  // An empty remark counts as none, and the node then has no body field.
  if (plan.remark) fields.body = value(plan.remark);
  return {
    type: 'record',
    title: String(plan.patient),
    uid: plan.author,
    created: plan.created,
    fields,
  };
}

/**
 * Hospital_nid is text in the catalogue, so the constant is converted before the strict
 * comparison.
 */
export const specialistTests = testItems
  .filter((t) => t.Hospital_nid === String(TEST_HOSPITAL))
  .map((t) => Number(t.Nid));
export const practitionerTests = [SCREENING_TEST, 12, 13, 14];
