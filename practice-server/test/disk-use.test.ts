// What one session can make the disk hold, and a full disk: a save that changes nothing stores
// no revision, uploads are bounded per account and day, and a write that finds no room is
// refused with 507, leaving no row and no empty picture, while signed-in sessions go on.
import { readdirSync, writeSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Agent, SettableClock, startServer, type TestServer } from './helper';
import { PASSWORD, counts, seedPractice, val } from './fixtures';
import { nodeRevisions } from '../src/db/nodes';
import { picturesDir } from '../src/db/files';
import type { Db } from '../src/db/open';

let server: TestServer;
// Closes the server that signedIn started last, so each test here calls it exactly once.
afterEach(() => server.close());

async function signedIn(opts: Parameters<typeof startServer>[0] = {}) {
  server = await startServer(opts);
  const practice = seedPractice(server.app.db);
  const doctor = new Agent(server.url);
  await doctor.login('13800000002', PASSWORD);
  return { practice, doctor };
}

/** A JPEG of `size` bytes: its opening marker, then zeros. */
function picture(size: number, name = '1559719380000.jpg') {
  const bytes = Buffer.alloc(size);
  // The marker takes four bytes, so size must be at least 4; a smaller buffer would make set
  // throw.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return { file: bytes.toString('base64'), filename: name, filepath: `public://pictures/${name}` };
}

describe('a save that changes nothing', () => {
  it('stores no revision; one that changes something stores one', async () => {
    const { practice, doctor } = await signedIn();
    const nid = practice.patient;
    // The number is the total of revisions after that save, not what the save added. The saves run
    // in order on one node: the fifth changes the title and brings the total to 1, the sixth
    // repeats what is stored and leaves it there, and the seventh changes the phone and makes it
    // 2.
    const saves: [unknown, number][] = [
      [{}, 0],
      [{ title: '王芳' }, 0],
      [{ field_patient_phone: val('13900000001') }, 0],
      [{ status: 1 }, 0],
      [{ title: '王芳芳' }, 1],
      [{ title: '王芳芳', field_patient_phone: val('13900000001') }, 1],
      [{ field_patient_phone: val('13900000002') }, 2],
    ];
    for (const [body, revisions] of saves) {
      const answer = await doctor.request('PUT', `/api/node/${nid}`, body);
      expect(answer.status).toBe(200);
      expect(nodeRevisions(server.app.db, nid).length).toBe(revisions);
    }
  });
});

describe('uploads of one account', () => {
  // 2026-03-10 10:00 in Asia/Shanghai.
  const START = 1773108000_000;

  it('are bounded over 24 hours; the day after, the first upload counts no more', async () => {
    const clock = new SettableClock();
    clock.set(START);
    // The server reads this clock, so the test moves through a day without waiting. The bound
    // applies to the decoded bytes: 3,000 of them pass below, though they travel as 4,000
    // characters of base64.
    const { doctor } = await signedIn({ clock: clock.read, uploadBytesPerDay: 3000 });
    const other = new Agent(server.url);
    await other.login('13800000003', PASSWORD);
    expect((await doctor.request('POST', '/api/file', picture(2000))).status).toBe(200);
    clock.advance(3600_000);
    expect((await doctor.request('POST', '/api/file', picture(1000))).status).toBe(200);
    // 2,000 and 1,000 bytes have used up the 3,000, so even ten more are refused.
    const refused = await doctor.request('POST', '/api/file', picture(10));
    // Both amounts are rounded to a tenth of a megabyte, and 3,000 bytes show as 0.0.
    expect(refused.statusText).toBe(
      'Not Acceptable : One account may upload at most 0.0 MB in 24 hours; 0.0 MB are left.',
    );
    // Another account has its own bound.
    expect((await other.request('POST', '/api/file', picture(3000))).status).toBe(200);
    // One second short of 24 hours the first upload still counts, so nothing is free.
    clock.set(START + 86_399_000);
    expect((await doctor.request('POST', '/api/file', picture(2000))).status).toBe(406);
    // At exactly 24 hours the first 2,000 bytes drop out. The 1,000 sent an hour later remain, so
    // 2,000 fit and 1,001 after them do not.
    clock.set(START + 86_400_000);
    expect((await doctor.request('POST', '/api/file', picture(2000))).status).toBe(200);
    expect((await doctor.request('POST', '/api/file', picture(1001))).status).toBe(406);
    // Refused uploads leave no row: three accepted ones of the doctor and one of the other account
    // make four.
    expect(counts(server.app.db).files).toBe(4);
  });

  it('say in megabytes what is left', async () => {
    const { doctor } = await signedIn({ uploadBytesPerDay: 3 * 1024 * 1024 });
    expect((await doctor.request('POST', '/api/file', picture(2 * 1024 * 1024))).status).toBe(200);
    // A megabyte is 1024 * 1024 bytes here. One of three is left, and a single byte beyond it is
    // refused.
    const refused = await doctor.request('POST', '/api/file', picture(1024 * 1024 + 1));
    expect(refused.statusText).toBe(
      'Not Acceptable : One account may upload at most 3.0 MB in 24 hours; 1.0 MB are left.',
    );
  });
});

