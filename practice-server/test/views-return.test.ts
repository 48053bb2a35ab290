import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startServer, type Agent, type TestServer } from './helper';
import { PRACTITIONER, SPECIALIST, expectColumns, signIn, viewRows } from './demo-session';
import { shanghaiDate, shanghaiWeekday } from '../src/derived';
import { nowMs, nowSeconds, setClock } from '../src/clock';
import { visitBody } from './demo-bodies';

let server: TestServer;
let doctor: Agent;
let restoreClock: (() => void) | null = null;

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  doctor = await signIn(server.url, PRACTITIONER);
});
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});
afterAll(() => server.close());

const dayText = (days: number) => shanghaiDate(nowSeconds() + days * 86400);

it('lists the returns due to the user, by date, today included, a month of missed ones too', async () => {
  const rows = await viewRows(doctor, '/api-return');
  expectColumns(rows, ['Pid', 'Name', 'Phone', 'Next_Date', 'Week', 'Next_check']);
  expect(rows.map((r) => r.Name)).toEqual([
    '白淑珍', // ten days past
    '单秀兰', // today
    '褚建平',
    '翟玉梅',
    '安桂芳',
    '曾丽萍',
    '何春梅',
    '陈丽华',
    '高志明',
  ]);
  const today = rows.filter((r) => r.Next_Date === dayText(0));
  expect(today.map((r) => r.Name)).toEqual(['单秀兰']);
  expect(rows[0].Next_Date).toBe(dayText(-10));
  for (const row of rows) {
    expect(row.Week).toBe(shanghaiWeekday(Date.parse(`${row.Next_Date}T12:00:00+08:00`) / 1000));
  }
  // Some are due this week.
  expect(
    rows.filter((r) => r.Next_Date > dayText(0) && r.Next_Date <= dayText(6)).length,
  ).toBeGreaterThanOrEqual(3);
});

it('orders returns of one day by name', async () => {
  const specialist = await signIn(server.url, SPECIALIST);
  const rows = await viewRows(specialist, '/api-return');
  const sameDay = rows.filter((r) => r.Next_Date === dayText(6)).map((r) => r.Name);
  expect(sameDay).toEqual(['郭秀英', '孙秀珍']);
  expect(rows.map((r) => r.Name)).not.toContain('单秀兰');
});

it('drops returns missed by more than thirty days', async () => {
  const start = nowMs();
  restoreClock = setClock(() => start + 21 * 86400000);
  const names = (await viewRows(doctor, '/api-return')).map((r) => r.Name);
  expect(names).not.toContain('白淑珍');
  expect(names).toContain('单秀兰');
});

it('follows the newest visit of each patient', async () => {
  const [row] = (await viewRows(doctor, '/api-return')).filter((r) => r.Name === '褚建平');
  const visit = await doctor.request(
    'POST',
    '/api/node',
    visitBody({ patient: row.Pid, nextDoctor: 2, nextInDays: 14 }),
  );
  expect(visit.status).toBe(200);
  expect((await viewRows(doctor, '/api-return')).map((r) => r.Pid)).not.toContain(row.Pid);
  const again = await doctor.request(
    'POST',
    '/api/node',
    visitBody({ patient: row.Pid, nextDoctor: 3, nextInDays: 14 }),
  );
  expect(again.status).toBe(200);
  const rows = (await viewRows(doctor, '/api-return')).filter((r) => r.Pid === row.Pid);
  expect(rows).toEqual([
    { ...row, Next_Date: dayText(14), Week: rows[0].Week, Next_check: '骨密度(DXA)' },
  ]);
});
