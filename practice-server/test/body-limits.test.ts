// Bodies are bounded before they are parsed (size, nesting, number of values) and fields after
// (value length, items, a message's recipients), so no request costs seconds or fills the disk.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, type TestServer } from './helper';
import { counts, startPractice, val } from './fixtures';

let server: TestServer;
let doctor: Agent;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block and not
  // an assignment to the two variables.
  ({ server, doctor } = await startPractice());
});
afterAll(() => server.close());

/**
 * The day is left open so that the same field can be sent at two depths: a number keeps the usual
 * nesting, while a list such as [1] adds one more level.
 */
const mita = (day: unknown) => ({
  und: [{ value: { day, month: 3, year: 2026, hour: 9, minute: 0 }, timezone: 'Asia/Shanghai' }],
});
/**
 * Gives n different numbers of 11 digits, so none can be merged as a duplicate: numbers(2) is
 * "13000000000,13000000001".
 */
const numbers = (n: number) =>
  Array.from({ length: n }, (_, i) => String(13000000000 + i)).join(',');
/**
 * Counts the whole table, including rows from earlier tests, so only the difference between two
 * calls tells what one request added.
 */
const outboxRows = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
/**
 * Exactly the asked number of bytes: the filler is written first, then the first three bytes are
 * replaced by those that start a JPEG.
 */
const jpegOf = (bytes: number) => {
  const data = Buffer.alloc(bytes, 0x11);
  data.set([0xff, 0xd8, 0xff]);
  return data.toString('base64');
};

/**
 * Without a method or path, a case is a POST to /api/node.
 */
interface Case {
  name: string;
  method?: string;
  path?: string;
  body: unknown;
  status: number;
  statusText: string;
}

/**
 * Each body passes the earlier limits, so that the one in its name decides. The 10,001 numbers
 * take 120,011 characters with their commas, under the 131,072 a value may hold, and that value
 * fits into a 256 KB body. The deep body counts root, node, field, und list, item, value and the
 * day's list: seven levels. The body of 20,000 values is the counterpart that passes the count and
 * fails only on its missing type.
 */
const refused: Case[] = [
  {
    name: 'a body over 256 KB outside uploads',
    body: JSON.stringify({ type: 'advise', title: 'x', body: val('a'.repeat(256 * 1024)) }),
    status: 413,
    statusText: ': The request body is too large.',
  },
  {
    name: 'an account body over 256 KB',
    method: 'PUT',
    path: '/api/user/2',
    body: JSON.stringify({ field_user_job: val('a'.repeat(256 * 1024)) }),
    status: 413,
    statusText: ': The request body is too large.',
  },
  {
    name: 'a body nested seven deep',
    body: { node: { type: 'patient', title: 'x', field_patient_mita: mita([1]) } },
    status: 400,
    statusText: ': The request body is nested too deeply.',
  },
  {
    name: 'a body of 20,001 values',
    body: `{"a":[${'0,'.repeat(19_999)}0]}`,
    status: 400,
    statusText: ': The request body holds too many values.',
  },
  {
    name: 'a body of 20,000 values, read and refused for what it says',
    body: `{"a":[${'0,'.repeat(19_998)}0]}`,
    status: 406,
    statusText: 'Not Acceptable : Node type is required',
  },
  {
    name: 'a field value of 131,073 characters',
    body: { type: 'advise', title: 'x', body: val('a'.repeat(128 * 1024 + 1)) },
    status: 406,
    statusText: 'Not Acceptable : body: the value may hold at most 131072 characters.',
  },
  {
    name: 'a field of 1,001 items',
    body: {
      type: 'patient',
      title: 'x',
      field_patient_pre_filter: { und: Array.from({ length: 1001 }, () => ({ target_id: '' })) },
    },
    status: 406,
    statusText: 'Not Acceptable : field_patient_pre_filter: at most 1000 items are allowed.',
  },
  {
    name: 'a group message to 10,001 numbers',
    body: { type: 'sms', title: 'sms', body: val('复查'), field_sms_phone: val(numbers(10_001)) },
    status: 406,
    statusText: 'Not Acceptable : field_sms_phone: a message goes to at most 10000 numbers.',
  },
];

