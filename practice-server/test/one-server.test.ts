// One server to a database file, and commits written through to the disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { startServer, type TestServer } from './helper';
import { startChild, type ChildServer } from './child-server';

const dirs: string[] = [];
/**
 * Servers that afterEach has to stop. A test that closes a server itself leaves it out of this
 * list.
 */
const running: (TestServer | ChildServer)[] = [];
afterEach(async () => {
  // Servers stop before the folders are removed, so no database file is deleted while in use.
  // splice(0) empties the list as it hands it over, so the next test starts with none.
  for (const server of running.splice(0)) {
    // A server in this process has `close`, a child process has `stop`.
    await ('close' in server ? server.close() : server.stop());
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes the folder but not the file, so the first server on it must be told to create it, with
 * `create` or --new-db.
 */
function newDbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'practice-one-'));
  dirs.push(dir);
  return join(dir, 'practice.sqlite');
}

const inUse = (file: string) =>
  `The database ${file} is in use by another running server; stop that one first, or start this one with another --db file.`;

describe('one server to a database file', () => {
  it('refuses a second server in this process, and starts one once the first is closed', async () => {
    const dbFile = newDbFile();
    const first = await startServer({ dbFile, create: true });
    await expect(buildApp({ dbFile })).rejects.toThrow(inUse(dbFile));
    // The file must be free again once this resolves, or the next start would be refused like the
    // one above.
    await first.close();
    const again = await startServer({ dbFile });
    running.push(again);
    expect((await fetch(`${again.url}/services/session/token`)).status).toBe(200);
  });

  it('refuses a second server process with a message naming the file', async () => {
    const dbFile = newDbFile();
    running.push(await startChild(['--db', dbFile, '--new-db']));
    await expect(startChild(['--db', dbFile])).rejects.toThrow(inUse(dbFile));
  });

  it('starts on a file whose server was killed', async () => {
    const dbFile = newDbFile();
    const first = await startChild(['--db', dbFile, '--new-db']);
    // SIGKILL leaves the process no chance to clean up, so a claim on the file must not outlive
    // the process that made it.
    await first.stop('SIGKILL');
    const second = await startChild(['--db', dbFile]);
    running.push(second);
    expect((await fetch(`${second.url}/services/session/token`)).status).toBe(200);
  });

  it('writes every commit through to the disk', async () => {
    const server = await startServer();
    running.push(server);
    expect(server.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: the log is synced at each commit, not only at checkpoints.
    expect(server.app.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
