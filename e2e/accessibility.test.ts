// Every screen as a doctor with weak eyes, large fingers or a screen reader meets it: axe-core
// finds nothing serious or critical, every button, tab and list line is a 44-pixel target, the
// letter index shares the whole height between the bars, and at 130% zoom on a 360 x 640
// screen no text is cut off or lies over another.
import { AxeBuilder } from '@axe-core/playwright';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { createNode, currentUid, newPatient, newVisit } from './siteWrites';
import {
  doctorPatients,
  infoAlert,
  openApp,
  openInApp,
  signIn,
  signInScreen,
  waitForHash,
  waitLong,
} from './screens';

const journey = phoneJourneys();
const specialist = '13800000001';
/** The demo invitation of the demo specialist. */
const specialistsCode = 'YQ2026A';
/** The smallest width and height of a target a finger hits reliably. */
const targetPx = 44;
/** 130% zoom on a 360 x 640 screen leaves 360 / 1.3 x 640 / 1.3 CSS pixels. */
const zoomedScreen = { width: 277, height: 492 };
const testTimeoutMs = 180000;
let requestsPending: () => number = () => 0;
beforeEach(() => {
  requestsPending = requestsUnderWay(journey.page);
});

interface Screen {
  hash: string;
  /** Shown once the screen has what it loads. */
  ready: string;
  /** Texts whose colour the practice prescribes, so their contrast is not ours to choose. */
  prescribedColours?: string;
}

/** Every screen of a signed-in doctor, on a patient and an article of theirs. */
function signedInScreens(patient: string, article: string): Screen[] {
  return [
    { hash: '#/app/patients', ready: '.patient-line' },
    { hash: '#/app/patients_byDoctor', ready: '.patient-line' },
    { hash: '#/app/patients_byDate', ready: '.patient-line' },
    { hash: '#/app/patients_byNew', ready: '.patient-line, .patient-empty' },
    { hash: '#/app/patients_search', ready: '.search-button' },
    {
      hash: '#/app/dashboard',
      ready: '.return-row',
      // Today's return visits are marked in #387ef5, 3.8:1 on white.
      prescribedColours: '.return-row.today .return-row__line',
    },
    { hash: '#/app/patient-add', ready: '.patient-form__header' },
    { hash: `#/app/patient/${patient}`, ready: '.patient-detail__patient' },
    { hash: `#/app/refer/${patient}`, ready: '.referral-control__select' },
    { hash: `#/app/patient/${patient}/edit`, ready: '.patient-form__header' },
    { hash: '#/app/forum', ready: '.advice' },
    { hash: '#/app/sms', ready: '.sms__conditions' },
    { hash: '#/app/article-list', ready: '.article-list__entry' },
    { hash: `#/app/article/${article}`, ready: '.article__title' },
    { hash: '#/app/version', ready: '.user-guide__heading' },
    { hash: '#/app/statistics', ready: '.statistics__line' },
    { hash: '#/app/edit', ready: '.profile__form .van-switch' },
    { hash: `#/app/record/${patient}`, ready: '.visit-block' },
    { hash: `#/app/record-add/${patient}`, ready: '.record-add__result' },
  ];
}

/** The first row's Nid of a wrapped view, read with the page's session. */
async function firstNid(page: Page, address: string): Promise<string> {
  return page.evaluate(async (target) => {
    const response = await fetch(target, { headers: { Accept: 'application/json' } });
    const answer = (await response.json()) as { nodes: { node: { Nid: string } }[] };
    return answer.nodes[0]!.node.Nid;
  }, `${journey.standIn.url}${address}`);
}

/** Counts the page's requests under way, from its events. */
function requestsUnderWay(page: Page): () => number {
  let count = 0;
  page.on('request', () => count++);
  page.on('requestfinished', () => count--);
  page.on('requestfailed', () => count--);
  return () => count;
}

