// The patient detail as doctors use it: a referral up and the specialist seeing it, and the
// deletions of a fresh visit and of the patient.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import { newPhone } from './harness';
import {
  confirmAlert,
  openApp,
  openInApp,
  shownPatientLines,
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

describe('patient detail', () => {
  it('refers a patient up, and the specialist finds it newly referred until opened', async () => {
    const { page, standIn } = journey;
    const nid = await patientOfMine('转诊测试');
    await openInApp(page, `#/app/patient/${nid}`);
    await page.getByText('转诊测试-女-', { exact: false }).waitFor({ timeout: waitLong });
    // The practitioner's own partner specialist is chosen already.
    const select = page.locator('.referral-control__select');
    await expect.poll(() => select.inputValue(), { timeout: waitLong }).not.toBe('');
    await page.getByRole('button', { name: '转诊', exact: true }).tap();
    await page.getByText(/^\[专科医生\]/).waitFor({ timeout: waitLong });
    expect(await select.count()).toBe(0);

    const other = await newPhone(page.context().browser()!);
    try {
      const phone = other.page;
      expect(await openApp(phone, standIn.url)).toBe('0');
      const screen = signInScreen(phone);
      await screen.username.fill(specialist);
      await screen.password.fill(standIn.demoPassword);
      await screen.button.tap();
      await waitForHash(phone, '#/app/patients');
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
    const names = await shownPatientLines(agedPatientLines(page));
    expect(names.some((line) => line.startsWith('删除测试-'))).toBe(false);
  });
});
