// The reminder job's options on the server's command line, and --remind-now in a started
// server: one pass at once, whose texts the outbox then shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { parseArgs } from '../src/cli';
import { reminderSettings } from '../src/reminders/settings';
import { startFromCommandLine, type ServedFromCommandLine } from './child-server';

const base = ['--host', '127.0.0.1', '--port', '0', '--db', 'x.sqlite'];

it.each([
  ['none given', base, undefined],
  [
    'all given',
    [...base, '--remind-hour', '0', '--remind-next-text', '明天{date}'],
    { hour: 0, nextText: '明天{date}' },
  ],
  [
    '--remind-now first, among the pairs',
    ['--remind-now', ...base, '--remind-injection-text', '复查'],
    { injectionText: '复查', now: true },
  ],
  ['the last hour', [...base, '--remind-hour', '23'], { hour: 23 }],
  [
    'a text of 200 characters',
    [...base, '--remind-next-text', '复'.repeat(200)],
    { nextText: '复'.repeat(200) },
  ],
])('reads the reminder options: %s', (_case, argv, reminders) => {
  expect(parseArgs(argv).reminders).toEqual(reminders);
});

it.each([
  ['hour 24', ['--remind-hour', '24'], '--remind-hour wants a whole hour from 0 to 23, not "24"'],
  [
    'hour 9.5',
    ['--remind-hour', '9.5'],
    '--remind-hour wants a whole hour from 0 to 23, not "9.5"',
  ],
  [
    'a blank text',
    ['--remind-next-text', '  '],
    '--remind-next-text wants a text of 1 to 200 characters',
  ],
  [
    'a text of 201 characters',
    ['--remind-injection-text', '复'.repeat(201)],
    '--remind-injection-text wants a text of 1 to 200 characters',
  ],
])('refuses %s with a clear error', (_case, options, message) => {
  expect(() => parseArgs([...base, ...options])).toThrow(message);
});

it('fills in the defaults: nine o’clock and the Chinese texts', () => {
  expect(reminderSettings({ hour: 7 })).toEqual({
    hour: 7,
    nextText: '{name}您好,您预约的骨质疏松复诊是明天({date} {week}),请按时就诊。',
    injectionText: '{name}您好,您注射密固达后的复查时间已到({date}),请尽快到医院复查。',
  });
});

const dirs: string[] = [];
let server: ServedFromCommandLine | undefined;
// Also after a timed-out test, so that no server is left running.
afterEach(async () => {
  await server?.stop();
  server = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('runs one pass at once with --remind-now, whatever the hour', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'practice-remind-now-'));
  dirs.push(dir);
  // Before 23:00 in Shanghai the day's hour has not come, so only --remind-now writes texts.
  server = await startFromCommandLine([
    ...['--db', join(dir, 'p.sqlite'), '--seed', 'demo'],
    ...['--remind-hour', '23', '--remind-next-text', '{name}明天复诊', '--remind-now'],
  ]);
  expect(await server.line('reminders:')).toMatch(/^reminders: [1-9]\d* texts written$/);
  const outbox = (await (await fetch(`${server.url}/outbox?mobile=13925104729`)).json()) as {
    text: string;
    source: string;
  }[];
  // The demo seed's group message went to this number too.
  expect(outbox.filter((e) => e.source === 'reminder').map((e) => e.text)).toEqual([
    '褚建平明天复诊',
  ]);
  // A server starts and seeds the demo at its real hashing cost: more than the default few
  // seconds on a busy machine.
}, 60000);
