// What is wrong with a screen as a doctor with weak eyes, large fingers or a screen reader
// meets it: what axe-core finds serious or critical, and buttons, tabs and list lines smaller
// than a finger; measured once the screen has loaded and its layout has settled.
import { AxeBuilder } from '@axe-core/playwright';
import { beforeEach, expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Journey } from './journeys';
import { layoutSettled, openInApp, waitLong } from './screens';

/** The smallest width and height of a target a finger hits reliably. */
export const targetPx = 44;

export interface Screen {
  hash: string;
  /** Shown once the screen has what it loads. */
  ready: string;
  /** Texts whose colour the practice prescribes, so their contrast is not ours to choose. */
  prescribedColours?: string;
}

/** Every screen of a signed-in doctor, on a patient and an article of theirs. */
export function signedInScreens(patient: string, article: string): Screen[] {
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
export async function firstNid(page: Page, site: string, address: string): Promise<string> {
  return page.evaluate(async (target) => {
    const response = await fetch(target, { headers: { Accept: 'application/json' } });
    const answer = (await response.json()) as { nodes: { node: { Nid: string } }[] };
    return answer.nodes[0]!.node.Nid;
  }, `${site}${address}`);
}

/** Counts the page's requests under way, from its events. */
function requestsUnderWay(page: Page): () => number {
  let count = 0;
  page.on('request', () => count++);
  page.on('requestfinished', () => count--);
  page.on('requestfailed', () => count--);
  return () => count;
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

/** What is wrong with what the page shows now, each fault after the screen's address. */
export async function faultsShown(page: Page, screen: Screen): Promise<string[]> {
  const found = [
    ...(await axeFaults(page, screen.prescribedColours)),
    ...(await page.evaluate(smallTargets, targetPx)),
  ];
  return found.map((fault) => `${screen.hash} ${fault}`);
}

/** The waits and visits of a file of journeys, counting each journey's requests under way. */
export function screenChecks(journey: Journey) {
  let requestsPending: () => number = () => 0;
  beforeEach(() => {
    requestsPending = requestsUnderWay(journey.page);
  });

  /** The screen shown, its loads answered, the loading indicator gone and its layout settled. */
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
    await layoutSettled(page);
  }

  /** Visits each screen and answers what is wrong on it, by screen. */
  async function screenFaults(page: Page, screens: Screen[]): Promise<string[]> {
    const faults: string[] = [];
    for (const screen of screens) {
      await openInApp(page, screen.hash);
      await waitUntilReady(page, screen.ready);
      faults.push(...(await faultsShown(page, screen)));
    }
    return faults;
  }

  return { waitUntilReady, screenFaults };
}
