// The node repository. Every change keeps the node as it was in node_revisions (who, when,
// what), so nothing a doctor wrote is ever lost.
import type { Db } from './open';
import type { NodeRecord } from './schema';
import { parseFields, type LoadedFields } from './stored-fields';
import { prepared } from './sql';

export interface NewNode {
  type: string;
  title: string;
  uid: number;
  status?: number;
  created: number;
  /** `created` when not given. */
  changed?: number;
  /** Fields (and `body`) already in loaded form. */
  fields?: Record<string, unknown>;
}

export interface NodeChanges {
  title?: string;
  status?: number;
  /** Fields in loaded form; each replaces the stored field of that name. */
  fields?: Record<string, unknown>;
}

export interface NodeRevision {
  vid: number;
  nid: number;
  uid: number;
  timestamp: number;
  title: string;
  status: number;
  fields: string;
}

/** Inserts a node as given and answers its nid; runs no after-save work. */
export function createNode(db: Db, n: NewNode): number {
  const result = db
    .prepare(
      'INSERT INTO nodes (type, title, uid, status, created, changed, fields) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      n.type,
      n.title,
      n.uid,
      n.status ?? 1,
      n.created,
      n.changed ?? n.created,
      JSON.stringify(n.fields ?? {}),
    );
  return Number(result.lastInsertRowid);
}

export function getNode(db: Db, nid: number): NodeRecord | undefined {
  return prepared(db, 'SELECT * FROM nodes WHERE nid = ?').get(nid) as NodeRecord | undefined;
}

/** The stored fields of a node row. */
export const nodeFields = (node: NodeRecord): LoadedFields => parseFields(node.fields);

/**
 * Merges the changes into the node at the moment `now`, keeping its previous state as a
 * revision written by `actorUid`; runs no after-save work. Answers the node as stored now.
 * Changes that leave the node as it is store nothing, no revision either: saving the same
 * node again and again cannot fill the disk.
 */
export function updateNode(
  db: Db,
  nid: number,
  changes: NodeChanges,
  actorUid: number,
  now: number,
): NodeRecord {
  const update = db.transaction((): NodeRecord => {
    const node = getNode(db, nid);
    if (!node) throw new Error(`no node ${nid}`);
    const title = changes.title ?? node.title;
    const status = changes.status ?? node.status;
    const fields = JSON.stringify({ ...nodeFields(node), ...(changes.fields ?? {}) });
    if (title === node.title && status === node.status && fields === node.fields) return node;
    prepared(
      db,
      'INSERT INTO node_revisions (nid, uid, timestamp, title, status, fields) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(nid, actorUid, now, node.title, node.status, node.fields);
    const next: NodeRecord = { ...node, title, status, changed: now, fields };
    prepared(
      db,
      'UPDATE nodes SET title = ?, status = ?, changed = ?, fields = ? WHERE nid = ?',
    ).run(next.title, next.status, next.changed, next.fields, nid);
    return next;
  });
  return update();
}

/** The earlier states of a node, oldest first. */
export function nodeRevisions(db: Db, nid: number): NodeRevision[] {
  return db
    .prepare('SELECT * FROM node_revisions WHERE nid = ? ORDER BY vid')
    .all(nid) as NodeRevision[];
}
