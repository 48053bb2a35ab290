// Password hashes run in a lane of their own: a bounded number at once, a bounded queue, 503
// beyond it; the files keep moving while hashes run. Registrations are bounded per address.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SettableClock, startServer, type StartOptions, type TestServer } from './helper';
import { PASSWORD } from './fixtures';
import { hashPassword } from '../src/db/passwords';
import { createUser } from '../src/db/users';

/** A hash slow enough (32 MB, tens of milliseconds) for requests to meet in the lane. */
const slowHash = await hashPassword(PASSWORD, { N: 2 ** 15, r: 8, p: 1 });

let client: string;
let server: TestServer | undefined;
beforeAll(() => {
  client = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>随访</title>');
  writeFileSync(join(client, 'main.js'), 'export const ready = true;\n');
});
afterAll(() => rmSync(client, { recursive: true, force: true }));
afterEach(async () => {
  // The optional call covers a test whose server never started; clearing the variable afterwards
  // keeps a later test from closing the same server twice.
  await server?.close();
  server = undefined;
});

/**
 * Starts the server and writes accounts named 13800000000 upwards. They share one hash computed
 * beforehand, so setting them up puts nothing in the lane, while each sign-in has to verify at the
 * slow cost.
 */
async function startWithAccounts(count: number, opts: StartOptions = {}): Promise<string[]> {
  server = await startServer({ staticDir: client, ...opts });
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `1380000${String(i).padStart(4, '0')}`;
    createUser(server.app.db, { name, pass: slowHash, roles: [5], created: 0 });
    names.push(name);
  }
  return names;
}

/** A JSON POST from a given loopback address; answers the status line. */
function postFrom(localAddress: string, path: string, body: unknown) {
  return new Promise<string>((resolve, reject) => {
    const req = httpRequest(`${server!.url}${path}`, {
      method: 'POST',
      localAddress,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    req.on('response', (res) => {
      // The body is drained unread so that the connection can finish; the status line is already
      // known once the headers arrive.
      res.resume();
      resolve(`${res.statusCode} ${res.statusMessage}`);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signIn = (username: string, password: string) =>
  postFrom('127.0.0.1', '/api/user/login', { username, password });

/**
 * Requests sent together may be answered in any order, so the tests compare how often each status
 * line came, not which request got it.
 */
const tally = (lines: string[]): Record<string, number> => {
  const counted: Record<string, number> = {};
  for (const line of lines) counted[line] = (counted[line] ?? 0) + 1;
  return counted;
};

describe('the lane of password hashes', () => {
  it('refuses a hash beyond its queue with 503, and counts no failure for it', async () => {
    // One running and one waiting make room for two hashes, so the third of three simultaneous
    // sign-ins is turned away.
    const names = await startWithAccounts(3, { hashLane: { running: 1, waiting: 1 } });
    const answers = await Promise.all(names.map((name) => signIn(name, 'wrong')));
    expect(tally(answers)).toEqual({
      '401 Unauthorized : Wrong username or password.': 2,
      '503 Service Unavailable : The server is busy signing others in; please try again in a moment.': 1,
    });
    const failures = server!.app.db.prepare('SELECT COUNT(*) AS n FROM address_failures').get();
    // Only the two checked passwords count as failures; the sign-in refused with 503 adds no row,
    // so a busy server does not count against an address.
    expect(failures).toEqual({ n: 2 });
  });

  it('leaves the static files free while eight sign-ins are hashed', async () => {
    const names = await startWithAccounts(8);
    const order: string[] = [];
    const signIns = names.map((name) =>
      signIn(name, PASSWORD).then((line) => order.push(`sign-in ${line}`)),
    );
    // The file is asked for after the eight sign-ins have been started, yet must be answered
    // before the first of them. If hashing held up the event loop, a sign-in could come first in
    // the order.
    const file = fetch(`${server!.url}/main.js`).then(async (answer) => {
      await answer.text();
      order.push(`file ${answer.status}`);
    });
    await Promise.all([...signIns, file]);
    expect(order[0]).toBe('file 200');
    expect(order.slice(1)).toEqual(Array(8).fill('sign-in 200 OK'));
  });
});

describe('registrations', () => {
  // The index gives each registration its own name, so a refusal cannot come from a name already
  // taken.
  const register = (address: string, i: number) =>
    postFrom(address, '/api/user/register', {
      name: `1370000${String(i).padStart(4, '0')}`,
      pass: 'x',
      field_user_role: { und: 'doctor' },
    });

  it('are held to twenty an hour from one address', async () => {
    const clock = new SettableClock();
    clock.set(Date.UTC(2026, 2, 10, 2));
    server = await startServer({ clock: clock.read });
    const answers: string[] = [];
    // One after the other, at a standing clock: indexes 0 to 19 succeed and the twenty-first
    // request is refused.
    for (let i = 0; i < 21; i++) answers.push(await register('127.0.0.1', i));
    expect(tally(answers)).toEqual({
      '200 OK': 20,
      '406 Not Acceptable : This IP address is temporarily blocked from registering.': 1,
    });
    expect(await register('127.0.0.2', 21)).toBe('200 OK');
    clock.advance(3_599_000);
    // Index 22 is refused at 3,599 seconds and accepted at 3,600, so the refused attempt did not
    // take the name.
    expect(await register('127.0.0.1', 22)).toMatch(/^406 /);
    clock.advance(1_000);
    expect(await register('127.0.0.1', 22)).toBe('200 OK');
  });
});
