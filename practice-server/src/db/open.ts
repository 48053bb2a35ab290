import Database from 'better-sqlite3';
import { takeSchemaSteps } from './schema-steps';

export type Db = Database.Database;

/**
 * Opens (and creates) the database in WAL mode with every commit written through to the disk
 * before it is answered, so an acknowledged write survives a killed process, a crash of the
 * system and a loss of power alike. A file of an older schema is brought up to date.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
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