describe('bounded bodies and fields', () => {
  it.each(refused)('refuses $name and stores nothing', async (c) => {
    const before = counts(server.app.db);
    const answer = await doctor.request(c.method ?? 'POST', c.path ?? '/api/node', c.body);
    expect([answer.status, answer.statusText]).toEqual([c.status, c.statusText]);
    expect(counts(server.app.db)).toEqual(before);
  });

  it('names the field of a refused value, and accepts one at the limit', async () => {
    const over = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: 'x',
      field_patient_other: val('a'.repeat(128 * 1024 + 1)),
    });
    // The key is the path to the refused value, written like a form field's name without its outer
    // brackets, so it also tells which item was wrong.
    expect(over.json).toEqual({
      form_errors: {
        'field_patient_other][und][0][value':
          'field_patient_other: the value may hold at most 131072 characters.',
      },
    });
    // Two limits are met exactly in one request: a value of 131,072 characters, and 1 + 999 =
    // 1,000 items, where the empty references count too.
    const at = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: 'x',
      field_patient_other: val('a'.repeat(128 * 1024)),
      field_patient_pre_filter: {
        und: [{ target_id: '...(22)' }, ...Array.from({ length: 999 }, () => ({ target_id: '' }))],
      },
    });
    expect(at.status).toBe(200);
  });

  it('delivers a group message to 10,000 numbers', async () => {
    const before = outboxRows();
    const answer = await doctor.request('POST', '/api/node', {
      type: 'sms',
      title: 'sms',
      body: val('复查'),
      field_sms_phone: val(numbers(10_000)),
    });
    expect(answer.status).toBe(200);
    // One row for each number, so a list at the limit is neither cut short nor sent twice.
    expect(outboxRows() - before).toBe(10_000);
  });

  it('refuses a group message changed to 10,001 numbers', async () => {
    const created = await doctor.request('POST', '/api/node', {
      type: 'sms',
      title: 'sms',
      body: val('复查'),
      field_sms_phone: val('13900000001'),
    });
    // The message was created with a single number, so this shows that the limit also holds when
    // an update replaces the list.
    const changed = await doctor.request('PUT', `/api/node/${created.json.nid}`, {
      field_sms_phone: val(numbers(10_001)),
    });
    expect(changed.statusText).toBe(
      'Not Acceptable : field_sms_phone: a message goes to at most 10000 numbers.',
    );
  });

  it('reads a body nested six deep, and brackets and quotes inside texts as text', async () => {
    // Eleven opening brackets inside a text, with quotes and a backslash before one of them. A
    // depth count that lost track of where the text ends would refuse this body.
    const title = '[[[[[[[{{{{ "引号" \\" ]]';
    const answer = await doctor.request('POST', '/api/node', {
      node: { type: 'patient', title, field_patient_mita: mita(2) },
    });
    expect(answer.status).toBe(200);
    const node = await doctor.request('GET', `/api/node/${answer.json.nid}`);
    expect(node.json.title).toBe(title);
    // Nine o'clock in Shanghai, eight hours ahead of UTC, is stored as 01:00 UTC on the same day.
    expect(node.json.field_patient_mita.und[0].value).toBe('2026-03-02 01:00:00');
  });

  it('takes an upload of a 5 MB picture, whose body is far over the others', async () => {
    // In Base64 the picture takes 6,990,508 characters, so uploads must have a larger body limit
    // than the 256 KB of other routes.
    const answer = await doctor.request('POST', '/api/file', {
      file: jpegOf(5 * 1024 * 1024),
      filename: '1559719380001.jpg',
      filepath: 'public://pictures/1559719380001.jpg',
    });
    expect(answer.status).toBe(200);
  });

  it('refuses an anonymous upload before reading its body', async () => {
    // 7 MB announced, 1 KB sent: the answer comes without the rest.
    const line = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(`${server.url}/api/file`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': 7 * 1024 * 1024 },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(`${res.statusCode} ${res.statusMessage}`);
        // The request is never finished, so it is destroyed here to free the connection. The
        // promise is already resolved by then, and an error that follows can no longer reject it.
        req.destroy();
      });
      req.on('error', reject);
      // Uses write without end. A server that waited for the announced length would not answer,
      // and the test would time out.
      req.write(`{"file":"${'A'.repeat(1024)}`);
    });
    expect(line).toBe('403 : Access denied for user anonymous');
  });
});
