// The verification screen's rules: the mobile number, the code drawn and sent, the countdown
// of the code button, and the query that leads on to account creation.
import type { VerificationQuery } from './invitation';

export const mobileError = '号码错误！';
export const gatewayError = '无法获得验证码，请稍后再试！';
export const codeButtonText = '验证码';
/** Seconds before another code may be asked for. */
export const countdownStart = 60;
export const tickMs = 1000;

/** Eleven digits: "1", one of 3 4 5 7 8, nine more. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** From a uniform fraction in [0, 1): a whole number from 1000 up to, not including, 9999. */
export function drawCode(fraction: number): number {
  return Math.floor(fraction * (9999 - 1000)) + 1000;
}

export function verificationText(code: number): string {
  return '【随诊宝】您的验证码是' + code;
}

export interface CountdownStep {
  counter: number;
  buttonText: string;
  /** The button is disabled, and the next tick follows a second later. */
  running: boolean;
}

/** One tick: down by one with "秒", or, from 0, back to the start and the button's own text. */
export function countdownStep(counter: number): CountdownStep {
  if (counter === 0) return { counter: countdownStart, buttonText: codeButtonText, running: false };
  const next = counter - 1;
  return { counter: next, buttonText: next + '秒', running: true };
}

/** What account creation receives along the chain. */
export interface AccountQuery {
  inviteId: string;
  phoneNum: string;
  invite_user: string;
  role: string;
}

export function accountQuery(received: VerificationQuery, phoneNum: string): AccountQuery {
  return {
    inviteId: received.Nid,
    phoneNum,
    invite_user: received.invite_user,
    role: received.role,
  };
}
