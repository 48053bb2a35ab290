// Failed sign-ins, counted as a real site counts them: five of one user name within six hours
// block the name, and fifty from one address within an hour block the address, even for the
// right password, until the window passes; a good sign-in clears its name's count.
//
// An attempt is counted as a failure before its password is checked, so that guesses sent side
// by side while the hash is worked out cannot pass the limits; a good one is uncounted again.
import type { Db } from '../db/open';
import { HttpError } from './errors';
import { prepared } from '../db/sql';

export const FLOOD_LIMIT = 5;
export const FLOOD_WINDOW_SECONDS = 6 * 3600;
export const ADDRESS_FLOOD_LIMIT = 50;
export const ADDRESS_FLOOD_WINDOW_SECONDS = 3600;

/** The rows an attempt counted, to be taken back when its password was right. */
export interface Attempt {
  name: string;
  nameRow: number;
  addressRow: number;
}

const count = (db: Db, sql: string, key: string, since: number): number =>
  (prepared(db, sql).get(key, since) as { n: number }).n;

/** Counts a sign-in attempt, or refuses it (406) when its address or name is blocked. */
export function beginAttempt(db: Db, name: string, address: string, now: number): Attempt {
  return db.transaction((): Attempt => {
    // Failures older than the windows count no more and are dropped.
    prepared(db, 'DELETE FROM login_failures WHERE at <= ?').run(now - FLOOD_WINDOW_SECONDS);
    prepared(db, 'DELETE FROM address_failures WHERE at <= ?').run(
      now - ADDRESS_FLOOD_WINDOW_SECONDS,
    );
    const byAddress = count(
      db,
      'SELECT COUNT(*) AS n FROM address_failures WHERE address = ? AND at > ?',
      address,
      now - ADDRESS_FLOOD_WINDOW_SECONDS,
    );
    if (byAddress >= ADDRESS_FLOOD_LIMIT) {
      throw new HttpError(406, 'This IP address is temporarily blocked.');
    }
    const byName = count(
      db,
      'SELECT COUNT(*) AS n FROM login_failures WHERE name = ? AND at > ?',
      name,
      now - FLOOD_WINDOW_SECONDS,
    );
    if (byName >= FLOOD_LIMIT) throw new HttpError(406, 'Account is temporarily blocked.');
    const nameRow = db
      .prepare('INSERT INTO login_failures (name, at) VALUES (?, ?)')
      .run(name, now);
    const addressRow = db
      .prepare('INSERT INTO address_failures (address, at) VALUES (?, ?)')
      .run(address, now);
    return {
      name,
      nameRow: Number(nameRow.lastInsertRowid),
      addressRow: Number(addressRow.lastInsertRowid),
    };
  })();
}

/** Takes back an attempt whose password was right: it was no failure. */
export function uncountAttempt(db: Db, attempt: Attempt): void {
  prepared(db, 'DELETE FROM login_failures WHERE id = ?').run(attempt.nameRow);
  prepared(db, 'DELETE FROM address_failures WHERE id = ?').run(attempt.addressRow);
}

/** A good sign-in: the attempt is taken back and its name's failures are cleared. */
export function attemptSucceeded(db: Db, attempt: Attempt): void {
  uncountAttempt(db, attempt);
  prepared(db, 'DELETE FROM login_failures WHERE name = ?').run(attempt.name);
}
