// Failed sign-ins, counted as a stock site counts them: five of one user name from one address
// within six hours block that pair, and fifty from one address within an hour block the
// address, even for the right password, until the window passes; a good sign-in clears its
// pair's count. Failures dated after the present (made while the clock ran ahead) count not.
//
// An attempt is counted as a failure before its password is checked, so that guesses sent side
// by side while the hash is worked out cannot pass the limits; a good one is uncounted again.
// An attempt that finds its limit reached only by attempts still in flight waits for them
// instead of being refused: a right password among them is no failure.
import type { Db } from '../db/open';
import { HttpError } from './errors';
import { prepared } from '../db/sql';
import { unixSeconds, type Clock } from '../clock';

export const FLOOD_LIMIT = 5;
export const FLOOD_WINDOW_SECONDS = 6 * 3600;
export const ADDRESS_FLOOD_LIMIT = 50;
export const ADDRESS_FLOOD_WINDOW_SECONDS = 3600;
/** The characters of a tried name kept: no account has a longer one. */
const KEPT_NAME_LENGTH = 61;

/** The rows an attempt counted, to be taken back when its password was right. */
export interface Attempt {
  pair: string;
  nameRow: number;
  addressRow: number;
  /** Ends the attempt's time in flight, waking attempts that wait on it. */
  settle: () => void;
}

type Counted = Omit<Attempt, 'settle'>;

/**
 * The key of a name tried from an address, as a stock site keys it: the address first (which
 * holds no "|"), then the name cut to what an account may hold.
 */
const pairKey = (name: string, address: string): string =>
  `${address}|${name.slice(0, KEPT_NAME_LENGTH)}`;

const count = (db: Db, sql: string, key: string, since: number, now: number): number =>
  (prepared(db, sql).get(key, since, now) as { n: number }).n;

/** Counts an attempt, or names the limit it finds reached. */
function countAttempt(
  db: Db,
  pair: string,
  address: string,
  now: number,
): Counted | 'address' | 'pair' {
  return db.transaction((): Counted | 'address' | 'pair' => {
    // Failures that count no more, and those from the future, are dropped.
    prepared(db, 'DELETE FROM login_failures WHERE at <= ? OR at > ?').run(
      now - FLOOD_WINDOW_SECONDS,
      now,
    );
    prepared(db, 'DELETE FROM address_failures WHERE at <= ? OR at > ?').run(
      now - ADDRESS_FLOOD_WINDOW_SECONDS,
      now,
    );
    const byAddress = count(
      db,
      'SELECT COUNT(*) AS n FROM address_failures WHERE address = ? AND at > ? AND at <= ?',
      address,
      now - ADDRESS_FLOOD_WINDOW_SECONDS,
      now,
    );
    if (byAddress >= ADDRESS_FLOOD_LIMIT) return 'address';
    const byPair = count(
      db,
      'SELECT COUNT(*) AS n FROM login_failures WHERE name = ? AND at > ? AND at <= ?',
      pair,
      now - FLOOD_WINDOW_SECONDS,
      now,
    );
    if (byPair >= FLOOD_LIMIT) return 'pair';
    const nameRow = prepared(db, 'INSERT INTO login_failures (name, at) VALUES (?, ?)').run(
      pair,
      now,
    );
    const addressRow = prepared(db, 'INSERT INTO address_failures (address, at) VALUES (?, ?)').run(
      address,
      now,
    );
    return {
      pair,
      nameRow: Number(nameRow.lastInsertRowid),
      addressRow: Number(addressRow.lastInsertRowid),
    };
  })();
}

const blocked = {
  address: 'This IP address is temporarily blocked.',
  pair: 'Account is temporarily blocked.',
};

/** The attempts of one server, with those whose passwords are still being checked. */
export class SignInFlood {
  /** Attempts in flight by pair and by address; each promise ends when its attempt does. */
  private readonly inFlight = new Map<string, Set<Promise<void>>>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts an attempt, or refuses it (406) when its address or pair is blocked. */
  async begin(name: string, address: string): Promise<Attempt> {
    const pair = pairKey(name, address);
    for (;;) {
      const counted = countAttempt(this.db, pair, address, unixSeconds(this.clock));
      if (typeof counted === 'object') return this.fly(counted, address);
      const pending = this.inFlight.get(counted === 'pair' ? pair : address);
      if (!pending) throw new HttpError(406, blocked[counted]);
      await Promise.race(pending);
    }
  }

  private fly(counted: Counted, address: string): Attempt {
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    const keys = [counted.pair, address];
    for (const key of keys) {
      const set = this.inFlight.get(key) ?? new Set();
      set.add(done);
      this.inFlight.set(key, set);
    }
    return {
      ...counted,
      settle: () => {
        for (const key of keys) {
          const set = this.inFlight.get(key);
          set?.delete(done);
          if (set?.size === 0) this.inFlight.delete(key);
        }
        settle();
      },
    };
  }
}

/** Takes back an attempt whose password was right, or that was never checked: no failure. */
export function uncountAttempt(db: Db, attempt: Attempt): void {
  prepared(db, 'DELETE FROM login_failures WHERE id = ?').run(attempt.nameRow);
  prepared(db, 'DELETE FROM address_failures WHERE id = ?').run(attempt.addressRow);
}

/** A good sign-in: the attempt is taken back and its pair's failures are cleared. */
export function attemptSucceeded(db: Db, attempt: Attempt): void {
  uncountAttempt(db, attempt);
  prepared(db, 'DELETE FROM login_failures WHERE name = ?').run(attempt.pair);
}
