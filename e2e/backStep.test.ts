// The phone's back step: it closes what lies open over the screen and stays there, and after
// a sign-out it does not lead back into the account that left.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { hashOf, infoAlert, settle, signInScreen, waitForHash, waitLong } from './screens';

const journey = phoneJourneys({ signedIn: true });

describe('the back step', () => {
  it('closes the side menu and stays on the roster', async () => {
    const { page } = journey;
    await page.locator('#leftMenu').tap({ timeout: waitLong });
    const entry = page.getByText('管理患者', { exact: true });
    await entry.waitFor({ timeout: waitLong });
    await page.goBack();
    await entry.waitFor({ state: 'hidden', timeout: waitLong });
    await settle(page);
    expect(hashOf(page)).toBe('#/app/patients');
    // The menu opens again as before.
    await page.locator('#leftMenu').tap({ timeout: waitLong });
    await entry.waitFor({ timeout: waitLong });
  });

  it('after a sign-out stays on the sign-in screen, with no alert', async () => {
    const { page } = journey;
    await page.locator('#leftMenu').tap({ timeout: waitLong });
    await page.getByText('退出', { exact: true }).tap({ timeout: waitLong });
    await waitForHash(page, '#/app/login');
    await signInScreen(page).button.waitFor({ timeout: waitLong });
    await page.goBack();
    // Longer than the sign-in check's second: nothing takes the doctor elsewhere.
    await page.waitForTimeout(1500);
    await settle(page);
    expect(hashOf(page)).toBe('#/app/login');
    expect(await infoAlert(page).count()).toBe(0);
  });
});
