// The views' answers over a big demo store, each pinned by the digest of its exact bytes, for
// every demo account: the views' queries may change how they read, never what they answer.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettableClock, startServer, type TestServer } from './helper';
import { signInAs } from './view-reads';

/**
 * Given to the server as the demo accounts' password and used again for each sign-in, so both
 * places must share it.
 */
const PASSWORD = 'big-store-1';
// 2026-12-20 10:00 in Shanghai: the seed's dates and the return window hang on it.
const NOW_MS = Date.UTC(2026, 11, 20, 2, 0, 0);

/**
 * The key is the account and the path with its marks unfilled, the value the status and the first
 * 16 hex digits of the body's SHA-256. Four accounts by 18 paths make 72 entries, and since the
 * whole record is compared, a path or account added below needs its entries here too. Equal
 * digests mean equal bodies: `new-api-experts` has the same one under all four accounts.
 */
const expected: Record<string, string> = {
  '13800000001 api-return': '200 7c24bbffdd67f1ba',
  '13800000001 api/doctor_patient': '200 148252f0ef5e2586',
  '13800000001 api/expert_patient': '200 9337f87469ee2ea9',
  '13800000001 api/drugstore_patient': '200 82f045089449cbad',
  '13800000001 api/new_patient': '200 1d95fbaf61db2195',
  '13800000001 api-doctor-patient?page=0': '200 bebd71b74ea40e3c',
  '13800000001 api-doctor-patient?page=7': '200 3a7cf2637d5d75c4',
  '13800000001 api/search_patient?doctor=@me&name=王': '200 59011db939d83640',
  '13800000001 api/search_patient?expert=@me&phone=1370000': '200 59011db939d83640',
  '13800000001 api-patient-detail/@first': '200 4560862e45b136b2',
  '13800000001 api-record/@first': '200 79c8b7107b4bc532',
  '13800000001 api_last_record/@first': '200 df27f798da000e99',
  '13800000001 api-patient-detail/@last': '200 cc46f833ad7d4acd',
  '13800000001 api-record/@last': '200 2a062043a397e7e6',
  '13800000001 api-currentuser': '200 bb1ad71b37706a81',
  '13800000001 api-doctors': '200 16d41ad65242cd59',
  '13800000001 api-experts': '200 7909ff31048d3b4b',
  '13800000001 new-api-experts': '200 9b7c51142fa716d7',
  '13800000002 api-return': '200 5fce76ae7302a86c',
  '13800000002 api/doctor_patient': '200 f8844571eac557a3',
  '13800000002 api/expert_patient': '200 03e696e709073f39',
  '13800000002 api/drugstore_patient': '200 4d43b93fb5f9dde0',
  '13800000002 api/new_patient': '200 e25cdfb791ad37c4',
  '13800000002 api-doctor-patient?page=0': '200 3ba6b16900b2035e',
  '13800000002 api-doctor-patient?page=7': '200 c1fb110a198336b8',
  '13800000002 api/search_patient?doctor=@me&name=王': '200 a228333611162785',
  '13800000002 api/search_patient?expert=@me&phone=1370000': '200 5f57c5488cea61a1',
  '13800000002 api-patient-detail/@first': '200 b835b924f36b1c26',
  '13800000002 api-record/@first': '200 79c8b7107b4bc532',
  '13800000002 api_last_record/@first': '200 df27f798da000e99',
  '13800000002 api-patient-detail/@last': '200 b79d235fc3a4b4c0',
  '13800000002 api-record/@last': '200 1ffe247e488d9972',
  '13800000002 api-currentuser': '200 455c6e5ea6edd855',
  '13800000002 api-doctors': '200 16d41ad65242cd59',
  '13800000002 api-experts': '200 7909ff31048d3b4b',
  '13800000002 new-api-experts': '200 9b7c51142fa716d7',
  '13800000003 api-return': '200 ddb88bc5a3d3d328',
  '13800000003 api/doctor_patient': '200 47a824dc6b67b89a',
  '13800000003 api/expert_patient': '200 03e696e709073f39',
  '13800000003 api/drugstore_patient': '200 10613ae49677390a',
  '13800000003 api/new_patient': '200 e25cdfb791ad37c4',
  '13800000003 api-doctor-patient?page=0': '200 a584146e47125675',
  '13800000003 api-doctor-patient?page=7': '200 0aae8278d61cd52e',
  '13800000003 api/search_patient?doctor=@me&name=王': '200 59011db939d83640',
  '13800000003 api/search_patient?expert=@me&phone=1370000': '200 59011db939d83640',
  '13800000003 api-patient-detail/@first': '200 cc46f833ad7d4acd',
  '13800000003 api-record/@first': '200 2a062043a397e7e6',
  '13800000003 api_last_record/@first': '200 0daecf02ded3bd1d',
  '13800000003 api-patient-detail/@last': '200 cc46f833ad7d4acd',
  '13800000003 api-record/@last': '200 2a062043a397e7e6',
  '13800000003 api-currentuser': '200 1bcce20aa8a10d24',
  '13800000003 api-doctors': '200 16d41ad65242cd59',
  '13800000003 api-experts': '200 7909ff31048d3b4b',
  '13800000003 new-api-experts': '200 9b7c51142fa716d7',
  '13800000004 api-return': '200 34c502ce0cca2d9b',
  '13800000004 api/doctor_patient': '200 148252f0ef5e2586',
  '13800000004 api/expert_patient': '200 03e696e709073f39',
  '13800000004 api/drugstore_patient': '200 80d54a721a08675e',
  '13800000004 api/new_patient': '200 e25cdfb791ad37c4',
  '13800000004 api-doctor-patient?page=0': '200 bebd71b74ea40e3c',
  '13800000004 api-doctor-patient?page=7': '200 3a7cf2637d5d75c4',
  '13800000004 api/search_patient?doctor=@me&name=王': '200 59011db939d83640',
  '13800000004 api/search_patient?expert=@me&phone=1370000': '200 59011db939d83640',
  '13800000004 api-patient-detail/@first': '200 cc46f833ad7d4acd',
  '13800000004 api-record/@first': '200 2a062043a397e7e6',
  '13800000004 api_last_record/@first': '200 0daecf02ded3bd1d',
  '13800000004 api-patient-detail/@last': '200 cc46f833ad7d4acd',
  '13800000004 api-record/@last': '200 2a062043a397e7e6',
  '13800000004 api-currentuser': '200 9651b099a276b2ee',
  '13800000004 api-doctors': '200 16d41ad65242cd59',
  '13800000004 api-experts': '200 7909ff31048d3b4b',
  '13800000004 new-api-experts': '200 9b7c51142fa716d7',
};

