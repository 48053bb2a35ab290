// A full disk: the write is refused with 507 and says so plainly, instead of a bare 500. SQLite
// rolls the transaction back, and a picture half written is removed (db/files.ts), so nothing
// of the refused write is kept. Sessions already signed in need no new row and keep working.
import { HttpError } from './errors';

const fullCodes = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** Whether `error` is a write that found no room: SQLite's SQLITE_FULL, or the system's ENOSPC. */
export const isDiskFull = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  fullCodes.has(String((error as { code?: unknown }).code));

export const diskFull = (): HttpError =>
  new HttpError(
    507,
    "The server's disk is full, so nothing was saved. Accounts already signed in can still read; saving and new sign-ins work again once space is freed.",
  );
