// The client against the stand-in and against sites built from stock parts, which were seen to
// differ from it: a patient's deletion, the pages of the list by date, a picture's address.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getNode } from '../../../practice-server/src/db/nodes';
import { startServer, type TestServer } from '../../../practice-server/test/helper';
import { PASSWORD } from '../../../practice-server/test/fixtures';
import { BUILT_AT, PracticeBuilder } from '../../../practice-server/test/practice-builder';
import {
  jsonAnswer,
  startSiteProxy,
  type SiteProxy,
} from '../../../practice-server/test/site-proxy';
import { patientDeletionBody } from '../patients/detail/detailRules';
import { patientsByDateCtrl } from '../patients/list/patientsByDateCtrl';
import type { Settings } from '../settings';
import { fakeContext } from '../testing/fakeContext';
import { createServerClient } from './serverClient';
import { cookieHttp } from './testing/cookieHttp';
import { startStockSite } from './testing/stockSite';

let standIn: TestServer;
let pager: SiteProxy;
let unpaged: SiteProxy;
let noFileReads: SiteProxy;
/**
 * Filled in beforeAll, so it may be read inside a test but not in an it.each table, which is built
 * before beforeAll runs.
 */
const uid: Record<string, number> = {};

// Two doctors: 23 patients (three pages, the last short) and 20 (two full pages).
beforeAll(async () => {
  standIn = await startServer();
  const b = new PracticeBuilder(standIn.app.db);
  for (const [login, count] of [
    ['13800000002', 23],
    ['13800000003', 20],
  ] as const) {
    uid[login] = b.account(login, 'doctor', '医生' + login.slice(-1));
    for (let i = 0; i < count; i++) {
      // The patients are one day (86400 seconds) apart, so no two share a date and the order by
      // date is definite: number 3 lies 259200 seconds after BUILT_AT.
      b.patient(`患者${login.slice(-1)}-${i}`, {
        uid: uid[login],
        doctor: uid[login],
        created: BUILT_AT + i * 86400,
      });
    }
  }
  pager = await startStockSite(standIn, { paging: 'pager' });
  unpaged = await startStockSite(standIn, { paging: 'none' });
  // The stand-in, but its file resource may not be read (no right to read one's own files).
  noFileReads = await startSiteProxy(standIn.url, async (request, forward) =>
    request.method === 'GET' && request.path.startsWith('/api/file/')
      ? jsonAnswer(403, ': Access denied for user 13800000002', ['Access denied'])
      : forward(request),
  );
});
afterAll(async () => {
  // The proxies close before the server they forward to.
  await Promise.all([pager.close(), unpaged.close(), noFileReads.close()]);
  await standIn.close();
});

type SiteName =
  'the stand-in' | 'a stock site with pager.pages' | 'a stock site without a page count';
/**
 * A function and not a constant, because the servers have addresses only once beforeAll has run.
 * The tables therefore name a site and each test looks its address up.
 */
const addressOf = (site: SiteName | 'no file reads'): string =>
  ({
    'the stand-in': standIn.url,
    'a stock site with pager.pages': pager.url,
    'a stock site without a page count': unpaged.url,
    'no file reads': noFileReads.url,
  })[site];

async function signedIn(site: SiteName | 'no file reads', login = '13800000002') {
  const address = addressOf(site);
  // The REST calls start from siteAddress and the token and getJson calls from baseUrl; both must
  // lead to the same site, or the session would not match.
  const settings: Settings = {
    siteAddress: address,
    restEndpoint: 'api',
    baseUrl: address,
    smsGatewayAddress: address,
    supportPhone: '',
  };
  // Each client gets its own cookies and request record, so a session or a request of one test
  // does not show up in another.
  const jar = cookieHttp();
  const client = createServerClient(settings, jar.http);
  await client.logIn(login, PASSWORD);
  return { client, jar };
}

describe('deleting a patient', () => {
  it.each<SiteName>(['the stand-in', 'a stock site with pager.pages'])(
    'unpublishes it on %s',
    async (site) => {
      const nid = new PracticeBuilder(standIn.app.db).patient('删除', {
        uid: uid['13800000002'],
        doctor: uid['13800000002'],
      });
      const { client } = await signedIn(site);
      await client.saveNode(patientDeletionBody(nid));
      // Read from the database, so an answer that merely reports success is not enough. The list
      // by date expects 23 patients for this same doctor, which leaves no room for these extra
      // ones.
      expect(getNode(standIn.app.db, nid)?.status).toBe(0);
      expect(await client.fetchView(`/api-patient-detail/${nid}`)).toEqual([]);
    },
  );
});

