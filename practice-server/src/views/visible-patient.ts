// The patient a node-id view names, when it exists, is published and the user may see it.
import { canSeePatient } from '../access';
import { getNode } from '../db/nodes';
import type { NodeRecord } from '../db/schema';
import type { SignedInRequest } from './view';

export function visiblePatient(req: SignedInRequest): NodeRecord | undefined {
  if (req.nid === null) return undefined;
  const node = getNode(req.db, req.nid);
  if (!node || node.type !== 'patient' || node.status !== 1) return undefined;
  return canSeePatient(req.db, node, req.account) ? node : undefined;
}
