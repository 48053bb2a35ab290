// Adding a patient from the menu and editing it, as a general practitioner does.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { confirmAlert, hashOf, openFromMenu, settle, waitForHash, waitLong } from './screens';

/**
 * Each test reads `page` from this object inside its own body, not once at module level.
 */
const journey = phoneJourneys({ signedIn: true });

/** The first row of a wrapped view, read with the page's session. */
async function firstRow(page: Page, address: string): Promise<Record<string, string>> {
  // The callback runs inside the browser, so the fetch carries the page's own sign-in. It cannot
  // see variables of this file, which is why the address goes in as an argument.
  return page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    // fetch resolves on an HTTP error status too, so without this check a refused read would
    // surface later as a puzzling parse or missing-field error.
    if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
    const answer = (await response.json()) as { nodes: { node: Record<string, string> }[] };
    // An empty view makes this throw in the page, which rejects the evaluate and fails the test.
    return answer.nodes[0]!.node;
  }, `${journey.standIn.url}${address}`);
}

function pickerColumn(page: Page, index: number) {
  // Columns count from 0: the birth date picker has the year at 0 and the month at 1.
  return page.locator('.van-picker-column').nth(index);
}

describe('patient form', () => {
  it('adds a patient from the menu, opens it, and edits its phone', async () => {
    const { page } = journey;
    // The roster reveals the menu button a moment after it opens.
    await page.locator('#leftMenu').tap({ timeout: waitLong });
    await page.getByText('添加患者', { exact: true }).tap();
    await waitForHash(page, '#/app/patient-add');

    const add = page.getByRole('button', { name: '添加', exact: true });
    await page.getByPlaceholder('请输入患者姓名').fill('赵新患');
    // Ten digits, one short of a full mobile number, must keep the button disabled although the
    // name is filled; the eleventh digit enables it.
    await page.getByPlaceholder('请输入手机号码').fill('1391234567');
    expect(await add.isDisabled()).toBe(true);
    await page.getByPlaceholder('请输入手机号码').fill('13912345678');
    expect(await add.isEnabled()).toBe(true);

    await page.getByLabel('出生年月').tap();
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.waitFor({ timeout: waitLong });
    for (const name of ['确定', '取消']) {
      const button = page.getByRole('button', { name, exact: true });
      // A computed colour is reported in rgb() form, so black has to be compared as this exact
      // string.
      expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(0, 0, 0)');
    }
    await pickerColumn(page, 0).getByText('1957年', { exact: true }).tap();
    await pickerColumn(page, 1).getByText('08月', { exact: true }).tap();
    await confirm.tap();
    await confirm.waitFor({ state: 'hidden', timeout: waitLong });
    // Only a year and a month were picked, and the day comes out as the 1st. The leading zero goes
    // as well: 08月 shows as 8月 and is stored as 1957-8-1.
    expect(await page.getByLabel('出生年月').inputValue()).toBe('1957年8月1日');
    // The region is the practitioner's own, kept as it is.
    expect(await page.getByLabel('所在地区').inputValue()).toBe('江苏省 南京市 鼓楼区');
    await page.getByRole('switch', { name: 'OSIA 筛查高风险' }).tap();
    await add.tap();

    // Digits are required after the slash, so the form's own address, patient-add, cannot satisfy
    // this wait.
    await page.waitForURL((url) => /^#\/app\/patient\/\d+$/.test(url.hash), { timeout: waitLong });
    const nid = hashOf(page).slice('#/app/patient/'.length);
    // The owner is read from the session, so the Doctor_id check below holds for whichever account
    // is signed in.
    const user = await firstRow(page, '/api-currentuser');
    const added = await firstRow(page, `/api-patient-detail/${nid}`);
    // Fields not named here are ignored. No step chose a sex, so 女 is what the form sends when it
    // is left alone.
    expect(added).toMatchObject({
      title: '赵新患',
      Phone: '13912345678',
      Sex: '女',
      Date: '1957-8-1',
      State: '江苏省',
      City: '南京市',
      District: '鼓楼区',
      Doctor_id: user.Uid,
      Expert_id: '',
      Belong: '1',
      Filters: 'OSIA 筛查高风险',
      Class_tid: '10',
    });

    await page.goto(`${journey.standIn.url}/#/app/patient/${nid}/edit`);
    const phone = page.getByPlaceholder('请输入手机号码');
    // The form has to show the stored number before it is edited; typing earlier would race the
    // loading of the record.
    await expect.poll(() => phone.inputValue(), { timeout: waitLong }).toBe('13912345678');
    await phone.fill('13912340000');
    await page.getByRole('button', { name: '更新', exact: true }).tap();
    await confirmAlert(page, '更新病人信息赵新患');
    await waitForHash(page, `#/app/patient/${nid}`);
    const edited = await firstRow(page, `/api-patient-detail/${nid}`);
    // The later Phone key overrides the one spread from `added`, so every other field of the row
    // must come back exactly as it was before the edit.
    expect(edited).toMatchObject({ ...added, Phone: '13912340000' });
  });

  it("the phone's back step closes an open picker and keeps the form with what was typed", async () => {
    const { page } = journey;
    await openFromMenu(page, '添加患者', '#/app/patient-add');
    await page.getByPlaceholder('请输入患者姓名').fill('返回测试');
    // Both pickers are opened in turn on the same form, so the second round also shows that the
    // first back step left the form usable.
    for (const field of ['出生年月', '所在地区']) {
      await page.getByLabel(field).tap();
      const confirm = page.locator('.van-picker__confirm');
      await confirm.waitFor({ timeout: waitLong });
      await page.goBack();
      // Detached asks for more than hidden: the picker's button must be gone from the page, so the
      // next round cannot find the old one.
      await confirm.waitFor({ state: 'detached', timeout: waitLong });
      await settle(page);
      expect(hashOf(page)).toBe('#/app/patient-add');
      expect(await page.getByPlaceholder('请输入患者姓名').inputValue()).toBe('返回测试');
    }
    // With nothing open, the back step leaves the form.
    await page.goBack();
    await waitForHash(page, '#/app/patients');
  });

  it('after adding, the back step from the new patient does not show the form again', async () => {
    const { page } = journey;
    await openFromMenu(page, '添加患者', '#/app/patient-add');
    await page.getByPlaceholder('请输入患者姓名').fill('返回新患');
    await page.getByPlaceholder('请输入手机号码').fill('13912345670');
    await page.getByRole('switch', { name: 'OSIA 筛查高风险' }).tap();
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    // The new patient's address must be reached before going back, or the step would be taken from
    // the form itself.
    await page.waitForURL((url) => /^#\/app\/patient\/\d+$/.test(url.hash), { timeout: waitLong });
    // The detail shows its back step, which leads to the screen before the form.
    await page.getByRole('button', { name: '返回' }).tap({ timeout: waitLong });
    await waitForHash(page, '#/app/patients');
  });
});
