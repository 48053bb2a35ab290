// The lists read columns kept beside each patient and visit as they are written: every change
// made through the REST resource shows in the lists at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PracticeBuilder } from './practice-builder';
import { signInAs, viewRows } from './view-reads';
import { patientBody, visitBody } from './demo-bodies';

let server: TestServer;
let first: Agent;
let second: Agent;
let firstUid = 0;
let secondUid = 0;

/**
 * Fails at once unless the write is answered with 200, showing the status text, so a later list
 * mismatch cannot be due to a refused write. Returns the nid from the answer, which the callers
 * need after a POST.
 */
async function write(agent: Agent, method: string, path: string, body: object): Promise<string> {
  const answer = await agent.request(method, path, body);
  expect(answer.status, answer.statusText).toBe(200);
  return answer.json.nid;
}

const listed = async (agent: Agent) =>
  (await viewRows(agent, '/api/doctor_patient')).map((row) => `${row.title} ${row.phone}`);

const returns = async (agent: Agent) =>
  (await viewRows(agent, '/api-return')).map((row) => `${row.Name} ${row.Next_check}`);

// Read on the server's thread, and on reader threads, which see every write answered before.
describe.each([0, 2])('the kept columns, with %i reader threads, follow every write', (readers) => {
  // Each reader count gets its own server and accounts, so nothing written in one round is seen in
  // the other.
  beforeAll(async () => {
    server = await startServer({ readers });
    const b = new PracticeBuilder(server.app.db);
    firstUid = b.account('13800000002', 'doctor', '张敏');
    secondUid = b.account('13800000003', 'doctor', '王磊');
    first = await signInAs(server.url, '13800000002');
    second = await signInAs(server.url, '13800000003');
  });
  afterAll(() => server.close());

  it('a patient renamed, given another phone and handed to another doctor moves lists', async () => {
    const nid = await write(first, 'POST', '/api/node', patientBody('周洁', firstUid));
    expect(await listed(first)).toEqual(['周洁 13912345678']);
    // Only the changed fields are sent; the patient staying in the same list shows that the doctor
    // reference is left as it was.
    await write(first, 'PUT', `/api/node/${nid}`, {
      title: '周洁如',
      field_patient_phone: { und: [{ value: '13700000009' }] },
    });
    expect(await listed(first)).toEqual(['周洁如 13700000009']);
    await write(first, 'PUT', `/api/node/${nid}`, {
      field_patient_doctor: { und: [{ target_id: `...(${secondUid})` }] },
    });
    // The first doctor wrote this patient, but the list follows the doctor field and drops it as
    // soon as that changes.
    expect(await listed(first)).toEqual([]);
    expect(await listed(second)).toEqual(['周洁如 13700000009']);
    // Sent by the second doctor, who has the patient now; unpublishing takes it out of the list.
    await write(second, 'PUT', `/api/node/${nid}`, { nid, status: false });
    expect(await listed(second)).toEqual([]);
  });

  it('a return visit follows its visit, and the one before it when it is unpublished', async () => {
    const pid = await write(first, 'POST', '/api/node', patientBody('钱芳', firstUid));
    const visit = (nextDoctor: number) => visitBody({ patient: pid, nextDoctor, nextInDays: 10 });
    await write(first, 'POST', '/api/node', visit(firstUid));
    expect(await returns(first)).toEqual(['钱芳 骨密度(DXA)']);
    // The newer visit replaces the older one: one row for the patient, not two.
    const newer = await write(first, 'POST', '/api/node', {
      ...visit(firstUid),
      field_record_next_check: { und: [{ value: '血钙' }] },
    });
    expect(await returns(first)).toEqual(['钱芳 血钙']);
    await write(first, 'PUT', `/api/node/${newer}`, {
      field_record_user: { und: [{ target_id: `...(${secondUid})` }] },
    });
    // While the newer visit is published, the older one does not come back, even though it still
    // names the first doctor.
    expect(await returns(first)).toEqual([]);
    await write(first, 'PUT', `/api/node/${newer}`, { nid: newer, status: false });
    // With the newer visit unpublished, the older one is the latest again and its return visit
    // reappears.
    expect(await returns(first)).toEqual(['钱芳 骨密度(DXA)']);
  });
});
