// The stand-in's time rules on a set clock, each exactly at its limit and one second past, and
// the times and orders the views show for known stored moments. Moments are wall-clock times
// in Asia/Shanghai.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Agent, startServer, testHash, type AgentResponse, type TestServer } from './helper';
import { createUser } from '../src/db/users';
import { createNode } from '../src/db/nodes';

const PASSWORD = 'time-pass-1';
const GP_NAME = '13600000001';

/** 'YYYY-MM-DD HH:mm:ss' in Asia/Shanghai as Unix seconds, whatever the machine's zone. */
const shanghai = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+08:00`) / 1000;

let server: TestServer;
/**
 * Unix seconds, so that one second past a limit is simply one more. The server's clock wants
 * milliseconds, hence the factor in beforeEach.
 */
let now = shanghai('2026-03-01 08:00:00');
let gp: number;

beforeEach(async () => {
  // Set back first, since the test before has moved it and the server reads it from its start on.
  now = shanghai('2026-03-01 08:00:00');
  server = await startServer({ clock: () => now * 1000 });
  // Written straight to the database, as no account exists yet that could sign in and create one.
  gp = createUser(server.app.db, {
    name: GP_NAME,
    pass: await testHash(PASSWORD),
    roles: [5],
    created: shanghai('2026-01-01 08:00:00'),
    fields: { field_user_name: { und: [{ value: '张医生' }] } },
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * The server asks for the time through the callback it was given, so the change holds from the
 * next request on.
 */
const setNow = (text: string) => {
  now = shanghai(text);
};

/**
 * Starts a new session at the current clock, so a test has to set the time before calling it.
 */
async function signIn(): Promise<Agent> {
  const agent = new Agent(server.url);
  expect((await agent.login(GP_NAME, PASSWORD)).status).toBe(200);
  return agent;
}

/**
 * A reference in the form the API takes: a label with the id in parentheses, so ref(12) sends
 * ...(12).
 */
const ref = (id: number | string) => ({ und: [{ target_id: `...(${id})` }] });

/** A date-time item as the phone writes it: 'YYYY-MM-DD HH:mm' in Asia/Shanghai. */
function dateItem(text: string) {
  // Splitting at dash, space and colon turns 2026-03-01 23:59 into 2026, 3, 1, 23, 59. The month
  // is sent as written, counted from 1.
  const [year, month, day, hour, minute] = text.split(/[- :]/).map(Number);
  return { und: [{ value: { year, month, day, hour, minute }, timezone: 'Asia/Shanghai' }] };
}

/**
 * Waits for a request that creates a node and gives its nid as a number. The status text goes
 * along as the message, so a failed write shows the server's reason.
 */
async function written(answer: Promise<AgentResponse>): Promise<number> {
  const done = await answer;
  expect(done.status, done.statusText).toBe(200);
  return Number(done.json.nid);
}

/** The practitioner's patient, with one visit that asks him to see the patient again at `due`. */
async function patientDue(agent: Agent, name: string, due: string): Promise<number> {
  // The patient has to be stored first, because the visit refers to him by his nid. The nid
  // returned at the end is that of the visit.
  const patient = await written(
    agent.request('POST', '/api/node', {
      type: 'patient',
      title: name,
      field_patient_phone: { und: [{ value: '13900000001' }] },
      field_patient_doctor: ref(gp),
    }),
  );
  return written(
    agent.request('POST', '/api/node', {
      type: 'record',
      title: String(patient),
      field_record_pid: ref(patient),
      field_record_user: ref(gp),
      field_record_next: dateItem(due),
    }),
  );
}

/**
 * Some lists wrap a row in a node object and others do not; both come out here as plain rows.
 */
const rowsOf = (answer: AgentResponse): Record<string, string>[] => {
  expect(answer.status, answer.statusText).toBe(200);
  return (answer.json.nodes as Record<string, unknown>[]).map(
    (n) => (n.node ?? n) as Record<string, string>,
  );
};

const sessionCount = (): number =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

/**
 * The rule decides which other members a case has, and the switch in check relies on it to narrow
 * the type.
 */
type TimeCase =
  | { rule: 'unpublish a visit'; created: string; at: string; expected: 200 | 403 }
  | {
      /**
       * The first moment in seen is the sign-in and the later ones are uses of the session; at is
       * the moment that is judged.
       */
      rule: 'idle session' | 'session lifetime';
      seen: string[];
      at: string;
      expected: 'signed in' | 'gone';
    }
  | { rule: 'sign-in block'; failures: string[]; at: string; expected: 200 | 406 }
  | { rule: 'address block'; failures: number; at: string; expected: 200 | 406 }
  | { rule: 'return view'; due: [string, string][]; at: string; expected: string[][] };

/**
 * The first failure lies an hour before the others, so it ages out alone at 16:00. That leaves
 * four, one short of the limit, and the block lifts.
 */
const FIVE_FAILURES = [
  '2026-03-10 10:00:00',
  '2026-03-10 11:00:00',
  '2026-03-10 11:00:00',
  '2026-03-10 11:00:00',
  '2026-03-10 11:00:00',
];

// A sign-in, then a use every three weeks, so the session is never idle for long.
const LIFETIME_USES = [
  '2026-03-10 10:00:00',
  '2026-03-31 10:00:00',
  '2026-04-21 10:00:00',
  '2026-05-12 10:00:00',
  '2026-06-02 10:00:00',
];

// Next dates on both sides of the thirty-day limit, two of them on one day.
const AROUND_THE_LIMIT: [string, string][] = [
  ['孙丽', '2026-03-01 00:00'],
  ['王梅', '2026-02-28 23:59'],
  ['陈静', '2026-03-01 23:59'],
  ['李娟', '2026-03-02 00:00'],
];

/**
 * The dates follow from the limits. From 10 March, 23 days lead to 2 April and 90 days to 8 June;
 * a use on 20 March moves the idle end to 12 April. The last lifetime use, on 2 June, would keep a
 * session from going idle until 25 June, so an end on 8 June can only come from the lifetime.
 * Thirty days before 30 March is 28 February, before 31 March it is 1 March, and before 1 April it
 * is 2 March.
 */
const cases: TimeCase[] = [
  // The author may unpublish his visit for 24 hours after he wrote it.
  {
    rule: 'unpublish a visit',
    created: '2026-03-10 10:00:00',
    at: '2026-03-11 10:00:00',
    expected: 200,
  },
  {
    rule: 'unpublish a visit',
    created: '2026-03-10 10:00:00',
    at: '2026-03-11 10:00:01',
    expected: 403,
  },
  // A session ends 23 days after it was last used.
  {
    rule: 'idle session',
    seen: ['2026-03-10 10:00:00'],
    at: '2026-04-02 10:00:00',
    expected: 'signed in',
  },
  {
    rule: 'idle session',
    seen: ['2026-03-10 10:00:00'],
    at: '2026-04-02 10:00:01',
    expected: 'gone',
  },
  {
    rule: 'idle session',
    seen: ['2026-03-10 10:00:00', '2026-03-20 10:00:00'],
    at: '2026-04-12 10:00:00',
    expected: 'signed in',
  },
  {
    rule: 'idle session',
    seen: ['2026-03-10 10:00:00', '2026-03-20 10:00:00'],
    at: '2026-04-12 10:00:01',
    expected: 'gone',
  },
  // However often it is used, a session ends 90 days after its sign-in.
  {
    rule: 'session lifetime',
    seen: LIFETIME_USES,
    at: '2026-06-08 10:00:00',
    expected: 'signed in',
  },
  { rule: 'session lifetime', seen: LIFETIME_USES, at: '2026-06-08 10:00:01', expected: 'gone' },
  // Fifty failures from one address within an hour block it, whatever names they tried, even
  // for a right password, until the hour has passed.
  { rule: 'address block', failures: 49, at: '2026-03-10 10:00:00', expected: 200 },
  { rule: 'address block', failures: 50, at: '2026-03-10 10:00:00', expected: 406 },
  { rule: 'address block', failures: 50, at: '2026-03-10 10:59:59', expected: 406 },
  { rule: 'address block', failures: 50, at: '2026-03-10 11:00:00', expected: 200 },
  // Five failures within six hours block the name, even for the right password; the block
  // lifts when the oldest of them is six hours old.
  {
    rule: 'sign-in block',
    failures: FIVE_FAILURES.slice(0, 4),
    at: '2026-03-10 11:00:00',
    expected: 200,
  },
  { rule: 'sign-in block', failures: FIVE_FAILURES, at: '2026-03-10 11:00:00', expected: 406 },
  { rule: 'sign-in block', failures: FIVE_FAILURES, at: '2026-03-10 15:59:59', expected: 406 },
  { rule: 'sign-in block', failures: FIVE_FAILURES, at: '2026-03-10 16:00:00', expected: 200 },
  // Returns are listed from the day thirty days before today (in Shanghai) on, by date and
  // then by name.
  {
    rule: 'return view',
    due: AROUND_THE_LIMIT,
    at: '2026-03-30 23:59:59',
    expected: [
      ['王梅', '2026-02-28', '星期六'],
      ['陈静', '2026-03-01', '星期日'],
      ['孙丽', '2026-03-01', '星期日'],
      ['李娟', '2026-03-02', '星期一'],
    ],
  },
  {
    rule: 'return view',
    due: AROUND_THE_LIMIT,
    at: '2026-03-31 00:00:00',
    expected: [
      ['陈静', '2026-03-01', '星期日'],
      ['孙丽', '2026-03-01', '星期日'],
      ['李娟', '2026-03-02', '星期一'],
    ],
  },
  {
    rule: 'return view',
    due: AROUND_THE_LIMIT,
    at: '2026-03-31 23:59:59',
    expected: [
      ['陈静', '2026-03-01', '星期日'],
      ['孙丽', '2026-03-01', '星期日'],
      ['李娟', '2026-03-02', '星期一'],
    ],
  },
  {
    rule: 'return view',
    due: AROUND_THE_LIMIT,
    at: '2026-04-01 00:00:00',
    expected: [['李娟', '2026-03-02', '星期一']],
  },
  // Every weekday once, due half past midnight, when the day in UTC is still the one before.
  {
    rule: 'return view',
    due: [
      ['周芳', '2026-03-15 00:30'],
      ['吴静', '2026-03-09 00:30'],
      ['郑丽', '2026-03-12 00:30'],
      ['王娟', '2026-03-10 00:30'],
      ['冯梅', '2026-03-14 00:30'],
      ['陈兰', '2026-03-11 00:30'],
      ['褚英', '2026-03-13 00:30'],
    ],
    at: '2026-03-10 12:00:00',
    expected: [
      ['吴静', '2026-03-09', '星期一'],
      ['王娟', '2026-03-10', '星期二'],
      ['陈兰', '2026-03-11', '星期三'],
      ['郑丽', '2026-03-12', '星期四'],
      ['褚英', '2026-03-13', '星期五'],
      ['冯梅', '2026-03-14', '星期六'],
      ['周芳', '2026-03-15', '星期日'],
    ],
  },
];

/**
 * Plays one case: it moves the clock forward through the moments of the case, acts at each, and
 * judges the last act at c.at. The failures and uses must be made at their own times, since the
 * server stamps them with its clock.
 */
async function check(c: TimeCase): Promise<void> {
  switch (c.rule) {
    case 'unpublish a visit': {
      setNow(c.created);
      const agent = await signIn();
      // The due date plays no part in this rule; the helper merely needs one.
      const visit = await patientDue(agent, '王芳', '2026-04-10 09:00');
      setNow(c.at);
      // Status 0 unpublishes the node. The session of the sign-in a day earlier is still good, so
      // a 403 here comes from the age of the visit.
      const answer = await agent.request('PUT', `/api/node/${visit}`, { status: 0 });
      expect(answer.status).toBe(c.expected);
      const stored = server.app.db.prepare('SELECT status FROM nodes WHERE nid = ?').get(visit);
      // The stored row is read as well: a refused request must have left the visit published, with
      // status 1.
      expect(stored).toEqual({ status: c.expected === 200 ? 0 : 1 });
      return;
    }
    case 'idle session':
    // Both limits are played the same way; only the moments in the case decide which of the two is
    // met.
    case 'session lifetime': {
      setNow(c.seen[0]);
      const agent = await signIn();
      for (const moment of c.seen.slice(1)) {
        setNow(moment);
        // A connect counts as a use: it pushes the idle end back, but not the end of the lifetime.
        const connect = await agent.request('POST', '/api/system/connect', {});
        expect(connect.json.user.uid).toBe(String(gp));
      }
      setNow(c.at);
      const connect = await agent.request('POST', '/api/system/connect', {});
      if (c.expected === 'signed in') {
        // A signed-in user's uid arrives as text, while the anonymous one below is the number 0.
        expect(connect.json.user.uid).toBe(String(gp));
        expect(sessionCount()).toBe(1);
      } else {
        expect(connect.json.user.uid).toBe(0);
        // An ended session is cleaned up on both sides: the browser is told to drop its cookie,
        // and the row leaves the sessions table.
        expect(connect.headers.getSetCookie()[0]).toMatch(/Max-Age=0/);
        expect(sessionCount()).toBe(0);
      }
      return;
    }
    case 'sign-in block': {
      const agent = new Agent(server.url);
      for (const moment of c.failures) {
        setNow(moment);
        const wrong = { username: GP_NAME, password: 'wrong' };
        // The fifth failure still gets 401, because the block begins with the attempt that follows
        // it.
        expect((await agent.request('POST', '/api/user/login', wrong)).status).toBe(401);
      }
      setNow(c.at);
      // Tried with the right password, so a 406 can only come from the block.
      const answer = await agent.login(GP_NAME, PASSWORD);
      expect(answer.status).toBe(c.expected);
      if (c.expected === 406) {
        expect(answer.statusText).toBe('Not Acceptable : Account is temporarily blocked.');
      }
      return;
    }
    case 'address block': {
      const agent = new Agent(server.url);
      // The clock stands still during the failures, so all of them reach the age of one hour
      // together, at 11:00:00.
      setNow('2026-03-10 10:00:00');
      for (let i = 0; i < c.failures; i++) {
        // A new name for each failure, ending in 0007 for i = 7, keeps the limit for a single name
        // out of play.
        const wrong = { username: `1350000${String(i).padStart(4, '0')}`, password: 'wrong' };
        expect((await agent.request('POST', '/api/user/login', wrong)).status).toBe(401);
      }
      setNow(c.at);
      const answer = await agent.login(GP_NAME, PASSWORD);
      expect(answer.status).toBe(c.expected);
      if (c.expected === 406) {
        expect(answer.statusText).toBe('Not Acceptable : This IP address is temporarily blocked.');
      }
      return;
    }
    case 'return view': {
      // Visits are written at the judged moment with due dates that may already lie in the past;
      // the view goes by the due date and not by when the visit was written.
      setNow(c.at);
      const agent = await signIn();
      for (const [name, due] of c.due) await patientDue(agent, name, due);
      const rows = rowsOf(await agent.request('GET', '/api-return'));
      // Compared as an ordered list. On 1 March 陈静 stands before 孙丽 although she is due later that
      // day, so the time of day does not count. Names sort by their reading, Chen before Sun;
      // plain code point order would put 孙 first.
      expect(rows.map((r) => [r.Name, r.Next_Date, r.Week])).toEqual(c.expected);
      return;
    }
  }
}

// The title is filled in from members of the case, and the case itself is passed to check.
it.each(cases)('$rule at $at → $expected', check);

// Stored moments and the views' texts for them, and the orders of the lists; two patients are
// stored in the same second.
interface Shown {
  /**
   * Already holds the id where the view needs one, which is why it is built after seeding.
   */
  path: string;
  columns: string[];
  /**
   * One inner list for each row in the order of the view, its texts in the order of columns.
   */
  rows: string[][];
}

/**
 * Stores nodes through createNode, which takes the creation moment from the caller, so the clock
 * need not be moved for each. Returns the nid of the patient whose own pages are asked for.
 */
function seedShown(): Record<string, number> {
  const db = server.app.db;
  const node = (type: string, title: string, created: string, fields = {}) =>
    createNode(db, { type, title, uid: gp, created: shanghai(created), fields });
  // Wraps a text in the stored shape of a field with a single value.
  const val = (value: string) => ({ und: [{ value }] });
  // The extra fields are spread last, so a caller could also replace the doctor.
  const patient = (title: string, created: string, fields = {}) =>
    node('patient', title, created, {
      field_patient_doctor: { und: [{ target_id: String(gp) }] },
      ...fields,
    });
  const first = patient('钱一', '2026-03-02 09:00:00', {
    // 2027-03-10 09:30 in Asia/Shanghai.
    field_patient_mita: {
      und: [{ value: '2027-03-10 01:30:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
    },
  });
  patient('孙二', '2026-03-01 09:00:00');
  // Same second as 钱一 but stored later, so it must be listed before her; the creation time alone
  // cannot settle that order.
  patient('李三', '2026-03-02 09:00:00');
  // The patient's nid is both the title of the visit and its reference, in the stored form with a
  // bare id instead of the label form the API takes.
  const visit = (created: string, fields = {}) =>
    node('record', String(first), created, {
      field_record_pid: { und: [{ target_id: String(first) }] },
      ...fields,
    });
  // Each kind is stored middle, oldest, newest, so neither storage order is the list's order.
  visit('2026-03-10 23:59:59');
  visit('2026-03-05 08:00:00', {
    // The visit's own date, 2026-03-05 00:05 in Asia/Shanghai, is what it shows.
    field_record_date: {
      und: [{ value: '2026-03-04 16:05:00', timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
    },
  });
  visit('2026-03-11 10:00:00');
  node('advise', 'advise', '2026-03-10 23:59:59', { body: val('中') });
  node('advise', 'advise', '2026-03-09 12:00:00', { body: val('早') });
  // Half past midnight in Shanghai is 16:30 of the day before in UTC, so a view that formatted in
  // UTC would show 10 March.
  node('advise', 'advise', '2026-03-11 00:30:00', { body: val('晚') });
  node('sms', 'sms', '2026-03-10 23:59:59', { field_sms_phone: val('13900000003') });
  // The two trailing commas leave empty parts that must not count as recipients: the view says
  // one, just as for the message with a single number.
  node('sms', 'sms', '2026-03-09 12:00:00', { field_sms_phone: val('13900000004,,') });
  node('sms', 'sms', '2026-03-11 00:30:00', { field_sms_phone: val('13900000001,13900000002') });
  node('article', '中文', '2026-03-10 23:59:59');
  node('article', '旧文', '2026-03-09 12:00:00');
  node('article', '新文', '2026-03-11 00:30:00');
  return { first };
}

/**
 * The expectations are functions because the ids are known only once the nodes are stored.
 */
const shown: [string, (ids: Record<string, number>) => Shown][] = [
  [
    'visits newest first, with their creation second and visit date',
    ({ first }) => ({
      path: `/api-record/${first}`,
      columns: ['Post', 'Post_date'],
      rows: [
        ['1773194400', '2026-03-11 10:00'],
        ['1773158399', '2026-03-10 23:59'],
        ['1772668800', '2026-03-05 00:05'],
      ],
    }),
  ],
  [
    'patients newest first, the later stored first within one second',
    () => ({
      path: '/api/doctor_patient',
      columns: ['title'],
      rows: [['李三'], ['钱一'], ['孙二']],
    }),
  ],
  [
    'the injection moment in whole seconds',
    ({ first }) => ({
      path: `/api-patient-detail/${first}`,
      columns: ['Mita'],
      rows: [['1804642200']],
    }),
  ],
  [
    'advice newest first, with its creation minute',
    () => ({
      path: '/api-advise',
      columns: ['Post_date', 'Body'],
      rows: [
        ['2026-03-11 00:30', '晚'],
        ['2026-03-10 23:59', '中'],
        ['2026-03-09 12:00', '早'],
      ],
    }),
  ],
  [
    'messages newest first, with their creation minute and recipients',
    () => ({
      path: '/api/user-sms',
      columns: ['post'],
      rows: [
        ['2026-03-11 00:30 发送2人'],
        ['2026-03-10 23:59 发送1人'],
        ['2026-03-09 12:00 发送1人'],
      ],
    }),
  ],
  [
    'articles newest first, with their creation day',
    () => ({
      path: '/api-articles',
      columns: ['title', 'Post'],
      rows: [
        ['新文', '2026-03-11'],
        ['中文', '2026-03-10'],
        ['旧文', '2026-03-09'],
      ],
    }),
  ],
];

it.each(shown)('shows %s', async (_name, expectation) => {
  // The server was started afresh for this test, so the lists hold nothing but what is stored
  // here.
  const { path, columns, rows } = expectation(seedShown());
  // Moves the clock past all the creation moments, which lay in the future at the start, and only
  // then signs in.
  setNow('2026-03-12 08:00:00');
  const agent = await signIn();
  const answer = rowsOf(await agent.request('GET', path));
  // Keeps just the named columns, so other columns of the view may change freely; a named column
  // that is absent gives undefined and fails.
  expect(answer.map((row) => columns.map((column) => row[column]))).toEqual(rows);
});
