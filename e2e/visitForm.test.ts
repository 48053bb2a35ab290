// Recording a visit as a doctor does, from the patient's detail: results against their
// ranges, a medicine with its usage, checks, the return interval and a picture; and the
// yearly injection, which sets the follow-up date and is then withheld. The phone's clock is
// set to Wednesday 2 June 2027, 10:00 in Shanghai, so the dates written are known.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { confirmAlert, openInApp, waitForHash, waitLong } from './screens';
import { createNode, currentUid, newPatient } from './siteWrites';

const journey = phoneJourneys({ signedIn: true });
const picture = fileURLToPath(new URL('./fixtures/report.jpg', import.meta.url));
/** 2027-06-02 10:00 in Shanghai, a Wednesday. */
const phoneTime = new Date('2027-06-02T10:00:00+08:00');
const red = 'rgb(217, 0, 27)';
const green = 'rgb(5, 128, 63)';

/** A view of the stand-in read with the page's session: its wrapped rows. */
async function viewRows(page: Page, address: string): Promise<Record<string, string>[]> {
  return page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
    const answer = (await response.json()) as { nodes: { node: Record<string, string> }[] };
    return answer.nodes.map((element) => element.node);
  }, address);
}

/** A new patient of the signed-in practitioner, its detail open, then the visit form. */
async function openVisitForm(name: string): Promise<string> {
  const { page, standIn } = journey;
  await page.clock.setFixedTime(phoneTime);
  const uid = await currentUid(page, standIn.url);
  const nid = await createNode(page, standIn.url, newPatient(name, uid));
  await openInApp(page, `#/app/patient/${nid}`);
  await page.getByRole('button', { name: '第一次添加病情记录' }).tap({ timeout: waitLong });
  await waitForHash(page, `#/app/record-add/${nid}`);
  await page.getByText(`${name} (女 1956-4-5)`).waitFor({ timeout: waitLong });
  return nid;
}

function colourOf(page: Page, placeholder: string): Promise<string> {
  return page.getByPlaceholder(placeholder).evaluate((input) => getComputedStyle(input).color);
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认提交' }).tap();
  await confirmAlert(page, '已添加新纪录');
}

describe('visit form', () => {
  it('records results, a medicine with its usage, checks and a picture, due on the outpatient day', async () => {
    const { page, standIn } = journey;
    const nid = await openVisitForm('复诊测试');
    await page.getByPlaceholder('正常值:-1~1SD').fill('-2.8');
    await page.getByPlaceholder('正常值:2.1~2.6mmol/L').fill('2.3');
    expect(await colourOf(page, '正常值:-1~1SD')).toBe(red);
    expect(await colourOf(page, '正常值:2.1~2.6mmol/L')).toBe(green);

    await page.getByRole('switch', { name: '阿仑膦酸钠片(福善美)' }).tap();
    await page.getByLabel('方法', { exact: true }).selectOption('每周1次,每次70mg');
    await page.getByRole('switch', { name: '骨密度(DXA)' }).tap();
    await page.getByRole('switch', { name: 'PT1NP' }).tap();
    await page.getByRole('radio', { name: '2周后' }).tap();

    const chooser = page.waitForEvent('filechooser', { timeout: waitLong });
    await page.getByRole('button', { name: '添加图片' }).tap();
    await page.getByText('从图库选取', { exact: true }).tap();
    await (await chooser).setFiles(picture);
    const thumbnail = page.locator('.visit-form-pictures__image');
    await thumbnail.waitFor({ timeout: waitLong });

    await submit(page);
    await waitForHash(page, `#/app/patient/${nid}`);
    await page.getByText('第1次就诊', { exact: true }).waitFor({ timeout: waitLong });
    const block = page.locator('.visit-block');
    await expect
      .poll(() => block.innerText(), { timeout: waitLong })
      .toContain('[复诊需查]骨密度(DXA),PT1NP');
    const text = await block.innerText();
    expect(text).toContain('超声骨密度T值: -2.8 SD (-1~1)');
    expect(text).toContain('血钙: 2.3 mmol/L (2.1~2.6)');
    expect(text).toContain('阿仑膦酸钠片(福善美)[每周1次,每次70mg]');
    const shown = block.locator('.visit-block__pictures img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: waitLong,
      })
      .toBe(160);

    // Two weeks on, on the practitioner's Monday; the picture named by its moment.
    const due = (await viewRows(page, `${standIn.url}/api-return`)).find((row) => row.Pid === nid);
    expect([due?.Next_Date, due?.Week, due?.Next_check]).toEqual([
      '2027-06-14',
      '星期一',
      '骨密度(DXA),PT1NP',
    ]);
    const [visit] = await viewRows(page, `${standIn.url}/api_last_record/${nid}`);
    expect(visit?.Img).toBe(`${standIn.url}/sites/default/files/pictures/1811901600000.jpg`);
  });

  it('the injection sets the follow-up date, and the next visit form withholds it', async () => {
    const { page, standIn } = journey;
    const nid = await openVisitForm('注射测试');
    await page.getByRole('switch', { name: '唑来膦酸注射液(密固达)' }).tap();
    const usage = page.getByLabel('方法', { exact: true });
    // Preset to its first usage, the one-year follow-up; the doctor chooses the half year.
    expect(await usage.inputValue()).toBe('已打1瓶,1年时会短信提醒患者复查');
    await usage.selectOption('已打1瓶,半年时会短信提醒患者复查');
    await submit(page);

    // Six months on, at the moment of submission: 2027-12-02 10:00 in Shanghai.
    await expect
      .poll(
        async () => (await viewRows(page, `${standIn.url}/api-patient-detail/${nid}`))[0]?.Mita,
        {
          timeout: waitLong,
        },
      )
      .toBe('1827712800');
    await openInApp(page, `#/app/record-add/${nid}`);
    await page
      .getByText('已注射密固达,有效时期到2027年12月', { exact: true })
      .waitFor({ timeout: waitLong });
    await page.getByRole('switch', { name: '阿仑膦酸钠片(福善美)' }).waitFor({ timeout: waitLong });
    expect(await page.getByRole('switch', { name: '唑来膦酸注射液(密固达)' }).count()).toBe(0);
  });
});