/** The screen shown, its loads answered and the loading indicator gone. */
async function waitUntilReady(page: Page, ready: string): Promise<void> {
  await page.locator(ready).first().waitFor({ timeout: waitLong });
  await expect
    .poll(
      async () =>
        requestsPending() === 0 &&
        (await page.locator('.van-toast--loading:visible').count()) === 0,
      { timeout: waitLong },
    )
    .toBe(true);
}

/** What axe-core finds serious or critical, one line per element. */
async function axeFaults(page: Page, prescribedColours?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if (prescribedColours) axe.exclude(prescribedColours);
  const { violations } = await axe.analyze();
  return violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')}`));
}

/** Buttons, tabs and list lines (a tappable line is a button) narrower or lower than a finger. */
function smallTargets(min: number): string[] {
  const small: string[] = [];
  for (const element of document.querySelectorAll('button, [role="button"], [role="tab"]')) {
    if (!element.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })) {
      continue;
    }
    const box = element.getBoundingClientRect();
    if (box.width < min || box.height < min) {
      const text = (element.textContent ?? '').trim().slice(0, 16);
      const name = element.getAttribute('aria-label') ?? text;
      small.push(
        `${element.className} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
  }
  return small;
}

/**
 * Texts cut off by their box (inputs and selects included), the page wider than the screen,
 * button labels broken over lines, and texts of sibling elements lying over each other (a bar
 * fixed over the page is compared only with its own texts).
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const shown = (element: Element) =>
    element.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true });
  const label = (element: Element) =>
    `${element.tagName.toLowerCase()}.${element.className} "${(element.textContent ?? '').trim().slice(0, 16)}"`;
  const ownText = (element: Element) =>
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
    );

  if (document.documentElement.scrollWidth > window.innerWidth) {
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
  }
  const all = [...document.body.querySelectorAll('*')].filter(shown);
  for (const element of all) {
    if (!ownText(element)) continue;
    const style = getComputedStyle(element);
    if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      faults.push(`cut off at the side: ${label(element)}`);
    }
    if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) {
      faults.push(`cut off below: ${label(element)}`);
    }
  }

  const measure = document.createElement('canvas').getContext('2d')!;
  // A select draws its arrow inside its box.
  const arrowPx = 20;
  for (const control of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    'input:not([type="radio"]):not([type="checkbox"]):not([type="hidden"]), select',
  )) {
    if (!shown(control)) continue;
    const style = getComputedStyle(control);
    const isSelect = control instanceof HTMLSelectElement;
    const text = isSelect
      ? (control.selectedOptions[0]?.text ?? '')
      : control.value || control.placeholder;
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      control.clientWidth -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight) -
      (isSelect ? arrowPx : 0);
    if (measure.measureText(text).width > room + 1) {
      faults.push(`cut off in its box: ${control.tagName.toLowerCase()} "${text}"`);
    }
  }

  /** The nearest fixed ancestor: what a text moves with. */
  const layerOf = (node: Node) => {
    for (let element = node.parentElement; element; element = element.parentElement) {
      if (getComputedStyle(element).position === 'fixed') return element;
    }
    return null;
  };
  const textBoxes = (element: Element) => {
    const boxes: { rect: DOMRect; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent!.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const layer = layerOf(node);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && rect.height > 0) boxes.push({ rect, layer });
      }
    }
    return boxes;
  };
  for (const button of document.querySelectorAll('button')) {
    if (!shown(button)) continue;
    const lines = new Set(textBoxes(button).map(({ rect }) => Math.round(rect.top)));
    if (lines.size > 1) faults.push(`broken over lines: ${label(button)}`);
  }

  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (const parent of all) {
    const children = [...parent.children].filter(shown).map((child) => ({
      child,
      boxes: textBoxes(child),
    }));
    for (let i = 0; i < children.length; i++) {
      for (let j = i + 1; j < children.length; j++) {
        const a = children[i]!;
        const b = children[j]!;
        const touching = a.boxes.some((one) =>
          b.boxes.some((other) => one.layer === other.layer && overlap(one.rect, other.rect)),
        );
        if (touching) faults.push(`over each other: ${label(a.child)} and ${label(b.child)}`);
      }
    }
  }
  return [...new Set(faults)];
}

/** Visits each screen and answers what is wrong on it, by screen. */
/** What is wrong with what the page shows now, each fault after the screen's address. */
async function faultsShown(page: Page, screen: Screen): Promise<string[]> {
  const found = [
    ...(await axeFaults(page, screen.prescribedColours)),
    ...(await page.evaluate(smallTargets, targetPx)),
  ];
  return found.map((fault) => `${screen.hash} ${fault}`);
}

async function screenFaults(page: Page, screens: Screen[]): Promise<string[]> {
  const faults: string[] = [];
  for (const screen of screens) {
    await openInApp(page, screen.hash);
    await waitUntilReady(page, screen.ready);
    faults.push(...(await faultsShown(page, screen)));
  }
  return faults;
}

describe('accessibility', () => {
  it(
    "a practitioner's screens have no serious fault and 44-pixel buttons, tabs and lines",
    async () => {
      const { page, standIn } = journey;
      await signIn(page, standIn.url, standIn.demoPassword);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
      const patient = (await doctorPatients(page, standIn.url))[0]!.Nid;
      const article = await firstNid(page, '/api-articles');
      // A visit made today can still be deleted, by its icon button.
      const uid = await currentUid(page, standIn.url);
      const seenToday = await createNode(page, standIn.url, newPatient('今日就诊', uid));
      await createNode(page, standIn.url, newVisit(seenToday, uid));
      const screens = [
        ...signedInScreens(patient, article),
        { hash: `#/app/patient/${seenToday}`, ready: '.patient-detail__delete-visit' },
      ];
      const faults = await screenFaults(page, screens);
      // The pop-ups: the form's own choices, the platform's pickers and the side menu.
      const popups = [
        { hash: '#/app/patient-add', open: '原发疾病', ready: '.patient-form-choices__option' },
        { hash: '#/app/patient-add', open: '出生年月', ready: '.van-picker-column__item' },
        { hash: '#/app/patient-add', open: '所在地区', ready: '.van-picker-column__item' },
        {
          hash: `#/app/record-add/${patient}`,
          open: '.record-add__day button',
          ready: '.van-calendar__day',
        },
        { hash: '#/app/patients', open: '.leftMenu', ready: '.app-shell__menu .van-cell' },
      ];
      for (const popup of popups) {
        await openInApp(page, popup.hash);
        const opener = popup.open.startsWith('.')
          ? page.locator(popup.open).first()
          : page.getByLabel(popup.open);
        await opener.tap({ timeout: waitLong });
        await waitUntilReady(page, popup.ready);
        faults.push(
          ...(await faultsShown(page, { ...popup, hash: `${popup.hash} ${popup.open}` })),
        );
        // Closed by a tap beside it (the top right corner), as a doctor does.
        const overlay = page.locator('.van-overlay:visible').last();
        const width = (await overlay.boundingBox())!.width;
        await overlay.tap({ position: { x: width - 8, y: 8 } });
        await page
          .locator('.van-overlay:visible')
          .waitFor({ state: 'detached', timeout: waitLong });
      }
      expect(faults).toEqual([]);
    },
    testTimeoutMs,
  );

  it(
    "a specialist's screens likewise",
    async () => {
      const { page, standIn } = journey;
      await signIn(page, standIn.url, standIn.demoPassword, specialist);
      const patient = await firstNid(page, '/api/expert_patient');
      const article = await firstNid(page, '/api-articles');
      expect(await screenFaults(page, signedInScreens(patient, article))).toEqual([]);
    },
    testTimeoutMs,
  );

  it('the sign-in and registration screens likewise', async () => {
    const { page, standIn } = journey;
    expect(await openApp(page, standIn.url)).toBe('0');
    const faults = await screenFaults(page, [{ hash: '#/app/login', ready: '.sign-in' }]);
    // Its alert, as every alert is drawn.
    await signInScreen(page).button.tap();
    await waitUntilReady(page, '.van-dialog');
    // Whole once it has faded in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    faults.push(...(await faultsShown(page, { hash: '#/app/login', ready: '.van-dialog' })));
    await infoAlert(page).getByRole('button').tap();
    await signInScreen(page).register.tap();
    await waitForHash(page, '#/app/invite');
    faults.push(...(await screenFaults(page, [{ hash: '#/app/invite', ready: 'form' }])));
    await page.getByPlaceholder('请输入邀请码').fill(specialistsCode);
    await page.getByRole('button', { name: '下一步', exact: true }).tap();
    await page.waitForURL((address) => address.hash.startsWith('#/app/register?'), {
      timeout: waitLong,
    });
    const register = new URL(page.url()).hash;
    const query = new URLSearchParams(register.split('?')[1]);
    const specialistUid = query.get('invite_user')!;
    const password = `#/app/password?inviteId=${query.get('Nid')}&phoneNum=13912345678&invite_user=${specialistUid}&role=expert`;
    faults.push(
      ...(await screenFaults(page, [
        { hash: register, ready: '.register__code-button' },
        { hash: password, ready: '.role-choice .van-field' },
        { hash: `#/app/setting?uid=${specialistUid}`, ready: '.role-choice .van-radio' },
      ])),
    );
    expect(faults).toEqual([]);
  });

  it('the letter index shares the height between the bars, each letter as wide as a finger', async () => {
    const { page, standIn } = journey;
    await signIn(page, standIn.url, standIn.demoPassword);
    for (const screen of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(screen);
      const letters = page.locator('.letter-index__letter');
      await letters.first().waitFor({ timeout: waitLong });
      const bar = (await page.locator('.van-nav-bar--fixed').boundingBox())!;
      const tabs = (await page.locator('.van-tabbar--fixed').boundingBox())!;
      const boxes = await letters.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      );
      const share = (tabs.y - (bar.y + bar.height)) / boxes.length;
      expect(boxes[0]!.top).toBeCloseTo(bar.y + bar.height, 0);
      expect(boxes.at(-1)!.bottom).toBeCloseTo(tabs.y, 0);
      for (const box of boxes) {
        expect(box.width).toBeGreaterThanOrEqual(targetPx);
        expect(box.height).toBeCloseTo(share, 0);
      }
    }
  });

  it(
    'at 130% zoom on a 360 x 640 screen no text is cut off or lies over another',
    async () => {
      const { page, standIn } = journey;
      await signIn(page, standIn.url, standIn.demoPassword);
      await page.setViewportSize(zoomedScreen);
      const patient = (await doctorPatients(page, standIn.url))[0]!.Nid;
      // A line as long as a four-character name makes it, at the top of the roster.
      await createNode(
        page,
        standIn.url,
        newPatient('阿依古丽', await currentUid(page, standIn.url)),
      );
      const faults: string[] = [];
      const screens: Screen[] = [
        { hash: '#/app/dashboard', ready: '.return-row' },
        // Shown anew, with the line just added.
        { hash: '#/app/patients', ready: '.patient-line' },
        { hash: '#/app/patient-add', ready: '.patient-form__header' },
        { hash: `#/app/patient/${patient}`, ready: '.patient-detail__patient' },
        { hash: `#/app/record-add/${patient}`, ready: '.record-add__result' },
        { hash: '#/app/sms', ready: '.sms__sent' },
        { hash: '#/app/edit', ready: '.profile__form .van-switch' },
      ];
      for (const screen of screens) {
        await openInApp(page, screen.hash);
        await waitUntilReady(page, screen.ready);
        faults.push(
          ...(await page.evaluate(layoutFaults)).map((fault) => `${screen.hash} ${fault}`),
        );
      }
      expect(faults).toEqual([]);
    },
    testTimeoutMs,
  );
});
