// The schema in numbered steps. A database file keeps in PRAGMA user_version how many steps it
// has taken; opening it takes the missing ones in order, each in one transaction with its
// number, so a file made by an older stand-in gains what was added since and keeps its rows.
// Steps 1 and 2 create only what is missing (IF NOT EXISTS): files made before the steps were
// numbered hold their tables at version 0. A later step is written for the version before it.
import type Database from 'better-sqlite3';
import { schema } from './schema';
import { indexes } from './indexes';
import { limitTables } from './schema-limits';
import { derivedColumns } from './schema-derived';

export const schemaSteps: readonly string[] = [
  // 1: the tables.
  schema,
  // 2: the indexes of the views' lookups and the visit results kept by triggers.
  indexes,
  // 3: the delivery records of group messages, and the events counted by address.
  limitTables,
  // 4: the columns the patient lists and the return visits read, kept by triggers.
  derivedColumns,
  // 5: the uploads of an account by time, for its daily bound.
  'CREATE INDEX IF NOT EXISTS files_uid_created ON files(uid, created);',
];

type Db = Database.Database;

export const schemaVersion = (db: Db): number =>
  db.pragma('user_version', { simple: true }) as number;

/** Takes the steps the database has not taken; refuses a file of a newer stand-in, unchanged. */
export function takeSchemaSteps(db: Db, steps: readonly string[] = schemaSteps): void {
  const version = schemaVersion(db);
  if (version > steps.length) {
    throw new Error(
      `schema version ${version} is newer than this stand-in's ${steps.length}; start a newer stand-in on it.`,
    );
  }
  for (let taken = version; taken < steps.length; taken++) {
    const take = db.transaction(() => {
      db.exec(steps[taken]);
      db.pragma(`user_version = ${taken + 1}`);
    });
    take();
  }
}
