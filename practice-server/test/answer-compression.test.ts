// Answers compressed as the request accepts, and views read again unchanged answered 304.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';

const PASSWORD = 'compress-1';

let server: TestServer;
let doctor: Agent;
/**
 * Filled by beforeAll and read by rawGet at call time, so rawGet works only after the login. Each
 * pass of describe.each overwrites all three variables with those of its own server.
 */
let cookie: string;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET of the doctor's session as sent, its answer's bytes not decoded. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // The caller's headers are spread last and so win over these. No Accept-Encoding is set here,
  // and node:http adds none itself, so a call without extra headers gets the uncompressed answer
  // that the tests compare against.
  const sent = { Accept: 'application/json', Cookie: cookie, ...headers };
  return new Promise((done, fail) => {
    request(server.url + path, { headers: sent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, since a compressed body turned into text piece by piece
      // would be damaged.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

/** The newest visit the doctor wrote, a REST answer of some kilobytes. */
const aVisit = (): number =>
  (
    server.app.db
      .prepare(
        "SELECT max(n.nid) AS nid FROM nodes n JOIN users u ON u.uid = n.uid WHERE n.type = 'record' AND u.name = '13800000002'",
      )
      .get() as { nid: number }
  ).nid;

// Compressed on the way by the server's thread, and by the reader threads, which keep them.
describe.each([0, 2])('with %i reader threads', (readers) => {
  beforeAll(async () => {
    server = await startServer({ seed: 'demo', patients: 30, demoPassword: PASSWORD, readers });
    doctor = new Agent(server.url);
    const login = await doctor.login('13800000002', PASSWORD);
    cookie = `${login.json.session_name}=${login.json.sessid}`;
  });
  afterAll(() => server.close());

  describe('compressed answers', () => {
    // Each row holds the header sent, the encoding expected and the function that undoes it. In
    // the last row br has weight 0.5 while gzip has the default weight 1, so gzip must win
    // although br is listed first.
    it.each([
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ])(
      'a view asked with "%s" comes as %s, the same answer',
      async (accepted, encoding, decode) => {
        const plain = await rawGet('/api/doctor_patient');
        expect(plain.headers['content-encoding']).toBeUndefined();
        // Makes sure the list is long enough for the ratio below to mean something: 4,400 plain
        // bytes must shrink to fewer than 1,100.
        expect(plain.body.length).toBeGreaterThan(4000);
        const packed = await rawGet('/api/doctor_patient', { 'Accept-Encoding': accepted });
        expect(packed.status).toBe(200);
        expect(packed.headers['content-encoding']).toBe(encoding);
        // Without Vary, a shared cache could hand a compressed copy to a client that never said it
        // accepts one.
        expect(packed.headers.vary).toMatch(/accept-encoding/i);
        expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(packed.body.length).toBeLessThan(plain.body.length / 4);
        expect(decode(packed.body).toString()).toBe(plain.body.toString());
      },
    );

    it('a REST answer is compressed too', async () => {
      // Nothing is written between the two reads, so aVisit gives the same nid both times and the
      // bodies can be compared.
      const plain = await rawGet(`/api/node/${aVisit()}`);
      const packed = await rawGet(`/api/node/${aVisit()}`, { 'Accept-Encoding': 'gzip' });
      expect(plain.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(packed.body).toString()).toBe(plain.body.toString());
    });
  });

  describe('validators of view answers', () => {
    it('a list read again unchanged is a 304 without a body; a write gives it a new tag', async () => {
      const first = await rawGet('/api/doctor_patient', { 'Accept-Encoding': 'gzip' });
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^W\/"[\w-]{27}"$/);
      expect(first.headers['cache-control']).toMatch(/^no-cache\b/);
      const again = await rawGet('/api/doctor_patient', {
        'Accept-Encoding': 'gzip',
        'If-None-Match': tag,
      });
      // A 304 must repeat the tag and carry no body, as the client goes on using the copy it has.
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      // A cache that stripped the weak mark, or lists other copies, still names this answer.
      for (const named of [tag.slice(2), `"other", ${tag}`, '*']) {
        // These reads send no Accept-Encoding, yet the tag came from a gzip answer: both forms
        // share one weak tag. slice(2) cuts off the W/ and leaves the quoted part.
        expect((await rawGet('/api/doctor_patient', { 'If-None-Match': named })).status).toBe(304);
      }

      // The first row is the one renamed, and the last check expects it to be first again, so the
      // rename must not change the order of the list.
      const nid = JSON.parse(gunzipSync(first.body).toString()).nodes[0].node.Nid as string;
      const renamed = await doctor.request('PUT', `/api/node/${nid}`, {
        title: '改名患者',
      });
      expect(renamed.status).toBe(200);
      const changed = await rawGet('/api/doctor_patient', { 'If-None-Match': tag });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
      expect(JSON.parse(changed.body.toString()).nodes[0].node.title).toBe('改名患者');
    });

    it('another account reading the same path gets its own answer, not a 304', async () => {
      const mine = await rawGet('/api/doctor_patient');
      const other = new Agent(server.url);
      expect((await other.login('13800000003', PASSWORD)).status).toBe(200);
      // The path is the same but the tag is another account's. A 304 here would tell this client
      // that the first doctor's list is its own.
      const theirs = await other.request('GET', '/api/doctor_patient', undefined, {
        'If-None-Match': mine.headers.etag as string,
      });
      expect(theirs.status).toBe(200);
      expect(theirs.headers.get('etag')).not.toBe(mine.headers.etag);
    });
  });
});
