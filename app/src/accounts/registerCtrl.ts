// The verification screen: a four-digit code goes to the typed mobile number through the SMS
// gateway, and typing it back leads on to account creation. The code lives in this closure
// only: it is in no screen state and in no log.
import { reactive, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import { passwordAddress } from '../shell/addresses';
import { errorLine } from './errorLine';
import type { VerificationQuery } from './invitation';
import {
  accountQuery,
  codeButtonText,
  countdownStart,
  countdownStep,
  drawCode,
  gatewayError,
  isMobileNumber,
  mobileError,
  tickMs,
  verificationText,
} from './verification';

interface SentCode {
  code: number;
  mobile: string;
}

export function registerCtrl(ctx: ScreenContext, received: VerificationQuery) {
  const dc = reactive({ mobile: '', code: '' });
  const button = shallowReactive({
    counter: countdownStart,
    text: codeButtonText,
    disabled: false,
  });
  const error = errorLine();
  /** The code of the latest request the gateway accepted: the text the doctor received. */
  let sent: SentCode | undefined;
  let requests = 0;
  let acceptedRequest = 0;
  let cancelTick: (() => void) | undefined;

  function tick(): void {
    const step = countdownStep(button.counter);
    button.counter = step.counter;
    button.text = step.buttonText;
    button.disabled = step.running;
    cancelTick = step.running ? ctx.timers.setTimeout(tick, tickMs) : undefined;
  }

  return {
    dc,
    button,
    error: error.line,
    /** The code button. */
    async getCode(): Promise<void> {
      const mobile = dc.mobile;
      if (!isMobileNumber(mobile)) {
        error.set(mobileError);
        return;
      }
      error.clear();
      const code = drawCode(ctx.random());
      const request = ++requests;
      let accepted: boolean;
      try {
        accepted = await ctx.gateway.sendText(mobile, verificationText(code));
      } catch {
        accepted = false;
      }
      if (!accepted) {
        error.set(gatewayError);
        return;
      }
      // A request refused (the gateway's one a minute) keeps the code of one it accepted, and
      // an earlier request answered late does not replace a later one's.
      if (request > acceptedRequest) {
        acceptedRequest = request;
        sent = { code, mobile };
      }
      // Two requests answered at once must not run two countdowns at double speed.
      if (!cancelTick) tick();
    },
    /** Every change of the code input. A wrong code gets no message. */
    inputCode(value: string): void {
      dc.code = value;
      if (!sent || value === '' || value !== String(sent.code)) return;
      ctx.nav.go(passwordAddress, { ...accountQuery(received, sent.mobile) });
    },
    /** The screen is left: its countdown stops. */
    leave(): void {
      cancelTick?.();
      cancelTick = undefined;
    },
  };
}

export type RegisterScreen = ReturnType<typeof registerCtrl>;
