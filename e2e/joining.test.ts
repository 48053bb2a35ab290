// A new doctor joins as a doctor would: the invitation code, a mobile number verified with the
// code the gateway sent, matching passwords; then the profile, a new password, and the visit
// form offering what the profile chose.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import {
  confirmAlert,
  connectedUid,
  isConnect,
  openApp,
  openFromMenu,
  openInApp,
  signInScreen,
  waitForHash,
  waitLong,
} from './screens';
import { createNode, currentUid, newPatient } from './siteWrites';

const journey = phoneJourneys();
const mobile = '13912345678';
/** The demo invitation of the demo specialist, 李文华 of 南京市第一医院. */
const specialistsCode = 'YQ2026A';
/** The demo seed's medicines, in the catalogue's order. */
const medicineCatalogue = [
  '阿仑膦酸钠片(福善美)',
  '碳酸钙D3片(钙尔奇D)',
  '骨化三醇胶丸(罗盖全)',
  '鲑鱼降钙素注射液',
  '唑来膦酸注射液(密固达)',
];

/** The code of the newest text the gateway stand-in accepted for the number. */
async function sentCode(url: string, number: string): Promise<string> {
  const response = await fetch(`${url}/outbox?mobile=${number}`);
  const texts = (await response.json()) as { text: string }[];
  const match = /^【随诊宝】您的验证码是(\d{4})$/.exec(texts[0]?.text ?? '');
  if (!match) throw new Error(`no verification text for ${number}: ${JSON.stringify(texts)}`);
  return match[1]!;
}

/** The first row of a wrapped view, read with the page's session. */
async function firstRow(page: Page, address: string): Promise<Record<string, string>> {
  return page.evaluate(async (target) => {
    const response = await fetch(target, { headers: { Accept: 'application/json' } });
    const answer = (await response.json()) as { nodes: { node: Record<string, string> }[] };
    return answer.nodes[0]!.node;
  }, `${journey.standIn.url}${address}`);
}

function select(page: Page, label: string) {
  return page.locator(`select[aria-label="${label}"]`);
}

async function joinAsNewDoctor(page: Page, url: string): Promise<void> {
  expect(await openApp(page, url)).toBe('0');
  await signInScreen(page).register.tap();
  await waitForHash(page, '#/app/invite');
  await page.getByPlaceholder('请输入邀请码').fill(` ${specialistsCode} `);
  await page.getByRole('button', { name: '下一步', exact: true }).tap();
  await page.waitForURL((address) => address.hash.startsWith('#/app/register?'), {
    timeout: waitLong,
  });

  await page.getByPlaceholder('手机号码').fill(mobile);
  await page.getByRole('button', { name: '验证码', exact: true }).tap();
  await page.getByRole('button', { name: '59秒', exact: true }).waitFor({ timeout: waitLong });
  expect(await page.getByRole('button', { name: /秒$/ }).isDisabled()).toBe(true);
  await page.getByPlaceholder('验证码', { exact: true }).fill(await sentCode(url, mobile));
  await page.waitForURL((address) => address.hash.startsWith('#/app/password?'), {
    timeout: waitLong,
  });

  // Invited by a specialist: no role choice, and that specialist is the partner.
  expect(await page.getByRole('radio').count()).toBe(0);
  const specialist = page.getByLabel('专科医生');
  await expect
    .poll(() => specialist.inputValue(), { timeout: waitLong })
    .toBe('李文华-南京市第一医院');
  await page.getByPlaceholder('输入密码', { exact: true }).fill('123456');
  await page.getByPlaceholder('再次输入密码').fill('123465');
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await page.getByText('密码不相同！', { exact: true }).waitFor({ timeout: waitLong });
  await page.getByPlaceholder('再次输入密码').fill('123456');
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await waitForHash(page, '#/app/edit');
}

describe('joining', () => {
  it('a new doctor joins, fills the profile, changes the password, and the visit form follows', async () => {
    const { page, standIn } = journey;
    await joinAsNewDoctor(page, standIn.url);
    // Signed in as the new doctor, linked to the invitation's specialist.
    await page.getByText('( 全科医生 )', { exact: true }).waitFor({ timeout: waitLong });
    const joined = await firstRow(page, '/api-currentuser');
    expect(joined).toMatchObject({ Roles: 'doctor', Expert_Name: '李文华', City: '' });

    const update = page.getByRole('button', { name: '更 新', exact: true });
    await page.getByRole('switch', { name: '碳酸钙D3片(钙尔奇D)' }).waitFor({ timeout: waitLong });
    expect(await update.isDisabled()).toBe(true);
    await page.getByPlaceholder('医生姓名').fill('陈新');
    await select(page, '我的门诊日期').selectOption({ label: '星期三' });
    await select(page, '医生职称').selectOption({ label: '主治医师' });
    await select(page, '所在医院').selectOption({ label: '鼓楼区华侨路社区卫生服务中心' });
    await select(page, '所在科室').selectOption({ label: '全科' });
    await page.getByLabel('所在省市').tap();
    const columns = page.locator('.van-picker-column');
    await columns.nth(0).getByText('江苏省', { exact: true }).tap({ timeout: waitLong });
    await columns.nth(1).getByText('南京市', { exact: true }).tap();
    await columns.nth(2).getByText('鼓楼区', { exact: true }).tap();
    await page.locator('.van-picker__confirm').tap();
    await expect
      .poll(() => page.getByLabel('所在省市').inputValue(), { timeout: waitLong })
      .toBe('江苏省 南京市 鼓楼区');
    await page.getByRole('switch', { name: '碳酸钙D3片(钙尔奇D)' }).tap();
    await page.getByRole('switch', { name: '唑来膦酸注射液(密固达)' }).tap();
    await update.tap();
    await confirmAlert(page, '个人信息修改成功!');
    await page.getByText('陈新 (  全科医生 )', { exact: true }).waitFor({ timeout: waitLong });
    expect(await firstRow(page, '/api-currentuser')).toMatchObject({
      Name: '陈新',
      City: '南京市',
      Outpatient: '3',
      Hospital_id: '33',
      Medicine: '109,232',
    });

    await page.getByPlaceholder('请输入原密码').fill('123456');
    await page.getByPlaceholder('请输入新密码').fill('654321');
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await confirmAlert(page, '密码修改成功!');
    expect(await page.getByPlaceholder('请输入原密码').inputValue()).toBe('');

    // The route check a second after the sign-in screen shows must have answered first: a
    // sign-in racing it would be sent on to the by-date list.
    const check = page.waitForResponse(isConnect, { timeout: waitLong });
    await openFromMenu(page, '退出', '#/app/login');
    const screen = signInScreen(page);
    await screen.button.waitFor({ timeout: waitLong });
    expect(await connectedUid(await check)).toBe('0');
    await screen.username.fill(mobile);
    await screen.password.fill('654321');
    await screen.button.tap();
    await waitForHash(page, '#/app/patients');

    const uid = await currentUid(page, standIn.url);
    const nid = await createNode(page, standIn.url, newPatient('新医生患者', uid));
    await openInApp(page, `#/app/record-add/${nid}`);
    const medicines = page.locator('.record-add').getByRole('switch');
    await page
      .getByRole('switch', { name: '唑来膦酸注射液(密固达)' })
      .waitFor({ timeout: waitLong });
    const offered = await medicines.evaluateAll((switches) =>
      switches.map((element) => element.getAttribute('aria-label')),
    );
    expect(offered.filter((name) => medicineCatalogue.includes(name ?? ''))).toEqual([
      '碳酸钙D3片(钙尔奇D)',
      '唑来膦酸注射液(密固达)',
    ]);
  });
});
