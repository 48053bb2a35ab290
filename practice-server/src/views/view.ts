// What a view is, and the answer every view sends: `nodes` with the rows (each in `node` when
// the view is wrapped) and `view` with the paging facts.
import type { ViewAccess } from '../access';
import type { Db } from '../db/open';
import type { SessionAccount } from '../http/session-account';

/** One result row: every column a text, "" for none. */
export type Row = Record<string, string>;

export interface ViewRequest {
  db: Db;
  account: SessionAccount | null;
  /** The node id that follows the view's path; null when absent or not a number. */
  nid: number | null;
  /** The page asked for, from 0 (paged views only). */
  page: number;
  /** A query parameter's first value; undefined when absent. */
  param(name: string): string | undefined;
  /** The site's address, for public addresses of files. */
  origin: string;
  /** The present moment, Unix seconds. */
  now: number;
}

/** The request of a view that its access let through with a signed-in session. */
export interface SignedInRequest extends ViewRequest {
  account: SessionAccount;
}

export interface PageOfRows {
  rows: Row[];
  /** Rows of the whole list. */
  total: number;
}

interface ViewShape {
  /** Machine name, sent in `view.name`. */
  name: string;
  /** Path without the leading "/". */
  path: string;
  /** The path is followed by "/" and a node id. */
  withNid?: boolean;
  wrapped: boolean;
  /** Rows a page, for a paged view. */
  pageSize?: number;
  /** Its cost grows with the store: read on a reader thread when the server has them. */
  heavy?: boolean;
}

/** A view: its access is checked before its rows are read, which then see what it let in. */
export type ViewDef =
  | (ViewShape & {
      access: Exclude<ViewAccess, 'anyone'>;
      rows(req: SignedInRequest): Row[] | PageOfRows;
    })
  | (ViewShape & { access: 'anyone'; rows(req: ViewRequest): Row[] | PageOfRows });

export interface ViewInfo {
  name: string;
  display: string;
  path: string;
  root: string;
  child: string;
  pages: number;
  page: number;
  count: number;
  limit: number;
}

export interface ViewAnswer {
  nodes: Row[] | { node: Row }[];
  view: ViewInfo;
}

export function answer(def: ViewDef, result: Row[] | PageOfRows, page: number): ViewAnswer {
  const rows = Array.isArray(result) ? result : result.rows;
  const total = Array.isArray(result) ? result.length : result.total;
  const paged = def.pageSize !== undefined;
  return {
    nodes: def.wrapped ? rows.map((node) => ({ node })) : rows,
    view: {
      name: def.name,
      display: 'page',
      path: def.path,
      root: 'nodes',
      child: def.wrapped ? 'node' : '',
      pages: paged ? Math.ceil(total / (def.pageSize as number)) : 1,
      page: paged ? page : 0,
      count: total,
      limit: def.pageSize ?? 0,
    },
  };
}
