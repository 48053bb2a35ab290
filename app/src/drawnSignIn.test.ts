// @vitest-environment happy-dom
// The sign-in screen drawn at build time and taken over by the app, with the page's own
// early-tap script from index.html.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { renderSignIn } from './prerender';
import { mountApp } from './mountApp';
import { AppCtrl, signInMessages } from './shell/AppCtrl';
import { createAppRouter } from './shell/routes';
import { fakeContext } from './testing/fakeContext';

/**
 * Read as text from the folder above src, because the test document does not load index.html
 * itself.
 */
const page = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
/**
 * Captures the first script tag written without attributes; a tag with a type or src does not
 * match. With no such tag, exec gives null and the whole test file fails on loading.
 */
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(page)![1];

/**
 * Rebuilds the page as it stands before the app starts. The markup goes in first and the script is
 * run by hand after it, since scripts set through innerHTML do not execute. The username field
 * must come before the password field in the form for the destructuring to hold.
 */
async function drawnPage() {
  document.body.innerHTML = `<div id="app">${await renderSignIn()}</div>`;
  new Function(earlyScript)();
  const container = document.getElementById('app')!;
  const [username, password] = [...container.querySelectorAll('input')];
  const buttons = [...container.querySelectorAll('button')];
  const button = (text: string) => buttons.find((b) => b.textContent!.trim() === text)!;
  return { container, username, password, signIn: button('登陆'), register: button('医生注册') };
}

/**
 * Plays the app's start on the drawn page. The router has to settle on "/" before mounting,
 * because hydration compares the first render with the markup already there.
 */
async function takeOver(container: HTMLElement) {
  const f = fakeContext();
  const router = createAppRouter(createMemoryHistory());
  await router.replace('/');
  mountApp(container, router, f.ctx, AppCtrl(f.ctx));
  await flushPromises();
  return f;
}

// The document and the globals are shared by the tests, so the markup, the console spies and the
// stubbed alert are all undone.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the sign-in screen drawn into the page', () => {
  it('is taken over in place: no mismatch, the same fields, their typing and focus kept', async () => {
    // Vue reports hydration mismatches on the console, so both spies must be in place before the
    // take-over.
    const warned = vi.spyOn(console, 'warn');
    const failed = vi.spyOn(console, 'error');
    const { container, username, password } = await drawnPage();
    username.value = '13800000002';
    password.value = 'secret';
    password.focus();
    const f = await takeOver(container);
    expect(warned).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect([...container.querySelectorAll('input')]).toEqual([username, password]);
    // This compares identity: had the field been replaced by an equal one, the focus would have
    // been lost with the old element.
    expect(document.activeElement).toBe(password);
    container
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // Sign-in begins with connectSession, so that call needs its answer before the typed name and
    // password show up in the log.
    f.server.answer('connectSession', { user: { uid: '0', roles: {} } });
    await flushPromises();
    expect(f.log).toEqual([
      'server:connectSession',
      'loading:show',
      'server:logIn ["13800000002","secret"]',
    ]);
  });

  // Each row holds the button's text, the full log expected after the take-over, and the addresses
  // opened.
  it.each([
    [
      '登陆',
      ['server:connectSession', 'loading:show', 'server:logIn ["13800000002","secret"]'],
      [],
    ],
    ['医生注册', ['go:/app/invite'], ['/app/invite']],
  ])('"%s" tapped before the app had started is carried out once', async (text, log, went) => {
    const { container, username, password, signIn, register } = await drawnPage();
    username.value = '13800000002';
    password.value = 'secret';
    const submits: Event[] = [];
    // The events are kept and looked at after the click has finished, so it does not matter
    // whether this listener runs before or after the one that prevents the default.
    container.querySelector('form')!.addEventListener('submit', (event) => submits.push(event));
    (text === '登陆' ? signIn : register).click();
    // The browser does not send the form and reload the page.
    expect(submits.map((event) => event.defaultPrevented)).toEqual(text === '登陆' ? [true] : []);
    const f = await takeOver(container);
    // Registering only navigates, so in that case there is no session call waiting for an answer.
    if (text === '登陆') f.server.answer('connectSession', { user: { uid: '0', roles: {} } });
    await flushPromises();
    // The whole log is compared, so an action carried out twice would show as extra entries.
    expect(f.log).toEqual(log);
    expect(f.navigations).toEqual(went);
    // The page's own keeping has ended with the take-over.
    expect(window.earlyAction).toBeUndefined();
  });

  // The order matters: the first tap comes while the scripts may still arrive and raises no alert,
  // the script's error then raises one, and a later tap raises the next at once.
  it('says the app cannot be reached when a tap comes after its scripts failed to come', () => {
    document.body.innerHTML = '<form><button>登陆</button></form>';
    new Function(earlyScript)();
    const alerts = vi.fn();
    vi.stubGlobal('alert', alerts);
    const button = document.querySelector('button')!;
    button.click();
    const script = document.createElement('script');
    document.body.append(script);
    // An Event does not bubble unless told to, like a real loading error, so a listener higher up
    // hears it only in the capture phase.
    script.dispatchEvent(new Event('error'));
    expect(window.earlyAction!.message).toBe(signInMessages.unreachable);
    expect(alerts.mock.calls).toEqual([[signInMessages.unreachable]]);
    button.click();
    expect(alerts).toHaveBeenCalledTimes(2);
  });
});
