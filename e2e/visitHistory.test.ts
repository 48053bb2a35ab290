// The visit history a doctor opens from the patient detail: every visit, newest first and
// numbered counting down, and the pictures of a visit in the viewer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { doctorPatients, waitLong } from './screens';

const journey = phoneJourneys({ signedIn: true });

/** A wrapped view of the stand-in, read with the page's session. */
async function viewRows<R>(page: Page, address: string): Promise<R[]> {
  // The callback runs inside the browser, so the request goes out under the page's session; it
  // sees none of this module's variables, which is why the address is handed in as an argument. An
  // error thrown there rejects the evaluate call and fails the test.
  return page.evaluate(async (view) => {
    const response = await fetch(view, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`${view}: ${response.status} ${response.statusText}`);
    // Each row comes wrapped as { node: row }, and the map strips that. R is only asserted, so a
    // wrong type argument shows up as undefined fields, not as an error here.
    return ((await response.json()) as { nodes: { node: R }[] }).nodes.map((n) => n.node);
  }, address);
}

/** Uploads `count` small JPEGs drawn in the page and records a visit of the patient with them. */
async function visitWithPictures(page: Page, url: string, nid: string, count: number) {
  // All of this runs in the page, so its helpers are defined inside and only plain values are
  // passed in.
  await page.evaluate(
    async ({ site, patient, pictures }) => {
      // One token, fetched first, serves every upload and the visit itself.
      const token = await (await fetch(`${site}/services/session/token`)).text();
      const post = async (path: string, body: object) => {
        const response = await fetch(site + path, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-CSRF-Token': token,
          },
          body: JSON.stringify(body),
        });
        // A failed upload throws before the visit is posted, so no visit is recorded with part of
        // its pictures.
        if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
        return (await response.json()) as { fid?: string; nid?: string };
      };
      const fids: string[] = [];
      // Each upload is awaited before the next, so the file ids keep the order of the pictures.
      for (let n = 0; n < pictures; n++) {
        const canvas = document.createElement('canvas');
        // The tests read this width back as naturalWidth to tell that a picture has loaded.
        canvas.width = 160;
        canvas.height = 120;
        const drawing = canvas.getContext('2d')!;
        // The colours repeat after three: picture 3 gets the first one again.
        drawing.fillStyle = ['#1989fa', '#ee0a24', '#07c160'][n % 3]!;
        drawing.fillRect(0, 0, 160, 120);
        // A data URL is a header, a comma and the base64 data; only the data is sent.
        const file = canvas.toDataURL('image/jpeg').split(',')[1]!;
        const filename = `${1800000000000 + n}.jpg`;
        const saved = await post('/api/file', {
          file,
          filename,
          filepath: 'public://pictures/' + filename,
        });
        fids.push(String(saved.fid));
      }
      const value = (text: string) => ({ und: [{ value: text }] });
      // Posted last, because it refers to the ids the uploads returned.
      await post('/api/node', {
        type: 'record',
        title: patient,
        language: 'und',
        field_record_pid: { und: [{ target_id: `...(${patient})` }] },
        field_record_test: value('[]'),
        field_record_medicine: value('[]'),
        field_record_place: value('门诊'),
        field_record_img: { und: fids.map((fid) => ({ fid })) },
      });
    },
    { site: url, patient: nid, pictures: count },
  );
}

/** The node id of the signed-in practitioner's patient of this name. */
async function patientNid(page: Page, url: string, name: string): Promise<string> {
  // A name missing from the list makes this throw, so a test stops here instead of opening a wrong
  // address.
  return (await doctorPatients(page, url)).find((row) => row.title === name)!.Nid;
}

/**
 * Waits for the page's title text only; the visits may still be loading, so callers wait for a
 * heading before they read any.
 */
async function openHistory(page: Page, url: string, nid: string): Promise<void> {
  await page.goto(`${url}/#/app/record/${nid}`);
  await page.getByText('历史就诊记录', { exact: true }).first().waitFor({ timeout: waitLong });
}

/**
 * Anchored at both ends, so longer text that merely mentions a visit number is not counted. The
 * locator is evaluated afresh at each use.
 */
const headings = (page: Page) => page.getByText(/^第\d+次就诊$/);

