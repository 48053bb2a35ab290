// The invitation screen's rules: the typed code against the invitations the site answers.
import type { InviteRow } from '../server/rows';

export const invitationCodeError = '邀请码不正确！';

/** What the verification screen receives along the chain. */
export interface VerificationQuery {
  Nid: string;
  invite_user: string;
  role: string;
}

/**
 * The code as a text input takes it: leading and trailing white space removed. Undefined
 * (never filled) and white space alone both give "".
 */
export function enteredCode(typed: string | undefined): string {
  return (typed ?? '').trim();
}

/** The first invitation whose code is exactly the entered one: case and inner blanks count. */
export function matchInvitation(rows: readonly InviteRow[], code: string): InviteRow | undefined {
  if (code === '') return undefined;
  return rows.find((row) => row.title === code);
}

export function verificationQuery(invitation: InviteRow): VerificationQuery {
  return { Nid: invitation.Nid, invite_user: invitation.User_id, role: invitation.Roles };
}
