// api-return on the demo data, seeded and read under one set clock, so that no run depends on
// the hour it happens to start at (a run crossing midnight in Shanghai used to fail).
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PRACTITIONER, SPECIALIST, expectColumns, signIn, viewRows } from './demo-session';
import { visitBody } from './demo-bodies';

/** 2026-03-11 00:30 in Asia/Shanghai, a Wednesday; in UTC it is still the day before. */
const SEEDED_AT = Date.parse('2026-03-11T00:30:00+08:00');

/**
 * Shared by the tests below, so the visits one of them saves stay in the data for those that run
 * after it.
 */
let server: TestServer;
let doctor: Agent;
/**
 * The server reads this through the closure passed as its clock, so assigning it moves the
 * server's time at once, without a restart.
 */
let now = SEEDED_AT;

beforeAll(async () => {
  server = await startServer({ seed: 'demo', clock: () => now });
  doctor = await signIn(server.url, PRACTITIONER);
});
// Without this, the moments set by the thirty-day cases would carry over into the test after them.
afterEach(() => {
  now = SEEDED_AT;
});
afterAll(async () => {
  await server.close();
});

/**
 * Keeps the order the view answers in, so comparing with toEqual checks the sorting as well as the
 * rows.
 */
const dueRows = async (agent: Agent) =>
  (await viewRows(agent, '/api-return')).map((r) => [r.Name, r.Next_Date, r.Week]);

it('lists the returns due to the user, by date, today included, a month of missed ones too', async () => {
  const rows = await viewRows(doctor, '/api-return');
  expectColumns(rows, ['Pid', 'Name', 'Phone', 'Next_Date', 'Week', 'Next_check']);
  expect(rows.map((r) => [r.Name, r.Next_Date, r.Week])).toEqual([
    ['白淑珍', '2026-03-01', '星期日'], // ten days past
    ['单秀兰', '2026-03-11', '星期三'], // today
    ['褚建平', '2026-03-12', '星期四'],
    ['翟玉梅', '2026-03-14', '星期六'],
    ['安桂芳', '2026-03-16', '星期一'],
    ['曾丽萍', '2026-03-19', '星期四'],
    ['何春梅', '2026-03-23', '星期一'],
    ['陈丽华', '2026-03-31', '星期二'],
    ['高志明', '2026-04-20', '星期一'],
  ]);
  expect(rows[1]).toMatchObject({ Phone: '13925000000', Next_check: '骨密度(DXA),骨转化标志物' });
});

// Two patients are due on 2026-03-17, and 郭 (guo) must come before 孙 (sun). By plain code point 孙
// (U+5B59) would come before 郭 (U+90ED), so a simple string sort fails here.
it('orders returns of one day by name', async () => {
  const specialist = await signIn(server.url, SPECIALIST);
  expect(await dueRows(specialist)).toEqual([
    ['叶国华', '2026-02-19', '星期四'],
    ['杨玉珍', '2026-03-12', '星期四'],
    ['钱淑芬', '2026-03-13', '星期五'],
    ['任海燕', '2026-03-16', '星期一'],
    ['郭秀英', '2026-03-17', '星期二'],
    ['孙秀珍', '2026-03-17', '星期二'],
    ['吴美华', '2026-03-25', '星期三'],
    ['唐建国', '2026-04-05', '星期日'],
  ]);
});

// The return was due on 2026-03-01. Thirty days later is 2026-03-31, which still counts up to its
// last second in Shanghai; one second on, it is thirty-one days past and drops out.
it.each([
  ['on the last day it is at most thirty days past', '2026-03-31T23:59:59+08:00', true],
  ['from the day after', '2026-04-01T00:00:00+08:00', false],
])('keeps a missed return %s', async (_case, moment, listed) => {
  now = Date.parse(moment);
  // The session would have been idle too long by then.
  const agent = await signIn(server.url, PRACTITIONER);
  const names = (await dueRows(agent)).map(([name]) => name);
  expect(names.includes('白淑珍')).toBe(listed);
  // Due on 2026-03-11, so about three weeks past in both cases and still listed. It keeps the
  // second case from passing on an empty list.
  expect(names).toContain('单秀兰');
});

// The first visit names another doctor for the next check, so the patient leaves this list
// although an older visit had put them there; the second names this doctor and brings them back.
// Both carry the same moment, so the one saved later has to win.
it('follows the newest visit of each patient', async () => {
  const [row] = (await viewRows(doctor, '/api-return')).filter((r) => r.Name === '褚建平');
  const visit = await doctor.request(
    'POST',
    '/api/node',
    visitBody({ patient: row.Pid, nextDoctor: 2, nextInDays: 14, now: new Date(SEEDED_AT) }),
  );
  expect(visit.status).toBe(200);
  expect((await viewRows(doctor, '/api-return')).map((r) => r.Pid)).not.toContain(row.Pid);
  const again = await doctor.request(
    'POST',
    '/api/node',
    visitBody({ patient: row.Pid, nextDoctor: 3, nextInDays: 14, now: new Date(SEEDED_AT) }),
  );
  expect(again.status).toBe(200);
  const rows = (await viewRows(doctor, '/api-return')).filter((r) => r.Pid === row.Pid);
  // Fourteen days after 2026-03-11 is 2026-03-25, a Wednesday. Exactly one row may remain: the
  // return of 2026-03-12 is replaced, not listed beside the new one.
  expect(rows).toEqual([
    { ...row, Next_Date: '2026-03-25', Week: '星期三', Next_check: '骨密度(DXA)' },
  ]);
});
