/*
 * Saves patients, visits, a group message and a picture over HTTP, then checks what the views, the
 * database and the picture's address give back. One server and its four accounts are set up once
 * and shared, so records pile up from test to test, and the checks go by the id just created. That
 * id comes from `create`, which fails the test at once if the save is refused; later requests and
 * view paths are built from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PracticeBuilder, ref, value } from './practice-builder';
import { signInAs, viewRows } from './view-reads';
import { patientBody, visitBody } from './demo-bodies';
import { nodeRevisions } from '../src/db/nodes';

let server: TestServer;
let specialist: Agent;
/**
 * Filled in by beforeAll. The it.each tables are built before that runs, so they must not hold
 * these ids; they are read inside the test bodies.
 */
let screeningTest = 0;
let specialistUid = 0;
/**
 * Keyed by a short name that the case tables can carry, since the uids and agents do not exist yet
 * when those tables are built.
 */
const practitioners: Record<string, { uid: number; agent: Agent }> = {};

// Three practitioners: one refers at -2.5 or below to its partner specialist, one has the
// referral switched off, and one has a threshold but no partner.
beforeAll(async () => {
  server = await startServer();
  const b = new PracticeBuilder(server.app.db);
  screeningTest = b.screeningTest();
  // Has to be created before the table below, whose ref() calls use the uid as soon as the array
  // is built.
  specialistUid = b.account('13800000001', 'expert', '李文华');
  const accounts: [string, string, string, Record<string, unknown>][] = [
    [
      'refers',
      '13800000002',
      '张敏',
      { field_user_autotrans: value('-2.5'), field_user_expert: ref(specialistUid) },
    ],
    [
      'off',
      '13800000003',
      '王磊',
      { field_user_autotrans: value(1), field_user_expert: ref(specialistUid) },
    ],
    ['alone', '13800000004', '孙丽', { field_user_autotrans: value('-2.5') }],
  ];
  // One after another, as an account must exist before it can sign in.
  for (const [key, login, name, fields] of accounts) {
    const uid = b.account(login, 'doctor', name, fields);
    practitioners[key] = { uid, agent: await signInAs(server.url, login) };
  }
  specialist = await signInAs(server.url, '13800000001');
});
afterAll(() => server.close());

/**
 * The status text is passed as the assertion's message, so a refused save shows the server's
 * reason. The id is a string here, as in the views' rows.
 */
async function create(agent: Agent, body: object): Promise<string> {
  const answer = await agent.request('POST', '/api/node', body);
  expect(answer.status, answer.statusText).toBe(200);
  return answer.json.nid;
}

/**
 * Undefined when the view has no row, which then fails the caller's comparison.
 */
const detail = async (agent: Agent, nid: string) =>
  (await viewRows(agent, `/api-patient-detail/${nid}`))[0];

