import Database from 'better-sqlite3';
import { schema } from './schema';
import { indexes } from './indexes';

export type Db = Database.Database;

/**
 * Opens (and creates) the database in WAL mode with every commit written through to the disk
 * before it is answered, so an acknowledged write survives a killed process, a crash of the
 * system and a loss of power alike.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  db.exec(indexes);
  return db;
}
