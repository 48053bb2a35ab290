// The database file a server keeps: one server to a file by whatever name it is reached, writes
// stopped once the file is deleted, replaced or cut short under it, and at start a new file
// made only when asked and a damaged one refused, named.
import {
  linkSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, counts, seedPractice, val } from './fixtures';
import { startChild } from './child-server';

const dirs: string[] = [];
const running: TestServer[] = [];
// Servers close before their directories go, so that no file is removed under a server still using
// it. Both lists are emptied for the next test.
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a path in a directory of its own and makes no file there, so the first server on it has to
 * be started with create.
 */
function newDbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'practice-file-'));
  dirs.push(dir);
  return join(dir, 'practice.sqlite');
}

const inUse = (file: string) =>
  `The database ${file} is in use by another running server; stop that one first, or start this one with another --db file.`;

describe('one server to a database file, by any name', () => {
  it.each([
    ['a hard link', linkSync],
    ['a symbolic link', symlinkSync],
  ])('refuses a second server reaching it through %s', async (_name, link) => {
    const dbFile = newDbFile();
    running.push(await startServer({ dbFile, create: true }));
    // join resolves the '..', which puts the other name in the same directory, and so on the same
    // file system, as a hard link requires.
    const other = join(dbFile, '..', 'other-name.sqlite');
    link(dbFile, other);
    // The message names the path the second server was given, not the one the first server opened.
    await expect(buildApp({ dbFile: other })).rejects.toThrow(inUse(other));
  });

  // Two processes start one after the other: slow on a loaded machine.
  it('refuses a second server process through a hard link', { timeout: 20_000 }, async () => {
    const dbFile = newDbFile();
    // A child process is not in the running list, so the finally below stops it even when the
    // expectation fails.
    const first = await startChild(['--db', dbFile, '--new-db']);
    try {
      const other = join(dbFile, '..', 'linked.sqlite');
      linkSync(dbFile, other);
      await expect(startChild(['--db', other])).rejects.toThrow(inUse(other));
    } finally {
      await first.stop();
    }
  });
});

describe('a database file changed under a running server', () => {
  async function signedIn() {
    const server = await startServer({ dbFile: newDbFile(), create: true });
    running.push(server);
    seedPractice(server.app.db);
    const doctor = new Agent(server.url);
    await doctor.login('13800000002', PASSWORD);
    const patient = (title: string) =>
      doctor.request('POST', '/api/node', {
        type: 'patient',
        title,
        field_patient_phone: val('13900000001'),
      });
    // A first save that succeeds shows that writes work before the file is touched, so a later 503
    // comes from the change.
    expect((await patient('王芳')).status).toBe(200);
    return { server, doctor, patient };
  }

  const refusal = (file: string, what: string) =>
    `The database file ${file} ${what} while the server ran; nothing more is stored. Restore the file and restart the server.`;

  // The replacement is an empty file renamed over the old one: the path then leads to another
  // file, while the server still holds the first one open.
  it.each([
    ['deleted', (file: string) => rmSync(file), 'was deleted'],
    [
      'replaced',
      (file: string) => {
        writeFileSync(`${file}.new`, '');
        renameSync(`${file}.new`, file);
      },
      'was replaced',
    ],
    ['cut short', (file: string) => truncateSync(file, 1024), 'was cut short'],
  ])('stops writes once the file is %s, saying why; reads go on', async (_name, change, what) => {
    const { server, doctor, patient } = await signedIn();
    change(server.dbFile);
    const refused = await patient('李雷');
    expect(refused.status).toBe(503);
    expect(refused.statusText).toBe(`Service Unavailable : ${refusal(server.dbFile, what)}`);
    // The body carries the same sentence as the status line, without the 'Service Unavailable : '
    // before it, as the single item of a list.
    expect(refused.json).toEqual([refusal(server.dbFile, what)]);
    // A sign-in has to store a session, so it is refused too and must hand out no cookie. The
    // doctor signed in before the change goes on reading.
    const signIn = await new Agent(server.url).login('13800000003', PASSWORD);
    expect(signIn.status).toBe(503);
    expect(signIn.headers.getSetCookie()).toEqual([]);
    expect((await doctor.request('GET', '/api/doctor_patient')).status).toBe(200);
  });

  it('stops writes once the write-ahead log is cut short', async () => {
    const { server, patient } = await signedIn();
    const log = `${server.dbFile}-wal`;
    // The seeding and the first save have just gone through the log, so there is something to cut.
    // The refusal names the log file, not the database.
    truncateSync(log, Math.floor(statSync(log).size / 2));
    const refused = await patient('李雷');
    expect(refused.statusText).toBe(`Service Unavailable : ${refusal(log, 'was cut short')}`);
  });
});

describe('the database file at start', () => {
  it('is made only when asked, and a missing one is refused naming it', async () => {
    const dbFile = newDbFile();
    const missing = `The database ${dbFile} does not exist; start with --new-db to make a new one (or --seed demo for the demo data), or give the --db file that holds the practice.`;
    await expect(buildApp({ dbFile })).rejects.toThrow(missing);
    await expect(startChild(['--db', dbFile])).rejects.toThrow(missing);
    // An empty file holds no practice either and is refused with words of its own. Asked to
    // create, the server below takes this same empty file and makes its database in it.
    writeFileSync(dbFile, '');
    await expect(buildApp({ dbFile })).rejects.toThrow(
      `The database ${dbFile} is empty; start with --new-db`,
    );
    const made = await startServer({ dbFile, create: true });
    running.push(made);
    expect(counts(made.app.db).users).toBe(0);
  });

  it('keeps refusing after the file was deleted with the server stopped', async () => {
    const server = await startServer({ dbFile: newDbFile(), create: true });
    seedPractice(server.app.db);
    await server.close();
    // The file is gone while its directory stays, so a server that made files unasked would start
    // here with an empty practice.
    rmSync(server.dbFile);
    await expect(buildApp({ dbFile: server.dbFile })).rejects.toThrow(/does not exist/);
  });

  // The cut falls on a multiple of 4096 bytes, about half way: a file of 20,480 bytes gives
  // floor(2.5) = 2, so 8,192 bytes stay. The other case overwrites the file with plain text.
  it.each([
    [
      'cut in half',
      (file: string) => truncateSync(file, Math.floor(statSync(file).size / 8192) * 4096),
    ],
    ['no database', (file: string) => writeFileSync(file, 'x'.repeat(8192))],
  ])('refuses a file %s, naming it', async (_name, damage) => {
    const server = await startServer({ dbFile: newDbFile(), seed: 'demo' });
    // The server is stopped before the damage, so the refusal comes from the check at start and
    // not from the watch on a running server's file.
    await server.close();
    damage(server.dbFile);
    await expect(buildApp({ dbFile: server.dbFile })).rejects.toThrow(
      new RegExp(
        `^The database ${server.dbFile} fails its integrity check \\(.+\\); restore it from a copy`,
      ),
    );
  });
});
