// api-invite: the invitation whose code is exactly `code`; without a code, none, so the codes
// can never be listed.
import type { NodeRecord } from '../db/schema';
import { userRoles } from '../db/users';
import { roleKey } from './current-user';
import { prepared } from '../db/sql';
import type { ViewDef } from './view';

export type InviteRow = { title: string; Nid: string; User_id: string; Roles: string };

export const invites: ViewDef = {
  name: 'api_invite',
  path: 'api-invite',
  wrapped: true,
  access: 'anyone',
  rows(req) {
    const code = req.param('code');
    if (!code) return [];
    const found = prepared(
      req.db,
      "SELECT * FROM nodes WHERE type = 'invite' AND status = 1 AND title = ? ORDER BY nid",
    ).all(code) as NodeRecord[];
    return found.map((node): InviteRow => ({
      title: node.title,
      Nid: String(node.nid),
      User_id: String(node.uid),
      Roles: roleKey(userRoles(req.db, node.uid)),
    }));
  },
};