describe('a full disk', () => {
  const full =
    "Insufficient Storage : The server's disk is full, so nothing was saved. Accounts already signed in can still read; saving and new sign-ins work again once space is freed.";

  /** The database may grow by no page more: SQLite itself answers SQLITE_FULL. */
  function fillDatabase(db: Db): void {
    // Space inside the pages already there can still be used, so a small write may succeed after
    // this. A test that counts on a failure must write more than they can hold.
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
  }

  /** Writes into `table` fail as on a full disk, from SQLite's side (for what needs no page). */
  function failWrites(db: Db, table: string, on: 'INSERT' | 'UPDATE'): void {
    // The function and the temporary trigger belong to this one connection, and they take effect
    // because the test works on the server's own database handle. The error thrown here carries
    // the code SQLite gives for a full disk.
    db.function('full_disk', () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    db.exec(
      `CREATE TEMP TRIGGER full_${table} BEFORE ${on} ON ${table} BEGIN SELECT full_disk(); END`,
    );
  }

  it('refuses a save with 507 saying why, and stores nothing', async () => {
    const { practice, doctor } = await signedIn();
    fillDatabase(server.app.db);
    // Counted after the seeding and the sign-in, so the comparison covers the refused save alone.
    const before = counts(server.app.db);
    // The body of 131,072 characters is far more than the existing pages can be expected to take,
    // so the save needs new ones.
    const answer = await doctor.request('POST', '/api/node', {
      type: 'patient',
      title: '新患者',
      field_patient_doctor: { und: [{ target_id: `...(${practice.doctor})` }] },
      body: val('x'.repeat(131_072)),
    });
    expect(answer.status).toBe(507);
    expect(answer.statusText).toBe(full);
    expect(counts(server.app.db)).toEqual(before);
  });

  it('keeps signed-in sessions reading, also when their last use cannot be recorded', async () => {
    const clock = new SettableClock();
    const { doctor } = await signedIn({ clock: clock.read });
    fillDatabase(server.app.db);
    // Rewriting a session row may need no new page, so the page limit alone would not make it
    // fail; the trigger does.
    failWrites(server.app.db, 'sessions', 'UPDATE');
    // Long enough for the session's last use to be written anew.
    clock.advance(86_400_000);
    const user = await doctor.request('POST', '/api/system/connect', {});
    expect(user.status).toBe(200);
    expect(user.json.user.name).toBe('13800000002');
    expect((await doctor.request('GET', '/api/doctor_patient')).status).toBe(200);
  });

  it('says plainly why a new sign-in, which needs a row, cannot be made', async () => {
    // The order matters: signedIn signs the doctor in, which inserts a session itself and would
    // fail if the trigger were already there.
    await signedIn();
    failWrites(server.app.db, 'sessions', 'INSERT');
    const visitor = new Agent(server.url);
    const answer = await visitor.login('13800000003', PASSWORD);
    expect(answer.status).toBe(507);
    expect(answer.statusText).toBe(full);
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('leaves no picture, empty or cut, when its bytes find no room', async () => {
    // Puts 100 of the 5,000 bytes into the file before failing, so a cut picture really lies on
    // the disk and has to be removed.
    const writePicture = (fd: number, data: Buffer) => {
      writeSync(fd, data, 0, 100);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
      });
    };
    const { doctor } = await signedIn({ writePicture });
    const answer = await doctor.request('POST', '/api/file', picture(5000));
    expect(answer.statusText).toBe(full);
    expect(readdirSync(picturesDir(server.dbFile))).toEqual([]);
    expect(counts(server.app.db).files).toBe(0);
  });

  it('leaves no picture when its row finds no room', async () => {
    const { doctor } = await signedIn();
    // Here the failure comes from the row in files, not from the picture's bytes. The directory
    // must end up empty whichever of the two is written first.
    failWrites(server.app.db, 'files', 'INSERT');
    const answer = await doctor.request('POST', '/api/file', picture(5000));
    expect(answer.statusText).toBe(full);
    expect(readdirSync(picturesDir(server.dbFile))).toEqual([]);
  });
});
