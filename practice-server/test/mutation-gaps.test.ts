// Behaviours the phone client relies on that no other test held: the form of every view's
// answer, the session cookie among others and a stale one, who may add patients, the role key
// of each role, and the patient detail's history and names of many-digit ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../src/clock';
import { createUser } from '../src/db/users';
import { DEFAULT_DEMO_PASSWORD } from '../src/app';
import { Agent, startServer, type TestServer } from './helper';
import { patientBody, visitBody } from './demo-bodies';
import { PASSWORD, PASSWORD_HASH } from './fixtures';

/**
 * These three accounts must come from the demo seed: the setup signs them in with
 * DEFAULT_DEMO_PASSWORD and never creates them. NO_ROLE is the exception, created there with
 * PASSWORD_HASH and signed in with PASSWORD.
 */
const SPECIALIST = '13800000001';
const PRACTITIONER = '13800000002';
const REPRESENTATIVE = '13800000004';
const NO_ROLE = '13900000009';
/**
 * Builds a reference as a request body carries it, the label with the id in parentheses:
 * ref('骨质疏松症', 10) gives the target_id "骨质疏松症(10)".
 */
const ref = (label: string, id: number | string) => ({ und: [{ target_id: `${label}(${id})` }] });

let server: TestServer;
/**
 * Keyed by sign-in name, plus 'anonymous' for an agent that never signs in. The tables below pick
 * an agent by their first column, so a name used there must be filled in by beforeAll.
 */
const agents: Record<string, Agent> = {};
/**
 * Kept as text. The keys uid, patient and article are also the placeholder names in the path
 * templates below, so renaming one means changing both.
 */
const ids: Record<string, string> = {};

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Gives the first row of a view whether or not it is wrapped, so callers need not know the form.
 * An empty list has no first element, and the `in` test then throws, which fails the calling test.
 */
