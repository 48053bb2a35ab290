// The real pieces a browser journey runs on: a seeded stand-in serving the built client
// from a throwaway database, and the system's Chromium with a phone's screen.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const clientDist = join(projectRoot, 'app', 'dist');

export interface StandIn {
  /** Origin of the stand-in, e.g. "http://127.0.0.1:40123", no trailing slash. */
  url: string;
  /** The demo sign-ins' password, as the seed printed it. */
  demoPassword: string;
  /** Its database, for what a journey finds already written by the site (an article). */
  dbFile: string;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Extra patients for the first demo practitioner. */
  patients?: number;
  /** Folder of static files to serve; the built client unless told. */
  staticDir?: string;
  /** Origins whose pages it answers with credentials. */
  allowOrigins?: string[];
}

const startTimeoutMs = 60000;

/** Fails early, with the way out, when there is no built client to serve. */
export function requireBuiltClient(dir: string = clientDist): void {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `${join(dir, 'index.html')} is missing: build the client first ` +
        '(`npm run build`; `npm run test:e2e` and `npm run bench:app` build it for you).',
    );
  }
}

/** Starts the stand-in on a free loopback port with the demo seed and a temp database. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const staticDir = options.staticDir ?? clientDist;
  requireBuiltClient(staticDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'e2e-practice-'));
  const dbFile = join(dataDir, 'practice.sqlite');
  const args = [
    '--import',
    'tsx',
    join(projectRoot, 'practice-server', 'src', 'main.ts'),
    ...['--host', '127.0.0.1', '--port', '0', '--db', dbFile],
    ...['--seed', 'demo', '--static', staticDir],
  ];
  if (options.patients !== undefined) args.push('--patients', String(options.patients));
  for (const origin of options.allowOrigins ?? []) args.push('--allow-origin', origin);
  // Node with the tsx loader directly, so that the process we stop is the server itself.
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const { url, demoPassword } = await readStartLines(child);
    return {
      url,
      demoPassword,
      dbFile,
      close: async () => {
        await stop(child);
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stop(child);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Waits for the address line and the password line; never repeats the password. */
function readStartLines(child: ChildProcess): Promise<{ url: string; demoPassword: string }> {
  return new Promise((done, fail) => {
    let url = '';
    let demoPassword = '';
    let stderr = '';
    let firstLine = true;
    const timer = setTimeout(
      () => fail(new Error(`the stand-in did not start within ${startTimeoutMs} ms\n${stderr}`)),
      startTimeoutMs,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in exited (code ${code}) before it was ready\n${stderr}`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (firstLine) {
        firstLine = false;
        const match = /^listening on (http:\/\/\S+?)\/?$/.exec(line);
        if (!match) {
          clearTimeout(timer);
          fail(new Error('the stand-in\'s first line is not "listening on http://H:P"'));
          return;
        }
        url = match[1];
      }
      const password = /^demo password: (.+)$/.exec(line);
      if (password) demoPassword = password[1].trim();
      if (url && demoPassword) {
        clearTimeout(timer);
        done({ url, demoPassword });
      }
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(hard);
}

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never downloads one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name; try the next
    }
  }
  throw new Error(
    'no Chromium found: install the `chromium` package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone: its own cookies and storage, a 390x844 touch screen, Chinese, Shanghai. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  return { context, page };
}
