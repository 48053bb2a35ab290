// The lists find patients with an SQL condition; it must name the same people as the rule the
// detail and the writes check, or a list would show a patient its detail then refuses.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { canSeePatient, seesPatientSql } from '../src/access';
import { getNode } from '../src/db/nodes';
import { openDb, type Db } from '../src/db/open';
import type { NodeRecord } from '../src/db/schema';
import { PracticeBuilder } from './practice-builder';

let db: Db;
let patient: NodeRecord;
const uid: Record<string, number> = {};

beforeAll(() => {
  db = openDb(':memory:');
  const b = new PracticeBuilder(db);
  uid.practitioner = b.account('13800000002', 'doctor', '张敏');
  uid.specialist = b.account('13800000001', 'expert', '李文华');
  uid.author = b.account('13800000004', 'drugstore', '王强');
  uid.stranger = b.account('13800000003', 'doctor', '赵磊');
  const nid = b.patient('王芳', {
    uid: uid.author,
    doctor: uid.practitioner,
    expert: uid.specialist,
  });
  patient = getNode(db, nid) as NodeRecord;
});
afterAll(() => db.close());

const seenInSql = (who: number): boolean =>
  db
    .prepare(`SELECT 1 FROM patient_columns p WHERE p.nid = @nid AND ${seesPatientSql('p')}`)
    .get({ nid: patient.nid, me: String(who), uid: who }) !== undefined;

it.each([
  ['practitioner', true],
  ['specialist', true],
  ['author', true],
  ['stranger', false],
])('the %s sees the patient: %s, in the rule and in SQL alike', (who, seen) => {
  const account = { uid: uid[who], name: who, roles: [] };
  expect(canSeePatient(db, patient, account)).toBe(seen);
  expect(seenInSql(uid[who])).toBe(seen);
});
