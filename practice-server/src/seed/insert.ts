// Building blocks of the seed: prepared inserts and field items in their loaded form.
import type { Db } from '../db/open';

export const DAY = 86400;
const SHANGHAI_OFFSET = 8 * 3600;

export interface SeedNode {
  nid?: number;
  type: string;
  title: string;
  uid: number;
  created: number;
  status?: number;
  fields: Record<string, unknown>;
}

/** An insert of nodes, with or without a fixed nid, prepared once for the whole seed. */
export function nodeInserter(db: Db): (node: SeedNode) => number {
  const insert = db.prepare(
    'INSERT INTO nodes (nid, type, title, uid, status, created, changed, fields) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return (node) =>
    Number(
      insert.run(
        node.nid ?? null,
        node.type,
        node.title,
        node.uid,
        node.status ?? 1,
        node.created,
        node.created,
        JSON.stringify(node.fields),
      ).lastInsertRowid,
    );
}

export const value = (text: string | number) => ({ und: [{ value: String(text) }] });
export const ref = (id: string | number) => ({ und: [{ target_id: String(id) }] });
export const refs = (ids: (string | number)[]) => ({
  und: ids.map((id) => ({ target_id: String(id) })),
});

const pad = (n: number) => String(n).padStart(2, '0');

function utcText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** A date-time field holding the moment `seconds`, stored in UTC and read in Asia/Shanghai. */
export const dateTime = (seconds: number) => ({
  und: [{ value: utcText(seconds), timezone: 'Asia/Shanghai', timezone_db: 'UTC' }],
});

/** Midnight in Asia/Shanghai of the day `days` after the day of `now`, as Unix seconds. */
export function shanghaiDay(now: number, days: number): number {
  return (Math.floor((now + SHANGHAI_OFFSET) / DAY) + days) * DAY - SHANGHAI_OFFSET;
}

/** 'YYYY-MM-DD' of a moment in Asia/Shanghai. */
export function shanghaiDateText(seconds: number): string {
  const d = new Date((seconds + SHANGHAI_OFFSET) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
