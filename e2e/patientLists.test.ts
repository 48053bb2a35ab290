// The list by date a returning practitioner starts on, and the patient search.
import { describe, expect, it } from 'vitest';
import { phoneJourneys } from './journeys';
import {
  agedPatientLine,
  agedPatientLines,
  doctorPatients,
  hashOf,
  namesOf,
  openApp,
  searchPatientLine,
  shownPatientLines,
  signInScreen,
  tabBarItem,
  waitForHash,
  waitLong,
} from './screens';

/**
 * The expected page numbers are worked out from this, so it has to match the number of rows the
 * app gets per page. With 45 rows there would be five pages, numbered 0 to 4, the last holding 5
 * rows.
 */
const pageSize = 10;

// Several pages beyond the first screen, so that paging has to follow the scrolling.
const journey = phoneJourneys({ patients: 45, signedIn: true });

/**
 * A parameter missing from the address is recorded as null, not as an empty string.
 */
interface PageRequest {
  doctor: string | null;
  page: string | null;
}

/**
 * The returned array is live: the listener goes on adding to it after this returns. Call it before
 * the app opens, since requests sent earlier are not seen. Entries are in the order of asking, not
 * of answering.
 */
function watchPageRequests(): PageRequest[] {
  const sent: PageRequest[] = [];
  journey.page.on('request', (request) => {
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
    // The expected rows are read before the listener is attached, so nothing this read asks for is
    // counted among the list's own page requests.
    const rows = await doctorPatients(journey.page, journey.standIn.url);
    const pages = Math.ceil(rows.length / pageSize);
    expect(pages).toBeGreaterThan(3);
    const requests = watchPageRequests();

    const started = Date.now();
    expect(await openApp(journey.page, journey.standIn.url)).not.toBe('0');
    await waitForHash(journey.page, '#/app/patients_byDate');
    // The clock started before the app was opened, so loading time is included and this is a lower
    // bound only.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(await signInScreen(journey.page).button.isVisible()).toBe(false);
    // While the first page waits for its delay and its answer, the list says it is loading.
    await journey.page.getByText('加载中...', { exact: true }).waitFor({ timeout: waitLong });

    const lines = agedPatientLines(journey.page);
    await expect.poll(() => lines.count(), { timeout: waitLong }).toBeGreaterThanOrEqual(pageSize);
    // Each round must add lines or its poll fails. 45 rows would go 10, 20, 30, 40, 45 and stop;
    // the step limit ends the loop in any case.
    for (let step = 0; step <= pages && (await lines.count()) < rows.length; step += 1) {
      const before = await lines.count();
      await lines.last().scrollIntoViewIfNeeded();
      // When the last line is already in view the call above does not scroll, so the wheel pushes
      // the list on towards its end.
      await journey.page.mouse.wheel(0, 2000);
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
    // This turns down a missing doctor as well as 0, which the single-value check before it would
    // let through.
    expect([...doctors][0]).toMatch(/^[1-9]\d*$/);
  });
});

describe('search', () => {
  it('finds a patient by part of the name', async () => {
    const rows = await doctorPatients(journey.page, journey.standIn.url);
    // A name of at least two characters leaves something to search for once the first is cut off;
    // a three-character name is searched by its last two.
    const patient = rows.find((row) => row.title.length >= 2)!;
    const part = patient.title.slice(1);

    await tabBarItem(journey.page, '搜索').tap();
    await waitForHash(journey.page, '#/app/patients_search');
    await journey.page.getByPlaceholder('患者姓名', { exact: true }).fill(part);
    expect(await journey.page.getByPlaceholder('手机号码', { exact: true }).isVisible()).toBe(true);
    await journey.page.getByRole('button', { name: '搜索', exact: true }).tap();

    const found = await shownPatientLines(journey.page.getByText(searchPatientLine));
    expect(found).toContain(`${patient.title}-${patient.sex}-${patient.phone}`);
    // Other patients may share the searched part, so further lines are allowed as long as their
    // names hold it.
    for (const name of namesOf(found, searchPatientLine)) expect(name).toContain(part);
    expect(hashOf(journey.page)).toBe('#/app/patients_search');
  });
});
