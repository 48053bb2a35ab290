/*
 * Drives the shell controller through a fake context in which a server call stays pending until
 * the test answers or fails it, and time moves only when the test advances it. Server calls,
 * alerts, the loading indicator and navigation go into one log, so a test can check their order as
 * well as their presence. After an answer or a failure the tests await flush, which lets the
 * controller's promise callbacks run before the next step or expectation. Timed checks are tested
 * on both sides of their 1000 ms.
 */
import { describe, expect, it } from 'vitest';
import { AppCtrl, signInMessages } from './AppCtrl';
import { fakeContext, flush } from '../testing/fakeContext';
import type { LoadedAccount } from '../server/types';

/**
 * Uid '0' counts as no session, another non-empty uid as an open one. The 12 below is also the
 * account's uid, so a test can follow it from the logIn answer into loadAccount.
 */
const anonymous = { user: { uid: '0', roles: {} } };
const signedIn = { user: { uid: '12', roles: { '5': 'doctor' } } };
const account: LoadedAccount = { uid: '12', name: '13800000002', roles: { '5': 'doctor' } };

/**
 * A controller of its own for each test matters, since the sign-in lock and the pending sign-out
 * live inside it and would carry over.
 */
function setUp() {
  const fake = fakeContext();
  return { ...fake, shell: AppCtrl(fake.ctx) };
}

