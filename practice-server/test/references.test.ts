// A reference names only what its field holds: a hospital for a hospital, a patient the writer
// sees for a visit's patient, a term of the field's vocabulary, a user of the field's role, a
// picture the writer uploaded. Anything else is refused naming the field and stores nothing,
// so no view prints the title of a node (another doctor's patient, an invitation code) or the
// name of a user through a reference.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, counts } from './fixtures';
import { PracticeBuilder, ref } from './practice-builder';
import { rowsOf } from './view-reads';
import { getNode } from '../src/db/nodes';
import { getUser } from '../src/db/users';

/**
 * One server and one database serve all tests here, so the order of the tests matters: refusals
 * run first against the untouched state, then accepted writes change the own visit and account,
 * and a later test reads what they left.
 */
let server: TestServer;
let doctor: Agent;
/**
 * The ids are all 0 while the module loads and get their values in beforeAll. The case table is
 * built at load time, so it wraps every value in a function; a plain written(id.hospital) there
 * would name id 0.
 */
const id = {
  expert: 0,
  doctor: 0,
  otherDoctor: 0,
  roleless: 0,
  hospital: 0,
  medicine: 0,
  test: 0,
  invite: 0,
  ownPatient: 0,
  othersPatient: 0,
  ownVisit: 0,
  ownFile: 0,
  othersFile: 0,
};
/** Terms: 1 a main diagnosis, 5 a subtype, 22 a pre-screening result. */
const TYPE_TERM = 1;
const CLASS_TERM = 5;
/**
 * The three terms share one table and differ by vocabulary, so a case can name a term that exists
 * and is still wrong for the field.
 */
const PRE_FILTER_TERM = 22;

/**
 * A reference is written as text with the id in parentheses: written(5) gives { und: [{ target_id:
 * '...(5)' }] }.
 */
const written = (target: number) => ({ und: [{ target_id: `...(${target})` }] });
/**
 * A picture is named by its fid, sent as text, and not by a target_id as the other references are.
 */
const picture = (fid: number) => ({ und: [{ fid: String(fid) }] });

beforeAll(async () => {
  server = await startServer();
  const db = server.app.db;
  const b = new PracticeBuilder(db);
  id.expert = b.account('13800000001', 'expert', '李文华');
  id.doctor = b.account('13800000002', 'doctor', '张敏');
  id.otherDoctor = b.account('13800000003', 'doctor', '王强');
  id.roleless = b.account('13800000009', 'doctor', '无角色');
  // Dropping the role rows leaves a user who exists but has no role. That is a different case from
  // user 999 in the table below, who does not exist at all.
  db.prepare('DELETE FROM user_roles WHERE uid = ?').run(id.roleless);
  id.hospital = b.node('hospital', '第一医院');
  id.medicine = b.node('medicine', '阿仑膦酸钠');
  id.test = b.node('test', '骨密度');
  // The title is the text that must not show up in the public list of experts, which a test below
  // searches for.
  id.invite = b.node('invite', 'YQ2026A', { uid: id.expert });
  id.ownPatient = b.node('patient', '王芳', {
    uid: id.doctor,
    fields: { field_patient_doctor: ref(id.doctor) },
  });
  // Both the author and the doctor field point to the other doctor, so neither of them ties this
  // patient to the doctor who writes in these tests.
  id.othersPatient = b.node('patient', '赵秘密', {
    uid: id.otherDoctor,
    fields: { field_patient_doctor: ref(id.otherDoctor) },
  });
  // This visit starts with no hospital; the one a later test expects to read was put there by an
  // accepted write.
  id.ownVisit = b.node('record', String(id.ownPatient), {
    uid: id.doctor,
    fields: { field_record_pid: ref(id.ownPatient) },
  });
  // The tids are given explicitly so that the rows match the constants above.
  const insertTerm = db.prepare('INSERT INTO terms (tid, vocabulary, name) VALUES (?, ?, ?)');
  insertTerm.run(TYPE_TERM, 'type', '原发性骨质疏松症');
  insertTerm.run(CLASS_TERM, 'class', '绝经后');
  insertTerm.run(PRE_FILTER_TERM, 'pre_filter', '高风险');
  const insertFile = db.prepare(
    "INSERT INTO files (filename, uri, size, uid, created) VALUES (?, 'public://pictures/' || ?, 3, ?, 0)",
  );
  id.ownFile = Number(insertFile.run('1.jpg', '1.jpg', id.doctor).lastInsertRowid);
  id.othersFile = Number(insertFile.run('2.jpg', '2.jpg', id.otherDoctor).lastInsertRowid);
  // The doctor logs in once, and this session makes all the writes of the case table.
  doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
});
afterAll(() => server.close());

