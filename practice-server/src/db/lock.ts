// One server to a database file: a second one on the same file would fight the first for every
// write ("database is locked"). The lock is an exclusive transaction on a small file beside the
// database, held while the server runs; the system lets it go when the process ends, however
// it ends, so a killed server never leaves a stale lock behind.
import Database from 'better-sqlite3';

export interface DbLock {
  release(): void;
}

export function lockDatabase(dbFile: string): DbLock {
  const lock = new Database(`${dbFile}-lock`, { timeout: 0 });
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
