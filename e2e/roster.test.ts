// The roster a practitioner lands on after signing in: groups by initial and the letter index.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import {
  agedPatientLine,
  agedPatientLines,
  doctorPatients,
  everyListedLine,
  namesOf,
  shownPatientLines,
  settle,
  tabBarItem,
  waitForHash,
  waitLong,
} from './screens';

// Enough patients that the list is several screens long and a jump has somewhere to go.
const extraPatients = 120;

const journey = phoneJourneys({ patients: extraPatients, signedIn: true });

const anchors = () => journey.page.locator('[id^="index_"]');
const indexEntries = () => journey.page.locator('.letter-index__letter');
const selectedLetters = () => journey.page.locator('.letter-index__letter--selected');

async function anchorLetters(): Promise<string[]> {
  const ids = await anchors().evaluateAll((found) => found.map((element) => element.id));
  return ids.map((id) => id.slice('index_'.length));
}

/** Where a divider sits once it has been brought "to the top": just under the filter, which
 * stays under the navigation bar. */
async function topOfList(): Promise<number> {
  const filter = await journey.page.locator('.patients-roster__filter').boundingBox();
  return filter ? Math.max(0, filter.y + filter.height) : 0;
}

describe('roster', () => {
  it('lists every patient of the practitioner under pinyin initials with a letter index', async () => {
    const lines = await everyListedLine(journey.page);
    const rows = await doctorPatients(journey.page, journey.standIn.url);
    expect(rows.length).toBeGreaterThan(extraPatients);
    expect(namesOf(lines, agedPatientLine).sort()).toEqual(rows.map((row) => row.title).sort());

    const letters = await anchorLetters();
    expect(letters.length).toBeGreaterThan(1);
    expect([...letters].sort()).toEqual(letters);
    expect(new Set(letters).size).toBe(letters.length);
    for (const letter of letters) {
      expect((await journey.page.locator(`#index_${letter}`).innerText()).trim()).toBe(letter);
    }
    const index = (await indexEntries().allInnerTexts()).map((text) => text.trim());
    expect(index).toEqual(letters);
    // No letter is highlighted until one is tapped.
    expect(await selectedLetters().count()).toBe(0);
    // Each letter is a target a finger can hit.
    const box = await indexEntries().first().boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(32);
    expect(box!.height).toBeGreaterThanOrEqual(Math.min(32, 500 / letters.length));

    await journey.page
      .getByText('患者管理', { exact: true })
      .first()
      .waitFor({ timeout: waitLong });
    for (const tab of ['姓名排序', '时间排序', '搜索']) {
      expect(await tabBarItem(journey.page, tab).isVisible()).toBe(true);
    }
    // A general practitioner gets no tab for newly referred patients.
    expect(await tabBarItem(journey.page, '新转入').isVisible()).toBe(false);
  });

  it('scrolls a letter group to the top when its letter is tapped', async () => {
    await shownPatientLines(agedPatientLines(journey.page));
    const letters = await anchorLetters();
    const viewport = journey.page.viewportSize()!;
    // A letter from the middle, whose group starts below the first screen.
    let letter = '';
    for (const candidate of letters.slice(Math.floor(letters.length / 2))) {
      const box = await journey.page.locator(`#index_${candidate}`).boundingBox();
      if (box && box.y > viewport.height) {
        letter = candidate;
        break;
      }
    }
    expect(letter, 'no group starts below the first screen').not.toBe('');

    await indexEntries()
      .filter({ hasText: new RegExp(`^${letter}$`) })
      .tap();
    const anchor = journey.page.locator(`#index_${letter}`);
    await expect
      .poll(
        async () => {
          const box = await anchor.boundingBox();
          return box ? Math.abs(box.y - (await topOfList())) : Infinity;
        },
        { timeout: waitLong },
      )
      .toBeLessThanOrEqual(2);
    expect((await selectedLetters().allInnerTexts()).map((text) => text.trim())).toEqual([letter]);
    // The divider of the group before passes beneath the filter, which stays on top to type in.
    const filterOnTop = await journey.page
      .locator('.patients-roster__filter input')
      .evaluate((input) => {
        const box = input.getBoundingClientRect();
        const found = document.elementFromPoint(box.left + 20, box.top + box.height / 2);
        return found !== null && input.closest('.patients-roster__filter')!.contains(found);
      });
    expect(filterOnTop).toBe(true);
    // The dividers that stay at the top pass beneath the navigation bar: its menu is still
    // there to tap.
    await journey.page.locator('#leftMenu').tap({ timeout: waitLong });
    await journey.page.getByText('使用说明', { exact: true }).waitFor({ timeout: waitLong });
    await journey.page.locator('.van-overlay').tap({ position: { x: 370, y: 400 } });
    // Scrolling on does not move the highlight: it stays on the letter last tapped.
    const lastLine = agedPatientLines(journey.page).last();
    const before = (await lastLine.boundingBox())!.y;
    await journey.page.mouse.wheel(0, viewport.height * 2);
    await expect
      .poll(async () => (await lastLine.boundingBox())!.y, { timeout: waitLong })
      .toBeLessThan(before);
    await settle(journey.page);
    expect((await selectedLetters().allInnerTexts()).map((text) => text.trim())).toEqual([letter]);
  });

  it('shows what the filter finds from its first line in the very next frame, wherever the list was', async () => {
    const names = (await everyListedLine(journey.page)).map(
      (line) => agedPatientLine.exec(line)![1]!,
    );
    // The character most names hold: what it finds (the names that hold it) is more than a
    // screenful, so that a list left where it was would not be brought to its start by the
    // page's end coming up.
    const found = (char: string) => names.filter((name) => name.includes(char));
    const typed = [...new Set([...names.join('')])].sort(
      (a, b) => found(b).length - found(a).length,
    )[0]!;
    const first = found(typed)[0]!;
    // Far down the list, where its last group's letter brings it.
    await indexEntries().last().tap();
    await expect.poll(() => journey.page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    const after = await journey.page.evaluate(async (text) => {
      const input = document.querySelector<HTMLInputElement>('.patients-roster__filter input')!;
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // The frame after the keystroke, before anything later has run.
      await new Promise((done) => requestAnimationFrame(done));
      const shown = [...document.querySelectorAll('.patient-line')]
        .filter((line) => {
          const box = line.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((line) => (line.textContent ?? '').trim());
      const scrollable = document.documentElement.scrollHeight - window.innerHeight;
      return { shown, scrollY: window.scrollY, scrollable };
    }, typed);
    expect(after.scrollable).toBeGreaterThan(0);
    expect(after.scrollY).toBe(0);
    expect(after.shown[0]!.startsWith(first)).toBe(true);
    const shownNames = after.shown.map((line) => agedPatientLine.exec(line)![1]!);
    expect(shownNames.every((name) => found(typed).includes(name))).toBe(true);
  });

  it('says the network is lost when a tab opens a list whose code has not come yet', async () => {
    const { page } = journey;
    await shownPatientLines(agedPatientLines(page));
    await page.context().setOffline(true);
    await tabBarItem(page, '时间排序').tap();
    await page
      .getByText('网络连接失败，请检查网络后重试', { exact: true })
      .waitFor({ timeout: waitLong });
    expect(new URL(page.url()).hash).toBe('#/app/patients');
    expect(await agedPatientLines(page).count()).toBeGreaterThan(0);
  });

  it('keeps the menu at hand on the list a tab opens', async () => {
    await shownPatientLines(agedPatientLines(journey.page));
    await tabBarItem(journey.page, '时间排序').tap();
    await waitForHash(journey.page, '#/app/patients_byDate');
    await journey.page.locator('#leftMenu').tap({ timeout: waitLong });
    await expect
      .poll(() => journey.page.getByText('使用说明', { exact: true }).isVisible(), {
        timeout: waitLong,
      })
      .toBe(true);
  });

  it('keeps only the lines near the view in the page, the list at its full length', async () => {
    await shownPatientLines(agedPatientLines(journey.page));
    const rows = await doctorPatients(journey.page, journey.standIn.url);
    const facts = () =>
      journey.page.evaluate(() => ({
        lines: document.querySelectorAll('.patient-line').length,
        page: document.documentElement.scrollHeight,
        groups: [...document.querySelectorAll('.patient-group')].map(
          (group) => group.getBoundingClientRect().height,
        ),
      }));
    const atTop = await facts();
    expect(atTop.lines).toBeLessThan(rows.length);
    // The list starts right under the navigation bar, and ends right above the tab bar.
    const bar = (await journey.page.locator('.van-nav-bar').boundingBox())!;
    const listBox = (await journey.page.locator('.patients-roster').boundingBox())!;
    expect(listBox.y).toBe(bar.y + bar.height);
    // At the end of the list, every group is exactly as tall as it was with its lines left
    // out: the list would jump under the doctor's finger otherwise.
    await journey.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const lastLine = journey.page.locator('.patient-line').last();
    await expect.poll(() => lastLine.isVisible(), { timeout: waitLong }).toBe(true);
    await settle(journey.page);
    const atEnd = await facts();
    const tabBar = (await journey.page.locator('.van-tabbar').boundingBox())!;
    const lastBox = (await lastLine.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBe(tabBar.y);
    expect(atEnd.groups).toEqual(atTop.groups);
    expect(atEnd.page).toBe(atTop.page);
    expect(atEnd.lines).toBeLessThan(rows.length);
    // The last line in the page is the list's last patient.
    const last = (await lastLine.textContent())!.trim();
    expect(last).toBe((await everyListedLine(journey.page)).at(-1));
  });
});