/**
 * Picks the request that write() sends, and appears in the test titles.
 */
type Where = 'patient' | 'visit' | 'account';

/** Each field, a value of its kind, and values that name something of another kind. */
const cases: [Where, string, () => unknown, [string, () => unknown][]][] = [
  [
    'patient',
    'field_patient_doctor',
    () => written(id.doctor),
    [
      ['a specialist', () => written(id.expert)],
      ['a user of no role', () => written(id.roleless)],
      ['no user', () => written(999)],
    ],
  ],
  [
    'patient',
    'field_patient_expert',
    () => written(id.expert),
    [['a general practitioner', () => written(id.otherDoctor)]],
  ],
  [
    'patient',
    'field_patient_type',
    () => written(TYPE_TERM),
    [
      ['a subtype', () => written(CLASS_TERM)],
      ['no term', () => written(77)],
    ],
  ],
  [
    'patient',
    'field_patient_class',
    () => written(CLASS_TERM),
    [['a pre-screening term', () => written(PRE_FILTER_TERM)]],
  ],
  [
    'patient',
    'field_patient_pre_filter',
    () => written(PRE_FILTER_TERM),
    [['a main diagnosis', () => written(TYPE_TERM)]],
  ],
  [
    'visit',
    'field_record_hospital',
    () => written(id.hospital),
    [
      ["another doctor's patient", () => written(id.othersPatient)],
      ['an invitation', () => written(id.invite)],
    ],
  ],
  [
    'visit',
    'field_record_pid',
    () => written(id.ownPatient),
    [['a hospital', () => written(id.hospital)]],
  ],
  [
    'visit',
    'field_record_type',
    () => written(TYPE_TERM),
    [['a pre-screening term', () => written(PRE_FILTER_TERM)]],
  ],
  [
    'visit',
    'field_record_class',
    () => written(CLASS_TERM),
    [['a main diagnosis', () => written(TYPE_TERM)]],
  ],
  [
    'visit',
    'field_record_user',
    () => written(id.otherDoctor),
    [['a user of no role', () => written(id.roleless)]],
  ],
  [
    'visit',
    'field_record_img',
    () => picture(id.ownFile),
    [["another doctor's picture", () => picture(id.othersFile)]],
  ],
  [
    'account',
    'field_user_hospital',
    () => written(id.hospital),
    [
      ['an invitation', () => written(id.invite)],
      ["another doctor's patient", () => written(id.othersPatient)],
    ],
  ],
  [
    'account',
    'field_user_expert',
    () => written(id.expert),
    [['a general practitioner', () => written(id.otherDoctor)]],
  ],
  [
    'account',
    'field_user_doctor',
    () => written(id.otherDoctor),
    [['a specialist', () => written(id.expert)]],
  ],
  [
    'account',
    'field_user_medicine',
    () => written(id.medicine),
    [['a hospital', () => written(id.hospital)]],
  ],
  [
    'account',
    'field_user_test',
    () => written(id.test),
    [['a medicine', () => written(id.medicine)]],
  ],
  [
    'account',
    'field_user_invite',
    () => written(id.invite),
    [["another doctor's patient", () => written(id.othersPatient)]],
  ],
];

