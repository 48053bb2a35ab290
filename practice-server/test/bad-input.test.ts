/*
 * Sends the server requests it must refuse and checks both the exact status line and that the
 * refusal left the row counts unchanged. Most of the work is a table of cases run by one shared
 * test, which fills in ids known only after seeding, picks a signed-in or a fresh agent, and
 * compares counts before and after. Separate tests read the status line straight from the socket's
 * answer, look at the shape of the error bodies, and store a text full of SQL characters. One
 * server and one database serve them all, so rows written by a test stay for those after it.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { counts, PASSWORD, ref, seedPractice, val, type Practice } from './fixtures';

let server: TestServer;
/**
 * Holds the ids of the seeded rows. It is unset until beforeAll has run, which is after the case
 * table below has been built.
 */
let practice: Practice;
let doctor: Agent;

beforeAll(async () => {
  server = await startServer();
  practice = seedPractice(server.app.db);
  doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
});
afterAll(() => server.close());

/**
 * Starts with the bytes that mark a JPEG, so the upload cases that use it are refused for their
 * name or folder and not for their content.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');

/** The status line as it travels, read without any client library in between. */
function statusLine(method: string, path: string, body: string, headers: Record<string, string>) {
  return new Promise<string>((resolve, reject) => {
    const url = new URL(server.url + path);
    const req = httpRequest(url, { method, headers }, (res) => {
      // The body is not needed, but it has to be drained, or the response would never end and
      // would hold its connection.
      res.resume();
      resolve(`${res.statusCode} ${res.statusMessage}`);
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Case {
  name: string;
  method: string;
  /**
   * A function where the path needs a seeded id: it is called inside the test, when practice has
   * been filled.
   */
  path: string | (() => string);
  /**
   * A string is sent exactly as written, which allows malformed JSON; undefined sends no body;
   * anything else is turned into JSON first.
   */
  body: unknown;
  headers?: Record<string, string>;
  /** Sent by a visitor who is not signed in. */
  anonymous?: boolean;
  status: number;
  /**
   * The reason phrase after the code. In the 400, 403 and 413 cases nothing stands before the
   * colon, so the text begins with a colon and a space; the 401, 404 and 406 cases put a name
   * there.
   */
  statusText: string;
}

/**
 * Built while the file loads, before any server runs. The surrogate cases carry the escape as six
 * plain characters, so the bytes sent are valid and the broken text appears only once the JSON is
 * parsed. The picture over 5 MB has 5,242,881 bytes, which become 6,990,508 Base64 characters.
 * That stays below the 8,388,608 of the largest body, so the file limit refuses it and not the
 * body limit. Its bytes are all 0xff and no JPEG either, so the size has to be checked before the
 * content.
 */
const cases: Case[] = [
  {
    name: 'malformed JSON',
    method: 'POST',
    path: '/api/node',
    body: '{"type": "advise",',
    status: 400,
    statusText: ': Invalid JSON.',
  },
  {
    name: 'a title holding half a surrogate pair',
    method: 'POST',
    path: '/api/node',
    body: '{"type": "patient", "title": "\\ud83d王芳"}',
    status: 400,
    statusText: ': The request body holds a text that is no valid Unicode.',
  },
  {
    name: 'a field value holding the second half of a pair alone',
    method: 'POST',
    path: '/api/node',
    body: '{"type": "patient", "title": "王芳", "body": {"und": [{"value": "a\\ude00"}]}}',
    status: 400,
    statusText: ': The request body holds a text that is no valid Unicode.',
  },
  {
    name: 'a member name holding half a surrogate pair',
    method: 'POST',
    path: '/api/node',
    body: '{"type": "patient", "title": "王芳", "field_\\ud800": {"und": []}}',
    status: 400,
    statusText: ': The request body holds a text that is no valid Unicode.',
  },
  {
    name: 'a form-encoded body',
    method: 'POST',
    path: '/api/node',
    body: 'type=advise',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    status: 406,
    statusText:
      'Not Acceptable : Unsupported request content type application/x-www-form-urlencoded',
  },
  {
    name: 'a body that is a list',
    method: 'POST',
    path: '/api/node',
    body: [1],
    status: 406,
    statusText: 'Not Acceptable : The request body must be a JSON object.',
  },
  {
    name: 'a missing title',
    method: 'POST',
    path: '/api/node',
    body: { type: 'advise', body: val('x') },
    status: 406,
    statusText: 'Not Acceptable : Title field is required.',
  },
  {
    name: 'a title of the wrong type',
    method: 'POST',
    path: '/api/node',
    body: { type: 'advise', title: { x: 1 } },
    status: 406,
    statusText: 'Not Acceptable : Title field is required.',
  },
  {
    name: 'a missing node type',
    method: 'POST',
    path: '/api/node',
    body: { title: 'x' },
    status: 406,
    statusText: 'Not Acceptable : Node type is required',
  },
  {
    name: 'an unknown node type',
    method: 'POST',
    path: '/api/node',
    body: { type: 'nosuch', title: 'x' },
    status: 403,
    statusText: ': Access denied for user 13800000002',
  },
  {
    name: 'a catalogue type',
    method: 'POST',
    path: '/api/node',
    body: { type: 'article', title: 'x' },
    status: 403,
    statusText: ': Access denied for user 13800000002',
  },
  {
    name: 'a field that is not an und list',
    method: 'POST',
    path: '/api/node',
    body: { type: 'sms', title: 'sms', field_sms_phone: '139' },
    status: 406,
    statusText:
      'Not Acceptable : field_sms_phone: the value must be an object whose "und" is a list of items.',
  },
  {
    name: 'a value of the wrong type',
    method: 'POST',
    path: '/api/node',
    body: { type: 'sms', title: 'sms', field_sms_phone: { und: [{ value: { a: 1 } }] } },
    status: 406,
    statusText: 'Not Acceptable : field_sms_phone: the value must be a text or a number.',
  },
  {
    name: 'an unknown field',
    method: 'POST',
    path: '/api/node',
    body: { type: 'advise', title: 'advise', field_nosuch: val('x') },
    status: 406,
    statusText: 'Not Acceptable : field_nosuch: there is no such field.',
  },
  {
    name: 'a bare reference id',
    method: 'POST',
    path: '/api/node',
    body: { type: 'patient', title: 'x', field_patient_doctor: { und: [{ target_id: '12' }] } },
    status: 406,
    statusText: 'Not Acceptable : field_patient_doctor: there are no entities matching "12".',
  },
  {
    name: 'a reference to nobody',
    method: 'POST',
    path: '/api/node',
    body: { type: 'patient', title: 'x', field_patient_doctor: ref(999) },
    status: 406,
    statusText: 'Not Acceptable : field_patient_doctor: this entity (999) cannot be referenced.',
  },
  {
    name: 'an impossible date',
    method: 'POST',
    path: '/api/node',
    body: {
      type: 'patient',
      title: 'x',
      field_patient_mita: {
        und: [
          {
            value: { day: 31, month: 2, year: 2026, hour: 9, minute: '05' },
            timezone: 'Asia/Shanghai',
          },
        ],
      },
    },
    status: 406,
    statusText: 'Not Acceptable : field_patient_mita: the date and time are not valid.',
  },
  {
    name: 'a minute out of range',
    method: 'POST',
    path: '/api/node',
    body: {
      type: 'patient',
      title: 'x',
      field_patient_mita: {
        und: [{ value: { day: 1, month: 2, year: 2026, hour: 9, minute: 60 } }],
      },
    },
    status: 406,
    statusText: 'Not Acceptable : field_patient_mita: the date and time are not valid.',
  },
  {
    name: 'a visit without its patient',
    method: 'POST',
    path: '/api/node',
    body: { type: 'record', title: '1' },
    status: 406,
    statusText: 'Not Acceptable : field_record_pid field is required.',
  },
  {
    name: 'a visit naming a missing file',
    method: 'POST',
    path: '/api/node',
    body: {
      type: 'record',
      title: '1',
      field_record_pid: { und: [{ target_id: '...(PID)' }] },
      field_record_img: { und: [{ fid: '77' }] },
    },
    status: 406,
    statusText: 'Not Acceptable : field_record_img: the file 77 does not exist.',
  },
  {
    name: 'a changed node type',
    method: 'PUT',
    // The seeded node is a patient, so naming another type asks for a change. An update with an
    // unchanged type would not reach this refusal.
    path: () => `/api/node/${practice.patient}`,
    body: { type: 'record' },
    status: 406,
    statusText: 'Not Acceptable : Node type cannot be changed',
  },
  {
    name: 'a status that is not 0 or 1',
    method: 'PUT',
    // A node that exists and that the doctor may edit, so the status value is the only thing left
    // to refuse.
    path: () => `/api/node/${practice.patient}`,
    body: { status: 'gone' },
    status: 406,
    statusText: 'Not Acceptable : The status must be 0 or 1.',
  },
  {
    name: 'an empty title in an update',
    method: 'PUT',
    // The title sent is two spaces: a title of blanks counts as empty, in an update as in a new
    // node.
    path: () => `/api/node/${practice.patient}`,
    body: { title: '  ' },
    status: 406,
    statusText: 'Not Acceptable : Title field is required.',
  },
  {
    name: 'a node id that is not a number',
    method: 'GET',
    path: '/api/node/1%20OR%201=1',
    body: undefined,
    status: 404,
    statusText: 'Not found : Node 1 OR 1=1 could not be found',
  },
  {
    name: 'a login name of the wrong type',
    anonymous: true,
    method: 'POST',
    path: '/api/user/login',
    body: { username: 13800000002, password: PASSWORD },
    status: 406,
    statusText: 'Not Acceptable : The argument username must be a text.',
  },
  {
    name: 'a login without a user name',
    anonymous: true,
    method: 'POST',
    path: '/api/user/login',
    body: { name: '13800000002', pass: PASSWORD },
    status: 401,
    statusText: 'Unauthorized : Missing required argument username',
  },
  {
    name: 'a registration with a role list',
    anonymous: true,
    method: 'POST',
    path: '/api/user/register',
    body: { name: '13800000020', pass: 'x', field_user_role: { und: [{ value: 'doctor' }] } },
    status: 406,
    statusText: 'Not Acceptable : field_user_role: an illegal choice has been detected.',
  },
  {
    name: "a change of one's own user name",
    method: 'PUT',
    // The signed-in doctor's own account, so the refusal is about the name and not about editing
    // somebody else.
    path: () => `/api/user/${practice.doctor}`,
    body: { name: '13800000001' },
    status: 406,
    statusText: 'Not Acceptable : You are not allowed to change your username.',
  },
  {
    name: 'a non-JPEG upload',
    method: 'POST',
    path: '/api/file',
    body: {
      file: Buffer.from('GIF89a').toString('base64'),
      filename: '1559719380000.jpg',
      filepath: 'public://pictures/1559719380000.jpg',
    },
    status: 406,
    statusText: 'Not Acceptable : The file is not a JPEG picture.',
  },
  {
    name: 'an upload that is not Base64',
    method: 'POST',
    path: '/api/file',
    body: {
      file: '<<<>>>',
      filename: '1559719380000.jpg',
      filepath: 'public://pictures/1559719380000.jpg',
    },
    status: 406,
    statusText: 'Not Acceptable : The file must be Base64 text.',
  },
  {
    name: 'an upload name that climbs out',
    method: 'POST',
    path: '/api/file',
    body: { file: jpeg, filename: '../../x.jpg', filepath: 'public://pictures/../../x.jpg' },
    status: 406,
    statusText: 'Not Acceptable : The file name must be digits followed by .jpg.',
  },
  {
    name: 'an upload to another folder',
    method: 'POST',
    path: '/api/file',
    body: {
      file: jpeg,
      filename: '1559719380000.jpg',
      filepath: 'public://other/1559719380000.jpg',
    },
    status: 406,
    statusText:
      'Not Acceptable : The file path must be public://pictures/ followed by the file name.',
  },
  {
    name: 'an upload over 5 MB',
    method: 'POST',
    path: '/api/file',
    body: {
      file: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff).toString('base64'),
      filename: '1559719380000.jpg',
      filepath: 'public://pictures/1559719380000.jpg',
    },
    status: 406,
    statusText: 'Not Acceptable : The file is larger than 5 MB.',
  },
  {
    name: 'a body over 8 MB',
    method: 'POST',
    path: '/api/node',
    body: JSON.stringify({ type: 'advise', title: 'a'.repeat(8 * 1024 * 1024) }),
    status: 413,
    statusText: ': The request body is too large.',
  },
  {
    name: 'an unknown resource',
    method: 'GET',
    path: '/api/nosuch',
    body: undefined,
    status: 404,
    statusText: 'Not found : Could not find resource nosuch.',
  },
  {
    name: 'an unsupported answer format',
    method: 'GET',
    path: '/api/node/1',
    body: undefined,
    headers: { Accept: 'text/html' },
    status: 406,
    statusText: 'Not Acceptable : Unknown or unsupported response format.',
  },
];

describe('bad input is refused with a clear status and stores nothing', () => {
  it.each(cases)('$name', async (c) => {
    // Paths given as functions are resolved here, after seeding. A string pattern makes replace
    // change the first PID only, so a path may hold one at most.
    const path = (typeof c.path === 'function' ? c.path() : c.path).replace(
      'PID',
      String(practice.patient),
    );
    // Strings pass through untouched and get no PID filled in. Objects are serialised first and
    // then changed as text: with patient 22, "...(PID)" becomes "...(22)", the form in which a
    // reference is accepted. As above, only the first PID is replaced.
    const body =
      c.body === undefined
        ? undefined
        : typeof c.body === 'string'
          ? c.body
          : JSON.stringify(c.body).replace('PID', String(practice.patient));
    // Counted within each test and not once for all, because the tests share a database and others
    // do add rows.
    const before = counts(server.app.db);
    // A new Agent has no session, while doctor stays signed in across the cases. Reusing doctor
    // for the login cases would send them with a session.
    const agent = c.anonymous ? new Agent(server.url) : doctor;
    const answer = await agent.request(c.method, path, body, c.headers);
    // Both values are compared as one object, so a failure shows the status and its text together.
    expect({ status: answer.status, statusText: answer.statusText }).toEqual({
      status: c.status,
      statusText: c.statusText,
    });
    // Equal counts show that no row was left behind, even where part of the body was good. The
    // visit with the missing file, for example, names a real patient.
    expect(counts(server.app.db)).toEqual(before);
  });

  it('sends the status line and the message list exactly so on the wire', async () => {
    // Sent with an empty Cookie and thus as an anonymous visitor. The title is missing as well,
    // but the answer is 403, so access is decided before the fields are looked at.
    const line = await statusLine('POST', '/api/node', JSON.stringify({ type: 'advise' }), {
      'Content-Type': 'application/json',
      Cookie: '',
    });
    // The space after 403 belongs to the status line and the colon is the first character of the
    // reason phrase, which is why the two stand apart.
    expect(line).toBe('403 : Access denied for user anonymous');
    // The same body from a signed-in doctor gets as far as the field check, whose answer maps each
    // field to its message. Invalid JSON, below, has no field to name and gives a plain list.
    const refused = await doctor.request('POST', '/api/node', { type: 'advise' });
    expect(refused.json).toEqual({ form_errors: { title: 'Title field is required.' } });
    const invalid = await doctor.request('POST', '/api/node', '{');
    expect(invalid.json).toEqual(['Invalid JSON.']);
  });

  it('keeps SQL metacharacters in values as plain text', async () => {
    // Put unescaped into a statement, this text would end the string and the value list and then
    // drop the table that the next read depends on.
    const text = "x'); DROP TABLE nodes; --";
    const created = await doctor.request('POST', '/api/node', {
      type: 'advise',
      title: 'advise',
      body: val(text),
    });
    const node = await doctor.request('GET', `/api/node/${created.json.nid}`);
    // The body must come back character for character, as a single item with nothing but its
    // value.
    expect(node.json.body).toEqual({ und: [{ value: text }] });
  });
});
