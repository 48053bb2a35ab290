// The session cookie as browsers send it: among other cookies of the host, and stale.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../src/app';
import { startServer, type TestServer } from './helper';
import { PRACTITIONER } from './demo-session';

const json = { Accept: 'application/json', 'Content-Type': 'application/json' };

let server: TestServer;

beforeAll(async () => {
  // One server with the demo data serves both tests; they only sign in and read.
  server = await startServer({ seed: 'demo' });
});
afterAll(() => server.close());

/**
 * Signs in with bare fetch, which keeps no cookies, so a test decides itself what the Cookie
 * header holds. A call starts a new session.
 */
async function signedInCookie(): Promise<[name: string, sid: string, uid: string]> {
  const answer = await fetch(server.url + '/api/user/login', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: PRACTITIONER, password: DEFAULT_DEMO_PASSWORD }),
  });
  expect(answer.status).toBe(200);
  const [pair] = answer.headers.getSetCookie()[0].split(';');
  // Cut at the first equals sign only: a pair a=b=c would give the name a and the value b=c.
  const at = pair.indexOf('=');
  return [pair.slice(0, at), pair.slice(at + 1), (await answer.json()).user.uid];
}

it('is found behind the other cookies a browser sends to the same host', async () => {
  const [name, sid, uid] = await signedInCookie();
  // The session cookie comes last on purpose; reading only the first cookie of the header would
  // miss it.
  const answer = await fetch(server.url + '/api-currentuser', {
    headers: { Accept: 'application/json', Cookie: `theme=dark; lang=zh; ${name}=${sid}` },
  });
  expect((await answer.json()).nodes[0].node.Uid).toBe(uid);
});

it('of a session the server no longer holds counts as anonymous', async () => {
  const [name] = await signedInCookie();
  // The name is right and only the value is unknown. The answer must be an ordinary 200 with the
  // number 0 as uid, not an error.
  const answer = await fetch(server.url + '/api/system/connect', {
    method: 'POST',
    headers: { ...json, Cookie: `${name}=no-such-session` },
    body: '{}',
  });
  expect(answer.status).toBe(200);
  expect((await answer.json()).user.uid).toBe(0);
});
