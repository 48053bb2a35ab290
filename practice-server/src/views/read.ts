// Reading a view: what a request asks of it (a plain object, so it can cross to a reader
// thread), its access applied once, and its answer's bytes with their validator.
import type { Db } from '../db/open';
import type { SessionAccount } from '../http/session-account';
import { accessDenied } from '../http/errors';
import { answer, type PageOfRows, type Row, type ViewDef, type ViewRequest } from './view';
import { answerTag } from './validator';
import type { Encoding } from '../http/encoding';

export interface ViewQuery {
  /** The view's path, without the leading "/". */
  path: string;
  account: SessionAccount | null;
  nid: number | null;
  page: number;
  /** Each query parameter's first value. */
  params: Record<string, string>;
  origin: string;
  now: number;
}

export interface ViewBody {
  body: string | Uint8Array;
  tag: string;
  /** How the body is compressed; absent or null when it is sent as it is. */
  encoding?: Encoding | null;
}

/** Refuses an anonymous session a view only signed-in users read, before anything runs. */
export function checkAccess(def: ViewDef, account: SessionAccount | null): void {
  if (def.access === 'signed-in' && !account) throw accessDenied(null);
}

function rowsAllowed(def: ViewDef, req: ViewRequest): Row[] | PageOfRows {
  if (def.access === 'anyone') return def.rows(req);
  const account = req.account;
  if (account) return def.rows({ ...req, account });
  if (def.access === 'empty-for-anonymous') return [];
  throw accessDenied(null);
}

/** The view's answer as sent, read from `db`. */
export function readView(db: Db, def: ViewDef, q: ViewQuery): ViewBody {
  const req: ViewRequest = {
    db,
    account: q.account,
    nid: q.nid,
    page: q.page,
    param: (name) => (Object.hasOwn(q.params, name) ? q.params[name] : undefined),
    origin: q.origin,
    now: q.now,
  };
  const body = JSON.stringify(answer(def, rowsAllowed(def, req), q.page));
  return { body, tag: answerTag(body) };
}
