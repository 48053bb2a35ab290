// A group message reaches mobile numbers only, the other entries skipped and counted in its
// delivery record, and one account's messages are held to a bound of texts a day.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Agent, TestServer } from './helper';
import { counts, startPractice, val } from './fixtures';

let server: TestServer;
let doctor: Agent;
/**
 * The server's clock is a closure over this variable, so assigning to it moves the server's time;
 * beforeEach sets it back for the next test.
 */
let now = Date.UTC(2026, 2, 10, 2);

beforeEach(async () => {
  now = Date.UTC(2026, 2, 10, 2);
  ({ server, doctor } = await startPractice(() => now, { textsPerDay: 3 }));
});
afterEach(() => server.close());

const message = (phones: string) =>
  doctor.request('POST', '/api/node', {
    type: 'sms',
    title: 'sms',
    body: val('请按时复查'),
    field_sms_phone: val(phones),
  });

const outbox = () =>
  (
    server.app.db.prepare('SELECT mobile FROM outbox ORDER BY id').all() as { mobile: string }[]
  ).map((row) => row.mobile);

const deliveries = () =>
  server.app.db.prepare('SELECT nid, sent, skipped FROM outbox_deliveries ORDER BY nid').all();

describe('group messages', () => {
  it('go to mobile numbers only, counting the entries skipped', async () => {
    // Of seven entries two are sent, the last despite its leading space. The five skipped are abc,
    // <script>, 1, +0 and the number starting with 2.
    const answer = await message('13900000001,abc,<script>,1,+0,23900000001, 13900000002');
    expect(answer.status).toBe(200);
    expect(outbox()).toEqual(['13900000001', '13900000002']);
    expect(deliveries()).toEqual([{ nid: Number(answer.json.nid), sent: 2, skipped: 5 }]);
  });

  it('are held to the texts of a day, counted over the last 24 hours', async () => {
    expect((await message('13900000001,13900000002')).status).toBe(200);
    // Taken after the first message, so the comparison below shows that the refused one stored
    // neither a node nor a single text, though one text was still left.
    const before = counts(server.app.db);
    now += 3600_000;
    const refused = await message('13900000003,13900000004');
    expect(refused.status).toBe(406);
    expect(refused.statusText).toBe(
      'Not Acceptable : field_sms_phone: at most 3 texts may be sent in a day; 1 are left.',
    );
    // The path is given as an array because the key itself holds brackets, which a string path
    // would split into several steps.
    expect(refused.json.form_errors).toHaveProperty(['field_sms_phone][und][0][value']);
    expect(counts(server.app.db)).toEqual(before);
    // Entries that are no mobile number cost nothing of the bound.
    expect((await message('13900000003,abc')).status).toBe(200);
    expect((await message('13900000004')).status).toBe(406);
    // 24 hours after the first message, its two texts count no more.
    now = Date.UTC(2026, 2, 11, 2) - 1000;
    // One second short of 24 hours all three texts still count. At the full 24 hours the first two
    // drop out and the one sent an hour later stays, so 1 + 2 just fits the bound of 3.
    expect((await message('13900000004,13900000005')).status).toBe(406);
    now += 1000;
    expect((await message('13900000004,13900000005')).status).toBe(200);
    expect(outbox()).toHaveLength(5);
  });

  it('are delivered once, not again when the message is changed', async () => {
    const created = await message('13900000001');
    await doctor.request('PUT', `/api/node/${created.json.nid}`, {
      field_sms_phone: val('13900000001,13900000002'),
    });
    // The change adds a second number, which gets no text either: delivery belongs to creating the
    // message.
    expect(outbox()).toEqual(['13900000001']);
  });
});
