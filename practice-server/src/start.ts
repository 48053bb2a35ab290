// npm start [-- --port N --host H --site-address URL]: builds the client when it is missing,
// then serves it with the stand-in (on 127.0.0.1:8080 unless told), seeding the demo data
// into a new database.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve';
import { parseStartArgs } from './start-args';
import { DEFAULT_DEMO_PASSWORD } from './app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dbFile = join(root, 'data', 'practice.sqlite');
const clientDir = join(root, 'app', 'dist');

try {
  // A wrong command line is refused before anything is built.
  const args = parseStartArgs(process.argv.slice(2), { db: dbFile, staticDir: clientDir });
  if (!existsSync(join(clientDir, 'index.html'))) {
    console.error('building the client (npm run build) ...');
    // The build's output goes to standard error, so the address stays the first line printed.
    execSync('npm run build', { cwd: root, stdio: ['ignore', 2, 2] });
  }
  mkdirSync(dirname(dbFile), { recursive: true });
  const isNew = !existsSync(dbFile);
  await serve({
    ...args,
    seed: isNew ? 'demo' : undefined,
    // The fresh demo's reminders are in the outbox at once, whatever the hour.
    reminders: isNew ? { now: true } : undefined,
  });
  if (!isNew) {
    console.log(
      'demo users: 13800000001, 13800000002, 13800000003, 13800000004 (password: DEMO_PASSWORD when seeded, default ' +
        DEFAULT_DEMO_PASSWORD +
        ')',
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
