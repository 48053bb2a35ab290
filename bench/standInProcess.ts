// The benchmarks' stand-in: its own process, seeded with the demo and more patients, serving a
// small page as the static file the measured reads are set beside.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface StandInProcess {
  url: string;
  stop(): Promise<void>;
}

/** Starts a stand-in with its database and static page in `dir`. */
export async function startStandInProcess(
  dir: string,
  patients: number,
  password: string,
): Promise<StandInProcess> {
  const staticDir = join(dir, 'static');
  await mkdir(staticDir);
  await writeFile(join(staticDir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(100)}`);
  const args = ['--import', 'tsx', join(root, 'practice-server', 'src', 'main.ts')];
  args.push('--host', '127.0.0.1', '--port', '0', '--db', join(dir, 'practice.sqlite'));
  args.push('--seed', 'demo', '--patients', String(patients), '--static', staticDir);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, DEMO_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's output names the demo password; it is read for the address only.
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    lines.on('line', (line) => {
      const match = /^listening on (http:\/\/\S+)$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
