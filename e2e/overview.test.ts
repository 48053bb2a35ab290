// The follow-up overview as a practitioner uses it: today's return visits, narrowed by phone
// and by year, and the patient totals.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { openFromMenu, openInApp, waitLong } from './screens';

const journey = phoneJourneys({ signedIn: true });

// The demo practitioner's return visits, as the seed asks them back: days from today, in the
// view's order (by date, then name). One more patient was due 45 days ago, past the 30 days
// the view looks back, and one is due at the specialist's.
const returns: [string, string, number][] = [
  ['白淑珍', '13925418916', -10],
  ['单秀兰', '13925000000', 0],
  ['褚建平', '13925104729', 1],
  ['翟玉梅', '13925209458', 3],
  ['安桂芳', '13925314187', 5],
  ['曾丽萍', '13927932412', 8],
  ['何春梅', '13926047290', 12],
  ['陈丽华', '13925523645', 20],
  ['高志明', '13925837832', 40],
];

/** YYYY-MM-DD in Shanghai, `days` after today. */
function shanghaiDate(days: number): string {
  const day = new Date(Date.now() + days * 86400000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(day);
}

describe('today’s return visits', () => {
  it('lists the return visits with today’s marked, and narrows them by phone and by year', async () => {
    const { page } = journey;
    await openFromMenu(page, '今日预约', '#/app/dashboard');
    await expect
      .poll(() => page.locator('.screen-header').innerText(), { timeout: waitLong })
      .toBe('张敏 ( 负责人 全科医生 )');
    const names = page.locator('.return-row__name');
    const shownNames = async () => (await names.allInnerTexts()).map((t) => t.split(' -- ')[0]);
    await expect.poll(shownNames, { timeout: waitLong }).toEqual(returns.map(([name]) => name));
    expect((await names.allInnerTexts()).slice(0, 2)).toEqual([
      '白淑珍 -- 13925418916',
      '单秀兰 -- 13925000000',
    ]);

    const today = page.locator('.return-row.today');
    expect(await today.count()).toBe(1);
    expect(await today.locator('.return-row__name').innerText()).toBe('单秀兰 -- 13925000000');
    expect(await today.locator('.return-row__line').nth(1).innerText()).toMatch(
      new RegExp(`^${shanghaiDate(0)} \\(星期[一二三四五六日]\\)$`),
    );
    // Today's row is coloured on each of its three lines, the checks' line included; no line
    // of another row is.
    const colours = await page
      .locator('.return-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('.return-row__line')].map(
            (line) => getComputedStyle(line).color,
          ),
        ),
      );
    const blue = 'rgb(56, 126, 245)';
    expect(colours[1]).toEqual([blue, blue, blue]);
    colours.forEach((lines, index) => {
      expect(lines).toHaveLength(3);
      if (index !== 1) expect(lines).not.toContain(blue);
    });

    const phone = page.getByPlaceholder('手机号码搜索');
    await phone.fill('47');
    await expect.poll(shownNames).toEqual(['褚建平', '何春梅']);
    await phone.fill('');
    const year = shanghaiDate(0).slice(0, 4);
    await page.getByPlaceholder('复查日期搜索').fill(year);
    const inYear = returns.filter(([, , days]) => shanghaiDate(days).startsWith(year));
    await expect.poll(shownNames).toEqual(inYear.map(([name]) => name));
    await page.getByPlaceholder('复查日期搜索').fill('');
    await expect.poll(shownNames).toEqual(returns.map(([name]) => name));

    await page.locator('.return-row').first().tap();
    await page.waitForURL((url) => /^#\/app\/patient\/\d+$/.test(url.hash), { timeout: waitLong });
    await page.getByText('白淑珍-女-', { exact: false }).waitFor({ timeout: waitLong });
  });
});

describe('statistics', () => {
  it("shows the practitioner's seeded totals", async () => {
    const { page } = journey;
    await openInApp(page, '#/app/statistics');
    const lines = page.locator('.statistics__line');
    await expect
      .poll(() => lines.allInnerTexts(), { timeout: waitLong })
      .toEqual(['全部患者：16人', '转出患者：7人']);
  });
});
