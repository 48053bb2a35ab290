/*
 * Creates, reads and changes nodes over HTTP and checks both the answers and what the database
 * then holds. Each test gets a new server on a settable clock, a seeded practice and a logged-in
 * doctor; other users log in within the tests that need them. Field values are sent in the form
 * the client writes and come back in another, with ids and numbers as texts and emptied fields as
 * empty lists. An update also keeps the state before it as a revision, which several tests read
 * directly from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, SettableClock, startServer, type TestServer } from './helper';
import { PASSWORD, ref, seedPractice, val, type Practice } from './fixtures';
import { getNode, nodeFields, nodeRevisions } from '../src/db/nodes';

let server: TestServer;
let practice: Practice;
let doctor: Agent;
let clock: SettableClock;

beforeEach(async () => {
  clock = new SettableClock();
  // The server takes its time from this clock, so a test can let hours pass without waiting.
  server = await startServer({ clock: clock.read });
  practice = seedPractice(server.app.db);
  doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
});
afterEach(() => server.close());

/**
 * A moment in March 2026 in the parts the client sends, in Shanghai time. The minute may be a
 * number or a text such as '05'; at(1, 9, '05') is 09:05 and is stored as 01:05 UTC.
 */
const at = (day: number, hour: number, minute: number | string) => ({
  und: [{ value: { day, month: 3, year: 2026, hour, minute }, timezone: 'Asia/Shanghai' }],
});

/**
 * The body of a new visit by the seeded doctor. It reads practice when called, so it must run
 * after beforeEach. The empty next check is there on purpose: it must be stored as an empty list.
 */
function visitBody(pid: number) {
  return {
    type: 'record',
    title: pid,
    language: 'und',
    field_record_pid: ref(pid),
    field_record_user: ref(practice.doctor),
    field_record_test: val('[{"Nid":"1","Result":-2.6}]'),
    field_record_next_check: val(''),
    field_record_next: at(5, 9, '05'),
    field_record_date: at(1, 14, 30),
  };
}

