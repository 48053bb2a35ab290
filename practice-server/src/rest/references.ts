// What a reference may name: an existing node, user or term of the kind its field holds, so
// that no field can make a view print the title or name of something its writer may not see.
import type { Db } from '../db/open';
import { ROLE_DOCTOR, ROLE_DRUGSTORE, ROLE_EXPERT } from '../db/schema';
import { prepared } from '../db/sql';

export type RefTarget =
  | { entity: 'node'; type: string }
  | { entity: 'user'; roles: readonly number[] }
  | { entity: 'term'; vocabulary: string };

export const nodeOf = (type: string): RefTarget => ({ entity: 'node', type });
export const termOf = (vocabulary: string): RefTarget => ({ entity: 'term', vocabulary });
export const userWith = (...roles: number[]): RefTarget => ({ entity: 'user', roles });

/** A user who works in the practice: a specialist, a general practitioner or a representative. */
export const practiceUser = userWith(ROLE_EXPERT, ROLE_DOCTOR, ROLE_DRUGSTORE);

/** Whether `id` names what `target` holds. */
export function canBeReferenced(db: Db, target: RefTarget, id: number): boolean {
  switch (target.entity) {
    case 'node':
      return (
        prepared(db, 'SELECT 1 FROM nodes WHERE nid = ? AND type = ?').get(id, target.type) !==
        undefined
      );
    case 'term':
      return (
        prepared(db, 'SELECT 1 FROM terms WHERE tid = ? AND vocabulary = ?').get(
          id,
          target.vocabulary,
        ) !== undefined
      );
    case 'user': {
      const held = prepared(db, 'SELECT rid FROM user_roles WHERE uid = ?').all(id) as {
        rid: number;
      }[];
      return held.some((row) => target.roles.includes(row.rid));
    }
  }
}

/** Whether `writer` may name the file `fid`: one it uploaded; any, for null (an administrator). */
export function canAttachFile(db: Db, fid: number, writer: number | null): boolean {
  const row = prepared(db, 'SELECT uid FROM files WHERE fid = ?').get(fid) as
    { uid: number } | undefined;
  if (!row) return false;
  return writer === null || row.uid === writer;
}
