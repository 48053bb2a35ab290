// A signed-in phone opening the app as a doctor's does: every start shows the sign-in screen,
// whose route check sends an open session on to the by-date list; the address wanted is
// opened from there, inside the running app.
import type { Page } from 'playwright-core';

const waitMs = 180000;

export async function openSignedIn(page: Page, url: string, hash: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForURL((address) => address.hash === '#/app/patients_byDate', {
    timeout: waitMs,
  });
  await page.evaluate((target) => {
    window.location.hash = target;
  }, hash);
  await page.waitForURL((address) => address.hash === hash, { timeout: waitMs });
}
