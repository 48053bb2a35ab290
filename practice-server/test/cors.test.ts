// A client served from another origin: the named origins are answered with credentials,
// every other origin gets no CORS header at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedOrigin } from '../src/http/cors';
import { parseArgs } from '../src/cli';
import { Agent, startServer, type TestServer } from './helper';
import { PASSWORD, seedPractice } from './fixtures';

const clientSite = 'http://127.0.0.1:5173';
const secondSite = 'https://phone.example.org';

/**
 * One server names two origins, the other none. The tests share both and must not change their
 * settings.
 */
let server: TestServer;
let closed: TestServer;

beforeAll(async () => {
  server = await startServer({ allowOrigins: [clientSite, secondSite] });
  seedPractice(server.app.db);
  closed = await startServer();
});
afterAll(async () => {
  await server.close();
  await closed.close();
});

function corsHeaders(headers: Headers): Record<string, string> {
  // Headers yields its names in lower case, so the prefix is enough. The tests compare the whole
  // result, and a CORS header too many fails them just as a missing one does.
  return Object.fromEntries([...headers].filter(([name]) => name.startsWith('access-control-')));
}

/**
 * Node's fetch sends the Origin it is given, where a browser would set its own. As with a
 * browser's preflight, no cookie or CSRF token goes along, only the names of the headers to come.
 */
const preflight = (base: string, origin: string) =>
  fetch(`${base}/api/node`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-csrf-token',
    },
  });

describe('origins answered with credentials', () => {
  it('answers the preflight of a named origin, before any other rule', async () => {
    const answer = await preflight(server.url, clientSite);
    expect(answer.status).toBe(204);
    expect(corsHeaders(answer.headers)).toEqual({
      'access-control-allow-origin': 'http://127.0.0.1:5173',
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, PUT',
      'access-control-allow-headers': 'Content-Type, X-CSRF-Token',
      'access-control-max-age': '600',
    });
    // The answer differs by origin, and Vary keeps a cache from handing one origin's answer to
    // another.
    expect(answer.headers.get('vary')).toBe('Origin');
    expect(await answer.text()).toBe('');
  });

  it('echoes each named origin on a sign-in and on a refused write', async () => {
    for (const origin of [clientSite, secondSite]) {
      // A new agent for each origin starts without a session, so both sign-ins set their cookie.
      const agent = new Agent(server.url);
      const login = await agent.request(
        'POST',
        '/api/user/login',
        { username: '13800000002', password: PASSWORD },
        { Origin: origin },
      );
      expect(login.status).toBe(200);
      expect(login.headers.getSetCookie()).toHaveLength(1);
      expect(corsHeaders(login.headers)).toEqual({
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
      });
      // The page reads the refusal's reason only when the refusal carries the headers too.
      const refused = await agent.request(
        'POST',
        '/api/node',
        { type: 'patient', title: '某' },
        { Origin: origin, 'X-CSRF-Token': 'not-the-token' },
      );
      expect([refused.status, refused.statusText]).toEqual([
        401,
        'Unauthorized : CSRF validation failed',
      ]);
      expect(corsHeaders(refused.headers)).toEqual({
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
      });
    }
  });

  it('gives no CORS header to any other origin, nor to anyone when none is named', async () => {
    // Each origin misses a named one by a single trait: another port, a longer host that starts
    // with the same text, another scheme. 'null' is what a browser sends for an opaque origin. The
    // last case asks the server that names none, with an origin the other server accepts.
    const cases: [TestServer, string][] = [
      [server, 'http://127.0.0.1:5174'],
      [server, 'http://127.0.0.1:5173.example.org'],
      [server, 'https://127.0.0.1:5173'],
      [server, 'null'],
      [closed, clientSite],
    ];
    for (const [target, origin] of cases) {
      const asked = await preflight(target.url, origin);
      expect(corsHeaders(asked.headers), `preflight from ${origin}`).toEqual({});
      const connect = await fetch(`${target.url}/api/system/connect`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json' },
      });
      // The request itself is still served. Without the headers it is the browser that keeps the
      // answer from the page.
      expect(connect.status).toBe(200);
      expect(corsHeaders(connect.headers), `connect from ${origin}`).toEqual({});
    }
    // With no origins named the answer does not depend on the origin, so it carries no Vary.
    const connect = await fetch(`${closed.url}/api/system/connect`, { method: 'POST' });
    expect(connect.headers.get('vary')).toBeNull();
  });
});

describe('naming the origins', () => {
  it('takes origins as a page sends them and refuses anything more or less', () => {
    // The result is the form a browser sends, since a request's Origin is matched against it:
    // lower case, no closing slash, and no port where it is the scheme's default, so 443 goes from
    // the https row.
    const accepted: [string, string][] = [
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
      ['HTTPS://Phone.Example.org:443', 'https://phone.example.org'],
      ['http://[::1]:8081', 'http://[::1]:8081'],
    ];
    for (const [text, origin] of accepted) expect(allowedOrigin(text)).toBe(origin);
    // The rows ending in '/?' and '/#' are easy to miss: a parsed URL reports an empty query and
    // an empty fragment for them, just as if the mark were not there. The host and port without a
    // scheme do not parse as a URL at all.
    for (const text of [
      '*',
      'null',
      '',
      '127.0.0.1:5173',
      'http://127.0.0.1:5173/app',
      'http://127.0.0.1:5173/?',
      'http://127.0.0.1:5173/#',
      'http://doctor@127.0.0.1:5173',
      'ftp://files.example.org',
      'capacitor://localhost',
    ]) {
      expect(() => allowedOrigin(text), text).toThrow(
        `--allow-origin wants an origin such as http://127.0.0.1:5173 (scheme, host and port only), not "${text}"`,
      );
    }
  });

  it('reads --allow-origin as often as it is given', () => {
    // parseArgs only reads the arguments; no server starts and no database file is opened here.
    const base = ['--host', '127.0.0.1', '--port', '0', '--db', 'x.sqlite'];
    expect(parseArgs(base).allowOrigins).toEqual([]);
    expect(
      parseArgs([...base, '--allow-origin', 'http://127.0.0.1:5173/', '--allow-origin', secondSite])
        .allowOrigins,
    ).toEqual(['http://127.0.0.1:5173', 'https://phone.example.org']);
    expect(() => parseArgs([...base, '--allow-origin', '*'])).toThrow(/^--allow-origin wants/);
  });
});
