// What a failed request tells the doctor: a site's reasons are English and a lost network
// gives none, so the causes a doctor can act on are said in Chinese, with what to do; any
// other reason is shown as the site sent it.
import type { ErrorValue } from './types';

export const failureTexts = {
  network: '网络连接失败，请检查网络后重试',
  sessionEnded: '登录已失效，请重新登录',
  noRight: '没有权限进行此操作',
  wrongCurrentPassword: '原密码不正确',
  nameTaken: '该手机号已注册，请直接登录',
  accountBlocked: '账号已被停用，请联系技术支持',
  tooManyAttempts: '尝试次数过多，已被暂时锁定，请稍后再试',
  serverBusy: '服务器繁忙，请稍后重试',
} as const;

// A site's own wording of each cause, found in the reason text ("Reason : message", ": message"
// when the code has no reason text, or the body's message when the status line lost it).
const blocked = /has not been activated or is blocked/i;
const temporarilyBlocked = /temporarily blocked/i;
const anonymous = /access denied for user anonymous\b/i;
const csrf = /CSRF validation failed/i;
const currentPassword = /current password is missing or incorrect/i;
const nameTaken = /The name .* is already taken/i;

/** The Chinese text for a known cause, or undefined. */
function knownCause(status: number, message: string): string | undefined {
  if (status === 0) return failureTexts.network;
  if (status === 429 || status === 503) return failureTexts.serverBusy;
  if (blocked.test(message)) return failureTexts.accountBlocked;
  if (temporarilyBlocked.test(message)) return failureTexts.tooManyAttempts;
  if (currentPassword.test(message)) return failureTexts.wrongCurrentPassword;
  if (nameTaken.test(message)) return failureTexts.nameTaken;
  if (status === 401 || status === 403) {
    // A write refused to a visitor, or with the token of another session: the session is over.
    return anonymous.test(message) || csrf.test(message)
      ? failureTexts.sessionEnded
      : failureTexts.noRight;
  }
  return undefined;
}

/** What a failed request shows after its screen's prefix. */
export function failureMessage(error: unknown): string {
  const value = error as Partial<ErrorValue> | undefined;
  const statusText = typeof value?.statusText === 'string' ? value.statusText : '';
  const status = typeof value?.status === 'number' ? value.status : undefined;
  if (status === undefined) return statusText;
  return knownCause(status, statusText) ?? statusText;
}

/** Whether the failure is the site refusing a name that an account already has. */
export function isNameTaken(error: unknown): boolean {
  return failureMessage(error) === failureTexts.nameTaken;
}
