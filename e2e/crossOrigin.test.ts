// The client served by a web host of its own, on another origin than the practice site: the
// stand-in names that origin, and a doctor signs in, finds the roster, adds a patient and
// signs out. Two ports of 127.0.0.1 are one site, so the site's SameSite=Lax cookie rides on
// the page's requests; a host of another site needs the native app (see README).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildClientFor, serveFolder, type ClientSite } from './clientSite';
import { launchChromium, newPhone, startStandIn, type StandIn } from './harness';
import {
  agedPatientLine,
  everyListedLine,
  namesOf,
  openFromMenu,
  openInApp,
  signIn,
  waitForHash,
  waitLong,
} from './screens';

/**
 * Set once in beforeAll and shared by both tests. Each test opens its own phone, so no cookie or
 * storage passes from one to the other.
 */
let buildDir: string;
let client: ClientSite;
let standIn: StandIn;
let browser: Browser;

beforeAll(async () => {
  buildDir = await mkdtemp(join(tmpdir(), 'e2e-client-'));
  client = await serveFolder(buildDir);
  standIn = await startStandIn({ allowOrigins: [client.origin] });
  await buildClientFor(standIn.url, buildDir);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await standIn?.close();
  await client?.close();
  await rm(buildDir, { recursive: true, force: true });
});

/** A row of the site's patient detail, read from the page with its cookie for the site. */
async function patientRow(page: Page, nid: string): Promise<Record<string, string>> {
  // The callback runs in the page and cannot see this module's variables, so the address is handed
  // over as an argument.
  return page.evaluate(async (address) => {
    // A fetch to another origin leaves cookies out by default; `include` sends the session cookie
    // along.
    const response = await fetch(address, {
      credentials: 'include',
      headers: { Accept: 'application/json' },
    });
    const answer = (await response.json()) as { nodes: { node: Record<string, string> }[] };
    // With no row for this nid the access throws in the page, and the evaluate fails with it.
    return answer.nodes[0]!.node;
  }, `${standIn.url}/api-patient-detail/${nid}`);
}

