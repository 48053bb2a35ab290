// Sign-ins under a flood: the per-address limit beside the per-name one, guesses sent side by
// side held to the limits, old failure rows and ended sessions pruned.
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Agent, type TestServer } from './helper';
import { PASSWORD, startPractice } from './fixtures';

let server: TestServer;
/**
 * Milliseconds, and the month counts from 0, so this is 10 March 2026, 02:00 UTC. The server reads
 * the variable through the callback given to startPractice, so assigning to it moves the server's
 * clock.
 */
let now = Date.UTC(2026, 2, 10, 2);

beforeEach(async () => {
  now = Date.UTC(2026, 2, 10, 2);
  ({ server } = await startPractice(() => now));
});
afterEach(async () => {
  await server.close();
});

/** A sign-in sent from another loopback address, as from another machine. */
function signInFrom(localAddress: string, username: string, password: string) {
  // Uses node:http because fetch has no option for the local address. Where the system has only
  // one loopback address set up, binding to another fails and the promise rejects.
  return new Promise<string>((resolve, reject) => {
    const req = httpRequest(`${server.url}/api/user/login`, {
      method: 'POST',
      localAddress,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    req.on('response', (res) => {
      // The body is of no interest, but it has to be drained or the connection stays occupied.
      res.resume();
      // The server puts its reason into the status message, so the joined text tells a blocked
      // name from a blocked address.
      resolve(`${res.statusCode} ${res.statusMessage}`);
    });
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}

const rows = (table: string): number =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Counts equal answers and forgets their order, since among requests sent side by side it is not
 * fixed which ones are refused. For example a, b, a becomes a: 2, b: 1.
 */
const tally = (lines: string[]): Record<string, number> => {
  const counted: Record<string, number> = {};
  for (const line of lines) counted[line] = (counted[line] ?? 0) + 1;
  return counted;
};

describe('sign-in floods', () => {
  it('refuses 300 names tried from one address after the fiftieth, and only that address', async () => {
    const answers: string[] = [];
    // The names all differ, so the limit for a single name is never met and the refusals can only
    // come from the address. 50 + 250 make up the 300.
    for (let i = 0; i < 300; i++) {
      answers.push(await signInFrom('127.0.0.1', `1350000${String(i).padStart(4, '0')}`, 'x'));
    }
    expect(tally(answers)).toEqual({
      '401 Unauthorized : Wrong username or password.': 50,
      '406 Not Acceptable : This IP address is temporarily blocked.': 250,
    });
    // A blocked address is refused even with a right password; the same sign-in from the next
    // address goes through.
    expect(await signInFrom('127.0.0.1', '13800000002', PASSWORD)).toBe(
      '406 Not Acceptable : This IP address is temporarily blocked.',
    );
    expect(await signInFrom('127.0.0.2', '13800000002', PASSWORD)).toBe('200 OK');
  });

  it('holds guesses sent side by side to the limit of the name', async () => {
    // All twenty requests are started before the first answer is awaited. If only finished
    // failures counted, more than five guesses could be checked in the meantime.
    const guesses = Array.from({ length: 20 }, () =>
      signInFrom('127.0.0.1', '13800000002', 'wrong'),
    );
    expect(tally(await Promise.all(guesses))).toEqual({
      '401 Unauthorized : Wrong username or password.': 5,
      '406 Not Acceptable : Account is temporarily blocked.': 15,
    });
  });

  it('counts failures by name and address together: a stranger elsewhere cannot lock the owner out', async () => {
    // Five failures in total for one name, but a single one from each address, so no pair of name
    // and address comes near the limit.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      expect(await signInFrom(address, '13800000002', 'wrong')).toBe(
        '401 Unauthorized : Wrong username or password.',
      );
    }
    // Together with the one failure above this makes 1 + 4 = 5 for this address, which blocks the
    // name there and nowhere else.
    for (let i = 0; i < 4; i++) await signInFrom('127.0.0.2', '13800000002', 'wrong');
    expect(await signInFrom('127.0.0.2', '13800000002', PASSWORD)).toBe(
      '406 Not Acceptable : Account is temporarily blocked.',
    );
    expect(await signInFrom('127.0.0.1', '13800000002', PASSWORD)).toBe('200 OK');
  });

  it('refuses no right password for attempts still in flight', async () => {
    // One more than the limit of five, so an attempt that held its place as a failure for good
    // would cost the sixth its sign-in.
    const six = Array.from({ length: 6 }, () => signInFrom('127.0.0.1', '13800000002', PASSWORD));
    expect(tally(await Promise.all(six))).toEqual({ '200 OK': 6 });
    for (let i = 0; i < 4; i++) await signInFrom('127.0.0.1', '13800000003', 'wrong');
    // Four failures and three right passwords at once: the limit is met only in flight.
    const three = Array.from({ length: 3 }, () => signInFrom('127.0.0.1', '13800000003', PASSWORD));
    expect(tally(await Promise.all(three))).toEqual({ '200 OK': 3 });
    // The right password cleared the failures of the name, but the four of the address stay.
    expect([rows('login_failures'), rows('address_failures')]).toEqual([0, 4]);
  });

  it('counts no failures made while the clock ran ahead, once it is set right', async () => {
    const right = now;
    now = right + 86_400_000;
    for (let i = 0; i < 5; i++) await signInFrom('127.0.0.1', '13800000002', 'wrong');
    expect(await signInFrom('127.0.0.1', '13800000002', PASSWORD)).toBe(
      '406 Not Acceptable : Account is temporarily blocked.',
    );
    // The five rows now carry times a day in the future. They must not count, or the owner would
    // stay locked out until the clock caught up with them.
    now = right;
    expect(await signInFrom('127.0.0.1', '13800000002', PASSWORD)).toBe('200 OK');
  });

  it('drops failures once they count no more', async () => {
    for (let i = 0; i < 3; i++) await signInFrom('127.0.0.1', '13800000002', 'wrong');
    expect([rows('login_failures'), rows('address_failures')]).toEqual([3, 3]);
    // An hour on, the address rows have run out; six hours on, the name rows too.
    now += 3600 * 1000;
    // This failure adds a row of its own to both tables: 3 + 1 = 4 for the name table, and 0 + 1 =
    // 1 for the address table.
    await signInFrom('127.0.0.1', '13800000003', 'wrong');
    expect([rows('login_failures'), rows('address_failures')]).toEqual([4, 1]);
    now += 5 * 3600 * 1000;
    await signInFrom('127.0.0.1', '13800000003', 'wrong');
    // The three failures of the start are now six hours old and gone. The one made five hours ago
    // still counts by name but not by address, so with the newest row it is 2 and 1.
    expect([rows('login_failures'), rows('address_failures')]).toEqual([2, 1]);
  });

  it('counts no failure for a good sign-in', async () => {
    await signInFrom('127.0.0.1', '13800000003', 'wrong');
    expect(await signInFrom('127.0.0.1', '13800000002', PASSWORD)).toBe('200 OK');
    // Both rows come from the wrong password of the other account; the good sign-in neither adds
    // to them nor clears them.
    expect([rows('login_failures'), rows('address_failures')]).toEqual([1, 1]);
  });

  it('removes the sessions that have ended at the next sign-in', async () => {
    // The practitioner's session of the start is left alone from now on.
    now += 23 * 86400 * 1000;
    await new Agent(server.url).login('13800000003', PASSWORD);
    // At exactly 23 days the old session still counts, so it stands beside the new one.
    expect(rows('sessions')).toBe(2);
    now += 1000;
    await new Agent(server.url).login('13800000001', PASSWORD);
    // One second later it has ended: one row removed and one added leaves two again.
    expect(rows('sessions')).toBe(2);
  });
});
