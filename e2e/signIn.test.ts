// Signing in and out, as a doctor does on the phone.
import { describe, expect, it } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { phoneJourneys } from './journeys';
import {
  confirmAlert,
  connectedUid,
  demoPractitioner,
  hashOf,
  isConnect,
  openApp,
  settle,
  signIn,
  signInScreen,
  waitForHash,
  waitLong,
} from './screens';

const journey = phoneJourneys();

/** Sign-in requests the page sends from now on. */
function watchSignIns(): Request[] {
  const sent: Request[] = [];
  journey.page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/user/login')) sent.push(request);
  });
  return sent;
}

describe('sign-in screen', () => {
  it('opens on the sign-in screen and keeps it when no session is open', async () => {
    // The route check a second later finds no session, so the sign-in screen stays.
    expect(await openApp(journey.page, journey.standIn.url)).toBe('0');
    const screen = signInScreen(journey.page);
    expect(hashOf(journey.page)).toBe('#/app/login');
    for (const part of [screen.username, screen.password, screen.register, screen.version]) {
      expect(await part.isVisible()).toBe(true);
    }
    expect(await screen.password.getAttribute('type')).toBe('password');
    expect(await screen.button.isEnabled()).toBe(true);
  });

  it('asks for a user name and password when "登陆" is tapped untouched', async () => {
    await openApp(journey.page, journey.standIn.url);
    const signIns = watchSignIns();
    const connect = journey.page.waitForResponse(isConnect, { timeout: waitLong });
    await signInScreen(journey.page).button.tap();
    await confirmAlert(journey.page, '请输入用户名密码!');
    await connect;
    await settle(journey.page);
    expect(signIns).toHaveLength(0);
    expect(hashOf(journey.page)).toBe('#/app/login');
  });

  it('refuses a wrong password with "无效的用户名密码!"', async () => {
    await openApp(journey.page, journey.standIn.url);
    const screen = signInScreen(journey.page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(`${journey.standIn.demoPassword}-wrong`);
    await screen.button.tap();
    await confirmAlert(journey.page, '无效的用户名密码!');
    expect(hashOf(journey.page)).toBe('#/app/login');
  });
});

describe('signing in on a poor network', () => {
  it('shows the indicator while signing in, and a second tap starts no second sign-in', async () => {
    const { page, standIn } = journey;
    await openApp(page, standIn.url);
    const signIns = watchSignIns();
    await page.route(/\/api\/user\/login$/, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    const screen = signInScreen(page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(standIn.demoPassword);
    await screen.button.tap();
    await page.locator('.van-toast--loading').waitFor({ timeout: waitLong });
    // The indicator lets no tap through to the button beneath it.
    await screen.button.tap({ force: true });
    await screen.password.press('Enter');
    await waitForHash(page, '#/app/patients');
    expect(signIns).toHaveLength(1);
  });

  it('answers "登陆" with its alert when the network is gone after the screen was shown', async () => {
    const { page, standIn } = journey;
    await openApp(page, standIn.url);
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    const screen = signInScreen(page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(standIn.demoPassword);
    await screen.button.tap();
    await confirmAlert(page, '无法正常读取数据,请检查网络环境并重新登录!');
    await page.context().setOffline(false);
  });

  it("says so with the platform's alert when the alerts' code could never be fetched", async () => {
    const { page, standIn } = journey;
    await page.route(/\/assets\/dialogs-[^/]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page, standIn.url);
    await page.context().setOffline(true);
    const alerted = page.waitForEvent('dialog', { timeout: waitLong });
    await signInScreen(page).button.tap();
    const dialog = await alerted;
    expect(dialog.message()).toBe('请输入用户名密码!');
    await dialog.dismiss();
    await page.context().setOffline(false);
  });
});

/**
 * Holds back from the page the answer to its `nth` session question (counted from 1), which
 * the server has answered already; `asked` resolves once it has, `deliver` hands it to the
 * page and answers it. The others pass.
 */
async function holdConnect(
  page: Page,
  nth: number,
): Promise<{ asked: Promise<void>; deliver(): Promise<Response> }> {
  let count = 0;
  let markAsked: () => void = () => undefined;
  const asked = new Promise<void>((done) => (markAsked = done));
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname.endsWith('/system/connect'),
    async (route) => {
      count += 1;
      if (count !== nth) return route.continue();
      const answer = await route.fetch();
      markAsked();
      await released;
      await route.fulfill({ response: answer });
    },
  );
  return {
    asked,
    deliver: async () => {
      const delivered = page.waitForResponse(isConnect, { timeout: waitLong });
      release();
      return delivered;
    },
  };
}

describe('start-up and the sign-in route check', () => {
  it('keeps a doctor who signs in before the check has answered on the roster', async () => {
    const { page, standIn } = journey;
    // The check asks a second after start, before the doctor taps; its answer comes only
    // once the sign-in has opened the roster, however long either takes.
    const check = await holdConnect(page, 1);
    await page.goto(`${standIn.url}/`);
    await check.asked;
    const screen = signInScreen(page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(standIn.demoPassword);
    await screen.button.tap();
    await waitForHash(page, '#/app/patients');
    // It found no session, asked before the sign-in; it does not send the doctor back.
    expect(await connectedUid(await check.deliver())).toBe('0');
    await settle(page);
    expect(hashOf(page)).toBe('#/app/patients');
  });

  it('starts at the sign-in screen whatever address the page was loaded with', async () => {
    await signIn(journey.page, journey.standIn.url, journey.standIn.demoPassword);
    const check = journey.page.waitForResponse(isConnect, { timeout: waitLong });
    await journey.page.reload();
    await signInScreen(journey.page).button.waitFor({ timeout: waitLong });
    expect(await connectedUid(await check)).not.toBe('0');
    await waitForHash(journey.page, '#/app/patients_byDate');
  });

  it('offers the menu by a drag from the left edge on a screen without a back step', async () => {
    await signIn(journey.page, journey.standIn.url, journey.standIn.demoPassword);
    await journey.page.reload();
    await waitForHash(journey.page, '#/app/patients_byDate');
    const guide = journey.page.getByText('使用说明', { exact: true });
    expect(await guide.isVisible()).toBe(false);
    const touch = await journey.page.context().newCDPSession(journey.page);
    const at = (x: number) => [{ x, y: 300 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
    for (const x of [30, 60, 90]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await guide.waitFor({ state: 'visible', timeout: waitLong });
  });
});

describe('sign-out', () => {
  it('opens the menu and "退出" returns to the sign-in screen with the session closed', async () => {
    await signIn(journey.page, journey.standIn.url, journey.standIn.demoPassword);
    // The menu button shows about a second after the roster opens.
    const menuButton = journey.page.locator('#leftMenu, .leftMenu').first();
    await menuButton.waitFor({ state: 'visible', timeout: waitLong });
    await menuButton.tap();
    const signOut = journey.page.getByText('退出', { exact: true });
    await signOut.waitFor({ timeout: waitLong });
    expect(await journey.page.getByText('管理患者', { exact: true }).isVisible()).toBe(true);

    const logOut = journey.page.waitForResponse((r) => r.url().endsWith('/user/logout'), {
      timeout: waitLong,
    });
    const check = journey.page.waitForResponse(isConnect, { timeout: waitLong });
    await signOut.tap();
    expect((await logOut).ok()).toBe(true);
    await waitForHash(journey.page, '#/app/login');
    await signInScreen(journey.page).button.waitFor({ timeout: waitLong });

    // The route check a second later finds the session gone and leaves the user here.
    expect(await connectedUid(await check)).toBe('0');
    await settle(journey.page);
    expect(hashOf(journey.page)).toBe('#/app/login');
  });
});

/** Opens the app with its scripts held back; answers the release. */
async function openHeld(): Promise<() => void> {
  const { page, standIn } = journey;
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for its scripts: only its arrival is waited for.
  await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });
  await signInScreen(page).button.waitFor({ timeout: waitLong });
  return release;
}

type Marked = Window & { loadedOnce?: boolean };

describe('the sign-in screen before the app has started', () => {
  it('takes typing and "登陆" while its scripts are on the way, and signs in when they come', async () => {
    const { page, standIn } = journey;
    // The tap, carried over at start, asks first; the route check, a second later, second:
    // its answer waits for the roster, which may take longer than that second to open (the
    // journey above tells what the check then does).
    const check = await holdConnect(page, 2);
    const release = await openHeld();
    const screen = signInScreen(page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(standIn.demoPassword);
    await page.evaluate(() => ((window as Marked).loadedOnce = true));
    await screen.button.tap();
    release();
    await waitForHash(page, '#/app/patients');
    await check.asked;
    await check.deliver();
    // The browser did not send the form: the page is still the one first loaded.
    expect(await page.evaluate(() => (window as Marked).loadedOnce)).toBe(true);
    expect(new URL(page.url()).search).toBe('');
  });

  it('keeps the fields and the typing under way when the app takes over', async () => {
    const { page, standIn } = journey;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const release = await openHeld();
    const screen = signInScreen(page);
    await screen.username.fill(demoPractitioner);
    await screen.password.pressSequentially(standIn.demoPassword.slice(0, 2));
    const check = page.waitForResponse(isConnect, { timeout: waitLong });
    release();
    // The app's route check follows its start: by then it has taken the screen over.
    await check;
    await page.keyboard.type(standIn.demoPassword.slice(2));
    expect(await screen.username.inputValue()).toBe(demoPractitioner);
    expect(await screen.password.inputValue()).toBe(standIn.demoPassword);
    await page.keyboard.press('Enter');
    await waitForHash(page, '#/app/patients');
    // The drawn markup was the app's own: Vue reports no mismatch taking it over.
    expect(logged.filter((text) => text.includes('Hydration'))).toEqual([]);
  });
});
