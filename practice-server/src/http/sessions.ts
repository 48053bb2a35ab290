// Signed-in sessions: a random id travels as the cookie, the CSRF token is kept beside it.
// Anonymous visitors get no stored session, as on a real site.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { prepared } from '../db/sql';
import { isDiskFull } from './disk-full';

export interface SessionRow {
  sid: string;
  uid: number;
  token: string;
  created: number;
  last_seen: number;
}

/** Sessions left alone this long are gone. */
export const SESSION_IDLE_SECONDS = 23 * 24 * 3600;
/** How long the browser keeps the cookie. */
export const COOKIE_MAX_AGE = 2_000_000;
/** However often it is used, a session ends this long after its sign-in. */
export const SESSION_MAX_SECONDS = 90 * 24 * 3600;
/** last_seen is refreshed at most this often, so reads do not all write. */
const TOUCH_AFTER_SECONDS = 60;

const randomText = (): string => randomBytes(32).toString('base64url');

/**
 * SESS + 32 hex of the site's host part, as a real site names its cookie; SSESS on a site
 * reached over HTTPS, whose cookie is then sent only over HTTPS.
 */
export function sessionName(host: string, https = false): string {
  const prefix = https ? 'SSESS' : 'SESS';
  return prefix + createHash('sha256').update(host).digest('hex').slice(0, 32);
}

/** The attributes of the session cookie: `Secure` for the HTTPS site's SSESS cookie. */
const attributes = (name: string): string =>
  `path=/; HttpOnly; SameSite=Lax${name.startsWith('SSESS') ? '; Secure' : ''}`;

const hasEnded = (row: SessionRow, now: number): boolean =>
  now - row.last_seen > SESSION_IDLE_SECONDS || now - row.created > SESSION_MAX_SECONDS;

export function openSession(db: Db, uid: number, now: number): SessionRow {
  // Each sign-in clears away the sessions that have ended, so they do not pile up.
  prepared(db, 'DELETE FROM sessions WHERE last_seen < ? OR created < ?').run(
    now - SESSION_IDLE_SECONDS,
    now - SESSION_MAX_SECONDS,
  );
  const row: SessionRow = {
    sid: randomText(),
    uid,
    token: randomText(),
    created: now,
    last_seen: now,
  };
  prepared(
    db,
    'INSERT INTO sessions (sid, uid, token, created, last_seen) VALUES (?, ?, ?, ?, ?)',
  ).run(row.sid, row.uid, row.token, row.created, row.last_seen);
  return row;
}

/** The live session of this id, refreshed; undefined when unknown or expired (then removed). */
export function findSession(db: Db, sid: string, now: number): SessionRow | undefined {
  const row = prepared(db, 'SELECT * FROM sessions WHERE sid = ?').get(sid) as
    SessionRow | undefined;
  if (!row) return undefined;
  if (hasEnded(row, now)) {
    closeSession(db, sid);
    return undefined;
  }
  if (now - row.last_seen > TOUCH_AFTER_SECONDS) {
    try {
      prepared(db, 'UPDATE sessions SET last_seen = ? WHERE sid = ?').run(now, sid);
    } catch (error) {
      // On a full disk the session goes on untouched: it needs no new row to be used.
      if (!isDiskFull(error)) throw error;
    }
  }
  return row;
}

export function closeSession(db: Db, sid: string): void {
  prepared(db, 'DELETE FROM sessions WHERE sid = ?').run(sid);
}

/** Ends every session of the account but `keep` (none kept when it is undefined). */
export function closeOtherSessions(db: Db, uid: number, keep: string | undefined): void {
  prepared(db, 'DELETE FROM sessions WHERE uid = ? AND sid IS NOT ?').run(uid, keep ?? null);
}

/** The value of one cookie in a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionCookie(name: string, sid: string, now: number): string {
  const expires = new Date((now + COOKIE_MAX_AGE) * 1000).toUTCString();
  return `${name}=${sid}; expires=${expires}; Max-Age=${COOKIE_MAX_AGE}; ${attributes(name)}`;
}

export function expiredCookie(name: string): string {
  return `${name}=deleted; expires=Thu, 01 Jan 1970 00:00:01 GMT; Max-Age=0; ${attributes(name)}`;
}

/** A fresh random text for answers that need a session id or token but have no session. */
export const anonymousText = randomText;
