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

/** The record of a group message's delivery. */
export interface DeliveryRow {
  nid: number;
  /** The account that sent it. */
  uid: number;
  created: number;
  /** Texts written to the outbox. */
  sent: number;
  /** Entries of its list that are no mobile number. */
  skipped: number;
}

/** Whether the group message was delivered already, so that it is delivered once. */
export const wasDelivered = (db: Db, nid: number): boolean =>
  prepared(db, 'SELECT 1 FROM outbox_deliveries WHERE nid = ?').get(nid) !== undefined ||
  // Deliveries made before they were recorded show as their texts.
  prepared(db, 'SELECT 1 FROM outbox WHERE source = ? LIMIT 1').get(String(nid)) !== undefined;

export function recordDelivery(db: Db, row: DeliveryRow): void {
  prepared(
    db,
    'INSERT INTO outbox_deliveries (nid, uid, created, sent, skipped) VALUES (?, ?, ?, ?, ?)',
  ).run(row.nid, row.uid, row.created, row.sent, row.skipped);
}

/** The texts of the account's group messages delivered after `since`, up to `now`. */
export function textsSentSince(db: Db, uid: number, since: number, now: number): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(sent), 0) AS n FROM outbox_deliveries WHERE uid = ? AND created > ? AND created <= ?',
  ).get(uid, since, now) as { n: number };
  return row.n;
}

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
