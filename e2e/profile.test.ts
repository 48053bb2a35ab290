// The profile as the demo doctors find it: a specialist's filled form and a refused password
// change, a representative's password form alone, and the settings screen's save.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { confirmAlert, openFromMenu, openInApp, signIn, waitLong } from './screens';
import { currentUid } from './siteWrites';

/**
 * No session is prepared here, because each test signs in with the account whose view of the
 * profile it checks.
 */
const journey = phoneJourneys();
/**
 * These are sign-in names, one for each role; the login request further down sends the
 * specialist's as `username`.
 */
const specialist = '13800000001';
const practitioner = '13800000003';
const representative = '13800000004';

/**
 * All the accounts here share the demo password, so a test only has to name the account.
 */
function signInAs(page: Page, name: string): Promise<void> {
  return signIn(page, journey.standIn.url, journey.standIn.demoPassword, name);
}

describe('profile', () => {
  it('a specialist finds the form filled; a wrong current password is refused with its reason', async () => {
    const { page, standIn } = journey;
    await signInAs(page, specialist);
    await openFromMenu(page, '个人信息', '#/app/edit');
    await page
      .getByText('李文华 ( 主任 专科医生 )', { exact: true })
      .waitFor({ timeout: waitLong });
    // The header can come from the account stored at sign-in; the form, from the screen's own.
    await expect
      .poll(() => page.getByPlaceholder('医生姓名').inputValue(), { timeout: waitLong })
      .toBe('李文华');
    const partner = page.locator('select[aria-label="下级全科医生"]');
    // With no option selected yet this yields undefined instead of throwing, and the poll simply
    // tries again until the stored partner is chosen.
    await expect
      .poll(() => partner.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text), {
        timeout: waitLong,
      })
      .toBe('张敏-鼓楼区华侨路社区卫生服务中心');
    // The stored threshold 1 shows the switch off and no threshold list.
    expect(await page.getByRole('switch', { name: '自动转诊初筛值设定' }).isChecked()).toBe(false);
    // A count of 0 means the list is not in the page at all, not merely hidden.
    expect(await page.locator('select[aria-label="小于等于："]').count()).toBe(0);

    await page.getByPlaceholder('请输入原密码').fill('not-the-password');
    await page.getByPlaceholder('请输入新密码').fill('taken-over');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await confirmAlert(page, '原密码不正确');
    // The refusal leaves the typed new password in place, so only the current one has to be
    // corrected.
    expect(await page.getByPlaceholder('请输入新密码').inputValue()).toBe('taken-over');
    // This login is sent from the test process, not from the page, so it does not lean on the
    // browser's session. Status 200 with the old password shows that the refused change was not
    // applied.
    const login = await fetch(`${standIn.url}/api/user/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: specialist, password: standIn.demoPassword }),
    });
    expect(login.status).toBe(200);
  });

  it('a representative sees the header line and the password form, nothing else', async () => {
    const { page } = journey;
    await signInAs(page, representative);
    await openFromMenu(page, '个人信息', '#/app/edit');
    await page.getByText('赵丽 (  医院代表 )', { exact: true }).waitFor({ timeout: waitLong });
    // The form has to be on the screen before anything is counted as absent: on a page not yet
    // drawn, every count below would be 0.
    await page.getByPlaceholder('请输入新密码').waitFor();
    expect(await page.getByPlaceholder('医生姓名').count()).toBe(0);
    expect(await page.getByRole('button', { name: '更 新' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '数据统计' }).count()).toBe(0);
  });

  it('the settings screen saves the specialist of the signed-in account only', async () => {
    const { page, standIn } = journey;
    await signInAs(page, practitioner);
    // The uid comes from the session, so the screen is opened for the account that is really
    // signed in.
    const uid = await currentUid(page, standIn.url);
    await openInApp(page, `#/app/setting?uid=${uid}`);
    const choice = page.locator('select[aria-label="专科医生"]');
    // Options of a closed select do not count as visible, so the wait is for the option to exist.
    await choice.locator('option', { hasText: '李文华' }).waitFor({ state: 'attached' });
    await choice.selectOption({ label: '李文华-南京市第一医院' });
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const written = page.waitForRequest((r) => r.method() === 'PUT', { timeout: waitLong });
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    // The whole body is compared, so a further field would fail the test. The specialist is sent
    // as three dots and an id in brackets, such as ...(12), not as the label chosen above.
    expect((await written).postDataJSON()).toEqual({
      uid,
      field_user_expert: { und: [{ target_id: expect.stringMatching(/^\.\.\.\(\d+\)$/) }] },
    });
    await confirmAlert(page, '已保存');

    // The same screen opened for another uid must answer the save with a refusal.
    await openInApp(page, '#/app/setting?uid=1');
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await confirmAlert(page, '只能设置当前登录的账号，未保存');
  });
});
