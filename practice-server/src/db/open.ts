import Database from 'better-sqlite3';
import { schema } from './schema';
import { indexes } from './indexes';

export type Db = Database.Database;

/** Opens (and creates) the database in WAL mode, so a killed process loses no committed write. */
export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  db.exec(indexes);
  return db;
}
