/*
 * Drives the verification screen's controller directly, without mounting a component, on a fake
 * context whose gateway, timers, random source and navigation the tests control. A test sets the
 * number, starts getCode() without awaiting it, settles the pending gateway call and flushes, so
 * that the rest of getCode() can keep the code and start the countdown. Typing through inputCode()
 * then either adds a navigation or leaves the list empty. That order is needed: the gateway can be
 * answered only after it was asked, and no code counts before its answer has been processed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../testing/fakeContext';
import { registerCtrl } from './registerCtrl';

/**
 * The Nid received here travels on as inviteId in the address below. That address also fixes the
 * phone number, so comparing with it checks which number was carried over.
 */
const received = { Nid: '51', invite_user: '4', role: 'expert' };
const onward = '/app/password?inviteId=51&phoneNum=13912345678&invite_user=4&role=expert';

function open(random = () => 0.5) {
  const f = fakeContext({ random });
  return { f, screen: registerCtrl(f.ctx, received) };
}

/** A code asked for the number and accepted by the gateway: 5499 with the fraction 0.5. */
async function withCode(mobile = '13912345678') {
  const opened = open();
  opened.screen.dc.mobile = mobile;
  // Not awaited: the promise settles only after the gateway answer given on the next line, so
  // awaiting here would hang.
  void opened.screen.getCode();
  opened.f.gateway.answer('sendText', true);
  await flush();
  return opened;
}

describe('code request', () => {
  it('sends the drawn code to the number, and the countdown starts at 59', async () => {
    const { f, screen } = await withCode();
    expect(f.log).toEqual(['gateway:sendText ["13912345678","【随诊宝】您的验证码是5499"]']);
    // The button starts at 60, and the first tick runs as soon as the text is accepted, so 59
    // shows without a second having passed.
    expect(screen.button).toEqual({ counter: 59, text: '59秒', disabled: true });
    expect(screen.error.shown).toBe(false);
  });

  // One digit short, one digit long, eleven digits with a prefix that is not accepted, and nothing
  // typed.
  const refused = ['1391234567', '139123456789', '16912345678', ''];
  it.each(refused)('refuses %j and sends nothing', async (mobile) => {
    const { f, screen } = open();
    screen.dc.mobile = mobile;
    await screen.getCode();
    expect(screen.error).toEqual({ shown: true, message: '号码错误！' });
    expect(f.log).toEqual([]);
    expect(screen.button.disabled).toBe(false);
  });

  it('a valid number clears the error line', async () => {
    const { screen } = open();
    screen.dc.mobile = '123';
    await screen.getCode();
    screen.dc.mobile = '13912345678';
    // The error is cleared before the gateway is asked, so no answer or flush is needed to see it
    // gone.
    void screen.getCode();
    expect(screen.error.shown).toBe(false);
  });

  // A false answer and a rejected call take different paths in getCode(), the second through its
  // catch, but must end in the same message.
  const refusals: [string, (f: ReturnType<typeof open>['f']) => void][] = [
    ['answers no success', (f) => f.gateway.answer('sendText', false)],
    ['cannot be reached', (f) => f.gateway.fail('sendText')],
  ];
  it.each(refusals)(
    'when the gateway %s, says so and the button stays enabled',
    async (_n, act) => {
      const { f, screen } = open();
      screen.dc.mobile = '13912345678';
      void screen.getCode();
      act(f);
      await flush();
      expect(screen.error).toEqual({ shown: true, message: '无法获得验证码，请稍后再试！' });
      // The countdown begins only after an acceptance, so the button still has its starting values
      // and the doctor can try again at once.
      expect(screen.button).toEqual({ counter: 60, text: '验证码', disabled: false });
      expect(f.timers.waiting).toBe(0);
    },
  );

  it('stays enabled while the gateway is asked, and a second request replaces the code', async () => {
    // The first request draws 0 and gets the code 1000, the second draws 0.5 and gets 5499.
    const draws = [0, 0.5];
    const { f, screen } = open(() => draws.shift()!);
    screen.dc.mobile = '13912345678';
    void screen.getCode();
    expect(screen.button.disabled).toBe(false);
    void screen.getCode();
    f.gateway.answer('sendText', true);
    f.gateway.answer('sendText', true);
    await flush();
    // One countdown, however many answers.
    expect(f.timers.waiting).toBe(1);
    // Both texts were accepted, and request 2 is later than request 1, so 5499 has replaced 1000.
    screen.inputCode('1000');
    expect(f.navigations).toEqual([]);
    screen.inputCode('5499');
    expect(f.navigations).toEqual([onward]);
  });

  // Two taps while the first request is on its way, with the codes 1000 and 5499: the code
  // kept is the one of the latest request the gateway accepted, the text the doctor received.
  const pairs: [string, (f: ReturnType<typeof open>['f']) => void, string, string][] = [
    [
      'the first accepted, the second refused by the one-a-minute rule',
      (f) => {
        // Request 1 stores 1000; request 2 returns on its refusal before reaching the assignment,
        // so 1000 stays valid although a newer code was drawn.
        f.gateway.answer('sendText', true);
        f.gateway.answer('sendText', false);
      },
      '1000',
      '5499',
    ],
    [
      'the first refused, the second accepted',
      (f) => {
        f.gateway.answer('sendText', false);
        f.gateway.answer('sendText', true);
      },
      '5499',
      '1000',
    ],
    [
      'the first unreachable, the second accepted',
      (f) => {
        f.gateway.fail('sendText');
        f.gateway.answer('sendText', true);
      },
      '5499',
      '1000',
    ],
  ];
  it.each(pairs)('%s: that code leads on', async (_name, answer, kept, dropped) => {
    const draws = [0, 0.5];
    const { f, screen } = open(() => draws.shift()!);
    screen.dc.mobile = '13912345678';
    void screen.getCode();
    void screen.getCode();
    answer(f);
    await flush();
    // The dropped code is typed first, while the navigation list is still empty, so an entry
    // wrongly caused by it would show.
    screen.inputCode(dropped);
    expect(f.navigations).toEqual([]);
    screen.inputCode(kept);
    expect(f.navigations).toEqual([onward]);
  });

  it('a code is kept only once the gateway has accepted its text', async () => {
    const { f, screen } = open();
    screen.dc.mobile = '13912345678';
    void screen.getCode();
    // The right digits, but the request is still waiting for its answer, so there is no kept code
    // to compare them with.
    screen.inputCode('5499');
    expect(f.navigations).toEqual([]);
    f.gateway.answer('sendText', true);
    await flush();
    screen.inputCode('5499');
    expect(f.navigations).toEqual([onward]);
  });
});