describe('sign-in', () => {
  it('asks for input at once, before connectSession answers, and signs nobody in', async () => {
    const { shell, server, log } = setUp();
    shell.login('', '', false);
    // connectSession is called before the alert, so it stands first in the log, but the alert does
    // not wait for its answer.
    expect(log).toEqual(['server:connectSession', `alert:${signInMessages.noInput}`]);
    server.answer('connectSession', anonymous);
    await flush();
    expect(server.pending()).toEqual([]);
    expect(log).toHaveLength(2);
  });

  it('untouched fields with a session open still open the roster', async () => {
    const { shell, server, log } = setUp();
    shell.login('', '', false);
    server.answer('connectSession', signedIn);
    await flush();
    expect(log).toEqual([
      'server:connectSession',
      `alert:${signInMessages.noInput}`,
      'go:/app/patients',
    ]);
  });

  it('an open session opens the roster without using the fields', async () => {
    const { shell, server, log } = setUp();
    shell.login('someone', 'secret', true);
    server.answer('connectSession', signedIn);
    await flush();
    expect(log).toEqual([
      'server:connectSession',
      'loading:show',
      'loading:hide',
      'go:/app/patients',
    ]);
  });

  it('signs in, stores the account app-wide and opens the roster', async () => {
    const { shell, server, log, app } = setUp();
    // The user name is a text input and loses its outer blanks; the password is kept as typed.
    shell.login(' 13800000002 ', ' pass word ', true);
    server.answer('connectSession', anonymous);
    await flush();
    expect(server.pending('logIn')[0]?.args).toEqual(['13800000002', ' pass word ']);
    server.answer('logIn', signedIn);
    await flush();
    expect(server.pending('loadAccount')[0]?.args).toEqual(['12']);
    // The account is stored only when loadAccount answers; a sign-in that has merely passed logIn
    // must not look complete.
    expect(app.signedInAccount).toBeNull();
    server.answer('loadAccount', account);
    await flush();
    expect(app.signedInAccount).toEqual(account);
    expect(log.at(-1)).toBe('go:/app/patients');
  });

  // Status 401 decides by itself. Otherwise the error is turned into a message, which is shown
  // only if it is one of those a doctor can act on. The two 403 rows therefore differ by their
  // text alone: the plain one gives the unreachable message, the blocked one its own. The 406
  // about being already logged in falls back to unreachable too.
  const failures: [string, unknown, string][] = [
    [
      '401',
      { status: 401, statusText: 'Unauthorized : Wrong username or password.' },
      signInMessages.refused,
    ],
    ['403', { status: 403, statusText: 'Forbidden' }, signInMessages.unreachable],
    ['network', { status: 0, statusText: '' }, signInMessages.unreachable],
    [
      'blocked account',
      {
        status: 403,
        statusText: ': The username 13800000009 has not been activated or is blocked.',
      },
      '账号已被停用，请联系技术支持',
    ],
    [
      'flood',
      { status: 406, statusText: 'Not Acceptable : Account is temporarily blocked.' },
      '尝试次数过多，已被暂时锁定，请稍后再试',
    ],
    ['busy', { status: 503, statusText: 'Service Unavailable' }, '服务器繁忙，请稍后重试'],
    [
      'other 406',
      { status: 406, statusText: 'Not Acceptable : Already logged in as 13800000002.' },
      signInMessages.unreachable,
    ],
  ];
  it.each(failures)('a %s refusal of logIn shows its message', async (_name, error, message) => {
    const { shell, server, alerts, navigations } = setUp();
    shell.login('a', 'b', true);
    server.answer('connectSession', anonymous);
    await flush();
    server.fail('logIn', error);
    await flush();
    expect(alerts).toEqual([message]);
    expect(navigations).toEqual([]);
  });

  it('a failed connectSession reports and tries no logIn', async () => {
    const { shell, server, alerts } = setUp();
    shell.login('a', 'b', true);
    server.fail('connectSession');
    await flush();
    expect(alerts).toEqual([signInMessages.unreachable]);
    expect(server.calls.map((c) => c.op)).toEqual(['connectSession']);
  });

  it('a failed account load stays silent and keeps the sign-in screen', async () => {
    const { shell, server, log, app } = setUp();
    shell.login('a', 'b', true);
    server.answer('connectSession', anonymous);
    await flush();
    server.answer('logIn', signedIn);
    await flush();
    server.fail('loadAccount');
    await flush();
    // Server calls are filtered out, so the two entries left show that there was neither an alert
    // nor a navigation.
    expect(log.filter((entry) => !entry.startsWith('server:'))).toEqual([
      'loading:show',
      'loading:hide',
    ]);
    expect(app.signedInAccount).toBeNull();
  });

  it('logIn answering uid 0 ends the flow quietly', async () => {
    const { shell, server, log } = setUp();
    shell.login('a', 'b', true);
    server.answer('connectSession', anonymous);
    await flush();
    server.answer('logIn', { user: { uid: '0', roles: {} } });
    await flush();
    expect(log).toEqual([
      'server:connectSession',
      'loading:show',
      'server:logIn ["a","b"]',
      'loading:hide',
    ]);
  });

  it('ignores taps while a sign-in is under way, under the indicator, and takes one after', async () => {
    const { shell, server, alerts, log, loadingShown } = setUp();
    shell.login('a', 'wrong', true);
    shell.login('a', 'right', true);
    expect(server.pending('connectSession')).toHaveLength(1);
    expect(loadingShown()).toBe(true);
    server.answer('connectSession', anonymous);
    await flush();
    // The lock spans both calls: connectSession has answered and logIn is now pending, and this
    // tap must still be dropped.
    shell.login('a', 'right', true);
    server.fail('logIn', { status: 401, statusText: 'Unauthorized' });
    await flush();
    expect(loadingShown()).toBe(false);
    // Hidden before the alert, so that the indicator does not cover it.
    expect(log.slice(-2)).toEqual(['loading:hide', `alert:${signInMessages.refused}`]);
    expect(alerts).toEqual([signInMessages.refused]);
    // Pending lists unanswered calls, and the first connectSession was answered above, so the one
    // found here belongs to this new tap.
    shell.login('a', 'right', true);
    expect(server.pending('connectSession')).toHaveLength(1);
  });

  it('untouched fields take no indicator, yet hold taps until the session has answered', async () => {
    const { shell, server, loadingShown } = setUp();
    shell.login('', '', false);
    shell.login('', '', false);
    expect(loadingShown()).toBe(false);
    expect(server.pending('connectSession')).toHaveLength(1);
    server.answer('connectSession', anonymous);
    await flush();
    shell.login('', '', false);
    expect(server.pending('connectSession')).toHaveLength(1);
  });

  it('a failed connectSession ends the sign-in: the next tap is taken', async () => {
    const { shell, server, loadingShown } = setUp();
    shell.login('a', 'b', true);
    server.fail('connectSession');
    await flush();
    expect(loadingShown()).toBe(false);
    shell.login('a', 'b', true);
    expect(server.pending('connectSession')).toHaveLength(1);
  });
});

