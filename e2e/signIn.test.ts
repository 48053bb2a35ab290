// Signing in and out, as a doctor does on the phone.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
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

describe('start-up and the sign-in route check', () => {
  it('keeps a doctor who signs in before the check has answered on the roster', async () => {
    const connects: string[] = [];
    journey.page.on('response', (response) => {
      if (isConnect(response)) connects.push(response.url());
    });
    await journey.page.goto(`${journey.standIn.url}/`);
    const screen = signInScreen(journey.page);
    await screen.username.fill(demoPractitioner);
    await screen.password.fill(journey.standIn.demoPassword);
    await screen.button.tap();
    await waitForHash(journey.page, '#/app/patients');
    // The check's own question and the sign-in's have both been answered by now.
    await expect.poll(() => connects.length, { timeout: waitLong }).toBeGreaterThanOrEqual(2);
    await settle(journey.page);
    expect(hashOf(journey.page)).toBe('#/app/patients');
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
