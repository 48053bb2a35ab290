// Behind HTTPS the session cookie is named SSESS… and sent only over HTTPS, as on a stock site.
import { afterEach, expect, it } from 'vitest';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, seedPractice } from './fixtures';

let server: TestServer;
afterEach(() => server.close());

/**
 * Walks through the life of the cookie in order: sign-in sets it, a request depends on it, logout
 * expires it. The server goes into the shared variable, where afterEach finds it to close.
 */
async function signInAndOut(siteAddress?: string) {
  server = await startServer({ siteAddress });
  seedPractice(server.app.db);
  const agent = new Agent(server.url);
  const login = await agent.login('13800000002', PASSWORD);
  const signedIn = await agent.request('GET', '/api/user/' + login.json.user.uid);
  const logout = await agent.request('POST', '/api/user/logout', {});
  return {
    sessionName: login.json.session_name as string,
    cookie: login.headers.getSetCookie()[0],
    signedIn: signedIn.status,
    expired: logout.headers.getSetCookie()[0],
  };
}

it('is SSESS… and Secure for a site reached over HTTPS', async () => {
  const seen = await signInAndOut('https://practice.example.org');
  expect(seen.sessionName).toMatch(/^SSESS[0-9a-f]{32}$/);
  // Anchored at both ends, so an added, missing or reordered attribute fails. The 2,000,000
  // seconds are a little over 23 days.
  expect(seen.cookie).toMatch(
    /^SSESS[0-9a-f]{32}=[\w-]+; expires=.+; Max-Age=2000000; path=\/; HttpOnly; SameSite=Lax; Secure$/,
  );
  expect(seen.signedIn).toBe(200);
  // A browser replaces a cookie only under the same name, so the expiring one must carry the SSESS
  // name as well.
  expect(seen.expired).toMatch(/^SSESS[0-9a-f]{32}=deleted; .*; Secure$/);
});

// The undefined case starts the server without a site address, which must count as plain HTTP.
it.each([['http://192.168.1.20:8080'], [undefined]])(
  'is SESS… and not Secure for a site reached over plain HTTP (%s)',
  async (siteAddress) => {
    const seen = await signInAndOut(siteAddress);
    expect(seen.sessionName).toMatch(/^SESS[0-9a-f]{32}$/);
    // The pattern ends right after SameSite=Lax, so a trailing Secure would fail it.
    expect(seen.cookie).toMatch(/; HttpOnly; SameSite=Lax$/);
    expect(seen.expired).toMatch(/; HttpOnly; SameSite=Lax$/);
  },
);
