// Events one address may cause a bounded number of times within a window (registrations,
// verification texts), counted in the database so that a restart does not reset them.
import type { Db } from '../db/open';
import { prepared } from '../db/sql';

export interface AddressRate {
  event: string;
  limit: number;
  windowSeconds: number;
}

/** Twenty accounts an hour from one address: a practice registering its doctors together. */
export const REGISTER_RATE: AddressRate = { event: 'register', limit: 20, windowSeconds: 3600 };
/** Twenty verification texts an hour from one address. */
export const VERIFICATION_RATE: AddressRate = {
  event: 'verification',
  limit: 20,
  windowSeconds: 3600,
};

/**
 * Counts the event for the address and answers true, or answers false (counting nothing) when
 * the address has reached its limit. Events past the window, or dated after now, count not.
 */
export function takeTurn(db: Db, rate: AddressRate, address: string, now: number): boolean {
  return db.transaction((): boolean => {
    const since = now - rate.windowSeconds;
    prepared(db, 'DELETE FROM address_events WHERE event = ? AND (at <= ? OR at > ?)').run(
      rate.event,
      since,
      now,
    );
    const { n } = prepared(
      db,
      'SELECT COUNT(*) AS n FROM address_events WHERE event = ? AND address = ? AND at > ?',
    ).get(rate.event, address, since) as { n: number };
    if (n >= rate.limit) return false;
    prepared(db, 'INSERT INTO address_events (event, address, at) VALUES (?, ?, ?)').run(
      rate.event,
      address,
      now,
    );
    return true;
  })();
}
