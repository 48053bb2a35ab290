// The links an account gets after its creation, written by account creation and by the
// settings screen: the invitation, and the specialist unless the account is a specialist's.
import { referenceField } from '../server/fields';
import type { AccountBody } from '../server/types';
import type { RoleKey } from '../shell/currentUser';

export function accountLinks(
  inviteId: string | undefined,
  role: RoleKey,
  specialist: string,
): AccountBody {
  const body: AccountBody = {};
  if (inviteId !== undefined) body.field_user_invite = referenceField(inviteId);
  if (role !== 'expert' && specialist !== '') body.field_user_expert = referenceField(specialist);
  return body;
}
