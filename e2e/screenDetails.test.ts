// What only a phone-sized browser shows of the small things: a long name giving way on the
// patient lines, a long usage text wrapping, the profile's name focused from the menu with the
// auto-referral switch offering -2.50, the region following its picker, the birth-date picker
// without a title, and a twelve-digit number kept whole for its refusal.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import {
  openApp,
  openFromMenu,
  openInApp,
  signIn,
  signInScreen,
  waitForHash,
  waitLong,
} from './screens';
import { createNode, currentUid, newPatient } from './siteWrites';

const journey = phoneJourneys();
/**
 * The checks lean on its ends: 欧阳 finds the line, and 名字 shows that the end of the name is still
 * in the line's text even when it is drawn cut.
 */
const longName = '欧阳长长长长长长长长长长长长长长长长名字';

/**
 * Call it once, at the start of a test: signIn expects that no session is open yet, and returns
 * when the roster's address is reached.
 */
function signInAs(page: Page, name: string): Promise<void> {
  return signIn(page, journey.standIn.url, journey.standIn.demoPassword, name);
}

/** Left and right edges of an element, and whether its text is cut. */
function edges(locator: Locator) {
  // Runs in the browser. Content 180 px wide in a box 120 px wide gives cut: true. The edges count
  // from the viewport, so two elements compare only while the page is not moved sideways.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { left: box.left, right: box.right, cut: element.scrollWidth > element.clientWidth };
  });
}

