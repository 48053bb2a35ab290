// One server to a database file: a second one on the same file would fight the first for every
// write, and one reaching it by another name (a hard link, a symbolic link) would keep a log of
// its own beside that name and lose what it answered. So the lock is named after the file
// itself, its device and inode, whatever name it is reached by: an exclusive transaction on a
// small file in a folder of the machine's temp folder, held while the server runs. The system
// lets it go when the process ends, however it ends, so a killed server leaves no stale lock.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FileIdentity } from './file-identity';

export interface DbLock {
  release(): void;
}

/** Where the locks live; every server of this machine looks in the same place. */
export const lockFolder = (): string => join(tmpdir(), 'practice-server-locks');

/** Locks the database `dbFile`, which is the file `identity`. */
export function lockDatabase(dbFile: string, identity: FileIdentity): DbLock {
  mkdirSync(lockFolder(), { recursive: true });
  const lock = new Database(join(lockFolder(), `${identity.dev}-${identity.ino}`), { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    throw new Error(
      `The database ${dbFile} is in use by another running server; stop that one first, or start this one with another --db file.`,
      { cause: error },
    );
  }
  return {
    release() {
      lock.exec('ROLLBACK');
      lock.close();
    },
  };
}
