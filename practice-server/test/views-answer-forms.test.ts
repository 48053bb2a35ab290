// The form of every view's answer as the phone client reads it: wrapped views hold each row
// under `node`, unwrapped ones give the row itself.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { patientBody } from './demo-bodies';
import { PRACTITIONER, signIn, SPECIALIST } from './demo-session';

const REPRESENTATIVE = '13800000004';

let server: TestServer;
/**
 * Keyed by account name, plus `anonymous` for the agent that never signs in. The table below names
 * keys because the agents do not exist yet when it is built.
 */
const agents: Record<string, Agent> = {};
const ids: Record<string, string> = {};

/**
 * Unwraps a row in either form. It checks no status, but an empty list makes `in` throw on
 * undefined, which stops `beforeAll` before a missing id can reach the paths.
 */
async function firstRow(agent: Agent, path: string): Promise<Record<string, string>> {
  const answer = await agent.request('GET', path);
  const element = answer.json.nodes[0];
  return 'node' in element ? element.node : element;
}

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  for (const name of [SPECIALIST, PRACTITIONER, REPRESENTATIVE]) {
    agents[name] = await signIn(server.url, name);
  }
  agents.anonymous = new Agent(server.url);

  const practitioner = agents[PRACTITIONER];
  // These ids fill the `{uid}`, `{patient}` and `{article}` marks of the paths below, and the uid
  // also goes into the representative's patient, so they are read before that post.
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
  await agents[REPRESENTATIVE].request('POST', '/api/node', patientBody('周敏', Number(ids.uid)));
});
afterAll(() => server.close());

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
  // With `ids.patient` as 250, `/api-record/{patient}` becomes `/api-record/250`. A mark without
  // an entry in `ids` would turn into the text `undefined`.
  const path = template.replace(/\{(\w+)\}/g, (_, id: string) => ids[id]);
  // Escapes the Chinese city names but leaves `?`, `=` and `&` as they are, so the query keeps its
  // shape.
  const answer = await agents[who].request('GET', encodeURI(path));
  expect(answer.status).toBe(200);
  const nodes = answer.json.nodes as Record<string, unknown>[];
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(nodes.length).toBeGreaterThan(0);
  for (const element of nodes) {
    // A wrapped element may hold no key beside `node`. For an unwrapped one only the absence of
    // `node` is checked, not its columns.
    if (wrapped) expect(Object.keys(element)).toEqual(['node']);
    else expect(element).not.toHaveProperty('node');
  }
});
