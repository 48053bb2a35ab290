import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseArgs } from '../src/cli';
import { startChild, startFromCommandLine } from './child-server';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the entries, so no directory is removed twice. The
// hook runs after the test's own finally, when the server using the database has stopped.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('command line', () => {
  it('reads the options and refuses anything else with the usage', () => {
    expect(
      parseArgs([
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--db',
        'x.sqlite',
        '--seed',
        'demo',
        '--patients',
        '50',
      ]),
    ).toEqual({
      host: '127.0.0.1',
      port: 0,
      db: 'x.sqlite',
      newDb: false,
      seed: 'demo',
      staticDir: undefined,
      patients: 50,
      allowOrigins: [],
    });
    // In turn: no port, a port that is not a number, an unknown seed and an unknown option.
    for (const argv of [
      ['--host', '127.0.0.1', '--db', 'x'],
      ['--host', '127.0.0.1', '--port', 'eighty', '--db', 'x'],
      ['--host', '127.0.0.1', '--port', '0', '--db', 'x', '--seed', 'full'],
      ['--host', '127.0.0.1', '--port', '0', '--db', 'x', '--colour', 'red'],
    ]) {
      expect(() => parseArgs(argv)).toThrow(/^usage: /);
    }
  });

  // The two hosts that listen on every address are accepted because a site address comes with
  // them. In the last case the final "/" goes and the brackets of the IPv6 address stay.
  it.each([
    ['127.0.0.1', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['0.0.0.0', 'https://practice.example.org', 'https://practice.example.org'],
    ['::', 'http://[fd00::20]:8080/', 'http://[fd00::20]:8080'],
  ])('takes --host %s with --site-address %s', (host, site, address) => {
    const argv = ['--host', host, '--port', '8080', '--db', 'x', '--site-address', site];
    expect(parseArgs(argv).siteAddress).toBe(address);
  });

  // The first two fail for want of a site address. The last two give one that is refused for its
  // path or its scheme, even on a loopback host.
  it.each([
    [
      '0.0.0.0',
      [],
      '--host 0.0.0.0 listens on every address: give --site-address, the address phones reach this server at',
    ],
    [
      '::',
      [],
      '--host :: listens on every address: give --site-address, the address phones reach this server at',
    ],
    [
      '127.0.0.1',
      ['--site-address', 'http://example.org/drupal'],
      '--site-address wants an address such as http://192.168.1.20:8080 (scheme, host and port only), not "http://example.org/drupal"',
    ],
    [
      '127.0.0.1',
      ['--site-address', 'ftp://example.org'],
      '--site-address wants an address such as http://192.168.1.20:8080 (scheme, host and port only), not "ftp://example.org"',
    ],
  ])('refuses --host %s with %j', (host, extra, message) => {
    expect(() => parseArgs(['--host', host, '--port', '8080', '--db', 'x', ...extra])).toThrow(
      message,
    );
  });

  // A server process takes longer to start than the default few seconds on a busy machine.
  const startTimeoutMs = 60000;

  it(
    'answers addresses from --site-address in a started server',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'practice-cli-'));
      dirs.push(dir);
      const server = await startFromCommandLine([
        '--db',
        join(dir, 'p.sqlite'),
        '--new-db',
        '--site-address',
        'https://practice.example.org',
      ]);
      try {
        // The request goes to the loopback address, yet the uri must carry the practice's address,
        // which shows that it comes from the option and not from where the request was sent.
        const register = await fetch(`${server.url}/api/user/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            name: '13800000060',
            pass: 'pw-60',
            field_user_role: { und: 'doctor' },
          }),
        });
        const { uid, uri } = (await register.json()) as { uid: string; uri: string };
        expect(uri).toBe(`https://practice.example.org/api/user/${uid}`);
      } finally {
        await server.stop();
      }
    },
    startTimeoutMs,
  );

  it(
    'prints the real address as its first line when started on port 0',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'practice-cli-'));
      dirs.push(dir);
      const printed: string[] = [];
      // startChild passes a line to the callback before it looks for the address in it, so the
      // listening line is already in the list when the promise resolves.
      const child = await startChild(['--db', join(dir, 'p.sqlite'), '--new-db'], {}, (line) =>
        printed.push(line),
      );
      try {
        // With nothing printed, the empty text fails the pattern below with a readable message.
        const first = printed[0] ?? '';
        expect(first).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
        const port = Number(first.split(':').pop());
        expect(port).toBeGreaterThan(0);
        // Connecting to the printed port proves that the server really answers there; without a
        // session it reports user 0.
        const connect = await fetch(`http://127.0.0.1:${port}/api/system/connect`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        });
        expect((await connect.json()).user.uid).toBe(0);
      } finally {
        await child.stop();
      }
    },
    startTimeoutMs,
  );
});
