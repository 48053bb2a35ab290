// The published nodes of a catalogue type in the order they were added.
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { prepared } from '../db/sql';

export function catalogue(db: Db, type: string): NodeRecord[] {
  return prepared(db, 'SELECT * FROM nodes WHERE type = ? AND status = 1 ORDER BY nid').all(
    type,
  ) as NodeRecord[];
}
