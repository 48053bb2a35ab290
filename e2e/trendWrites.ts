// Visits with test results on dates of their own, as the visit form records them, for the
// trends of the visit history: the browser journey and the benchmark write them the same way.
import { newVisit } from './siteWrites';

/** A test item as the visit form stores it, with the result entered. */
export interface StoredTest {
  title: string;
  Result: number;
  Unit: string;
  Min: string;
  Max: string;
}

export const tScore = (Result: number): StoredTest => ({
  title: '超声骨密度T值',
  Result,
  Unit: 'SD',
  Min: '-1',
  Max: '1',
});

/** A visit of the patient on `date` (Asia/Shanghai), with these results and a remark. */
export function visitWithTests(
  patientNid: string,
  doctorUid: string,
  date: { year: number; month: number; day: number; hour: number },
  tests: StoredTest[],
  remark = '',
) {
  const value = (text: string) => ({ und: [{ value: text }] });
  return {
    ...newVisit(patientNid, doctorUid),
    field_record_test: value(JSON.stringify(tests)),
    field_record_date: { und: [{ value: { ...date, minute: '00' }, timezone: 'Asia/Shanghai' }] },
    body: value(remark),
  };
}