async function firstRow(agent: Agent, path: string): Promise<Record<string, string>> {
  const answer = await agent.request('GET', path);
  const element = answer.json.nodes[0];
  return 'node' in element ? element.node : element;
}

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  // Writes an account without roles straight to the database. Left out, `fields` stays empty, so
  // the NO_ROLE account has no profile name, which the last test relies on.
  const account = (name: string, fields = {}) =>
    createUser(server.app.db, {
      name,
      pass: PASSWORD_HASH,
      roles: [],
      fields,
      created: nowSeconds(),
    });
  ids.noRole = String(account(NO_ROLE));
  // Real ids run to many digits: a doctor whose uid has two.
  let doctor = 0;
  // Ends on the uid reached, not on a fixed number of rounds, because the accounts already stored
  // decide how many are needed. The counter only keeps the sign-in names apart: 13900001000,
  // 13900001001 and so on. Only the last uid is used.
  for (let n = 0; doctor < 10; n++) {
    doctor = account(`1390000100${n}`, { field_user_name: { und: [{ value: '陈立' }] } });
  }
  ids.twoDigitDoctor = String(doctor);
  for (const name of [SPECIALIST, PRACTITIONER, REPRESENTATIVE]) {
    agents[name] = new Agent(server.url);
    // A failed sign-in stops the setup here, before it can show up as a puzzling refusal in many
    // tests.
    expect((await agents[name].login(name, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  }
  agents[NO_ROLE] = new Agent(server.url);
  expect((await agents[NO_ROLE].login(NO_ROLE, PASSWORD)).status).toBe(200);
  agents.anonymous = new Agent(server.url);

  const practitioner = agents[PRACTITIONER];
  // Read through the practitioner's own session, so this has to follow the sign-ins above.
  ids.uid = (await firstRow(practitioner, '/api-currentuser')).Uid;
  ids.patient = (await firstRow(practitioner, '/api/doctor_patient')).Nid;
  ids.article = (await firstRow(practitioner, '/api-articles')).Nid;
  // Rows for the lists the demo leaves empty: a group message and a representative's patient.
  // Left unchecked here: the rows of the lists below fail there, one test each, when missing.
  await practitioner.request('POST', '/api/node', {
    type: 'sms',
    title: 'sms',
    language: 'und',
    body: { und: [{ value: '请按时复诊。' }] },
    field_sms_phone: { und: [{ value: '13912345678' }] },
  });
  // Has to follow the read of ids.uid, whose number goes into the body; earlier it would be NaN.
  await agents[REPRESENTATIVE].request('POST', '/api/node', patientBody('周敏', Number(ids.uid)));
});
afterAll(() => server.close());

describe('the form of each view answer', () => {
  // Wrapped: each element of `nodes` holds its row under `node`; unwrapped: it is the row.
  it.each([
    [SPECIALIST, '/api/expert_patient', true],
    [SPECIALIST, '/api/new_patient', true],
    [SPECIALIST, '/api-return', true],
    [PRACTITIONER, '/api-currentuser', true],
    [PRACTITIONER, '/api/doctor_patient', true],
    [PRACTITIONER, '/api-doctor-patient?doctor={uid}', false],
    [PRACTITIONER, '/api/search_patient?expert=&doctor={uid}', false],
    [PRACTITIONER, '/api-patient-detail/{patient}', true],
    [PRACTITIONER, '/api-record/{patient}', true],
    [PRACTITIONER, '/api_last_record/{patient}', true],
    [PRACTITIONER, '/api-medicine', true],
    [PRACTITIONER, '/api-test', true],
    [PRACTITIONER, '/api-type', true],
    [PRACTITIONER, '/api-hospital', true],
    [PRACTITIONER, '/api-city-doctors?city=南京市', true],
    [PRACTITIONER, '/api-city-experts?city=南京市', true],
    [PRACTITIONER, '/api-doctors', true],
    [PRACTITIONER, '/api-experts', true],
    [PRACTITIONER, '/api/user-sms', true],
    [PRACTITIONER, '/api-advise', true],
    [PRACTITIONER, '/api-articles', true],
    [PRACTITIONER, '/api-article/{article}', true],
    [REPRESENTATIVE, '/api/drugstore_patient', true],
    ['anonymous', '/new-api-experts', false],
    ['anonymous', '/api-invite?code=YQ2026A', true],
  ])('%s reads %s wrapped: %s', async (who, template, wrapped) => {
    // Filled in here because the table is built before beforeAll has put anything into ids. With a
    // patient nid of 12, '/api-record/{patient}' becomes '/api-record/12'; a name that ids lacks
    // would become the text "undefined".
    const path = template.replace(/\{(\w+)\}/g, (_, id: string) => ids[id]);
    // encodeURI escapes the Chinese city names but leaves "?", "=" and "&" as they are, so the
    // query keeps its parts.
    const answer = await agents[who].request('GET', encodeURI(path));
    expect(answer.status).toBe(200);
    const nodes = answer.json.nodes as Record<string, unknown>[];
    // An empty list would otherwise pass, since the loop below would check nothing.
    expect(nodes.length).toBeGreaterThan(0);
    for (const element of nodes) {
      // A wrapped element may hold `node` and no other key beside it.
      if (wrapped) expect(Object.keys(element)).toEqual(['node']);
      else expect(element).not.toHaveProperty('node');
    }
  });
});

describe('the session cookie', () => {
  // Signs in with plain fetch instead of an Agent, so that the tests can write the Cookie header
  // themselves.
  async function signedInCookie(): Promise<[name: string, sid: string]> {
    const answer = await fetch(server.url + '/api/user/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: PRACTITIONER, password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(answer.status).toBe(200);
    // The pair is what stands before the first semicolon; the cookie's attributes follow it.
    const [pair] = answer.headers.getSetCookie()[0].split(';');
    // Cut at the first equals sign only, so that one inside the value stays part of it.
    const at = pair.indexOf('=');
    return [pair.slice(0, at), pair.slice(at + 1)];
  }

  it('is found behind the other cookies a browser sends to the same host', async () => {
    const [name, sid] = await signedInCookie();
    const answer = await fetch(server.url + '/api-currentuser', {
      headers: { Accept: 'application/json', Cookie: `theme=dark; lang=zh; ${name}=${sid}` },
    });
    expect((await answer.json()).nodes[0].node.Uid).toBe(ids.uid);
  });

  it('of a session the server no longer holds counts as anonymous', async () => {
    // The name is a real one and only the value is made up, so the server does find its cookie and
    // has to look the session up.
    const [name] = await signedInCookie();
    const answer = await fetch(server.url + '/api/system/connect', {
      method: 'POST',
      headers: { ...json, Cookie: `${name}=no-such-session` },
      body: '{}',
    });
    expect(answer.status).toBe(200);
    // The request is answered, not refused; uid 0 is what marks the visitor as anonymous.
    expect((await answer.json()).user.uid).toBe(0);
  });
});

describe('accounts and roles', () => {
  // The accepted rows each leave a patient in the shared database. The tests after them read by
  // their own nid or account, so they are not disturbed.
  it.each([
    [SPECIALIST, 200],
    [PRACTITIONER, 200],
    [REPRESENTATIVE, 200],
    [NO_ROLE, 403],
  ])('%s adding a patient answers %i', async (who, status) => {
    const answer = await agents[who].request('POST', '/api/node', {
      type: 'patient',
      title: '吴刚',
      language: 'und',
    });
    expect(answer.status).toBe(status);
  });

  // Without a role the key is an empty string, not a missing property.
  it.each([
    [SPECIALIST, 'expert'],
    [PRACTITIONER, 'doctor'],
    [REPRESENTATIVE, 'drugstore'],
    [NO_ROLE, ''],
  ])('%s has the role key "%s"', async (who, roles) => {
    expect((await firstRow(agents[who], '/api-currentuser')).Roles).toBe(roles);
  });
});

describe('the patient detail and its visits', () => {
  it('show the history, and name the doctor, subtype and hospital of many-digit ids', async () => {
    const practitioner = agents[PRACTITIONER];
    // Keys after the spread replace the same keys from patientBody. The doctor, subtype and
    // hospital ids have two digits, so reading only one digit of them would find another name or
    // none.
    const created = await practitioner.request('POST', '/api/node', {
      ...patientBody('郑丽', Number(ids.uid)),
      field_patient_doctor: ref('陈立', ids.twoDigitDoctor),
      // An account without a profile name is named by no text at all.
      field_patient_expert: ref('无名', ids.noRole),
      field_patient_class: ref('骨质疏松症', 10),
      field_patient_disease: { und: [{ value: '高血压' }] },
      field_patient_other: { und: [{ value: '长期服用激素' }] },
    });
    expect(created.status).toBe(200);
    const nid = created.json.nid;
    // Needs the nid of the patient just created, and gives the history view its row.
    const visit = await practitioner.request('POST', '/api/node', {
      ...visitBody({ patient: nid, nextDoctor: Number(ids.uid) }),
      field_record_hospital: ref('南京市第一医院', 31),
    });
    expect(visit.status).toBe(200);
    // Compares only the fields listed, but Expert_name must be there and be empty.
    expect(await firstRow(practitioner, '/api-patient-detail/' + nid)).toMatchObject({
      Disease: '高血压',
      Other: '长期服用激素',
      Doctor_name: '陈立',
      Expert_name: '',
      Class: '骨质疏松症',
    });
    expect((await firstRow(practitioner, '/api-record/' + nid)).Hospital).toBe('南京市第一医院');
  });
});