describe('automatic referral when a practitioner saves a visit', () => {
  // The limit itself counts: -2.5 is referred and -2.4 is not. The "off" account stores 1, and a
  // score of -3.5 is below that too, yet nothing is referred, so 1 must not be compared as a
  // threshold.
  it.each([
    ['at the threshold', 'refers', -2.5, true],
    ['below it', 'refers', -3.1, true],
    ['above it', 'refers', -2.4, false],
    ['without a screening result', 'refers', undefined, false],
    ['with the switch off', 'off', -3.5, false],
    ['without a partner specialist', 'alone', -3.5, false],
  ])('%s', async (_, who, score, referred) => {
    const { uid, agent } = practitioners[who];
    const patient = await create(agent, patientBody(`转诊${who}${String(score)}`, uid));
    // Nothing in this request asks for a referral; it has to follow from the save itself, using
    // the score and the practitioner's own settings.
    await create(agent, visitBody({ patient, nextDoctor: uid, score, screeningTest }));
    // Missing values are expected as empty strings, not null. The score shows whether or not the
    // patient is referred.
    expect(await detail(agent, patient)).toMatchObject({
      Expert_id: referred ? String(specialistUid) : '',
      Expert_name: referred ? '李文华' : '',
      New: referred ? '1' : '',
      Value: score === undefined ? '' : String(score),
    });
    const fresh = (await viewRows(specialist, '/api/new_patient')).map((r) => r.Nid);
    expect(fresh.includes(patient)).toBe(referred);
    // The referral is a change like any other, kept as a revision.
    expect(nodeRevisions(server.app.db, Number(patient))).toHaveLength(referred ? 1 : 0);
  });

  // The score of -3.9 would refer any other patient of this practitioner, so only the specialist
  // already set can prevent it.
  it('leaves a patient who has a specialist as it is', async () => {
    const { uid, agent } = practitioners.refers;
    const patient = await create(agent, {
      ...patientBody('已有专家', uid),
      field_patient_expert: { und: [{ target_id: `...(${specialistUid})` }] },
    });
    const before = await detail(agent, patient);
    await create(agent, visitBody({ patient, nextDoctor: uid, score: -3.9, screeningTest }));
    const after = await detail(agent, patient);
    // Compares the whole row, so a change to any column but the score fails.
    expect(after).toEqual({ ...before, Value: '-3.9' });
    expect(after.New).toBe('');
  });
});

describe('a stored group message', () => {
  // The two commas in a row leave an empty entry between the numbers, which must not become a
  // message of its own.
  it('is delivered to every non-empty number, once', async () => {
    const { agent } = practitioners.refers;
    const nid = await create(agent, {
      type: 'sms',
      title: 'sms-3',
      language: 'und',
      body: { und: [{ value: '请按时复查' }] },
      field_sms_phone: { und: [{ value: '13900000001,,13900000002' }] },
    });
    // Queries afresh on each call, so the same check can be made before and after the edit.
    const outbox = () =>
      server.app.db
        .prepare('SELECT mobile, text FROM outbox WHERE source = ? ORDER BY id')
        .all(nid);
    expect(outbox()).toEqual([
      { mobile: '13900000001', text: '请按时复查' },
      { mobile: '13900000002', text: '请按时复查' },
    ]);
    // Editing the stored message must not send it again: the outbox stays at two rows, while the
    // view shows the new text.
    const changed = await agent.request('PUT', `/api/node/${nid}`, {
      nid: Number(nid),
      body: { und: [{ value: '改过' }] },
    });
    expect(changed.status).toBe(200);
    expect(outbox()).toHaveLength(2);
    const [newest] = await viewRows(agent, '/api/user-sms');
    expect(newest).toMatchObject({ Nid: nid, body: '改过' });
    // The count matches the two numbers delivered to, not the three entries between commas.
    expect(newest.post).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 发送2人$/);
  });
});

describe('visit pictures', () => {
  it('are listed by their public addresses', async () => {
    const { uid, agent } = practitioners.refers;
    // Just the opening and closing bytes of a JPEG around 64 zeros, 70 bytes in all; enough for
    // the upload, though no real image.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(64),
      Buffer.from([0xff, 0xd9]),
    ]);
    const upload = await agent.request('POST', '/api/file', {
      file: jpeg.toString('base64'),
      filename: '1700000000.jpg',
      filepath: 'public://pictures/1700000000.jpg',
    });
    expect(upload.status, upload.statusText).toBe(200);
    const patient = await create(agent, patientBody('有图', uid));
    await create(agent, visitBody({ patient, nextDoctor: uid, images: [upload.json.fid] }));
    const [visit] = await viewRows(agent, `/api_last_record/${patient}`);
    expect(visit.Img).toBe(`${server.url}/sites/default/files/pictures/1700000000.jpg`);
    // A plain fetch, not the agent's, so the picture has to be served without a session.
    const picture = await fetch(visit.Img);
    expect(picture.status).toBe(200);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);
  });
});
