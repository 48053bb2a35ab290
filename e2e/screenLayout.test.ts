// The layout a doctor with large fingers or a zoomed screen meets: the letter index shares
// the whole height between the bars, and at 130% zoom on a 360 x 640 screen no text is cut
// off or lies over another.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { screenChecks, targetPx, type Screen } from './screenChecks';
import { createNode, currentUid, newPatient } from './siteWrites';
import { doctorPatients, layoutSettled, openInApp, signIn, waitLong } from './screens';

const journey = phoneJourneys();
const { waitUntilReady } = screenChecks(journey);
/** 130% zoom on a 360 x 640 screen leaves 360 / 1.3 x 640 / 1.3 CSS pixels. */
const zoomedScreen = { width: 277, height: 492 };
const testTimeoutMs = 180000;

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
    // A choice row's select lies unseen over the text it shows, which the checks above read.
    if (style.opacity === '0') continue;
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

describe('layout', () => {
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
      await layoutSettled(page);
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
