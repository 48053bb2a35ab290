// What the stand-in counts as a mobile number wherever it texts one: a verification code from
// the gateway, a group message's texts and the reminder of the day before a visit. Eleven
// digits from a 1, and nothing before or after them.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Agent, type TestServer } from './helper';
import { startPractice, val, type Practice } from './fixtures';
import { patientBody, visitBody } from './demo-bodies';
import { runReminderPass } from '../src/reminders/rule';
import { defaultReminderSettings } from '../src/reminders/settings';

/** Wednesday 2026-03-11, 09:00 in Asia/Shanghai: the day's reminders are due. */
const NOW = Date.parse('2026-03-11T09:00:00+08:00');
let server: TestServer;
let practice: Practice;
let doctor: Agent;

beforeEach(async () => {
  ({ server, practice, doctor } = await startPractice(() => NOW));
});
afterEach(() => server.close());

/** Where the outbox's texts to `mobile` came from, oldest first, as the gateway shows them. */
async function textsTo(mobile: string): Promise<string[]> {
  const answer = await new Agent(server.url).request(
    'GET',
    `/outbox?mobile=${encodeURIComponent(mobile)}`,
  );
  const entries = answer.json as { source: string }[];
  return entries.map((entry) => entry.source).reverse();
}

const cases: [string, string, boolean][] = [
  ['eleven digits from a 1', '13900000001', true],
  ['twelve digits', '139000000012', false],
  ['ten digits', '1390000000', false],
  ['eleven digits from a 2', '23900000001', false],
  ['a letter after', '13900000001a', false],
  ['the country code before', '8613900000001', false],
];

it.each(cases)('%s', async (_name, mobile, texted) => {
  const code = await new Agent(server.url).request(
    'GET',
    `/wechat/sms?mobile=${encodeURIComponent(mobile)}&text=${encodeURIComponent('【随诊宝】您的验证码是1234')}`,
  );
  expect(code.json.success).toBe(texted);

  const message = await doctor.request('POST', '/api/node', {
    type: 'sms',
    title: 'sms',
    body: val('请按时复查'),
    field_sms_phone: val(mobile),
  });
  expect(message.status).toBe(200);

  const patient = await doctor.request('POST', '/api/node', {
    ...patientBody('甲', practice.doctor),
    field_patient_phone: val(mobile),
  });
  const visit = await doctor.request(
    'POST',
    '/api/node',
    visitBody({
      patient: patient.json.nid,
      nextDoctor: practice.doctor,
      now: new Date(NOW),
      nextInDays: 1,
    }),
  );
  expect([patient.status, visit.status]).toEqual([200, 200]);
  runReminderPass(server.app.db, defaultReminderSettings, NOW / 1000);

  expect(await textsTo(mobile)).toEqual(
    texted ? ['verification', String(message.json.nid), 'reminder'] : [],
  );
});
