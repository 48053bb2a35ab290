/*
 * Pins the wording shown to the user for a failed request, and the check that recognises a phone
 * number already registered. Input is the HTTP status with the reason text that came along; output
 * is a Chinese sentence, or the reason itself where no rule fits. The status alone often does not
 * decide, since 401, 403 and 406 each lead to different sentences depending on the text.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage, isNameTaken } from './errorMessages';

describe('the text a failed request shows', () => {
  // Rows with the same status mark the borders between rules. A 403 for the user anonymous means
  // the session is gone, while a 403 naming a number means that this account may not do it; a 401
  // asks for a new sign-in only when it speaks of CSRF validation. Status 0 gives the network
  // message with or without text. 429 and 503 are reworded, but 500 keeps its text, so a rule for
  // all statuses from 500 up would break the last row.
  it.each([
    ['no answer at all', 0, 'Failed to fetch', '网络连接失败，请检查网络后重试'],
    ['no answer, no message', 0, '', '网络连接失败，请检查网络后重试'],
    [
      'a write without the session',
      403,
      ': Access denied for user anonymous',
      '登录已失效，请重新登录',
    ],
    [
      'a write with a stale token',
      401,
      'Unauthorized : CSRF validation failed',
      '登录已失效，请重新登录',
    ],
    [
      "a real site's 403 as it arrives",
      403,
      ': Access denied for user 13800000001',
      '没有权限进行此操作',
    ],
    [
      'a 403 whose reason was dropped, from the body',
      403,
      'Access denied for user 13800000001',
      '没有权限进行此操作',
    ],
    ['a 403 with nothing to say', 403, '403', '没有权限进行此操作'],
    [
      'a 401 of another kind',
      401,
      'Unauthorized : Missing required argument username',
      '没有权限进行此操作',
    ],
    [
      'the current password refused',
      406,
      "Not Acceptable : Your current password is missing or incorrect; it's required to change the Password.",
      '原密码不正确',
    ],
    [
      'the number already registered',
      406,
      'Not Acceptable : The name 13800000002 is already taken.',
      '该手机号已注册，请直接登录',
    ],
    [
      'an account blocked',
      403,
      ': The username 13800000009 has not been activated or is blocked.',
      '账号已被停用，请联系技术支持',
    ],
    [
      'too many wrong passwords',
      406,
      'Not Acceptable : Account is temporarily blocked.',
      '尝试次数过多，已被暂时锁定，请稍后再试',
    ],
    [
      'an address blocked',
      406,
      'Not Acceptable : This IP address is temporarily blocked.',
      '尝试次数过多，已被暂时锁定，请稍后再试',
    ],
    ['too many requests', 429, 'Too Many Requests', '服务器繁忙，请稍后重试'],
    ['the site unavailable', 503, 'Service Unavailable', '服务器繁忙，请稍后重试'],
    [
      'an unknown reason keeps its text',
      406,
      'Not Acceptable : Title field is required.',
      'Not Acceptable : Title field is required.',
    ],
    [
      'a missing node keeps its text',
      404,
      'Not found : Node 99 could not be found',
      'Not found : Node 99 could not be found',
    ],
    ['a server fault keeps its text', 500, 'Internal Server Error', 'Internal Server Error'],
  ])('%s', (_case, status, statusText, shown) => {
    expect(failureMessage({ status, statusText })).toBe(shown);
  });

  // Anything can arrive in a catch, so the function has to cope with values that have no status. A
  // statusText is passed on as it is, the message of an ordinary Error is not shown, and undefined
  // gives an empty string instead of throwing.
  it('a failure that is no error value shows its reason text, or nothing', () => {
    expect(failureMessage({ statusText: 'odd' })).toBe('odd');
    expect(failureMessage(new Error('boom'))).toBe('');
    expect(failureMessage(undefined)).toBe('');
  });

  // Both refusals here have status 406, so only the reason text can tell them apart: the one about
  // the e-mail address must not count as a taken number. A request without any answer, status 0
  // and no text, is not one either.
  it('tells a number already registered from other refusals', () => {
    const taken = {
      status: 406,
      statusText: 'Not Acceptable : The name 13800000002 is already taken.',
    };
    expect(isNameTaken(taken)).toBe(true);
    expect(
      isNameTaken({
        status: 406,
        statusText: 'Not Acceptable : E-mail address field is required.',
      }),
    ).toBe(false);
    expect(isNameTaken({ status: 0, statusText: '' })).toBe(false);
  });
});
