// What a doctor sees and does, by the screens' fixed texts, shared by the journeys.
import { expect } from 'vitest';
import type { Locator, Page, Request, Response } from 'playwright-core';

/** The first demo general practitioner, who has demo patients. */
export const demoPractitioner = '13800000002';

/** A patient line of the roster and the by-date list: name-age岁-sex-phone. */
export const agedPatientLine = /^(.+?)-\d+岁-[男女]-\d*$/;
/** A patient line of the search results: name-sex-phone. */
export const searchPatientLine = /^(.+?)-[男女]-\d*$/;

export const waitLong = 30000;

export function signInScreen(page: Page) {
  return {
    username: page.getByPlaceholder('用户名', { exact: true }),
    password: page.getByPlaceholder('密码', { exact: true }),
    button: page.getByRole('button', { name: '登陆', exact: true }),
    register: page.getByText('医生注册', { exact: true }),
    version: page.getByText('V 3.0.1', { exact: true }),
  };
}

/** The open alert titled "信息". */
export function infoAlert(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByText('信息', { exact: true }) });
}

/** Waits for the alert with this message, then closes it with its one button. */
export async function confirmAlert(page: Page, message: string): Promise<void> {
  const alert = infoAlert(page);
  await alert.getByText(message, { exact: true }).waitFor({ timeout: waitLong });
  await alert.getByRole('button').tap();
  await alert.waitFor({ state: 'hidden', timeout: waitLong });
}

export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

export async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForURL((url) => url.hash === hash, { timeout: waitLong });
}

export function isConnect(response: Response | Request): boolean {
  return new URL(response.url()).pathname.endsWith('/system/connect');
}

/** The uid a connect answer names, as text (a real site sends it as number or text). */
export async function connectedUid(response: Response): Promise<string> {
  const body = (await response.json()) as { user?: { uid?: string | number } };
  return String(body.user?.uid ?? '');
}

/**
 * Opens the app at its empty address, as a phone does on start, and waits for the sign-in
 * screen and for the route check that follows it a second later; answers the uid the check
 * found (a person needs longer than that to type, and a sign-in racing the check would be
 * sent on to the by-date list).
 */
export async function openApp(page: Page, url: string): Promise<string> {
  const check = page.waitForResponse(isConnect, { timeout: waitLong });
  await page.goto(`${url}/`);
  await signInScreen(page).button.waitFor({ timeout: waitLong });
  const uid = await connectedUid(await check);
  await settle(page);
  return uid;
}

/** Lets the page run what is already queued and the browser report its requests. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * Waits until what the page shows has its final size and place: its fonts loaded, every
 * transition and animation that ends (a pop-up sliding in, an overlay fading) ended, and a
 * frame drawn after them. A spinning loading mark never ends and is not waited for.
 */
export async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (;;) {
      // An ended one that holds its last frame is still listed, as finished.
      const ending = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (ending.length === 0) break;
      // A cancelled animation rejects its promise; it has ended all the same.
      await Promise.allSettled(ending.map((animation) => animation.finished));
    }
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Signs in through the sign-in screen, as the first demo practitioner unless told, and waits
 * for the roster.
 */
export async function signIn(
  page: Page,
  url: string,
  password: string,
  username: string = demoPractitioner,
): Promise<void> {
  expect(await openApp(page, url)).toBe('0');
  const screen = signInScreen(page);
  await screen.username.fill(username);
  await screen.password.fill(password);
  await screen.button.tap();
  await waitForHash(page, '#/app/patients');
}

export function agedPatientLines(page: Page): Locator {
  return page.getByText(agedPatientLine);
}

/** Waits until at least one patient line shows, then answers their texts. */
export async function shownPatientLines(lines: Locator): Promise<string[]> {
  await lines.first().waitFor({ timeout: waitLong });
  // textContent: lines of groups out of view are not rendered, so they have no innerText.
  return (await lines.allTextContents()).map((text) => text.trim());
}

/**
 * Every line of a long patient list, top to bottom: only the lines near the view are in the
 * page, so the list is scrolled through a screen at a time, and left at its top.
 */
export async function everyListedLine(page: Page): Promise<string[]> {
  await page.locator('.patient-line').first().waitFor({ timeout: waitLong });
  return page.evaluate(async () => {
    const painted = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen = new Map<string, string>();
    window.scrollTo(0, 0);
    await painted();
    for (;;) {
      for (const line of document.querySelectorAll<HTMLElement>('.patient-line')) {
        const nid = line.dataset.nid ?? '';
        if (!seen.has(nid)) seen.set(nid, (line.textContent ?? '').trim());
      }
      const before = window.scrollY;
      window.scrollBy(0, window.innerHeight);
      await painted();
      if (window.scrollY === before) break;
    }
    window.scrollTo(0, 0);
    await painted();
    return [...seen.values()];
  });
}

/** A tab of the patient lists' tab bar (its icon glyph is no part of the text; the number of
 * its badge, drawn on the icon, comes before it). */
export function tabBarItem(page: Page, text: string): Locator {
  return page.getByRole('tab').filter({ hasText: new RegExp(`^\\s*(\\d+\\+?)?\\s*${text}\\s*$`) });
}

/** A patient row as the stand-in's views answer it. */
export interface PatientViewRow {
  Nid: string;
  title: string;
  sex: string;
  phone: string;
}

/** The signed-in user's patients as the server lists them, read with the page's session. */
export async function doctorPatients(page: Page, url: string): Promise<PatientViewRow[]> {
  return page.evaluate(async (address) => {
    const response = await fetch(address, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`${address}: ${response.status} ${response.statusText}`);
    const answer = (await response.json()) as { nodes: { node: PatientViewRow }[] };
    return answer.nodes.map((element) => element.node);
  }, `${url}/api/doctor_patient`);
}

/** The names of patient lines, in the order shown. */
export function namesOf(lines: string[], pattern: RegExp): string[] {
  return lines.map((line) => pattern.exec(line)?.[1] ?? `<not a patient line: ${line}>`);
}

/** Opens an address inside the running app, as a tap would: a reload would start over. */
export async function openInApp(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
  await waitForHash(page, hash);
}

/** Opens a screen through its entry in the side menu. */
export async function openFromMenu(page: Page, entry: string, hash: string): Promise<void> {
  await page.locator('#leftMenu').tap({ timeout: waitLong });
  await page.getByText(entry, { exact: true }).tap();
  await waitForHash(page, hash);
}