describe('node create and retrieve', () => {
  // Covers the ways a value changes on its way in: the number 1 becomes '1', '...(22)' becomes
  // '22', and an empty body item or an empty target becomes []. toMatchObject leaves room for
  // further members in the loaded node.
  it('stores written fields in loaded form and answers ids as texts', async () => {
    const created = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: '赵六',
      language: 'und',
      body: { und: [{}] },
      field_patient_phone: val('13900000002'),
      field_patient_belong: val(1),
      field_patient_pre_filter: { und: [{ target_id: '...(22)' }] },
      field_patient_doctor: ref(practice.doctor),
      field_patient_expert: { und: [{ target_id: '' }] },
      field_patient_mita: at(1, 9, '05'),
    });
    expect(created.status).toBe(200);
    const nid = created.json.nid;
    expect(created.json).toEqual({
      nid: expect.stringMatching(/^\d+$/),
      uri: `${server.url}/api/node/${nid}`,
    });
    const node = (await doctor.request('GET', `/api/node/${nid}`)).json;
    expect(node).toMatchObject({
      nid,
      type: 'patient',
      title: '赵六',
      uid: String(practice.doctor),
      status: '1',
      body: [],
      field_patient_phone: { und: [{ value: '13900000002' }] },
      field_patient_belong: { und: [{ value: '1' }] },
      field_patient_pre_filter: { und: [{ target_id: '22' }] },
      field_patient_doctor: { und: [{ target_id: String(practice.doctor) }] },
      field_patient_expert: [],
      field_patient_mita: {
        und: [{ value: '2026-03-01 01:05:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
      },
    });
  });

  it('creates a visit for a visible patient, with its date-times in UTC', async () => {
    const created = await doctor.request('POST', '/api/node', visitBody(practice.patient));
    expect(created.status).toBe(200);
    const fields = nodeFields(getNode(server.app.db, Number(created.json.nid))!);
    // 14:30 in Shanghai is eight hours ahead of UTC, hence 06:30; the zone it was written in is
    // kept beside it.
    expect(fields.field_record_date).toEqual({
      und: [{ value: '2026-03-01 06:30:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
    });
    expect(fields.field_record_pid).toEqual({ und: [{ target_id: String(practice.patient) }] });
    expect(fields.field_record_next_check).toEqual([]);
  });

  it('answers 404 in the real form for a missing node', async () => {
    const missing = await doctor.request('GET', '/api/node/999');
    expect(missing.statusText).toBe('Not found : Node 999 could not be found');
    // Reading and updating give the same text, so a client can treat a missing node alike in both.
    const update = await doctor.request('PUT', '/api/node/999', { title: 'x' });
    expect(update.statusText).toBe('Not found : Node 999 could not be found');
  });
});

describe('node update', () => {
  it('changes only the members sent and keeps the previous state as a revision', async () => {
    const nid = practice.patient;
    // Title and phone are left out of the body, and the checks below show that leaving out a
    // member does not clear it.
    const referral = await doctor.request('PUT', `/api/node/${nid}`, {
      nid,
      field_patient_expert: ref(practice.expert),
      field_patient_new: val(1),
    });
    expect(referral.json).toEqual({ nid: String(nid), uri: `${server.url}/api/node/${nid}` });
    const node = (await doctor.request('GET', `/api/node/${nid}`)).json;
    expect(node.title).toBe('王芳');
    expect(node.field_patient_phone).toEqual({ und: [{ value: '13900000001' }] });
    expect(node.field_patient_new).toEqual({ und: [{ value: '1' }] });

    // The revision holds the state before the change, so its fields do not have field_patient_new
    // yet. There is exactly one, so an update must not store a second.
    const revisions = nodeRevisions(server.app.db, nid);
    expect(revisions).toHaveLength(1);
    expect(revisions[0]).toMatchObject({ uid: practice.doctor, title: '王芳', status: 1 });
    expect(JSON.parse(revisions[0].fields).field_patient_new).toBeUndefined();
  });

  it('clears a reference with an empty target and a list with an empty list', async () => {
    const nid = practice.patient;
    // Sets the list first, so that the next request really has something to clear.
    await doctor.request('PUT', `/api/node/${nid}`, {
      field_patient_pre_filter: { und: [{ target_id: '...(22)' }] },
    });
    await doctor.request('PUT', `/api/node/${nid}`, {
      field_patient_expert: { und: [{ target_id: '' }] },
      field_patient_pre_filter: { und: [] },
    });
    const fields = nodeFields(getNode(server.app.db, nid)!);
    expect(fields.field_patient_expert).toEqual([]);
    expect(fields.field_patient_pre_filter).toEqual([]);
    // The doctor was not in the request and must survive it.
    expect(fields.field_patient_doctor).toEqual({ und: [{ target_id: String(practice.doctor) }] });
  });

  // The client may send either form and both are stored as 0. The node stays, and its revision
  // still shows the published status.
  it.each([0, false])(
    'unpublishes a patient with status %s, keeping the node and a revision',
    async (status) => {
      const answer = await doctor.request('PUT', `/api/node/${practice.patient}`, {
        nid: practice.patient,
        status,
      });
      expect(answer.status).toBe(200);
      expect(getNode(server.app.db, practice.patient)?.status).toBe(0);
      expect(nodeRevisions(server.app.db, practice.patient)[0].status).toBe(1);
    },
  );

  // Two visits are made at the same moment because unpublishing uses one up. After 23 hours the
  // author may unpublish the first; two hours later, at 25 hours, the second is refused.
  it('lets the author unpublish a visit within 24 hours of its creation only', async () => {
    // Months count from 0 in Date.UTC, so this is 1 March at 06:00.
    clock.set(Date.UTC(2026, 2, 1, 6));
    const first = (await doctor.request('POST', '/api/node', visitBody(practice.patient))).json.nid;
    const second = (await doctor.request('POST', '/api/node', visitBody(practice.patient))).json
      .nid;
    const expert = new Agent(server.url);
    await expert.login('13800000001', PASSWORD);
    // Asked before the clock moves, so the refusal comes from not being the author and not from
    // the time limit.
    const notAuthor = await expert.request('PUT', `/api/node/${first}`, {
      nid: first,
      status: false,
    });
    expect(notAuthor.statusText).toBe(': Access denied for user 13800000001');

    clock.advance(23 * 3600 * 1000);
    expect((await doctor.request('PUT', `/api/node/${first}`, { status: false })).status).toBe(200);
    clock.advance(2 * 3600 * 1000);
    const late = await doctor.request('PUT', `/api/node/${second}`, { status: false });
    expect(late.statusText).toBe(': Access denied for user 13800000002');
    // The refused request must leave the visit published.
    expect(getNode(server.app.db, Number(second))?.status).toBe(1);
  });
});

describe('who may see and change a patient', () => {
  it("refuses a second doctor reading, changing or adding a visit to the first one's patient", async () => {
    const other = new Agent(server.url);
    await other.login('13800000003', PASSWORD);
    const nid = practice.patient;
    // Kept to show after the four refusals that nothing about the patient changed, not only that
    // the answers said so.
    const before = getNode(server.app.db, nid);
    const denied = ': Access denied for user 13800000003';
    expect((await other.request('GET', `/api/node/${nid}`)).statusText).toBe(denied);
    expect((await other.request('PUT', `/api/node/${nid}`, { title: 'x' })).statusText).toBe(
      denied,
    );
    expect((await other.request('PUT', `/api/node/${nid}`, { status: 0 })).statusText).toBe(denied);
    expect((await other.request('POST', '/api/node', visitBody(nid))).statusText).toBe(denied);
    expect(getNode(server.app.db, nid)).toEqual(before);
    // The seed has no visits, so a count of 0 proves that the refused one was not stored.
    expect(
      server.app.db.prepare("SELECT COUNT(*) AS n FROM nodes WHERE type = 'record'").get(),
    ).toEqual({ n: 0 });
  });

  // The counterpart of the test above: someone other than the patient's doctor gets in when the
  // patient is theirs as a specialist.
  it('lets the specialist of the patient read and refer it', async () => {
    const expert = new Agent(server.url);
    await expert.login('13800000001', PASSWORD);
    expect((await expert.request('GET', `/api/node/${practice.patient}`)).status).toBe(200);
    const seen = await expert.request('PUT', `/api/node/${practice.patient}`, {
      nid: practice.patient,
      field_patient_new: val(2),
    });
    expect(seen.status).toBe(200);
  });

  // Creating and unpublishing are tried here as well as reading, and each must be refused with the
  // same text.
  it('reads nothing private anonymously', async () => {
    const anonymous = new Agent(server.url);
    const denied = ': Access denied for user anonymous';
    expect((await anonymous.request('GET', `/api/node/${practice.patient}`)).statusText).toBe(
      denied,
    );
    expect(
      (await anonymous.request('POST', '/api/node', { type: 'advise', title: 'advise' }))
        .statusText,
    ).toBe(denied);
    expect(
      (await anonymous.request('PUT', `/api/node/${practice.patient}`, { status: 0 })).statusText,
    ).toBe(denied);
  });
});

it('keeps a title holding a whole surrogate pair as sent', async () => {
  const created = await doctor.request(
    'POST',
    '/api/node',
    '{"type":"patient","title":"王芳\\ud83d\\ude00"}',
  );
  const node = await doctor.request('GET', `/api/node/${created.json.nid}`);
  expect(node.json.title).toBe('王芳😀');
});
