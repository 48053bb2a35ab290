/*
 * Seeds a fresh SQLite file in a temporary folder and checks the rows left behind with plain SQL,
 * so that no server or view stands between the test and the stored data. The hooks open the
 * database before a test and remove it afterwards, while the test calls seedDemo itself with the
 * options it needs. The query helpers read the shared database variable when they are called, so
 * they work on the database of the running test. Much of the data sits in the JSON column fields,
 * which the queries reach with json_extract; ids referred to there are text, while nid and uid are
 * numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb, type Db } from '../src/db/open';
import { seedDemo } from '../src/seed/demo';
import { verifyPassword } from '../src/db/passwords';
import { systemClock, unixSeconds } from '../src/clock';
import { TEST_COST } from './helper';

// The demo's year of visits ends at the moment it is seeded.
const now = unixSeconds(systemClock);

/**
 * Both are assigned anew before a test, so nothing seeded by one test is seen by the next; the
 * refusal tests depend on that.
 */
let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'seed-'));
  db = openDb(join(dir, 'practice.sqlite'));
});
afterEach(() => {
  // The database is closed before its folder goes, since some systems refuse to delete a file that
  // is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The type parameter is only a cast: nothing compares the columns of the query with T. The params
 * are bound to the question marks in their order.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * The cast hides the case of no matching row; reading a column of the result then throws, which
 * fails the test as well.
 */
const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;

describe('the demo seed', () => {
  it('creates the demo accounts with their roles and the one password, printing nothing', async () => {
    // The spies have to be in place before the seed runs. They record calls and still let the
    // output through.
    const log = vi.spyOn(console, 'log');
    // Watched besides console.log, because text written straight to the stream never passes
    // through the console.
    const write = vi.spyOn(process.stdout, 'write');
    const { userNames } = await seedDemo(db, { password: 'pw-2026', cost: TEST_COST, now });
    expect(log).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    // The spies are taken off only after their recorded calls have been checked.
    vi.restoreAllMocks();
    expect(userNames).toEqual(['13800000001', '13800000002', '13800000003', '13800000004']);
    // The join yields one row for each role a user holds, so an account with two roles would show
    // up twice and break the comparison.
    const roles = all<{ name: string; rid: number }>(
      'SELECT u.name, r.rid FROM users u JOIN user_roles r ON r.uid = u.uid ORDER BY u.uid',
    );
    // The admin stands first although the seed's userNames leaves it out. The order is that of the
    // uids, and tests further down rely on it when they name users 2 to 5.
    expect(roles).toEqual([
      { name: 'admin', rid: 3 },
      { name: '13800000001', rid: 4 },
      { name: '13800000002', rid: 5 },
      { name: '13800000003', rid: 5 },
      { name: '13800000004', rid: 7 },
    ]);
    expect(one<{ uid: number }>("SELECT uid FROM users WHERE name = 'admin'").uid).toBe(1);
    for (const name of userNames) {
      const { pass } = one<{ pass: string }>('SELECT pass FROM users WHERE name = ?', name);
      // Two halves of one rule: the column must not show the password as typed, yet the password
      // given to the seed must verify against it.
      expect(pass).not.toContain('pw-2026');
      expect(await verifyPassword('pw-2026', pass)).toBe(true);
    }
  });

  it('puts the catalogue nodes at the ids the client relies on', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // Looks a node up by its id alone, so a node of the right kind at another id does not pass.
    const node = (nid: number) =>
      one<{ type: string; title: string }>('SELECT type, title FROM nodes WHERE nid = ?', nid);
    expect(node(31).type).toBe('hospital');
    expect(node(108).type).toBe('medicine');
    expect(node(232)).toMatchObject({ type: 'medicine', title: expect.stringContaining('密固达') });
    // The quotes around the 1 matter: json_extract gives a JSON number as an integer, which SQLite
    // does not treat as equal to text, so only a flag stored as a JSON string is found.
    const screening = all<{ nid: number }>(
      "SELECT nid FROM nodes WHERE type = 'test' AND json_extract(fields, '$.field_test_screening.und[0].value') = '1'",
    );
    // Exactly one test item may carry the screening flag, and its id is fixed too.
    expect(screening).toEqual([{ nid: 10 }]);
  });

  it('creates the terms with their fixed ids', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // Sorted by tid, so the exact lists below catch a missing, extra or renumbered term.
    const terms = (vocabulary: string) =>
      all<{ tid: number }>(
        'SELECT tid FROM terms WHERE vocabulary = ? ORDER BY tid',
        vocabulary,
      ).map((t) => t.tid);
    expect(terms('class')).toEqual([5, 6, 7, 8, 9, 10]);
    expect(terms('pre_filter')).toEqual([22, 23, 24, 25]);
    // For this vocabulary only the presence of several terms matters, not their ids.
    expect(terms('type').length).toBeGreaterThan(1);
    expect(one<{ name: string }>('SELECT name FROM terms WHERE tid = 1').name).toBe(
      '原发性骨质疏松症',
    );
    expect(one<{ name: string }>('SELECT name FROM terms WHERE tid = 25').name).toBe(
      '超声骨密度值<=-2.5',
    );
  });

  it('creates thirty patients of all doctors, with visits of the last year and invitations', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    const names = all<{ title: string }>("SELECT title FROM nodes WHERE type = 'patient'").map(
      (p) => p.title,
    );
    expect(names).toHaveLength(30);
    // One patient for each of these surnames is enough; the full names are left open.
    for (const first of ['单', '褚', '翟'])
      expect(names.some((n) => n.startsWith(first))).toBe(true);
    // Patients without a doctor have no such path in their JSON, so json_extract gives null and
    // they form a group of their own. SQLite sorts null first, which is why null leads the
    // expected list.
    const doctors = all<{ doctor: string; n: number }>(
      `SELECT json_extract(fields, '$.field_patient_doctor.und[0].target_id') AS doctor, count(*) AS n
         FROM nodes WHERE type = 'patient' GROUP BY doctor ORDER BY doctor`,
    );
    // Only the group keys are compared; how many patients each doctor has is left open.
    expect(doctors.map((d) => d.doctor)).toEqual([null, '3', '4']);
    const { oldest, newest } = one<{ oldest: number; newest: number }>(
      "SELECT min(created) AS oldest, max(created) AS newest FROM nodes WHERE type = 'record'",
    );
    // In seconds: the oldest visit lies less than 31,622,400 (366 days) and more than 17,280,000
    // (200 days) before now. The lower bound makes sure the visits really spread over the year
    // instead of crowding near its end.
    expect(now - oldest).toBeLessThan(366 * 86400);
    expect(now - oldest).toBeGreaterThan(200 * 86400);
    // The seed got this same now, so a visit created at that very second still passes, and a later
    // one does not.
    expect(newest).toBeLessThanOrEqual(now);
    expect(
      all<{ title: string; uid: number }>(
        "SELECT title, uid FROM nodes WHERE type = 'invite' ORDER BY title",
      ),
    ).toEqual([
      { title: 'YQ2026A', uid: 2 },
      { title: 'YQ2026B', uid: 3 },
    ]);
    expect(
      one<{ n: number }>("SELECT count(*) AS n FROM nodes WHERE type = 'article'").n,
    ).toBeGreaterThanOrEqual(3);
  });

  it('offers the yearly injection with the one-year usage among others, and test items with ranges', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // The field name is part of the JSON path and is therefore written into the SQL text, while
    // the nid is bound. Only the first item of the field is read.
    const field = (nid: number, name: string) =>
      one<{ v: string }>(
        `SELECT json_extract(fields, '$.${name}.und[0].value') AS v FROM nodes WHERE nid = ?`,
        nid,
      ).v;
    // The value is itself JSON text inside the JSON column, hence the second parse. The list is
    // compared in order, so the one-year usage must come first.
    expect(JSON.parse(field(232, 'field_medicine_use'))).toEqual([
      { Name: '已打1瓶,1年时会短信提醒患者复查' },
      { Name: '已打1瓶,半年时会短信提醒患者复查' },
    ]);
    const items = all<{ nid: number; hospital: string; min: string; max: string; unit: string }>(
      `SELECT nid, json_extract(fields, '$.field_test_hospital.und[0].target_id') AS hospital,
              json_extract(fields, '$.field_test_min.und[0].value') AS min,
              json_extract(fields, '$.field_test_max.und[0].value') AS max,
              json_extract(fields, '$.field_test_unit.und[0].value') AS unit
         FROM nodes WHERE type = 'test' ORDER BY nid`,
    );
    expect(items.filter((t) => t.hospital === '31').map((t) => t.nid)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17,
    ]);
    // Picking whatever is not of hospital 31 would also bring up an item with no hospital, as
    // null, and fail here.
    expect(items.filter((t) => t.hospital !== '31').map((t) => t.hospital)).toEqual([
      '32',
      '32',
      '32',
    ]);
    // json_extract gives null for an absent path, so this asks all eleven items, eight of one
    // hospital and three of the other, for a minimum, a maximum and a unit.
    for (const t of items) expect([t.min, t.max, t.unit]).not.toContain(null);
  });

  it('makes the specialist and the two practitioners partners in one city, one referring by itself', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // The partnership is stored from both sides: user 2 names a doctor, and users 3 and 4 name
    // user 2 as their expert. Only the first doctor of user 2 is read.
    const people = all<{ uid: number; city: string; expert: string; doctor: string; auto: string }>(
      `SELECT uid, json_extract(fields, '$.field_user_city.und[0].value') AS city,
              json_extract(fields, '$.field_user_expert.und[0].target_id') AS expert,
              json_extract(fields, '$.field_user_doctor.und[0].target_id') AS doctor,
              json_extract(fields, '$.field_user_autotrans.und[0].value') AS auto
         FROM users WHERE uid IN (2, 3, 4) ORDER BY uid`,
    );
    expect(people).toEqual([
      { uid: 2, city: '南京市', expert: null, doctor: '3', auto: '1' },
      { uid: 3, city: '南京市', expert: '2', doctor: null, auto: '-2.5' },
      { uid: 4, city: '南京市', expert: '2', doctor: null, auto: '1' },
    ]);
  });

  it('gives each role patients to list: referred ones for the specialist, added ones for the representative', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // The condition is spliced into the SQL text, which allows the two counts below to share the
    // expression in expertOf.
    const count = (where: string) =>
      one<{ n: number }>(`SELECT count(*) AS n FROM nodes WHERE type = 'patient' AND ${where}`).n;
    const expertOf = "json_extract(fields, '$.field_patient_expert.und[0].target_id')";
    expect(count(`${expertOf} = '2'`)).toBeGreaterThan(0);
    // Narrows the count above: among the patients referred to user 2, some must still be flagged
    // as new.
    expect(
      count(`${expertOf} = '2' AND json_extract(fields, '$.field_patient_new.und[0].value') = '1'`),
    ).toBeGreaterThan(0);
    // Here uid is the node's own column, its owner, and not a reference inside the JSON.
    expect(count('uid = 5')).toBeGreaterThan(0);
  });

  it('delivers the demo group message to the outbox, and leaves advice to read', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // Outbox rows name the message they come from by its nid as text, hence the String below. One
    // message yields three rows there.
    const sms = one<{ nid: number }>("SELECT nid FROM nodes WHERE type = 'sms' AND uid = 3");
    expect(
      one<{ n: number }>('SELECT count(*) AS n FROM outbox WHERE source = ?', String(sms.nid)).n,
    ).toBe(3);
    expect(all("SELECT nid FROM nodes WHERE type = 'advise'")).toHaveLength(2);
    const bodies = all<{ body: string }>(
      "SELECT json_extract(fields, '$.body.und[0].value') AS body FROM nodes WHERE type = 'article'",
    );
    // The loop would pass on an empty list; that there are at least three articles is checked in
    // the test of the thirty patients.
    for (const { body } of bodies) expect(body).toMatch(/^<p>/);
  });

  it('gives the first practitioner the extra patients asked for, each with a visit', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now, patients: 200 });
    const count = (type: string) =>
      one<{ n: number }>('SELECT count(*) AS n FROM nodes WHERE type = ?', type).n;
    // The extra patients come on top of the usual ones: 30 + 200 = 230.
    expect(count('patient')).toBe(230);
    // The extra patients are told apart by their owner, user 3, together with a phone number that
    // begins with 137.
    const extra = one<{ n: number }>(
      "SELECT count(*) AS n FROM nodes WHERE type = 'patient' AND uid = 3 AND json_extract(fields, '$.field_patient_phone.und[0].value') LIKE '137%'",
    );
    expect(extra.n).toBe(200);
  });

  it('refuses a database that holds data, and writes nothing on a refusal', async () => {
    await seedDemo(db, { password: 'pw', cost: TEST_COST, now });
    // Counted between the two runs, so that a second seed which wrote some nodes before failing
    // would be noticed.
    const before = one<{ n: number }>('SELECT count(*) AS n FROM nodes').n;
    await expect(seedDemo(db, { password: 'pw', cost: TEST_COST, now })).rejects.toThrow(
      /already holds data/,
    );
    expect(one<{ n: number }>('SELECT count(*) AS n FROM nodes').n).toBe(before);
  });

  it('refuses a database with a single user', async () => {
    // A lone user row, with no role and no nodes, is already enough for the seed to count the
    // database as in use.
    db.prepare("INSERT INTO users (name, pass, created) VALUES ('x', 'y', 0)").run();
    await expect(seedDemo(db, { password: 'pw', cost: TEST_COST, now })).rejects.toThrow(
      /already holds data/,
    );
    expect(one<{ n: number }>('SELECT count(*) AS n FROM nodes').n).toBe(0);
  });
});