/**
 * Each name is signed in and also starts the keys of `expected`, so it must be an account that the
 * demo seed makes.
 */
const accounts = ['13800000001', '13800000002', '13800000003', '13800000004'];

/** Every view path with the parameters its client sends; @me is the account's uid. */
const paths = [
  'api-return',
  'api/doctor_patient',
  'api/expert_patient',
  'api/drugstore_patient',
  'api/new_patient',
  'api-doctor-patient?page=0',
  'api-doctor-patient?page=7',
  'api/search_patient?doctor=@me&name=王',
  'api/search_patient?expert=@me&phone=1370000',
  'api-patient-detail/@first',
  'api-record/@first',
  'api_last_record/@first',
  'api-patient-detail/@last',
  'api-record/@last',
  'api-currentuser',
  'api-doctors',
  'api-experts',
  'new-api-experts',
];

/**
 * Replaced by each round of `describe.each`; `digests` reads whichever server is current.
 */
let server: TestServer;
const clock = new SettableClock();

/**
 * Signs in each account in turn, reads every path as that account and returns a record of the same
 * shape as `expected`. The requests run one after another.
 */
async function digests(): Promise<Record<string, string>> {
  // The lowest and highest patient ids of the whole store, taken from the database and not from a
  // view. They are the same for every account, whoever the patients belong to, so the digests also
  // pin what an account gets for a patient outside its own lists.
  const patients = server.app.db
    .prepare("SELECT min(nid) AS first, max(nid) AS last FROM nodes WHERE type = 'patient'")
    .get() as { first: number; last: number };
  const found: Record<string, string> = {};
  for (const name of accounts) {
    const agent = await signInAs(server.url, name, PASSWORD);
    const me = (await agent.request('GET', '/api-currentuser')).json.nodes[0].node.Uid as string;
    for (const path of paths) {
      const address = `/${path
        .replace('@me', me)
        .replace('@first', String(patients.first))
        .replace('@last', String(patients.last))}`;
      // Escapes the Chinese name in the query and leaves `?`, `=` and `&` alone.
      const answer = await agent.request('GET', encodeURI(address));
      // The key keeps the unfilled path, so the table does not depend on the ids. The digest is
      // taken over the raw text and not the parsed JSON, so a changed key order, row order or
      // spacing shows as well. Sixteen hex digits are 64 bits of the hash.
      found[`${name} ${path}`] =
        `${answer.status} ${createHash('sha256').update(answer.text).digest('hex').slice(0, 16)}`;
    }
  }
  return found;
}

// Read on the server's thread, and the heavy views on reader threads of their own connections.
describe.each([0, 2])('the views over a big store, with %i reader threads', (readers) => {
  beforeAll(async () => {
    // The clock is set before the server starts, since the seeding at start already depends on it.
    // Both rounds begin from the same moment and the same seed, which lets them share one table of
    // digests.
    clock.set(NOW_MS);
    server = await startServer({
      seed: 'demo',
      patients: 400,
      demoPassword: PASSWORD,
      clock: clock.read,
      readers,
    });
  });
  // Each round closes its own server, so the next one seeds a fresh store.
  afterAll(() => server.close());

  it('answer every account the same bytes', async () => {
    // A failure lists the differing keys, which name the account and the view. The digest tells
    // only that the bytes changed, not where.
    expect(await digests()).toEqual(expected);
  });
});
