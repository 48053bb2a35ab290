// "发给患者" after a visit is saved: the text for the patient goes to the browser's share sheet
// (the Web Share API, stubbed in the page to keep what it was handed), or, in a browser
// without one, to the clipboard with "已复制". The phone's clock is set to Wednesday 2 June
// 2027, 10:00 in Shanghai, so the next visit is known.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { confirmAlert, openInApp, waitForHash, waitLong } from './screens';
import { createNode, currentUid, newPatient, newVisit } from './siteWrites';

const journey = phoneJourneys({ signedIn: true });
const phoneTime = new Date('2027-06-02T10:00:00+08:00');

/** Keeps each text the page hands to the Web Share API in `window.sharedTexts`. */
async function stubWebShare(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept: string[] = [];
    Object.assign(window, { sharedTexts: kept });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        kept.push(data.text ?? '');
        return Promise.resolve();
      },
    });
  });
}

function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
}

describe('sending the next visit to the patient', () => {
  it('hands the saved visit to the share sheet, in the words of the system', async () => {
    const { page, standIn } = journey;
    await page.clock.setFixedTime(phoneTime);
    const uid = await currentUid(page, standIn.url);
    const nid = await createNode(page, standIn.url, newPatient('分享测试', uid));
    await openInApp(page, `#/app/patient/${nid}`);
    await page.getByRole('button', { name: '第一次添加病情记录' }).tap({ timeout: waitLong });
    await waitForHash(page, `#/app/record-add/${nid}`);
    await page.getByRole('switch', { name: '阿仑膦酸钠片(福善美)' }).tap({ timeout: waitLong });
    await page.getByLabel('方法', { exact: true }).selectOption('每周1次,每次70mg');
    await page.getByRole('switch', { name: '骨密度(DXA)' }).tap();
    await page.getByRole('radio', { name: '2周后' }).tap();
    await page.getByRole('button', { name: '确认提交' }).tap();
    await confirmAlert(page, '已添加新纪录');
    await waitForHash(page, `#/app/patient/${nid}`);

    await stubWebShare(page);
    await page.getByRole('button', { name: '发给患者' }).tap({ timeout: waitLong });
    await expect
      .poll(() => sharedTexts(page), { timeout: waitLong })
      .toEqual([
        '复诊提醒：分享测试，您好。下次复诊时间 2027年6月14日 星期一，张敏医生门诊。请带好检查结果。' +
          '复诊需查：骨密度(DXA)。用药：阿仑膦酸钠片(福善美)[每周1次,每次70mg]。',
      ]);
    expect(await page.getByText('已复制').count()).toBe(0);
  });

  it('copies the text where the browser has no share sheet, and says so', async () => {
    const { page, standIn } = journey;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: standIn.url,
    });
    const uid = await currentUid(page, standIn.url);
    const nid = await createNode(page, standIn.url, newPatient('复制测试', uid));
    await createNode(page, standIn.url, {
      ...newVisit(nid, uid),
      field_record_next_check: { und: [{ value: '' }] },
      field_record_next: {
        und: [
          {
            value: { day: 20, month: 7, year: 2027, hour: 9, minute: 30 },
            timezone: 'Asia/Shanghai',
          },
        ],
      },
    });
    await openInApp(page, `#/app/patient/${nid}`);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.getByRole('button', { name: '发给患者' }).tap({ timeout: waitLong });
    await page.getByText('已复制', { exact: true }).waitFor({ timeout: waitLong });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '复诊提醒：复制测试，您好。下次复诊时间 2027年7月20日 星期二，张敏医生门诊。请带好检查结果。',
    );
  });
});
