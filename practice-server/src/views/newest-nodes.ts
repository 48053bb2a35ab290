// Published nodes of one type, newest first, optionally of one author.
import type { Db } from '../db/open';
import type { NodeRecord } from '../db/schema';
import { prepared } from '../db/sql';

export function newestNodes(db: Db, type: string, author: number | null = null): NodeRecord[] {
  return prepared(
    db,
    `SELECT * FROM nodes WHERE type = @type AND status = 1 AND (@author IS NULL OR uid = @author)
      ORDER BY created DESC, nid DESC`,
  ).all({ type, author }) as NodeRecord[];
}