/** The write of `field` in `where`: a new patient, a change of the own visit or account. */
function write(where: Where, field: string, value: unknown) {
  // The computed key comes last on purpose: when the case is field_patient_doctor itself, its
  // value replaces the default doctor set just above it.
  if (where === 'patient') {
    return doctor.request('POST', '/api/node', {
      type: 'patient',
      title: '新患者',
      field_patient_doctor: written(id.doctor),
      [field]: value,
    });
  }
  if (where === 'visit')
    return doctor.request('PUT', `/api/node/${id.ownVisit}`, { [field]: value });
  // The account changed is the writer's own, so a refusal comes from the reference and not from
  // touching someone else's account.
  return doctor.request('PUT', `/api/user/${id.doctor}`, { [field]: value });
}

/** The stored state a refused write must leave as it was. */
const stored = () => ({
  rows: counts(server.app.db),
  visit: getNode(server.app.db, id.ownVisit),
  account: getUser(server.app.db, id.doctor)?.fields,
});

describe('a reference', () => {
  // Makes one test row for each wrong value: field_patient_doctor has three of them and gives
  // three rows. The right value is skipped, and the functions are passed on uncalled because the
  // ids are not known yet.
  const refused = cases.flatMap(([where, field, , wrong]) =>
    wrong.map(([what, value]) => [where, field, what, value] as const),
  );

  it.each(refused)(
    'in a %s, %s naming %s is refused and stores nothing',
    async (where, field, _what, value) => {
      // Taken anew for each case, after beforeAll has filled the database, so a difference can
      // only come from the one write that follows.
      const before = stored();
      const answer = await write(where, field, value());
      expect(answer.status).toBe(406);
      expect(answer.statusText).toMatch(new RegExp(`^Not Acceptable : ${field}: `));
      // The key of the form error points to the first item of the field, such as
      // field_record_hospital][und][0], and the pattern leaves open what comes after it.
      expect(Object.keys(answer.json.form_errors)[0]).toMatch(
        new RegExp(`^${field}\\]\\[und\\]\\[0\\]`),
      );
      expect(stored()).toEqual(before);
    },
  );

  // Guards against a check that refuses everything. These writes stay in the database: the own
  // visit now has its hospital, and the own account its references.
  it.each(cases.map(([where, field, right]) => [where, field, right] as const))(
    'in a %s, %s naming what it holds is stored',
    async (where, field, value) => {
      const answer = await write(where, field, value());
      expect(answer.status).toBe(200);
    },
  );

  // Depends on the accepted writes above, which gave the own visit its hospital. Run alone, this
  // test would find no such name in the list.
  it("keeps another doctor's patient out of the own visits, an invitation out of the experts' list", async () => {
    await write('visit', 'field_record_hospital', written(id.othersPatient));
    const visits = rowsOf(await doctor.request('GET', `/api-record/${id.ownPatient}`));
    // The refused write must leave the earlier hospital in place, neither emptied nor replaced by
    // the title of the other doctor's patient.
    expect(visits.map((visit) => visit.Hospital)).toEqual(['第一医院']);
    const expert = new Agent(server.url);
    await expert.login('13800000001', PASSWORD);
    // The answer is not checked here; what counts is what the list shows afterwards.
    await expert.request('PUT', `/api/user/${id.expert}`, {
      field_user_hospital: written(id.invite),
    });
    const experts = await new Agent(server.url).request('GET', '/new-api-experts');
    // An error answer would not contain the code either, so the status is checked before its
    // absence means anything.
    expect(experts.status).toBe(200);
    expect(experts.text).not.toContain('YQ2026A');
  });

  // Registration is a separate route used without a login, so the case table, which writes as a
  // logged-in doctor, does not reach it.
  it('at registration names only what its field holds', async () => {
    const visitor = new Agent(server.url);
    const answer = await visitor.request('POST', '/api/user/register', {
      name: '13800000020',
      pass: 'pw 6',
      field_user_role: { und: 'doctor' },
      field_user_hospital: written(id.invite),
    });
    expect(answer.statusText).toBe(
      `Not Acceptable : field_user_hospital: this entity (${id.invite}) cannot be referenced.`,
    );
    // The query gives undefined when no row matches: the refusal must come before the account is
    // created, or a half-registered user would be left behind.
    expect(server.app.db.prepare("SELECT 1 FROM users WHERE name = '13800000020'").get()).toBe(
      undefined,
    );
  });
});
