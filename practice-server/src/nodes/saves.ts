// Node saves made on behalf of a signed-in user: the stored change and the after-save rules
// (automatic referral, group-message delivery) commit or fail together.
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { createNode, getNode, updateNode, type NewNode, type NodeChanges } from '../db/nodes';
import type { SessionAccount } from '../http/session-account';
import { onNodeSaved, type SaveRules } from './after-save';

/** Creates a node written now by `actor` and runs the after-save rules. */
export function createNodeBy(
  db: Db,
  n: Omit<NewNode, 'created' | 'changed'>,
  actor: SessionAccount,
  now: number,
  rules: SaveRules,
): number {
  const create = db.transaction((): number => {
    const nid = createNode(db, { ...n, created: now });
    onNodeSaved(db, getNode(db, nid) as NodeRecord, actor, now, rules);
    return nid;
  });
  return create();
}

/** Changes a node now on behalf of `actor` and runs the after-save rules. */
export function updateNodeBy(
  db: Db,
  nid: number,
  changes: NodeChanges,
  actor: SessionAccount,
  now: number,
  rules: SaveRules,
): NodeRecord {
  const update = db.transaction((): NodeRecord => {
    updateNode(db, nid, changes, actor.uid, now);
    const node = getNode(db, nid) as NodeRecord;
    onNodeSaved(db, node, actor, now, rules);
    return node;
  });
  return update();
}
