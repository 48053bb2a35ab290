// The list by date a returning practitioner starts on, and the patient search.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhone, startStandIn, type StandIn } from './harness';
import {
  agedPatientLine,
  agedPatientLines,
  doctorPatients,
  hashOf,
  namesOf,
  openApp,
  searchPatientLine,
  shownPatientLines,
  signIn,
  signInScreen,
  tabBarItem,
  waitForHash,
  waitLong,
} from './screens';

const pageSize = 10;

let standIn: StandIn;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Several pages beyond the first screen, so that paging has to follow the scrolling.
  standIn = await startStandIn({ patients: 45 });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  await signIn(page, standIn.url, standIn.demoPassword);
});

afterEach(async () => {
  await context.close();
});

interface PageRequest {
  doctor: string | null;
  page: string | null;
}

function watchPageRequests(): PageRequest[] {
  const sent: PageRequest[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (!address.pathname.endsWith('/api-doctor-patient')) return;
    sent.push({
      doctor: address.searchParams.get('doctor'),
      page: address.searchParams.get('page'),
    });
  });
  return sent;
}

describe('list by date', () => {
  it('opens a second after start with the session kept and pages in as the list scrolls', async () => {
    const rows = await doctorPatients(page, standIn.url);
    const pages = Math.ceil(rows.length / pageSize);
    expect(pages).toBeGreaterThan(3);
    const requests = watchPageRequests();

    const started = Date.now();
    expect(await openApp(page, standIn.url)).not.toBe('0');
    await waitForHash(page, '#/app/patients_byDate');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(await signInScreen(page).button.isVisible()).toBe(false);

    const lines = agedPatientLines(page);
    await expect.poll(() => lines.count(), { timeout: waitLong }).toBeGreaterThanOrEqual(pageSize);
    for (let step = 0; step <= pages && (await lines.count()) < rows.length; step += 1) {
      const before = await lines.count();
      await lines.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => lines.count(), { timeout: waitLong }).toBeGreaterThan(before);
    }

    const names = namesOf(await shownPatientLines(lines), agedPatientLine);
    expect(names).toEqual(rows.map((row) => row.title));
    // Each page once, in order, for the signed-in practitioner.
    expect(requests.map((request) => request.page)).toEqual(
      Array.from({ length: pages }, (_, number) => String(number)),
    );
    const doctors = new Set(requests.map((request) => request.doctor));
    expect(doctors.size).toBe(1);
    expect([...doctors][0]).toMatch(/^[1-9]\d*$/);
  });
});

describe('search', () => {
  it('finds a patient by part of the name', async () => {
    const rows = await doctorPatients(page, standIn.url);
    const patient = rows.find((row) => row.title.length >= 2)!;
    const part = patient.title.slice(1);

    await tabBarItem(page, '搜索').tap();
    await waitForHash(page, '#/app/patients_search');
    await page.getByPlaceholder('患者姓名', { exact: true }).fill(part);
    expect(await page.getByPlaceholder('手机号码', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();

    const found = await shownPatientLines(page.getByText(searchPatientLine));
    expect(found).toContain(`${patient.title}-${patient.sex}-${patient.phone}`);
    for (const name of namesOf(found, searchPatientLine)) expect(name).toContain(part);
    expect(hashOf(page)).toBe('#/app/patients_search');
  });
});
