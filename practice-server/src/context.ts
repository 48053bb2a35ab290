// What every route of the stand-in knows about the request: the session's account.
import type {} from 'fastify';
import type { Db } from './db/open';

export interface SessionAccount {
  uid: number;
  name: string;
  /** Role ids held: 4 expert, 5 doctor, 7 drugstore, 3 administrator. */
  roles: number[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** null for an anonymous session. */
    account: SessionAccount | null;
  }
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * A refusal in a real practice site's form. The error handler turns it into the status line
 * `CODE Reason : message` and a JSON body (the list of messages, or `body` when given).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export const accessDenied = (account: SessionAccount | null): HttpError =>
  new HttpError(403, `Access denied for user ${account ? account.name : 'anonymous'}`);
