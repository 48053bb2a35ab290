/*
 * Pins the rules that turn the account creation inputs into a verdict, a request body and a
 * failure message. The password check and the link cases are tables run row by row through
 * it.each, the first column naming the test; nothing is shared between tests beyond the two
 * expected link fragments.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem, registrationBody, registrationFailed } from './passwordRules';
import { accountLinks } from './accountLinks';
import type { RoleKey } from '../shell/currentUser';

describe('password check', () => {
  // Columns are the name, the first input, the second input and the expected message, "" meaning a
  // pass. Undefined and "" part ways: an input never filled is missing, while two emptied ones
  // trim to "" and count as differing although they are equal.
  const cases: [string, string | undefined, string | undefined, string][] = [
    ['both never filled', undefined, undefined, '密码不能为空！'],
    ['the second never filled', '123456', undefined, '密码不能为空！'],
    ['the first never filled', undefined, '123456', '密码不能为空！'],
    ['both emptied again', '', '', '密码不相同！'],
    ['white space only', '  \t', '  \t', '密码不相同！'],
    ['full-width blanks only', '\u3000', '\u3000', '密码不相同！'],
    ['different', '123456', '123457', '密码不相同！'],
    ['trailing blanks on one', '123456  ', '123456', ''],
    ['a full-width blank before one', '\u3000123456', '123456', ''],
    ['inner blanks differ', '123 456', '123456', '密码不相同！'],
    ['the same', '123456', '123456', ''],
  ];
  it.each(cases)('%s', (_name, first, second, problem) => {
    expect(passwordProblem(first, second)).toBe(problem);
  });
});

describe('registration', () => {
  it('sends the number, the password as typed, and the role key directly under und', () => {
    // The blanks around the password must survive: the check compares trimmed texts, but the body
    // carries the input as typed.
    expect(registrationBody('13912345678', ' 123456 ', 'drugstore')).toEqual({
      name: '13912345678',
      pass: ' 123456 ',
      field_user_role: { und: 'drugstore' },
    });
  });

  it('names the support number when it fails', () => {
    expect(registrationFailed('400-000-0000')).toBe('无法完成注册，请联系技术支持（400-000-0000）');
    expect(registrationFailed('')).toBe('无法完成注册，请联系技术支持');
  });
});

describe('account links', () => {
  // The expected links, merged by spread where a case should yield both. The role "expert" yields
  // no specialist link even with "4" picked.
  const invite = { field_user_invite: { und: [{ target_id: '...(51)' }] } };
  const expert = { field_user_expert: { und: [{ target_id: '...(4)' }] } };
  const cases: [string, string | undefined, RoleKey, string, object][] = [
    ['a practitioner with a specialist', '51', 'doctor', '4', { ...invite, ...expert }],
    ['a representative with a specialist', '51', 'drugstore', '4', { ...invite, ...expert }],
    ['a practitioner with "请选择"', '51', 'doctor', '', invite],
    ['a specialist, whatever was picked', '51', 'expert', '4', invite],
    ['no invitation held', undefined, 'doctor', '4', expert],
    ['no invitation, a specialist', undefined, 'expert', '4', {}],
  ];
  it.each(cases)('%s', (_name, inviteId, role, specialist, body) => {
    expect(accountLinks(inviteId, role, specialist)).toEqual(body);
  });
});