describe('the list by date', () => {
  // With 23 patients the pages hold 10, 10 and 3, and the short third page ends the list anywhere.
  // With 20 the second page is full: a page count tells that it is the last, but without one page
  // 2 must be asked for and found empty.
  it.each<[SiteName, string, number[], number]>([
    ['the stand-in', '13800000002', [0, 1, 2], 23],
    ['the stand-in', '13800000003', [0, 1], 20],
    ['a stock site with pager.pages', '13800000002', [0, 1, 2], 23],
    ['a stock site with pager.pages', '13800000003', [0, 1], 20],
    ['a stock site without a page count', '13800000002', [0, 1, 2], 23],
    ['a stock site without a page count', '13800000003', [0, 1, 2], 20],
  ])('on %s, for doctor %s, asks pages %j and lists %i', async (site, login, asked, count) => {
    const { client, jar } = await signedIn(site, login);
    const f = fakeContext();
    f.ctx.server = client;
    const screen = patientsByDateCtrl(f.ctx);
    await vi.waitFor(() => expect(screen.status.value).toBe('idle'));
    // "idle" means that more can be loaded. Any other state leaves the loop, and the check after
    // it then fails unless the list has really ended.
    while (screen.status.value === 'idle') {
      screen.loadMore();
      // The clock is a fake one moved by hand, so no real two seconds pass.
      f.timers.advance(2000);
      // Without this wait the loop would see "pending" and stop after one page.
      await vi.waitFor(() => expect(screen.status.value).not.toBe('pending'));
    }
    expect(screen.status.value).toBe('ended');
    // Keeps the list requests and drops the sign-in and token ones. Page numbers come out of the
    // address as texts, hence the map to String below.
    const pages = jar.requests
      .filter((r) => r.url.includes('/api-doctor-patient?'))
      .map((r) => new URL(r.url).searchParams.get('page'));
    expect(pages).toEqual(asked.map(String));
    expect(screen.rows.value).toHaveLength(count);
  });
});

describe("a picture's address", () => {
  // The mark makes the bytes of each picture differ, so a download shows which upload an address
  // leads to.
  const jpeg = (mark: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, mark, 1]);
  // The name is fixed on purpose: two uploads clash and the site has to rename the second.
  const upload = (mark: number) => ({
    file: jpeg(mark).toString('base64'),
    filename: '1797901560000.jpg',
    filepath: 'public://pictures/1797901560000.jpg',
  });
  const served = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  it.each<[SiteName, string]>([
    ['the stand-in', '/sites/default/files/pictures/'],
    ['a stock site with pager.pages', '/sites/practice/files/pictures/'],
  ])('is where %s keeps the stored file, renamed on a clash', async (site, folder) => {
    const { client } = await signedIn(site);
    await client.saveFile(upload(1));
    const second = await client.saveFile(upload(2));
    // The number after the underscore is left open; what counts is that the address is not the one
    // made from the upload's own name.
    expect(second.url).toMatch(new RegExp(`^${addressOf(site)}${folder}1797901560000_\\d+\\.jpg$`));
    expect(await served(second.url)).toEqual(jpeg(2));
  });

  // Reading the file is refused with 403, but the upload is a POST and goes through. saveFile must
  // swallow the failed read and still return the fid and an address.
  it('falls back to the usual address when the file may not be read', async () => {
    const { client } = await signedIn('no file reads');
    // A name no other test uses, so the site has no clash to rename and the usual address is the
    // true one. With the shared name it could lead to another picture.
    const saved = await client.saveFile({
      ...upload(3),
      filename: '1797901569999.jpg',
      filepath: 'public://pictures/1797901569999.jpg',
    });
    expect(saved.url).toBe(`${noFileReads.url}/sites/default/files/pictures/1797901569999.jpg`);
    expect(await served(saved.url)).toEqual(jpeg(3));
  });
});