describe('sign-in route check', () => {
  /** The sign-in screen's route change, started and completed, as the router reports it. */
  function enterSignIn(shell: ReturnType<typeof AppCtrl>): void {
    // The start has to come before the completion. At entry 0 the start reserves entry 1 for its
    // check, and the completion then makes the entry 1, so the check acts. In the opposite order
    // the check would wait for entry 2 and do nothing while the screen stays at 1.
    shell.routeChangeStarted('app.login');
    shell.routeChangeCompleted('app.login');
  }

  const answers: [string, object, string][] = [
    ['an open session', signedIn, 'root:/app/patients_byDate'],
    ['no session', anonymous, 'go:/app/login'],
  ];
  it.each(answers)('with %s, 1000 ms after entering opens %s', async (_name, answer, target) => {
    const { shell, server, timers, log } = setUp();
    enterSignIn(shell);
    timers.advance(999);
    await flush();
    expect(server.calls).toEqual([]);
    timers.advance(1);
    // The timer does not call connectSession directly: it first waits on the promise of the last
    // sign-out, already resolved here, so the call comes in a later microtask and needs this
    // flush.
    await flush();
    server.answer('connectSession', answer);
    await flush();
    expect(log.filter((event) => /^(go|root):/.test(event))).toEqual([target]);
  });

  // A check that acted after the user had moved on would take a fresh sign-in, or the way to
  // registration, away from under the user's finger.
  const leaving: [string, (shell: ReturnType<typeof AppCtrl>) => void][] = [
    ['signed in', (shell) => shell.routeChangeCompleted('app.patients')],
    [
      'went to register',
      (shell) => {
        shell.routeChangeStarted('app.invite');
        shell.routeChangeCompleted('app.invite');
      },
    ],
  ];
  it.each(leaving)('does nothing once the user has %s', async (_name, leave) => {
    const { shell, server, timers, navigations } = setUp();
    enterSignIn(shell);
    timers.advance(500);
    leave(shell);
    timers.advance(500);
    await flush();
    // The check still asked for the session at 1000 ms; whether its screen is shown is decided
    // when the answer comes. Leaving made the entry 2 while the check belongs to entry 1, so even
    // an open session leads nowhere.
    server.answer('connectSession', signedIn);
    await flush();
    expect(navigations).toEqual([]);
  });

  it('does nothing when the user left while its answer was on the way', async () => {
    const { shell, server, timers, navigations } = setUp();
    enterSignIn(shell);
    timers.advance(1000);
    await flush();
    shell.routeChangeCompleted('app.patients');
    server.answer('connectSession', signedIn);
    await flush();
    expect(navigations).toEqual([]);
  });

  it('runs only for the sign-in screen, once per entry, and ignores failure', async () => {
    const { shell, server, timers, log } = setUp();
    shell.routeChangeStarted('app.patients');
    // Each start of the sign-in route sets its own timer, so two starts give two calls, while the
    // roster's start gives none. Both calls are failed below to show that a failure neither alerts
    // nor navigates.
    shell.routeChangeStarted('app.login');
    shell.routeChangeStarted('app.login');
    timers.advance(1000);
    await flush();
    expect(server.pending('connectSession')).toHaveLength(2);
    server.fail('connectSession');
    server.fail('connectSession');
    await flush();
    expect(log).toEqual(['server:connectSession', 'server:connectSession']);
  });
});

