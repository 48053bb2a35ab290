// The reminder job over a real database on a set clock: which texts a pass writes on which
// day, that each is written once across passes and restarts, and who gets none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { runReminderPass } from '../src/reminders/rule';
import { reminderTicker } from '../src/reminders/schedule';
import { defaultReminderSettings, type ReminderSettings } from '../src/reminders/settings';
import { dayItem, visitBody } from './demo-bodies';
import { Agent, startServer, type TestServer } from './helper';
import { PracticeBuilder, dateTime, value } from './practice-builder';
import { PASSWORD } from './fixtures';

/** Wednesday 2026-03-11, 09:00 in Asia/Shanghai. */
const PASS_AT = Date.parse('2026-03-11T09:00:00+08:00');
/**
 * Date.parse counts milliseconds, while the builder's created times and the pass take seconds
 * since 1970.
 */
const seconds = (moment: string): number => Date.parse(moment) / 1000;

/**
 * The server, pass() and the ticker all read this variable, the latter two when they are called,
 * so assigning it moves their time together. beforeEach sets it back.
 */
let now = PASS_AT;
const clock = () => now;
let server: TestServer;
/**
 * patient() writes through these two variables, so a test that opens another database must point
 * them at it first.
 */
let practice: PracticeBuilder;
let doctor: number;
const dirs: string[] = [];

