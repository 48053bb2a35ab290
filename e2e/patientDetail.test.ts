// The patient detail as doctors use it: a referral up and the specialist seeing it, and the
// deletions of a fresh visit and of the patient.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { newPhone } from './harness';
import {
  confirmAlert,
  hashOf,
  openApp,
  settle,
  openInApp,
  everyListedLine,
  signInScreen,
  tabBarItem,
  waitForHash,
  waitLong,
  agedPatientLines,
} from './screens';
import { createNode, currentUid, newPatient, newVisit } from './siteWrites';

const journey = phoneJourneys({ signedIn: true });
const specialist = '13800000001';

async function patientOfMine(name: string): Promise<string> {
  const { page, standIn } = journey;
  return createNode(page, standIn.url, newPatient(name, await currentUid(page, standIn.url)));
}

/** A second phone, with the specialist signed in on the roster. */
async function specialistPhone() {
  const { page, standIn } = journey;
  const other = await newPhone(page.context().browser()!);
  const screen = signInScreen(other.page);
  expect(await openApp(other.page, standIn.url)).toBe('0');
  await screen.username.fill(specialist);
  await screen.password.fill(standIn.demoPassword);
  await screen.button.tap();
  await waitForHash(other.page, '#/app/patients');
  return other;
}

describe('patient detail', () => {
  it('refers a patient up, and the specialist finds it newly referred until opened', async () => {
    const { page } = journey;
    const nid = await patientOfMine('转诊测试');
    await openInApp(page, `#/app/patient/${nid}`);
    await page.getByText('转诊测试-女-', { exact: false }).waitFor({ timeout: waitLong });
    // The practitioner's own partner specialist is chosen already.
    const select = page.locator('.referral-control__select');
    await expect.poll(() => select.inputValue(), { timeout: waitLong }).not.toBe('');
    await page.getByRole('button', { name: '转诊', exact: true }).tap();
    await page.getByText(/^\[专科医生\]/).waitFor({ timeout: waitLong });
    expect(await select.count()).toBe(0);

    const other = await specialistPhone();
    try {
      const phone = other.page;
      await tabBarItem(phone, '新转入').tap();
      await waitForHash(phone, '#/app/patients_byNew');
      const line = phone.getByText(/^转诊测试-\d+岁-女-/);
      // Opened by its specialist, the referral counts as seen.
      const seen = phone.waitForResponse((r) => r.url().endsWith(`/api/node/${nid}`), {
        timeout: waitLong,
      });
      await line.tap({ timeout: waitLong });
      await waitForHash(phone, `#/app/patient/${nid}`);
      expect((await seen).ok()).toBe(true);
      await phone.getByText('[全科医生]', { exact: false }).waitFor({ timeout: waitLong });
      await openInApp(phone, '#/app/patients_byNew');
      await phone.getByText('暂无患者').or(phone.locator('.patient-line').first()).waitFor();
      expect(await line.count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });

  it('deletes a visit made today, then the patient, who leaves the roster', async () => {
    const { page, standIn } = journey;
    const nid = await patientOfMine('删除测试');
    await createNode(page, standIn.url, newVisit(nid, await currentUid(page, standIn.url)));
    await openInApp(page, `#/app/patient/${nid}`);
    await page.getByText('第1次就诊', { exact: true }).waitFor({ timeout: waitLong });
    await page.getByRole('button', { name: '删除病情记录' }).tap();
    await page.getByText('确定要删除病情记录?').waitFor({ timeout: waitLong });
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await confirmAlert(page, '已删除!');
    await page.getByRole('button', { name: '第一次添加病情记录' }).waitFor({ timeout: waitLong });
    expect(await page.getByText('第1次就诊', { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: '删除', exact: true }).tap();
    await page.getByText('确定删除病人信息').waitFor({ timeout: waitLong });
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await waitForHash(page, '#/app/patients');
    // Every line of the roster, not only those near the view.
    const names = await everyListedLine(page);
    expect(names.some((line) => line.startsWith('删除测试-'))).toBe(false);
    // The roster took the deleted patient's place: stepping back finds no hollow detail, but
    // the screen before it.
    await page.goBack();
    await settle(page);
    expect(hashOf(page)).toBe('#/app/patients');
  });

  it("the back step closes the deletion's confirmation and stays, deleting nothing", async () => {
    const { page } = journey;
    // Opened by a tap, as the app opens it: an address set from outside makes a history entry
    // the app did not make.
    await agedPatientLines(page).first().tap({ timeout: waitLong });
    await page.waitForURL((url) => /^#\/app\/patient\/\d+$/.test(url.hash), { timeout: waitLong });
    const shown = hashOf(page);
    const heading = page.locator('.patient-detail__patient');
    await heading.waitFor({ timeout: waitLong });
    await page.getByRole('button', { name: '删除', exact: true }).tap({ timeout: waitLong });
    const asked = page.getByRole('dialog', { name: '确定删除病人信息' });
    await asked.waitFor({ timeout: waitLong });
    await page.goBack();
    await asked.waitFor({ state: 'hidden', timeout: waitLong });
    await settle(page);
    expect(hashOf(page)).toBe(shown);
    expect(await heading.isVisible()).toBe(true);
    // With the confirmation gone, the next back step leaves for the roster.
    await page.goBack();
    await waitForHash(page, '#/app/patients');
  });

  it("offers the trash on a fresh visit to its author, not to the patient's specialist", async () => {
    const { page, standIn } = journey;
    const nid = await patientOfMine('作者测试');
    const uid = await currentUid(page, standIn.url);
    await createNode(page, standIn.url, newVisit(nid, uid));
    await openInApp(page, `#/app/patient/${nid}`);
    await page.getByText('第1次就诊', { exact: true }).waitFor({ timeout: waitLong });
    await page.getByRole('button', { name: '删除病情记录' }).waitFor({ timeout: waitLong });
    // Referred up, the patient is the specialist's too, who may read the visit but not delete it.
    await page.getByRole('button', { name: '转诊', exact: true }).tap();
    await page.getByText(/^\[专科医生\]/).waitFor({ timeout: waitLong });

    const other = await specialistPhone();
    try {
      const phone = other.page;
      await openInApp(phone, `#/app/patient/${nid}`);
      await phone.getByText('第1次就诊', { exact: true }).waitFor({ timeout: waitLong });
      await settle(phone);
      expect(await phone.getByRole('button', { name: '删除病情记录' }).count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });

  it('a double tap on "转诊" sends one referral', async () => {
    const { page } = journey;
    const nid = await patientOfMine('双击测试');
    await openInApp(page, `#/app/patient/${nid}`);
    const select = page.locator('.referral-control__select');
    await expect.poll(() => select.inputValue(), { timeout: waitLong }).not.toBe('');
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    await page.getByRole('button', { name: '转诊', exact: true }).dblclick();
    await page.getByText(/^\[专科医生\]/).waitFor({ timeout: waitLong });
    await settle(page);
    expect(puts).toEqual([`${journey.standIn.url}/api/node/${nid}`]);
  });
});