describe('small things at phone size', () => {
  it('a long name gives way on the roster and the by-doctor lines; age, sex and phone stay', async () => {
    const { page, standIn } = journey;
    await signInAs(page, '13800000002');
    await createNode(page, standIn.url, newPatient(longName, await currentUid(page, standIn.url)));
    for (const hash of ['#/app/patients', '#/app/patients_byDoctor']) {
      await openInApp(page, hash);
      // Looked up anew at each use, so a line drawn again is still found. Measuring needs exactly
      // one match: no second patient on the list may have 欧阳 in the line.
      const line = page.locator('.patient-line', { hasText: '欧阳' });
      // The roster may draw its lines again once their name keys are worked out: measured
      // afresh until a line holds still.
      const measure = async () => {
        // The short limit lets a try on a line that has just been replaced fail early, leaving
        // time for more tries within waitLong.
        await line.scrollIntoViewIfNeeded({ timeout: 2000 });
        const [whole, name, rest] = await Promise.all([
          edges(line),
          edges(line.locator('.patient-line__name')),
          edges(line.locator('.patient-line__rest')),
        ]);
        // For a line whose right edge is at 390, the rest has to end left of 360.
        return {
          nameCut: name.cut,
          restCut: rest.cut,
          restAfterName: rest.left > name.left,
          // The rest ends inside the line, before its chevron and the letter index.
          restInside: rest.right < whole.right - 30,
        };
      };
      // A failed measurement becomes null, which never equals the expected object, so the poll
      // measures again. All four conditions must hold in the same measurement.
      await expect
        .poll(() => measure().catch(() => null), { timeout: waitLong })
        .toEqual({ nameCut: true, restCut: false, restAfterName: true, restInside: true });
      // textContent gives the whole name, however little of it is drawn. The age may be any
      // digits, so the test does not hang on its value.
      expect(await line.textContent()).toMatch(/^欧阳长+名字-\d+岁-女-13966660001$/);
    }
  });

  it('the injection usage text wraps whole in its choice row', async () => {
    const { page, standIn } = journey;
    await signInAs(page, '13800000002');
    const nid = await createNode(
      page,
      standIn.url,
      newPatient('吴用法', await currentUid(page, standIn.url)),
    );
    await openInApp(page, `#/app/record-add/${nid}`);
    // openInApp waits for the address only, so this tap has to allow for the time the screen takes
    // to load.
    await page.getByRole('switch', { name: /密固达/ }).tap({ timeout: waitLong });
    const shown = page.locator('.choice-select__text', { hasText: '已打1瓶' });
    await shown.waitFor({ timeout: waitLong });
    expect(await shown.textContent()).toBe('已打1瓶,1年时会短信提醒患者复查');
    // A height of 40 px counts as 2 lines and 20 px as 1; from 30 px on the result rounds up to 2.
    const box = await shown.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      lines: Math.round(element.getBoundingClientRect().height / 20),
    }));
    // Both checks are needed: a short text on one line would not be cut either, and only the line
    // count shows that this one wrapped.
    expect(box.cut).toBe(false);
    expect(box.lines).toBeGreaterThan(1);
    // The unseen select lies over the text and takes the choice.
    const select = page.locator('select[aria-label="方法"]');
    await select.selectOption({ index: 0 });
    await expect
      .poll(() => page.locator('.choice-select__text', { hasText: '已打1瓶' }).count())
      .toBe(0);
  });

  it('the profile opened from the menu has its name focused; the switch turned on offers -2.50', async () => {
    const { page } = journey;
    await signInAs(page, '13800000001');
    await openFromMenu(page, '个人信息', '#/app/edit');
    const name = page.getByPlaceholder('医生姓名');
    // The name arrives after the address has changed. The focus and switch checks below read once
    // without retrying, so they have to come after this wait.
    await expect.poll(() => name.inputValue(), { timeout: waitLong }).toBe('李文华');
    expect(await name.evaluate((input) => input === document.activeElement)).toBe(true);
    const onOff = page.getByRole('switch', { name: '自动转诊初筛值设定' });
    // The tap only reverses the switch, so it must start off for the tap to turn it on.
    expect(await onOff.isChecked()).toBe(false);
    await onOff.tap();
    const threshold = page.locator('select[aria-label="小于等于："]');
    expect(await threshold.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe(
      '-2.50',
    );
    // Listening starts before the tap, since a request sent earlier than the wait would be missed.
    const written = page.waitForRequest((r) => r.method() === 'PUT', { timeout: waitLong });
    await page.getByRole('button', { name: '更 新' }).tap();
    // The option's text is -2.50, but what is sent must be the number -2.5, as the one entry of
    // the list. Other fields in the body are ignored.
    expect((await written).postDataJSON()).toMatchObject({
      field_user_autotrans: { und: [{ value: -2.5 }] },
    });
  });

  it('the region follows its picker as it turns; the birth-date picker shows no title', async () => {
    const { page } = journey;
    await signInAs(page, '13800000002');
    await openFromMenu(page, '添加患者', '#/app/patient-add');
    const region = page.getByRole('textbox', { name: '所在地区' });
    await expect
      .poll(() => region.inputValue(), { timeout: waitLong })
      .toBe('江苏省 南京市 鼓楼区');
    await region.tap();
    // Columns count from 0: province, then city, then district.
    const cityColumn = page.locator('.van-picker-column').nth(1);
    await cityColumn.getByText('无锡市', { exact: true }).tap({ timeout: waitLong });
    // The field has to change with no confirming tap. The district is left open, as only the
    // province and city are checked.
    await expect.poll(() => region.inputValue(), { timeout: waitLong }).toMatch(/^江苏省 无锡市 /);
    await page.locator('.van-picker__cancel').tap();
    await expect
      .poll(() => region.inputValue(), { timeout: waitLong })
      .toBe('江苏省 南京市 鼓楼区');

    await page.getByLabel('出生年月').tap();
    const confirm = page.locator('.van-picker__confirm');
    // count() does not wait: without this, zero titles could simply mean that the picker was not
    // drawn yet.
    await confirm.waitFor({ timeout: waitLong });
    expect(await page.locator('.van-picker__title').count()).toBe(0);
    // Years long before 1900 are offered: the picker sets no earliest day of its own.
    await page.locator('.van-picker-column').nth(0).getByText('1899年', { exact: true }).waitFor({
      state: 'attached',
    });
    await page.locator('.van-picker__cancel').tap();
  });

  it('a twelve-digit number is kept whole, refused with "号码错误！", and nothing is sent', async () => {
    const { page, standIn } = journey;
    expect(await openApp(page, standIn.url)).toBe('0');
    await signInScreen(page).register.tap();
    await waitForHash(page, '#/app/invite');
    await page.getByPlaceholder('请输入邀请码').fill('YQ2026A');
    await page.getByRole('button', { name: '下一步', exact: true }).tap();
    // The register address carries a query after the question mark, so only its beginning is
    // compared; waitForHash would need the whole of it.
    await page.waitForURL((address) => address.hash.startsWith('#/app/register?'), {
      timeout: waitLong,
    });
    const mobile = page.getByPlaceholder('手机号码');
    await mobile.fill('139123456789');
    // Cut to eleven digits it would read 13912345678, and the refusal below would no longer be
    // about the number typed.
    expect(await mobile.inputValue()).toBe('139123456789');
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/wechat/sms')) sent += 1;
    });
    await page.getByRole('button', { name: '验证码', exact: true }).tap();
    await page.getByText('号码错误！', { exact: true }).waitFor({ timeout: waitLong });
    // Read once the refusal shows, when the app has already dealt with the tap.
    expect(sent).toBe(0);
  });
});