/** What the page keeps on the device besides cookies. */
function keptOnDevice(page: Page) {
  // These stores belong to the page's origin, here the client's, not the site's.
  return page.evaluate(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    databases: (await indexedDB.databases()).length,
    caches: (await caches.keys()).length,
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

describe('the client served from another origin', () => {
  it('signs in, lists the roster, adds a patient and signs out against the site', async () => {
    const { context, page } = await newPhone(browser);
    const requests: { origin: string; type: string }[] = [];
    // Listening starts before the first page load, so the document and its scripts are counted
    // too.
    page.on('request', (request) => {
      requests.push({ origin: new URL(request.url()).origin, type: request.resourceType() });
    });
    await signIn(page, client.origin, standIn.demoPassword);
    expect(new URL(page.url()).origin).toBe(client.origin);
    const lines = await everyListedLine(page);
    // Only these three names must be present; other patients and the order are left open.
    expect(namesOf(lines, agedPatientLine)).toEqual(
      expect.arrayContaining(['单秀兰', '褚建平', '翟玉梅']),
    );
    const siteCookies = await context.cookies(standIn.url);
    // Exactly one cookie, and one that page scripts cannot read.
    expect(siteCookies.map((cookie) => [cookie.sameSite, cookie.httpOnly])).toEqual([
      ['Lax', true],
    ]);

    await page.locator('#leftMenu').tap({ timeout: waitLong });
    await page.getByText('添加患者', { exact: true }).tap();
    await waitForHash(page, '#/app/patient-add');
    await page.getByPlaceholder('请输入患者姓名').fill('钱远方');
    await page.getByPlaceholder('请输入手机号码').fill('13912345678');
    await page.getByRole('switch', { name: 'OSIA 筛查高风险' }).tap();
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    // The digits tell the new patient's screen from the form: "#/app/patient-add" does not match,
    // "#/app/patient/57" does, and the slice below leaves "57".
    await page.waitForURL((url) => /^#\/app\/patient\/\d+$/.test(url.hash), { timeout: waitLong });
    await page.getByText(/^钱远方-女-/).waitFor({ timeout: waitLong });
    const nid = new URL(page.url()).hash.slice('#/app/patient/'.length);
    // Asks the site what it stored, beyond what the screen shows; the switch's label comes back as
    // the Filters value.
    expect(await patientRow(page, nid)).toMatchObject({
      title: '钱远方',
      Phone: '13912345678',
      Filters: 'OSIA 筛查高风险',
    });
    // Checked while still signed in and after a patient was written, so a clean-up at sign-out
    // could not hide anything kept.
    expect(await keptOnDevice(page)).toEqual({
      localStorage: 0,
      sessionStorage: 0,
      databases: 0,
      caches: 0,
      serviceWorkers: 0,
    });

    await openInApp(page, '#/app/patients');
    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // answer.
    const logOut = page.waitForResponse((r) => r.url() === `${standIn.url}/api/user/logout`, {
      timeout: waitLong,
    });
    await openFromMenu(page, '退出', '#/app/login');
    expect((await logOut).status()).toBe(200);
    await expect.poll(() => context.cookies(standIn.url), { timeout: waitLong }).toEqual([]);

    // The client's own host served only the client's files; every call went to the site.
    const calls = requests.filter((r) => r.type === 'fetch' || r.type === 'xhr');
    // Without this lower bound the next check would also pass on an empty list.
    expect(calls.length).toBeGreaterThan(5);
    expect(calls.filter((r) => r.origin !== standIn.url)).toEqual([]);
    const files = requests.filter((r) => r.origin === client.origin);
    // Repeats collapse in the set and sorting removes the load order. A fetch sent to the client's
    // host by mistake would show up as a further type.
    expect([...new Set(files.map((r) => r.type))].sort()).toEqual([
      'document',
      'script',
      'stylesheet',
    ]);
    await context.close();
  });

  it('offers itself for the home screen: a standalone app with its name, colours and icons', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${client.origin}/`);
    await page.getByRole('button', { name: '登陆', exact: true }).waitFor({ timeout: waitLong });
    // The parsed manifest is asked of Chromium through its DevTools protocol, so these checks work
    // in Chromium only.
    const cdp = await context.newCDPSession(page);
    const { manifest, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // Values come as Chromium reads them: addresses made absolute and colours as rgba, so
    // 247,248,250 is #f7f8fa.
    expect(manifest).toMatchObject({
      name: '骨松随访',
      display: 'kStandalone',
      startUrl: `${client.origin}/`,
      scope: `${client.origin}/`,
      themeColor: 'rgba(255,255,255,1)',
      backgroundColor: 'rgba(247,248,250,1)',
    });
    // The vector icon has no fixed pixel size and is reported as 0x0. Only address and size are
    // compared, so the two entries for the 512 icon look alike here.
    expect(manifest!.icons!.map((icon) => [icon.url, icon.sizes])).toEqual([
      [`${client.origin}/icon.svg`, '0x0'],
      [`${client.origin}/icon-192.png`, '192x192'],
      [`${client.origin}/icon-512.png`, '512x512'],
      [`${client.origin}/icon-512.png`, '512x512'],
    ]);
    // A browser's own tabs are off the record, which alone keeps it from installing.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The whole list is compared, so any further obstacle to installing fails the test.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
    const drawn = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const image = new Image();
            image.src = url;
            // decode() rejects when the file is missing or is no picture, and the natural sizes
            // can be read once it resolves.
            await image.decode();
            return [image.naturalWidth, image.naturalHeight];
          }),
        ),
      ['icon.svg', 'icon-192.png', 'icon-512.png'],
    );
    // Promise.all keeps the order of the addresses; the vector icon draws at 512 by its own
    // dimensions.
    expect(drawn).toEqual([
      [512, 512],
      [192, 192],
      [512, 512],
    ]);
    // The same white as the manifest's themeColor above.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    await context.close();
  });
});