describe('visit history', () => {
  it("shows a seeded patient's visits newest first, numbered counting down", async () => {
    const { page, standIn } = journey;
    const nid = await patientNid(page, standIn.url, '单秀兰');
    await openHistory(page, standIn.url, nid);
    const visits = await viewRows<{ Post_date: string }>(page, `${standIn.url}/api-record/${nid}`);
    expect(visits.length).toBe(3);
    await headings(page).first().waitFor({ timeout: waitLong });
    // allTextContents does not wait by itself, hence the wait for the first heading above.
    expect(await headings(page).allTextContents()).toEqual(['第3次就诊', '第2次就诊', '第1次就诊']);
    const times = (await page.getByText(/^\[就诊时间\]/).allTextContents()).map((t) => t.trim());
    expect(times).toEqual(visits.map((v) => '[就诊时间]' + v.Post_date));
    // This compares text, so it shows newest first as long as the dates are written in a form that
    // sorts like time.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('opens the viewer on the tapped thumbnail, with a pager, and closes it on a tap', async () => {
    const { page, standIn } = journey;
    const nid = await patientNid(page, standIn.url, '褚建平');
    // Recorded before the history is opened, so that the page loads it: it becomes the third
    // visit, on top.
    await visitWithPictures(page, standIn.url, nid, 2);
    await openHistory(page, standIn.url, nid);
    await headings(page).first().waitFor({ timeout: waitLong });
    expect(await headings(page).allTextContents()).toEqual(['第3次就诊', '第2次就诊', '第1次就诊']);

    // Only the new visit has pictures, and both have loaded from their addresses.
    const thumbnails = page.getByRole('button', { name: /^图片\d+$/ });
    expect(await thumbnails.count()).toBe(2);
    const pictures = thumbnails.locator('img');
    // naturalWidth stays 0 until an image has loaded, so this polls; the two entries also confirm
    // the number of images.
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([160, 160]);

    // Counted from zero, so this is the second thumbnail and the pager must read 2 / 2.
    await thumbnails.nth(1).tap();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor({ timeout: waitLong });
    await expect.poll(() => viewer.locator('.van-image-preview__index').innerText()).toBe('2 / 2');
    await viewer.locator('.van-image-preview__image').nth(1).tap();
    await viewer.waitFor({ state: 'hidden', timeout: waitLong });
  });

  it('scrolls a strip of more pictures than fit the screen, and opens the last one', async () => {
    const { page, standIn } = journey;
    const nid = await patientNid(page, standIn.url, '翟玉梅');
    await visitWithPictures(page, standIn.url, nid, 9);
    await page.goto(`${standIn.url}/#/app/patient/${nid}`);
    const strip = page.locator('.patient-detail__visit .visit-block__pictures');
    await strip.waitFor({ timeout: waitLong });
    const last = strip.getByRole('button', { name: '图片9', exact: true });
    const width = page.viewportSize()!.width;
    // Measured anew on each call, since the strip moves between the checks.
    const lastBox = async () => (await last.boundingBox())!;
    // Nine thumbnails of 80 px run past the screen's right edge.
    expect((await lastBox()).x).toBeGreaterThan(width);

    // A swipe along the strip, as a finger's scroll: the strip moves, the page does not.
    const box = (await strip.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it must be over the strip first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Farther than the nine thumbnails are wide (9 × 80 = 720 px), so the strip stops at its end.
    await page.mouse.wheel(2000, 0);
    // The wheel call does not wait for the scrolling to finish; the last thumbnail's right edge is
    // polled until it is within the screen.
    await expect
      .poll(async () => (await lastBox()).x + (await lastBox()).width, { timeout: waitLong })
      .toBeLessThanOrEqual(width);
    expect(await page.evaluate(() => window.scrollX)).toBe(0);

    // Tapped where it now shows, not brought into view by the test.
    const shown = await lastBox();
    // Takes window coordinates and does no scrolling of its own, unlike a locator's tap.
    await page.touchscreen.tap(shown.x + shown.width / 2, shown.y + shown.height / 2);
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor({ timeout: waitLong });
    await expect.poll(() => viewer.locator('.van-image-preview__index').innerText()).toBe('9 / 9');
  });
});
