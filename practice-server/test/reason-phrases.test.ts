// Refusals quote outside texts cut short and keep their status line well under 1 KB, whatever
// was sent; outside texts the server keeps (tried names, text formats) are bounded too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, type TestServer } from './helper';
import { startPractice } from './fixtures';

let server: TestServer;
let doctor: Agent;

beforeAll(async () => {
  ({ server, doctor } = await startPractice());
});
afterAll(() => server.close());

/**
 * One request and the exact status line it must get. With `anonymous` it is sent by a new agent
 * that has not signed in, otherwise by the doctor.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  anonymous?: boolean;
  statusText: string;
  /** The message of the body, where it says more than the status line. */
  message?: string;
}

/**
 * Quoted texts are cut to 100 characters, prefix included: "text/" leaves room for 95 more,
 * "field_" for 94. The body marks the cut with "…", the status line with three full stops. After
 * the long resource name the sentence's own full stop makes a fourth.
 */
const cases: Case[] = [
  {
    name: 'a reference text of 20,000 "<" at registration',
    method: 'POST',
    path: '/api/user/register',
    anonymous: true,
    body: {
      name: '13800000010',
      pass: 'x',
      field_user_role: { und: 'doctor' },
      field_user_hospital: { und: [{ target_id: '<'.repeat(20_000) }] },
    },
    statusText: `Not Acceptable : field_user_hospital: there are no entities matching "${'<'.repeat(100)}...".`,
    message: `field_user_hospital: there are no entities matching "${'<'.repeat(100)}…".`,
  },
  {
    name: 'a long resource name',
    method: 'GET',
    path: `/api/${'r'.repeat(3_000)}`,
    statusText: `Not found : Could not find resource ${'r'.repeat(100)}....`,
  },
  {
    name: 'a long content type',
    method: 'POST',
    path: '/api/node',
    body: '{}',
    headers: { 'Content-Type': `text/${'x'.repeat(2_000)}` },
    statusText: `Not Acceptable : Unsupported request content type text/${'x'.repeat(95)}...`,
  },
  {
    name: 'a long file id',
    method: 'POST',
    path: '/api/node',
    body: { type: 'record', title: 'r', field_record_img: { und: [{ fid: 'f'.repeat(500) }] } },
    statusText: `Not Acceptable : field_record_img: the file ${'f'.repeat(100)}... does not exist. field_record_pid field is required.`,
  },
  {
    name: 'a long unknown field name',
    method: 'POST',
    path: '/api/node',
    body: { type: 'patient', title: 'p', [`field_${'x'.repeat(1_000)}`]: { und: [] } },
    statusText: `Not Acceptable : field_${'x'.repeat(94)}...: there is no such field.`,
    message: `field_${'x'.repeat(94)}…: there is no such field.`,
  },
  {
    name: 'a text format of 256 characters',
    method: 'POST',
    path: '/api/node',
    body: { type: 'patient', title: 'p', body: { und: [{ value: 'x', format: 'f'.repeat(256) }] } },
    statusText: 'Not Acceptable : body: the text format is not valid.',
  },
];

describe('refusals quoting outside texts', () => {
  it.each(cases)('cut $name short', async (c) => {
    const agent = c.anonymous ? new Agent(server.url) : doctor;
    const answer = await agent.request(c.method, c.path, c.body, c.headers);
    expect(answer.statusText).toBe(c.statusText);
    // Where a message is given, it must be the only form error. The long file id has none, as its
    // status line joins two refusals.
    if (c.message) expect(Object.values(answer.json.form_errors)).toEqual([c.message]);
  });

  it('keep the status line of a thousand refused items under 1 KB', async () => {
    // One message here is 69 characters long, so a thousand joined in full would come to about
    // 70,000.
    const items = Array.from({ length: 1_000 }, () => ({ target_id: 'no such label' }));
    const answer = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: 'p',
      field_patient_doctor: { und: items },
    });
    expect(answer.status).toBe(406);
    const start =
      'Not Acceptable : field_patient_doctor: there are no entities matching "no such label". ';
    expect(answer.statusText.startsWith(start)).toBe(true);
    expect(answer.statusText.endsWith('...')).toBe(true);
    // 17 characters of prefix, 400 of joined messages and 3 full stops make 420, which is room for
    // only the first few messages.
    expect(answer.statusText.length).toBe('Not Acceptable : '.length + 400 + 3);
    // Only the status line is shortened; the body still has an entry for each refused item.
    expect(Object.keys(answer.json.form_errors)).toHaveLength(1_000);
  });
});

describe('outside texts kept', () => {
  // The longest format accepted; the table above holds the refusal of one character more. Reading
  // the node back shows that it was stored whole.
  it('take a text format of 255 characters', async () => {
    const format = 'f'.repeat(255);
    const answer = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: 'p',
      body: { und: [{ value: 'x', format }] },
    });
    const node = await doctor.request('GET', `/api/node/${answer.json.nid}`);
    expect(node.json.body).toEqual({ und: [{ value: 'x', format }] });
  });

  it('keep at most 61 characters of a name tried at sign-in', async () => {
    // The refusal is the ordinary one for a wrong name or password, with nothing of the long name
    // in it.
    const answer = await new Agent(server.url).login('n'.repeat(10_000), 'x');
    expect(answer.statusText).toBe('Unauthorized : Wrong username or password.');
    // Reads the whole table, so this expects no other failed sign-in on the shared server before
    // it. The stored key is the address, a bar and the first 61 characters of the name, 71
    // characters in all.
    const rows = server.app.db.prepare('SELECT name FROM login_failures').all();
    expect(rows).toEqual([{ name: `127.0.0.1|${'n'.repeat(61)}` }]);
  });
});