beforeEach(async () => {
  now = PASS_AT;
  server = await startServer({ clock });
  practice = new PracticeBuilder(server.app.db);
  doctor = practice.account('13800000002', 'doctor', '张敏');
});
// The server closes before the folders go. splice(0) empties the list as it hands it over, so a
// later test does not remove the same folders again.
afterEach(async () => {
  await server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * What a test wants of one patient; a member left out stores no field or visit for it.
 */
interface PatientPlan {
  /**
   * Undefined stores no phone field at all, while '' stores an empty one; the two are separate
   * cases below.
   */
  phone?: string;
  status?: number;
  /** The next-visit moments of its visits, oldest first. */
  next?: string[];
  /**
   * The moment of the follow-up after the injection, kept on the patient and not on a visit.
   */
  mita?: string;
}

/**
 * Adds a patient and one visit for each moment in plan.next, and returns the patient's id. The
 * visits are created a day apart, the first on 1 February and the second on 2 February, so the
 * last moment in the list belongs to the newest visit.
 */
function patient(name: string, plan: PatientPlan): number {
  const fields: Record<string, unknown> = {};
  // Compared with undefined, not by truth, so that an empty phone is really stored.
  if (plan.phone !== undefined) fields.field_patient_phone = value(plan.phone);
  if (plan.mita) fields.field_patient_mita = dateTime(seconds(plan.mita));
  const nid = practice.patient(name, { uid: doctor, doctor, status: plan.status, fields });
  (plan.next ?? []).forEach((moment, i) =>
    practice.visit(nid, {
      uid: doctor,
      created: seconds('2026-02-01T10:00:00+08:00') + i * 86400,
      fields: { field_record_next: dateTime(seconds(moment)) },
    }),
  );
  return nid;
}

/**
 * Runs the rule directly, without the sending hour, at the set time cut to whole seconds. The
 * result is the number of texts written.
 */
const pass = (settings: ReminderSettings = defaultReminderSettings): number =>
  runReminderPass(server.app.db, settings, Math.floor(now / 1000));

/** The outbox as the gateway stand-in shows it, oldest first. */
async function outbox(url = server.url): Promise<[string, string, string][]> {
  const entries = (await (await fetch(`${url}/outbox`)).json()) as {
    mobile: string;
    text: string;
    source: string;
  }[];
  // The address lists the newest text first, so the list is turned round to compare in the order
  // of writing.
  return entries.reverse().map((e) => [e.mobile, e.text, e.source]);
}

// The patients stand on both edges of each day. Next visits at 00:00 and 23:59 on 12 March count
// as tomorrow, while 23:59 on the 11th and 00:00 on the 13th do not. Follow-ups count at 00:00 and
// 23:59 on the 11th, but not a minute before or after that day. Four of the eight get a text.
it('reminds the day before a next visit and on the day of the injection follow-up', async () => {
  patient('甲', { phone: '13900000001', next: ['2026-03-12T00:00:00+08:00'] });
  patient('乙', { phone: '13900000002', next: ['2026-03-12T23:59:00+08:00'] });
  patient('丙', { phone: '13900000003', next: ['2026-03-11T23:59:00+08:00'] });
  patient('丁', { phone: '13900000004', next: ['2026-03-13T00:00:00+08:00'] });
  patient('戊', { phone: '13900000005', mita: '2026-03-11T00:00:00+08:00' });
  patient('己', { phone: '13900000006', mita: '2026-03-11T23:59:00+08:00' });
  patient('庚', { phone: '13900000007', mita: '2026-03-10T23:59:00+08:00' });
  patient('辛', { phone: '13900000008', mita: '2026-03-12T00:00:00+08:00' });
  expect(pass()).toBe(4);
  expect(await outbox()).toEqual([
    [
      '13900000001',
      '甲您好,您预约的骨质疏松复诊是明天(2026-03-12 星期四),请按时就诊。',
      'reminder',
    ],
    [
      '13900000002',
      '乙您好,您预约的骨质疏松复诊是明天(2026-03-12 星期四),请按时就诊。',
      'reminder',
    ],
    [
      '13900000005',
      '戊您好,您注射密固达后的复查时间已到(2026-03-11),请尽快到医院复查。',
      'reminder',
    ],
    [
      '13900000006',
      '己您好,您注射密固达后的复查时间已到(2026-03-11),请尽快到医院复查。',
      'reminder',
    ],
  ]);
});

// The two moments are one second apart and both fall on 11 March in UTC (15:59:59 and 16:00:00),
// so a pass that took the UTC day would write 2 both times. On 12 March in Shanghai the visit is
// today and the follow-up was yesterday, so neither is due.
it.each([
  ['the last second of the day before', '2026-03-11T23:59:59+08:00', 2],
  ['the first second of the visit day', '2026-03-12T00:00:00+08:00', 0],
])('takes the day of the pass in Shanghai: %s', async (_case, moment, written) => {
  patient('甲', {
    phone: '13900000001',
    next: ['2026-03-12T12:00:00+08:00'],
    mita: '2026-03-11T12:00:00+08:00',
  });
  now = Date.parse(moment);
  expect(pass()).toBe(written);
});

it('writes each reminder once, across passes and a restart on the same file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'practice-reminders-'));
  dirs.push(dir);
  // Uses a file because the default server's data would not carry over to a second one; create is
  // given only for the first start, and the second opens the same file.
  const first = await startServer({ dbFile: join(dir, 'p.sqlite'), create: true, clock });
  practice = new PracticeBuilder(first.app.db);
  // The uid stays valid after the restart, since the second server reads the same users.
  doctor = practice.account('13800000003', 'doctor', '李华');
  const early = patient('甲', { phone: '13900000001', next: ['2026-03-12T09:30:00+08:00'] });
  expect(
    runReminderPass(first.app.db, defaultReminderSettings, seconds('2026-03-11T09:00:00+08:00')),
  ).toBe(1);
  // The same date asked again by a newer visit is not reminded again.
  practice.visit(early, {
    uid: doctor,
    created: seconds('2026-03-11T08:00:00+08:00'),
    fields: { field_record_next: dateTime(seconds('2026-03-12T15:00:00+08:00')) },
  });
  // The newer visit asks for 15:00 instead of 09:30 on the same 12 March: what was already
  // reminded is told apart by day, not by time or visit.
  expect(
    runReminderPass(first.app.db, defaultReminderSettings, seconds('2026-03-11T09:10:00+08:00')),
  ).toBe(0);
  await first.close();

  const second = await startServer({ dbFile: join(dir, 'p.sqlite'), clock });
  try {
    // The builder held the closed database, so it is replaced before the next patient is added.
    practice = new PracticeBuilder(second.app.db);
    patient('乙', { phone: '13900000002', next: ['2026-03-12T10:00:00+08:00'] });
    // Only the new patient counts. The first one is still due that day, and what keeps it from a
    // second text has to come from the file, as nothing else outlives the first server.
    expect(
      runReminderPass(second.app.db, defaultReminderSettings, seconds('2026-03-11T14:00:00+08:00')),
    ).toBe(1);
    expect((await outbox(second.url)).map(([mobile]) => mobile)).toEqual([
      '13900000001',
      '13900000002',
    ]);
  } finally {
    // afterEach closes only the shared server, so this one is closed here even when a check fails.
    await second.close();
  }
});

// In order: no phone field, an empty phone, a phone of seven digits, an unpublished patient with a
// good phone, and a date replaced by a newer visit. The last patient is due and reachable, which
// shows that the pass did run.
it('sends none to a patient without a usable phone, an unpublished one, or for a replaced date', async () => {
  patient('甲', { next: ['2026-03-12T10:00:00+08:00'], mita: '2026-03-11T10:00:00+08:00' });
  patient('乙', { phone: '', next: ['2026-03-12T10:00:00+08:00'] });
  patient('丙', { phone: '1390000', next: ['2026-03-12T10:00:00+08:00'] });
  patient('丁', {
    phone: '13900000004',
    status: 0,
    next: ['2026-03-12T10:00:00+08:00'],
    mita: '2026-03-11T10:00:00+08:00',
  });
  // The visit of 1 February asks for 12 March and the newer one of 2 February for 12 April; only
  // the newest visit's date holds.
  patient('戊', {
    phone: '13900000005',
    next: ['2026-03-12T10:00:00+08:00', '2026-04-12T10:00:00+08:00'],
  });
  patient('己', { phone: '13900000006', next: ['2026-03-12T10:00:00+08:00'] });
  expect(pass()).toBe(1);
  expect((await outbox()).map(([mobile]) => mobile)).toEqual(['13900000006']);
});

it('keeps nothing of a pass cut short, and the next pass writes it all', async () => {
  patient('甲', { phone: '13900000001', next: ['2026-03-12T10:00:00+08:00'] });
  patient('乙', { phone: '13900000002', next: ['2026-03-12T10:00:00+08:00'] });
  // RAISE(ABORT) undoes only the statement that failed, so the first patient's text would stay
  // unless the whole pass runs in one transaction.
  server.app.db.exec(`CREATE TRIGGER cut AFTER INSERT ON outbox WHEN NEW.mobile = '13900000002'
    BEGIN SELECT RAISE(ABORT, 'gateway down'); END`);
  expect(() => pass()).toThrow('gateway down');
  expect(await outbox()).toEqual([]);
  server.app.db.exec('DROP TRIGGER cut');
  // Both texts are written now, so the failed pass did not leave the first patient marked as
  // reminded.
  expect(pass()).toBe(2);
});

it('reminds of a visit the client saved, in the texts the settings give', async () => {
  // Only the phone is set here; both dates come through the API, which shows that the rule reads
  // the form in which the client's values are stored.
  const nid = patient('甲', { phone: '13900000001' });
  const agent = new Agent(server.url);
  await agent.login('13800000002', PASSWORD);
  const saved = await agent.request(
    'POST',
    '/api/node',
    visitBody({ patient: nid, nextDoctor: doctor, now: new Date(now), nextInDays: 1 }),
  );
  expect(saved.status).toBe(200);
  await agent.request('PUT', `/api/node/${nid}`, {
    field_patient_mita: dayItem(new Date(now), 0),
  });
  // The second text uses {name} twice and {week} in the injection text, so each placeholder must
  // be filled wherever it stands.
  expect(
    pass({ hour: 9, nextText: '{name}:{date},{week}', injectionText: '{name}{date}{week}{name}' }),
  ).toBe(2);
  expect((await outbox()).map(([, text]) => text)).toEqual([
    '甲:2026-03-12,星期四',
    '甲2026-03-11星期三甲',
  ]);
});

// The hour itself counts as reached, one second before it does not. Before the hour nothing is
// reported, not even a pass with 0 texts.
it.each([
  ['9 at 08:59:59', 9, '2026-03-11T08:59:59+08:00', []],
  ['9 at 09:00:00', 9, '2026-03-11T09:00:00+08:00', ['reminders: 1 texts written']],
  ['20 at 19:59:59', 20, '2026-03-11T19:59:59+08:00', []],
  ['20 at 20:00:00', 20, '2026-03-11T20:00:00+08:00', ['reminders: 1 texts written']],
])('runs the day’s pass from the sending hour on: hour %s', async (_case, hour, moment, lines) => {
  patient('甲', { phone: '13900000001', next: ['2026-03-12T10:00:00+08:00'] });
  const report: string[] = [];
  // The ticker sets no timer of its own in this test: each call looks at the clock and decides
  // whether a pass is due.
  const tick = reminderTicker(
    server.app.db,
    { ...defaultReminderSettings, hour },
    (line) => report.push(line),
    clock,
  );
  now = Date.parse(moment);
  tick();
  expect(report).toEqual(lines);
});

// The forced pass at 07:00 writes the first text and does not use up the day, so the 09:00 call
// still runs and writes the second. The call at 09:01 reports nothing because the day's pass is
// done. On 12 March a new pass runs and finds no visit for the 13th, hence 0.
it('runs one pass a day, and one at once when forced', async () => {
  const report: string[] = [];
  const tick = reminderTicker(
    server.app.db,
    defaultReminderSettings,
    (line) => report.push(line),
    clock,
  );
  now = Date.parse('2026-03-11T07:00:00+08:00');
  patient('甲', { phone: '13900000001', next: ['2026-03-12T10:00:00+08:00'] });
  tick(true);
  now = Date.parse('2026-03-11T09:00:00+08:00');
  // Added after the forced pass, so that the regular one has a text of its own to write.
  patient('乙', { phone: '13900000002', next: ['2026-03-12T10:00:00+08:00'] });
  tick();
  now = Date.parse('2026-03-11T09:01:00+08:00');
  tick();
  now = Date.parse('2026-03-12T09:00:00+08:00');
  tick();
  expect(report).toEqual([
    'reminders: 1 texts written',
    'reminders: 1 texts written',
    'reminders: 0 texts written',
  ]);
});

it('finds the demo seed’s reminders due on the day it was seeded', async () => {
  // The seed is written while the clock stands at 11 March, the day on which the pass below runs.
  const demo = await startServer({ seed: 'demo', clock });
  try {
    expect(
      runReminderPass(demo.app.db, defaultReminderSettings, seconds('2026-03-11T09:00:00+08:00')),
    ).toBe(3);
    // The seed leaves other texts in the outbox as well, so only those of the reminder job are
    // compared.
    expect((await outbox(demo.url)).filter(([, , source]) => source === 'reminder')).toEqual([
      [
        '13925104729',
        '褚建平您好,您预约的骨质疏松复诊是明天(2026-03-12 星期四),请按时就诊。',
        'reminder',
      ],
      [
        '13925628374',
        '邓国强您好,您注射密固达后的复查时间已到(2026-03-11),请尽快到医院复查。',
        'reminder',
      ],
      [
        '13927722954',
        '杨玉珍您好,您预约的骨质疏松复诊是明天(2026-03-12 星期四),请按时就诊。',
        'reminder',
      ],
    ]);
  } finally {
    await demo.close();
  }
});
