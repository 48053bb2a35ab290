// Shared test harness: a stand-in on an ephemeral port with a temp database, and a small HTTP
// client that keeps cookies and the CSRF token like the phone client does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { hashPassword, type ScryptCost } from '../src/db/passwords';
import type { Clock } from '../src/clock';

/** Quick password hashes for the tests; the production cost has tests of its own. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** A stored hash of `password` at the tests' cost, for accounts written straight to a database. */
export const testHash = (password: string): Promise<string> => hashPassword(password, TEST_COST);

/** A clock that reads the machine's time until a test sets it, for rules timed mid-test. */
export class SettableClock {
  private at: number | null = null;

  readonly read: Clock = () => this.at ?? Date.now();

  set(ms: number): void {
    this.at = ms;
  }

  advance(ms: number): void {
    this.at = this.read() + ms;
  }
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dbFile: string;
  close(): Promise<void>;
}

/** The app's own options, but that the database file is the test's own unless it names one. */
export interface StartOptions extends Omit<AppOptions, 'dbFile' | 'loopback'> {
  /** Reuse a database file (restart tests); it is then left in place on close. */
  dbFile?: string;
}

export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const dir = opts.dbFile ? null : mkdtempSync(join(tmpdir(), 'practice-'));
  const dbFile = opts.dbFile ?? join(dir as string, 'practice.sqlite');
  const app = await buildApp({
    ...opts,
    dbFile,
    // A database of the test's own is new; one it names is made only when it asks.
    create: dir !== null || opts.create === true,
    loopback: true,
    passwordCost: opts.passwordCost ?? TEST_COST,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    app,
    dbFile,
    async close() {
      await app.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface AgentResponse {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** Keeps the session cookie and, once signed in, sends the CSRF token on every write. */
export class Agent {
  token?: string;
  private cookies = new Map<string, string>();

  constructor(readonly base: string) {}

  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<AgentResponse> {
    const sent: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) sent['Content-Type'] = 'application/json';
    if (this.cookies.size > 0) {
      sent.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (this.token && method !== 'GET') sent['X-CSRF-Token'] = this.token;
    const response = await fetch(this.base + path, {
      method,
      headers: { ...sent, ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    this.keepCookies(response.headers);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON (the session token, a picture): only `text` holds the answer.
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      text,
      json,
    };
  }

  /** Signs in and keeps the token of the new session. */
  async login(username: string, password: string): Promise<AgentResponse> {
    const answer = await this.request('POST', '/api/user/login', { username, password });
    if (answer.status === 200) this.token = answer.json.token;
    return answer;
  }

  private keepCookies(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (/max-age=0/i.test(line) || value === 'deleted') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
}