describe('the code itself', () => {
  // The spies sit on the global console, so they are taken off again for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('is in no state the screen shows and in no console line', async () => {
    const methods = ['log', 'info', 'debug', 'warn', 'error'] as const;
    // Installed before the code is requested, so the drawing and sending are watched as well.
    const spies = methods.map((method) => vi.spyOn(console, method));
    const { screen } = await withCode();
    // A wrong code on purpose: inputCode() copies what is typed into dc.code, so typing 5499 would
    // put it in the very state searched below.
    screen.inputCode('1234');
    expect(JSON.stringify([screen.dc, screen.button, screen.error])).not.toContain('5499');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('countdown', () => {
  it('runs 59 to 0 a second apart, then reads "验证码" and is enabled again', async () => {
    const { f, screen } = await withCode();
    // One millisecond short of the first step; the next advance completes it.
    f.timers.advance(999);
    expect(screen.button.text).toBe('59秒');
    f.timers.advance(1);
    expect(screen.button.text).toBe('58秒');
    // 58 less 57 steps leaves 1.
    f.timers.advance(57 * 1000);
    expect(screen.button).toEqual({ counter: 1, text: '1秒', disabled: true });
    f.timers.advance(1000);
    expect(screen.button).toEqual({ counter: 0, text: '0秒', disabled: true });
    // The 0 also stays for a full second with the button disabled, so it is enabled again 60
    // seconds after the acceptance.
    f.timers.advance(999);
    expect(screen.button.disabled).toBe(true);
    f.timers.advance(1);
    expect(screen.button).toEqual({ counter: 60, text: '验证码', disabled: false });
    expect(f.timers.waiting).toBe(0);
  });

  it('stops when the screen is left', async () => {
    const { f, screen } = await withCode();
    screen.leave();
    expect(f.timers.waiting).toBe(0);
  });
});

describe('code comparison', () => {
  it('leads nowhere before any code was asked for', () => {
    const { f, screen } = open();
    screen.inputCode('5499');
    expect(f.navigations).toEqual([]);
  });

  it('a wrong or emptied code gets nothing; the right one leads on', async () => {
    const { f, screen } = await withCode();
    // Three beginnings of the right code, a code wrong in its last digit, and an emptied input;
    // typing towards the right code must not raise an error on the way.
    for (const typed of ['5', '54', '549', '5498', '']) screen.inputCode(typed);
    expect(f.navigations).toEqual([]);
    expect(screen.error.shown).toBe(false);
    screen.inputCode('5499');
    expect(f.navigations).toEqual([onward]);
  });

  it('after the number changed, still leads on with the number the code went to', async () => {
    const { f, screen } = await withCode();
    // The address is built from the number stored with the accepted code, not from the input, so
    // this edit must not reach it.
    screen.dc.mobile = '13800000009';
    screen.inputCode('5499');
    expect(f.navigations).toEqual([onward]);
  });
});
