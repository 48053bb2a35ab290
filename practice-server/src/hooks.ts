// Work the server does after a node was saved, inside the same transaction.
import type { Db } from './db/open';
import type { NodeRecord } from './db/schema';
import type { SessionAccount } from './context';

export function onNodeSaved(_db: Db, _node: NodeRecord, _actor: SessionAccount): void {}
