// The outbox: every text the gateway stand-in accepted, instead of sending it.
import type { Db } from '../db/open';
import { prepared } from '../db/sql';

export interface OutboxRow {
  id: number;
  mobile: string;
  text: string;
  created: number;
  /** "verification", "reminder", or the id of the sms node that asked for it. */
  source: string;
}

export function addToOutbox(db: Db, row: Omit<OutboxRow, 'id'>): number {
  const result = prepared(
    db,
    'INSERT INTO outbox (mobile, text, created, source) VALUES (?, ?, ?, ?)',
  ).run(row.mobile, row.text, row.created, row.source);
  return Number(result.lastInsertRowid);
}

/** Whether any entry came from `source`, so a group message is delivered once. */
export const outboxHolds = (db: Db, source: string): boolean =>
  prepared(db, 'SELECT 1 FROM outbox WHERE source = ? LIMIT 1').get(source) !== undefined;

/** The newest entries first, optionally for one number. */
export function newestOutbox(db: Db, limit: number, mobile?: string): OutboxRow[] {
  if (mobile !== undefined) {
    return db
      .prepare('SELECT * FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?')
      .all(mobile, limit) as OutboxRow[];
  }
  return prepared(db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxRow[];
}

/** When the gateway last accepted a verification text for the number, in Unix seconds. */
export function lastVerification(db: Db, mobile: string): number | undefined {
  const row = db
    .prepare("SELECT MAX(created) AS at FROM outbox WHERE mobile = ? AND source = 'verification'")
    .get(mobile) as { at: number | null };
  return row.at ?? undefined;
}
