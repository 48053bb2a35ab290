// The steps of a photo taken for a visit on the web build: a JPEG drawn in the page, a new
// patient's visit form, and the picker that takes the photo.
import type { Page } from 'playwright-core';
import { openInApp, waitForHash, waitLong } from './screens';
import { createNode, currentUid, newPatient } from './siteWrites';

/** A JPEG of the given size, drawn in the page: one colour, so that it stays small. */
export async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = new OffscreenCanvas(w, h);
      const draw = canvas.getContext('2d')!;
      draw.fillStyle = '#c8d8e8';
      draw.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

export async function openVisitForm(page: Page, url: string, name: string): Promise<void> {
  const nid = await createNode(page, url, newPatient(name, await currentUid(page, url)));
  await openInApp(page, `#/app/patient/${nid}`);
  await page.getByRole('button', { name: '第一次添加病情记录' }).tap({ timeout: waitLong });
  await waitForHash(page, `#/app/record-add/${nid}`);
}

/** Picks a file from the library; answers once the worker that scaled it has ended. */
export async function pick(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: waitLong });
  const worker = page.waitForEvent('worker', { timeout: waitLong });
  await page.getByRole('button', { name: '添加图片' }).tap();
  await page.getByText('从图库选取', { exact: true }).tap();
  await (await chooser).setFiles({ ...file, mimeType: 'image/jpeg' });
  const scaling = await worker;
  await new Promise<void>((done) => scaling.once('close', () => done()));
}
