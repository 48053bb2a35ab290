import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { parseArgs } from '../src/cli';

const dirs: string[] = [];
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
      seed: 'demo',
      staticDir: undefined,
      patients: 50,
      allowOrigins: [],
    });
    for (const argv of [
      ['--host', '127.0.0.1', '--db', 'x'],
      ['--host', '127.0.0.1', '--port', 'eighty', '--db', 'x'],
      ['--host', '127.0.0.1', '--port', '0', '--db', 'x', '--seed', 'full'],
      ['--host', '127.0.0.1', '--port', '0', '--db', 'x', '--colour', 'red'],
    ]) {
      expect(() => parseArgs(argv)).toThrow(/^usage: /);
    }
  });

  it('prints the real address as its first line when started on port 0', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'practice-cli-'));
    dirs.push(dir);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'practice-server/src/main.ts',
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--db',
        join(dir, 'p.sqlite'),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const lines = createInterface({ input: child.stdout! });
      const first = await new Promise<string>((resolve) => lines.once('line', resolve));
      expect(first).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
      const port = Number(first.split(':').pop());
      expect(port).toBeGreaterThan(0);
      const connect = await fetch(`http://127.0.0.1:${port}/api/system/connect`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      expect((await connect.json()).user.uid).toBe(0);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
