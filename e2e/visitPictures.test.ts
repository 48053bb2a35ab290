// A phone's photo on the visit form of the web build: scaled to the camera's 900 by 900 in a
// worker, off the page's thread, and uploaded as JPEG; a file that is no picture is dropped.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { settle, waitLong } from './screens';
import { openVisitForm, photo, pick } from './visitPictureSteps';

/**
 * Each test opens a new patient's visit form, starts recording uploads, picks a file, then
 * compares the recorded requests with the thumbnails on the form. Recording has to start before
 * the pick, because a listener misses requests made earlier. `pick` returns when the scaling
 * worker closes, which need not be the end of the upload, so the tests wait on the page before
 * they count.
 */
const journey = phoneJourneys({ signedIn: true });

/**
 * The returned array is live: the listener goes on adding to it, so read it only once the page has
 * reached the awaited state.
 */
function watchUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/file')) uploads.push(request);
  });
  return uploads;
}

describe('pictures on the visit form', () => {
  // taken as, uploaded as
  const sizes: [number, number, number, number][] = [
    [4032, 3024, 900, 675],
    [3024, 4032, 675, 900],
    [640, 480, 640, 480],
  ];
  // The longer side is brought down to 900 and the other follows: 3024 * 900 / 4032 = 675. 640 x
  // 480 already fits and must not be enlarged.
  it.each(sizes)('a %i x %i photo is uploaded as %i x %i', async (w, h, width, height) => {
    const { page, standIn } = journey;
    await openVisitForm(page, standIn.url, '图片测试');
    const uploads = watchUploads(page);
    await pick(page, { name: 'photo.jpg', buffer: await photo(page, w, h) });
    const thumbnail = page.locator('.visit-form-pictures__image');
    await thumbnail.waitFor({ timeout: waitLong });
    // `naturalWidth` is 0 until the image has loaded, so the sizes are read only after it turns
    // positive.
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth), {
        timeout: waitLong,
      })
      .toBeGreaterThan(0);
    const shown = await thumbnail.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    expect(shown).toEqual([width, height]);
    expect(uploads).toHaveLength(1);
    // Without a body, `file` is undefined and the check below fails plainly instead of throwing.
    const body = JSON.parse(uploads[0].postData() ?? '{}') as { file?: string };
    // Base64 of a JPEG's first bytes, without a data-URL prefix.
    expect(body.file?.startsWith('/9j/')).toBe(true);
  });

  it('drops a file that is no picture: nothing uploaded, nothing listed', async () => {
    const { page, standIn } = journey;
    await openVisitForm(page, standIn.url, '图片测试');
    const uploads = watchUploads(page);
    // Name and MIME type both claim a JPEG; only the bytes give it away.
    await pick(page, { name: 'note.jpg', buffer: Buffer.from('not a picture') });
    await settle(page);
    expect(uploads).toHaveLength(0);
    expect(await page.locator('.visit-form-pictures__image').count()).toBe(0);
  });

  it('says a failed upload, and "重试" sends the same picture again and lists it', async () => {
    const { page, standIn } = journey;
    await openVisitForm(page, standIn.url, '图片测试');
    const uploads = watchUploads(page);
    // The first upload finds no network.
    let failed = false;
    // `failed` lets just the first request be aborted; the retry goes through.
    await page.route(/\/api\/file$/, async (route) => {
      if (failed) return route.continue();
      failed = true;
      await route.abort('internetdisconnected');
    });
    await pick(page, { name: 'photo.jpg', buffer: await photo(page, 640, 480) });
    const popup = page.locator('.choice-popup');
    await popup.getByText('图片上传失败，请重试', { exact: true }).waitFor({ timeout: waitLong });
    expect(await page.locator('.visit-form-pictures__image').count()).toBe(0);
    await popup.getByRole('button', { name: '重试', exact: true }).tap();
    await page.locator('.visit-form-pictures__image').waitFor({ timeout: waitLong });
    // The aborted attempt counts too, since the request event fires when a request is issued,
    // whatever its outcome.
    expect(uploads).toHaveLength(2);
    expect(uploads[1].postData()).toBe(uploads[0].postData());
  });
});
