// Names the views show for ids: a user's profile name, a node's title, a term's name.
import type { Db } from '../db/open';
import { first, prepared } from '../db/sql';

/** The profile name (`field_user_name`) of the user `uid`; "" when unknown. */
export function userDisplayName(db: Db, uid: string): string {
  if (!/^\d+$/.test(uid)) return '';
  const row = prepared(
    db,
    `SELECT json_extract(fields, ${first('field_user_name', 'value')}) AS name FROM users WHERE uid = ?`,
  ).get(Number(uid)) as { name: unknown } | undefined;
  return row && row.name !== null ? String(row.name) : '';
}

/** The title of the node `nid`; "" when unknown. */
export function nodeTitle(db: Db, nid: string): string {
  if (!/^\d+$/.test(nid)) return '';
  const row = prepared(db, 'SELECT title FROM nodes WHERE nid = ?').get(Number(nid)) as
    { title: string } | undefined;
  return row ? row.title : '';
}

/** The name of the term `tid`; "" when unknown. */
export function termName(db: Db, tid: string): string {
  if (!/^\d+$/.test(tid)) return '';
  const row = prepared(db, 'SELECT name FROM terms WHERE tid = ?').get(Number(tid)) as
    { name: string } | undefined;
  return row ? row.name : '';
}
