import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PRACTITIONER, SECOND_PRACTITIONER, SPECIALIST, signIn, viewRows } from './demo-session';
import { patientBody, visitBody } from './demo-bodies';
import { nodeRevisions } from '../src/db/nodes';

let server: TestServer;
let doctor: Agent;
let other: Agent;
let specialist: Agent;

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  doctor = await signIn(server.url, PRACTITIONER);
  other = await signIn(server.url, SECOND_PRACTITIONER);
  specialist = await signIn(server.url, SPECIALIST);
});
afterAll(() => server.close());

async function create(agent: Agent, body: object): Promise<string> {
  const answer = await agent.request('POST', '/api/node', body);
  expect(answer.status, answer.statusText).toBe(200);
  return answer.json.nid;
}

const detail = async (agent: Agent, nid: string) =>
  (await viewRows(agent, `/api-patient-detail/${nid}`))[0];

describe('automatic referral when a practitioner saves a visit', () => {
  // The first practitioner refers at -2.5 or below to its partner specialist; the second has
  // automatic referral switched off.
  it.each([
    ['at the threshold', PRACTITIONER, 3, -2.5, '2'],
    ['below it', PRACTITIONER, 3, -3.1, '2'],
    ['above it', PRACTITIONER, 3, -2.4, ''],
    ['without a screening result', PRACTITIONER, 3, undefined, ''],
    ['with the switch off', SECOND_PRACTITIONER, 4, -3.5, ''],
  ])('%s', async (_, name, uid, score, expert) => {
    const agent = name === PRACTITIONER ? doctor : other;
    const patient = await create(agent, patientBody(`转诊${String(score)}`, uid));
    await create(agent, visitBody({ patient, nextDoctor: uid, score }));
    const row = await detail(agent, patient);
    expect(row.Expert_id).toBe(expert);
    expect(row.New).toBe(expert === '' ? '' : '1');
    expect(row.Value).toBe(score === undefined ? '' : String(score));
    const referred = (await viewRows(specialist, '/api/new_patient')).map((r) => r.Nid);
    expect(referred.includes(patient)).toBe(expert !== '');
    if (expert !== '') {
      expect(row.Expert_name).toBe('李文华');
      expect(nodeRevisions(server.app.db, Number(patient)).length).toBeGreaterThan(0);
    }
  });

  it('leaves a patient who has a specialist as it is', async () => {
    const [patient] = await viewRows(
      doctor,
      `/api/search_patient?doctor=3&name=${encodeURIComponent('白淑珍')}`,
    );
    const before = await detail(doctor, patient.Nid);
    await create(doctor, visitBody({ patient: patient.Nid, nextDoctor: 3, score: -3.9 }));
    const after = await detail(doctor, patient.Nid);
    expect({ ...after, Value: before.Value }).toEqual(before);
    expect(after.Value).toBe('-3.9');
  });
});

describe('a stored group message', () => {
  it('is delivered to every non-empty number, once', async () => {
    const nid = await create(doctor, {
      type: 'sms',
      title: 'sms-3',
      language: 'und',
      body: { und: [{ value: '请按时复查' }] },
      field_sms_phone: { und: [{ value: '13900000001,,13900000002' }] },
    });
    const outbox = () =>
      server.app.db
        .prepare('SELECT mobile, text FROM outbox WHERE source = ? ORDER BY id')
        .all(nid);
    expect(outbox()).toEqual([
      { mobile: '13900000001', text: '请按时复查' },
      { mobile: '13900000002', text: '请按时复查' },
    ]);
    const changed = await doctor.request('PUT', `/api/node/${nid}`, {
      nid: Number(nid),
      body: { und: [{ value: '改过' }] },
    });
    expect(changed.status).toBe(200);
    expect(outbox()).toHaveLength(2);
    const [newest] = await viewRows(doctor, '/api/user-sms');
    expect(newest).toMatchObject({ Nid: nid, body: '改过' });
    expect(newest.post).toMatch(/ 发送2人$/);
  });
});

describe('visit pictures', () => {
  it('are listed by their public addresses', async () => {
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(64),
      Buffer.from([0xff, 0xd9]),
    ]);
    const upload = await doctor.request('POST', '/api/file', {
      file: jpeg.toString('base64'),
      filename: '1700000000.jpg',
      filepath: 'public://pictures/1700000000.jpg',
    });
    expect(upload.status, upload.statusText).toBe(200);
    const patient = await create(doctor, patientBody('有图', 3));
    await create(doctor, visitBody({ patient, nextDoctor: 3, images: [upload.json.fid] }));
    const [visit] = await viewRows(doctor, `/api_last_record/${patient}`);
    expect(visit.Img).toMatch(
      new RegExp(`^${server.url}/sites/default/files/pictures/1700000000(_\\d+)?\\.jpg$`),
    );
    const picture = await fetch(visit.Img);
    expect(picture.status).toBe(200);
  });
});
