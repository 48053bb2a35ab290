import Database from 'better-sqlite3';
import { takeSchemaSteps } from './schema-steps';

export type Db = Database.Database;

/** Refuses a file that is no database, or whose pages do not pass SQLite's quick check. */
function checkIntegrity(db: Db, file: string): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
    problems = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length > 0) {
    throw new Error(
      `The database ${file} fails its integrity check (${problems.join('; ')}); restore it from a copy, or start with another --db file.`,
    );
  }
}

/**
 * Opens (and creates) the database in WAL mode with every commit written through to the disk
 * before it is answered, so an acknowledged write survives a killed process, a crash of the
 * system and a loss of power alike. A damaged file is refused, naming it; a file of an older
 * schema is brought up to date.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  try {
    checkIntegrity(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    throw error;
  }
  try {
    takeSchemaSteps(db);
  } catch (error) {
    db.close();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`The database ${file} cannot be brought up to date: ${message}`, {
      cause: error,
    });
  }
  return db;
}
