// Failed sign-ins per user name: five within six hours block the name, even for the right
// password, until the window passes; a good sign-in clears the count.
import type { Db } from './db/open';

export const FLOOD_LIMIT = 5;
export const FLOOD_WINDOW_SECONDS = 6 * 3600;

export function isBlocked(db: Db, name: string, now: number): boolean {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE name = ? AND at > ?')
    .get(name, now - FLOOD_WINDOW_SECONDS) as { n: number };
  return row.n >= FLOOD_LIMIT;
}

export function recordFailure(db: Db, name: string, now: number): void {
  db.prepare('INSERT INTO login_failures (name, at) VALUES (?, ?)').run(name, now);
}

export function clearFailures(db: Db, name: string): void {
  db.prepare('DELETE FROM login_failures WHERE name = ?').run(name);
}