describe('sign-out', () => {
  it('opens the empty address at once, before logOut answers', () => {
    const { shell, server, navigations } = setUp();
    shell.logout();
    expect(server.pending('logOut')).toHaveLength(1);
    expect(navigations).toEqual(['']);
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])(
    'the sign-in check waits for a slow logOut, which %s, before it asks for the session',
    async (_name, succeeds) => {
      const { shell, server, timers, navigations } = setUp();
      shell.logout();
      shell.routeChangeStarted('app.login');
      shell.routeChangeCompleted('app.login');
      // The timer fires at 1000 ms, but the check then waits for logOut, because asking earlier
      // could find the session that is about to end. An answer and a failure both count as
      // settled.
      timers.advance(5000);
      await flush();
      expect(server.pending('connectSession')).toEqual([]);
      if (succeeds) server.answer('logOut', undefined);
      else server.fail('logOut');
      await flush();
      server.answer('connectSession', anonymous);
      await flush();
      expect(navigations).toEqual(['', '/app/login']);
    },
  );

  it('with a logOut that never answers, the check never finds the old session', async () => {
    const { shell, server, timers, navigations } = setUp();
    shell.logout();
    shell.routeChangeStarted('app.login');
    shell.routeChangeCompleted('app.login');
    timers.advance(60 * 60 * 1000);
    await flush();
    expect(server.calls.map((call) => call.op)).toEqual(['logOut']);
    expect(navigations).toEqual(['']);
  });

  it('keeps the app-wide account for the next sign-in to replace', async () => {
    const { shell, server, app } = setUp();
    // Set by hand in place of a full sign-in; logout leaves this field alone, and the next
    // loadAccount answer overwrites it.
    app.signedInAccount = account;
    shell.logout();
    server.answer('logOut', undefined);
    await flush();
    expect(app.signedInAccount).toEqual(account);
  });
});

describe('sign-in form', () => {
  it('is untouched when shown, and signs in with what was typed', async () => {
    const { shell, server, alerts } = setUp();
    // Each call builds a separate form, so the text typed here is still in the first screen when
    // it signs in further down.
    const first = shell.signInScreen();
    first.typeUsername('13800000002');
    first.typePassword('pw');
    // Shown again, the screen starts untouched with empty fields.
    const again = shell.signInScreen();
    expect(again.form).toEqual({ dc: { username: '', password: '' }, touched: false });
    again.login();
    expect(alerts).toEqual([signInMessages.noInput]);
    // This answer also ends the sign-in that the untouched screen began. Without it the lock would
    // still be on and the first screen's login would be dropped.
    server.answer('connectSession', anonymous);
    await flush();
    first.login();
    server.answer('connectSession', anonymous);
    await flush();
    expect(server.pending('logIn').map((call) => call.args)).toEqual([['13800000002', 'pw']]);
  });

  it('counts input in either field, also emptied again, as touched', () => {
    const { shell, alerts } = setUp();
    const screen = shell.signInScreen();
    screen.typePassword('x');
    // The flag records that input happened, not that text is left. Empty fields therefore go the
    // normal way here, without the alert that asks for input.
    screen.typePassword('');
    screen.login();
    expect(screen.form.touched).toBe(true);
    expect(alerts).toEqual([]);
  });
});

describe('menu-button reveal', () => {
  it('shows the menu button 1000 ms after the roster is entered', () => {
    const { shell, timers } = setUp();
    shell.routeChangeCompleted('app.patients');
    timers.advance(999);
    expect(shell.menuRevealed()).toBe(false);
    timers.advance(1);
    expect(shell.menuRevealed()).toBe(true);
    // The reveal marked entry 1. Completing another route makes the entry 2, the two no longer
    // match, and the button is hidden without any reset.
    shell.routeChangeCompleted('app.version');
    expect(shell.menuRevealed()).toBe(false);
  });

  it('does not reveal on another screen, nor on a screen entered after the roster', () => {
    const { shell, timers } = setUp();
    shell.routeChangeCompleted('app.patients_byDate');
    timers.advance(1000);
    expect(shell.menuRevealed()).toBe(false);
    shell.routeChangeCompleted('app.patients');
    // The roster is entry 2 here and the patient screen entry 3. The roster's timer is not
    // cancelled: it fires and marks 2, which does not match 3, so the button stays hidden.
    shell.routeChangeCompleted('app.patient');
    timers.advance(1000);
    expect(shell.menuRevealed()).toBe(false);
  });
});
