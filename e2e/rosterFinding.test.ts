// Finding a patient on the roster by typing above it, and the specialist's count of new
// referrals on the 新转入 tab, read once the roster's lines are on the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import {
  agedPatientLine,
  agedPatientLines,
  doctorPatients,
  namesOf,
  openInApp,
  everyListedLine,
  shownPatientLines,
  signIn,
  tabBarItem,
  waitForHash,
  waitLong,
} from './screens';

/**
 * The tests sign in themselves: two with the account signIn takes when no name is given, one as
 * the specialist.
 */
const journey = phoneJourneys();
const specialist = '13800000001';

const filter = (page: Page) => page.locator('.patients-roster__filter input');
/**
 * This reads the index as it stands, without waiting, so callers first wait for the lines to
 * change.
 */
const letters = async (page: Page) =>
  (await page.locator('.letter-index__letter').allInnerTexts()).map((text) => text.trim());

async function shownNames(page: Page): Promise<string[]> {
  // The whole roster stays drawn under what was found, hidden.
  const lines = await agedPatientLines(page).filter({ visible: true }).allTextContents();
  return namesOf(
    lines.map((line) => line.trim()),
    agedPatientLine,
  );
}

/** The rows of 新转入 as the specialist's session reads them. */
async function waitingCount(page: Page, url: string): Promise<number> {
  // Fetched within the page so that the signed-in account's session decides which rows come back.
  // Each call is itself a request to /api/new_patient, which the page's request listeners see.
  return page.evaluate(async (site) => {
    const response = await fetch(`${site}/api/new_patient`, {
      headers: { Accept: 'application/json' },
    });
    return ((await response.json()) as { nodes: unknown[] }).nodes.length;
  }, url);
}

describe('finding a patient on the roster', () => {
  it('narrows the lines and the letters with each keystroke, and shows all once cleared', async () => {
    const { page, standIn } = journey;
    await signIn(page, standIn.url, standIn.demoPassword);
    // Lines and letters are kept from before any typing, to compare with what is shown once the
    // filter is cleared.
    const all = await everyListedLine(page);
    const allLetters = await letters(page);
    // 单 is read shan as a surname, though the roster files it under D.
    await filter(page).pressSequentially('Shan XL');
    await expect.poll(() => shownNames(page), { timeout: waitLong }).toEqual(['单秀兰']);
    expect(await letters(page)).toEqual(['D']);
    const rows = await doctorPatients(page, standIn.url);
    // The last seven digits, so 13912345678 would be searched as 2345678: a match inside the
    // number, not at its start.
    const digits = rows[0]!.phone.slice(-7);
    await filter(page).fill(digits);
    // Several patients may share these digits, so the expected names come from all rows. Both
    // sides are sorted because the rows need not be in roster order.
    const withDigits = rows.filter((row) => row.phone.includes(digits)).map((row) => row.title);
    await expect
      .poll(async () => (await shownNames(page)).sort(), { timeout: waitLong })
      .toEqual(withDigits.sort());
    await filter(page).fill('qqqq');
    await page.getByText('没有找到匹配的患者', { exact: true }).waitFor({ timeout: waitLong });
    expect(await letters(page)).toEqual([]);
    await page.locator('.patients-roster__filter .van-field__clear').tap();
    // Lines must be back before the full list is read; the comparison after it then checks their
    // order too.
    await expect.poll(async () => (await shownNames(page)).length).toBeGreaterThan(0);
    expect(await everyListedLine(page)).toEqual(all);
    expect(await letters(page)).toEqual(allLetters);
  });
});

describe('new referrals at a glance', () => {
  it("counts the specialist's waiting referrals after the roster, and again on coming back", async () => {
    const { page, standIn } = journey;
    // Both listeners write to this one array, which is what makes the order between an answer and
    // a later request visible. They are attached before signing in, because the requests follow
    // from that.
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/new_patient') order.push('new_patient asked');
    });
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path === '/api/expert_patient') order.push('roster answered');
    });
    await signIn(page, standIn.url, standIn.demoPassword, specialist);
    await shownPatientLines(agedPatientLines(page));
    const badge = tabBarItem(page, '新转入').locator('.van-badge');
    await badge.waitFor({ timeout: waitLong });
    // Exactly two entries: the count is asked for once, and only after the roster has been
    // answered. This has to come before waitingCount, whose own request would add a third.
    expect(order).toEqual(['roster answered', 'new_patient asked']);
    const waiting = await waitingCount(page, standIn.url);
    // At least two must wait, so that a number is still left to show after one is opened: 2 would
    // become 1.
    expect(waiting).toBeGreaterThan(1);
    expect(await badge.innerText()).toBe(String(waiting));

    // Opened by the specialist, a referral has been seen: one fewer waits.
    await tabBarItem(page, '新转入').tap();
    await waitForHash(page, '#/app/patients_byNew');
    await page.locator('.patient-line').first().tap({ timeout: waitLong });
    await expect
      .poll(() => new URL(page.url()).hash, { timeout: waitLong })
      .toMatch(/^#\/app\/patient\/\d+$/);
    // The address can change before the referral is recorded as seen, so the count is polled.
    await expect
      .poll(() => waitingCount(page, standIn.url), { timeout: waitLong })
      .toBe(waiting - 1);
    await openInApp(page, '#/app/patients');
    await expect.poll(() => badge.innerText(), { timeout: waitLong }).toBe(String(waiting - 1));
  });

  it('shows no count to a practitioner, who has no 新转入 tab', async () => {
    const { page, standIn } = journey;
    await signIn(page, standIn.url, standIn.demoPassword);
    await shownPatientLines(agedPatientLines(page));
    // An absence cannot be waited for, so a late count is given half a second to turn up before
    // the check.
    await page.waitForTimeout(500);
    expect(await page.locator('.van-badge').count()).toBe(0);
  });
});
