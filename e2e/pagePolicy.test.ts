// The client under its pages' Content Security Policy: signing in, the roster, a visit's
// picture taken and shown, and an article all work, and the browser reports no breach.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import {
  agedPatientLines,
  openInApp,
  settle,
  shownPatientLines,
  signIn,
  waitLong,
} from './screens';
import { openVisitForm, photo, pick } from './visitPictureSteps';

/**
 * Not signed in by the set-up, because the breach watch has to be in place before the first page
 * loads.
 */
const journey = phoneJourneys();

/** Every breach of the policy the page reports from now on, across its loads. */
async function watchBreaches(page: Page): Promise<string[]> {
  // Call this before opening the app: the init script takes effect only in documents loaded after
  // it is added. The exposed function carries reports from the page into this array and survives
  // navigation.
  const breaches: string[] = [];
  await page.exposeFunction('reportBreach', (text: string) => breaches.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportBreach: (text: string) => void }).reportBreach;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // A second channel, for breaches the browser reports on the console. One breach may be listed
  // twice, which does no harm as the list is expected to be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) breaches.push(message.text());
  });
  return breaches;
}

describe("the client's pages", () => {
  it('tell the browser to frame them nowhere and to run only their own scripts', async () => {
    const { page, standIn } = journey;
    const answer = await page.goto(`${standIn.url}/`);
    const headers = answer!.headers();
    expect(headers['x-frame-options']).toBe('DENY');
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one equals sign. The
    // pattern allows exactly one such hash beside 'self', and frame-ancestors must come last.
    expect(headers['content-security-policy']).toMatch(
      /^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='; .*frame-ancestors 'none'$/,
    );
  });

  it('work under it: sign-in, the roster, a picture on a visit, an article', async () => {
    const { page, standIn } = journey;
    // Comes before signIn so that the sign-in screen's own load is watched too.
    const breaches = await watchBreaches(page);
    await signIn(page, standIn.url, standIn.demoPassword);
    expect((await shownPatientLines(agedPatientLines(page))).length).toBeGreaterThan(0);

    await openVisitForm(page, standIn.url, '策略测试');
    await pick(page, { name: 'photo.jpg', buffer: await photo(page, 640, 480) });
    const thumbnail = page.locator('.visit-form-pictures__image');
    await thumbnail.waitFor({ timeout: waitLong });
    // A blocked or undecoded image has a natural width of 0; 640 is the width of the photo picked
    // above, so the picture really was shown.
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth), {
        timeout: waitLong,
      })
      .toBe(640);

    await openInApp(page, '#/app/article-list');
    await page.locator('.article-list__entry').first().tap({ timeout: waitLong });
    const body = page.locator('.article__body');
    await body.waitFor({ timeout: waitLong });
    expect((await body.innerText()).trim()).not.toBe('');
    // Breaches are reported asynchronously, so the page settles before the list is judged.
    await settle(page);
    expect(breaches).toEqual([]);
  });
});
