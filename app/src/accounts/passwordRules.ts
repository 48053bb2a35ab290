// Account creation's rules: the two password inputs, the registration body, and the
// message of a failed registration.
import type { RegistrationBody } from '../server/types';
import type { RoleKey } from '../shell/currentUser';

export const passwordMissing = '密码不能为空！';
export const passwordsDiffer = '密码不相同！';

/**
 * The check on leaving either input and on "提交": "" when it passes, else its message. An
 * input never filled is undefined. Blanks around the text do not count (the full-width
 * blank is white space too); the password sent is still the first input as typed.
 */
export function passwordProblem(first: string | undefined, second: string | undefined): string {
  if (first === undefined || second === undefined) return passwordMissing;
  const a = first.trim();
  const b = second.trim();
  if (a === '' || b === '' || a !== b) return passwordsDiffer;
  return '';
}

/** The role member alone carries its key directly under `und`, as the site expects. */
export function registrationBody(phoneNum: string, pass: string, role: RoleKey): RegistrationBody {
  return { name: phoneNum, pass, field_user_role: { und: role } };
}

/** Without a support number built in, no empty brackets. */
export function registrationFailed(supportPhone: string): string {
  if (supportPhone === '') return '无法完成注册，请联系技术支持';
  return '无法完成注册，请联系技术支持（' + supportPhone + '）';
}
