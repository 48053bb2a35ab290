/*
 * Exercises sign-in, sign-out, session expiry and the CSRF token over HTTP, against a server
 * started anew for each test. The setup makes a settable clock, hands it to the server, seeds the
 * database and points one agent at the server's address. The agent's session carries over from one
 * request to the next, so the order of calls inside a test matters. Rules that depend on time are
 * reached by moving the clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, SettableClock, startServer, type TestServer } from './helper';
import { PASSWORD, seedPractice } from './fixtures';

let server: TestServer;
let agent: Agent;
let clock: SettableClock;

// The clock has to exist before the server starts, because its read function is handed over at the
// start. Seeding needs the open database, and the agent needs the address, so both come after.
beforeEach(async () => {
  clock = new SettableClock();
  server = await startServer({ clock: clock.read });
  seedPractice(server.app.db);
  agent = new Agent(server.url);
});
// Returning the promise makes the runner wait until the server is closed before the next test
// starts one.
afterEach(() => server.close());

describe('connect and login', () => {
  it('answers an anonymous session with uid 0 and no cookie', async () => {
    const answer = await agent.request('POST', '/api/system/connect', {});
    expect(answer.status).toBe(200);
    expect(answer.headers.getSetCookie()).toEqual([]);
    expect(answer.json.session_name).toMatch(/^SESS[0-9a-f]{32}$/);
    // The anonymous uid is the number 0, while a signed-in uid is a text such as '2'. The matcher
    // does not treat 0 and '0' as equal.
    expect(answer.json.user).toMatchObject({ uid: 0, roles: { '1': 'anonymous user' } });
  });

  it('signs in with a cookie of a real site, ids as texts, and connect then names the user', async () => {
    const login = await agent.login('13800000002', PASSWORD);
    expect(login.status).toBe(200);
    const cookie = login.headers.getSetCookie()[0];
    expect(cookie).toMatch(
      /^SESS[0-9a-f]{32}=[\w-]+; expires=.+; Max-Age=2000000; path=\/; HttpOnly; SameSite=Lax$/,
    );
    // The cookie must be built from the same name and id that the JSON body reports, since a
    // client may take them from either place.
    expect(cookie).toContain(`${login.json.session_name}=${login.json.sessid}`);
    expect(login.json.user).toMatchObject({
      uid: '2',
      name: '13800000002',
      roles: { '2': 'authenticated user', '5': 'doctor' },
    });
    // toMatchObject ignores extra members, so the absence of the password needs its own check.
    expect(login.json.user.pass).toBeUndefined();
    const connect = await agent.request('POST', '/api/system/connect', {});
    expect(connect.json.sessid).toBe(login.json.sessid);
    expect(connect.json.user.uid).toBe('2');
  });

  it('gives each sign-in a new session id', async () => {
    const first = await agent.login('13800000002', PASSWORD);
    // Without this logout the second sign-in would be refused with 406, as the session would still
    // be signed in.
    await agent.request('POST', '/api/user/logout', {});
    const second = await agent.login('13800000002', PASSWORD);
    expect(second.json.sessid).not.toBe(first.json.sessid);
    expect(second.json.token).not.toBe(first.json.token);
  });

  // Both cases expect the same status, text and body, so the answer does not tell whether a name
  // exists.
  it.each([
    ['a wrong password', '13800000002', 'nope'],
    ['an unknown user', '13899999999', PASSWORD],
  ])('refuses %s alike, without a cookie', async (_case, username, password) => {
    const answer = await agent.request('POST', '/api/user/login', { username, password });
    expect(answer.status).toBe(401);
    expect(answer.statusText).toBe('Unauthorized : Wrong username or password.');
    expect(answer.json).toEqual(['Wrong username or password.']);
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('refuses a second sign-in of a signed-in session', async () => {
    await agent.login('13800000002', PASSWORD);
    const again = await agent.request('POST', '/api/user/login', {
      username: '13800000003',
      password: PASSWORD,
    });
    expect(again.status).toBe(406);
    expect(again.statusText).toBe('Not Acceptable : Already logged in as 13800000002.');
  });

  it('blocks a name after five failures in six hours, even for the right password', async () => {
    clock.set(Date.UTC(2026, 0, 10, 8));
    const wrong = { username: '13800000002', password: 'wrong' };
    // All five failures still answer 401. The block shows from the sixth attempt on, which is why
    // that one uses the right password.
    for (let i = 0; i < 5; i++) {
      expect((await agent.request('POST', '/api/user/login', wrong)).status).toBe(401);
    }
    const blocked = await agent.request('POST', '/api/user/login', {
      username: '13800000002',
      password: PASSWORD,
    });
    expect(blocked.statusText).toBe('Not Acceptable : Account is temporarily blocked.');
    // Another name is not affected.
    expect((await new Agent(server.url).login('13800000003', PASSWORD)).status).toBe(200);
    // Six hours are 21,600,000 ms; the extra 1000 ms puts the failures just outside the window.
    clock.advance(6 * 3600 * 1000 + 1000);
    expect((await agent.login('13800000002', PASSWORD)).status).toBe(200);
  });

  it('clears the failure count on a good sign-in', async () => {
    const wrong = { username: '13800000002', password: 'wrong' };
    // Four failures stay one below the limit of five. With four more after the good sign-in there
    // are eight in all, so the last sign-in succeeds only if the count was cleared in between.
    for (let i = 0; i < 4; i++) await agent.request('POST', '/api/user/login', wrong);
    expect((await agent.login('13800000002', PASSWORD)).status).toBe(200);
    await agent.request('POST', '/api/user/logout', {});
    // The token belonged to the session that has just ended, so it is dropped before the agent
    // starts again.
    agent.token = undefined;
    for (let i = 0; i < 4; i++) await agent.request('POST', '/api/user/login', wrong);
    expect((await agent.login('13800000002', PASSWORD)).status).toBe(200);
  });
});

describe('logout and session lifetime', () => {
  it('answers [true], expires the cookie and leaves the session anonymous', async () => {
    await agent.login('13800000002', PASSWORD);
    const out = await agent.request('POST', '/api/user/logout', {});
    expect(out.json).toEqual([true]);
    expect(out.headers.getSetCookie()[0]).toMatch(/=deleted; .*Max-Age=0/);
    const connect = await agent.request('POST', '/api/system/connect', {});
    expect(connect.json.user.uid).toBe(0);
    // The second logout shows from another side that the session is anonymous: there is nobody
    // left to sign out.
    const again = await agent.request('POST', '/api/user/logout', {});
    expect(again.statusText).toBe('Not Acceptable : User is not logged in.');
  });

  it('forgets a session left idle for 23 days, and removes its cookie', async () => {
    clock.set(Date.UTC(2026, 0, 10, 8));
    await agent.login('13800000002', PASSWORD);
    clock.advance(22 * 86400 * 1000);
    expect((await agent.request('POST', '/api/system/connect', {})).json.user.uid).toBe('2');
    // The idle time runs to 1,987,201 seconds, less than the cookie's Max-Age of 2,000,000. The
    // session therefore ends by the server's own limit, before the cookie would expire.
    clock.advance(23 * 86400 * 1000 + 1000);
    const gone = await agent.request('POST', '/api/system/connect', {});
    expect(gone.json.user.uid).toBe(0);
    expect(gone.headers.getSetCookie()[0]).toMatch(/Max-Age=0/);
  });
});

describe('CSRF token', () => {
  it('is the same in the login answer, the token action and the session token address', async () => {
    const login = await agent.login('13800000002', PASSWORD);
    const plain = await agent.request('GET', '/services/session/token');
    expect(plain.headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(plain.text).toBe(login.json.token);
    // The empty header shows that this action works without a valid token, which a client that has
    // lost its token relies on.
    const action = await agent.request('POST', '/api/user/token', {}, { 'X-CSRF-Token': '' });
    expect(action.json).toEqual({ token: login.json.token });
    // Asking once more proves that the token action handed out the existing token and did not
    // replace it.
    expect((await agent.request('GET', '/services/session/token')).text).toBe(login.json.token);
  });

  it.each([
    ['without a token', undefined],
    ['with a wrong token', 'not-the-token'],
  ])('refuses a signed-in write %s and stores nothing', async (_case, token) => {
    await agent.login('13800000002', PASSWORD);
    // This must follow the sign-in, so that the session is valid and the token alone causes the
    // refusal.
    agent.token = token;
    // The row is an object holding the count; comparing it again after the refusal shows that no
    // node was written before the check.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM nodes').get();
    const answer = await agent.request('POST', '/api/node', { type: 'advise', title: 'advise' });
    expect(answer.status).toBe(401);
    expect(answer.statusText).toBe('Unauthorized : CSRF validation failed');
    expect(answer.json).toEqual(['CSRF validation failed']);
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM nodes').get()).toEqual(before);
  });

  it('is not needed for anonymous writes', async () => {
    const headers = { 'X-CSRF-Token': '' };
    const register = await agent.request(
      'POST',
      '/api/user/register',
      { name: '13800000009', pass: 'x1', field_user_role: { und: 'doctor' } },
      headers,
    );
    expect(register.status).toBe(200);
  });
});
