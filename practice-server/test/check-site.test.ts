// check-site against the stand-in, where every check passes, and against a small faulty site
// made here in front of it, whose faults each check must name.
import { spawn } from 'node:child_process';
import { createServer, STATUS_CODES, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseCheckArgs, usage } from '../../scripts/check-site/args';
import { checkSite } from '../../scripts/check-site/run';
import { DEFAULT_DEMO_PASSWORD } from '../src/app';
import { dateTimeSeconds } from '../src/nodes/derived';
import { startServer, type TestServer } from './helper';

const ORIGIN = 'http://localhost:5173';
const PRACTITIONER = '13800000002';

let standIn: TestServer;
let faulty: Server;
let faultyUrl: string;
let tokenOnly: Server;
let tokenOnlyUrl: string;

/**
 * view is optional because one of the faults below deletes it.
 */
type Answer = { nodes: { node: Record<string, unknown> }[]; view?: unknown };

/** What the faulty site does to the stand-in's views, by path. */
const viewFaults: Record<string, (answer: Answer) => unknown> = {
  '/api-test': (a) => a.nodes.forEach(({ node }) => delete node.Unit),
  '/api-type': (a) => a.nodes.forEach(({ node }) => (node.Tid = Number(node.Tid))),
  '/api-articles': (a) =>
    a.nodes.forEach(({ node }) => (node.Post = String(node.Post).replaceAll('-', '/'))),
  '/api-hospital': (a) => (a.nodes = a.nodes.map(({ node }) => node) as never),
  '/api-doctor-patient': (a) => delete a.view,
};

/**
 * The stand-in behind a proxy that drops a view, a column and `view.pages`, sends a number, a
 * date of another form and rows unwrapped, refuses visitors' registrations, rewrites the
 * status lines, hands out tokens that are refused, answers CORS for any origin without
 * credentials, and a gateway without JSON.
 * With `onlySessionToken` it passes everything on but a wrong token at /services/session/token.
 */
function faultySite(upstream: string, onlySessionToken = false): Promise<Server> {
  // True gives the site with many faults; false switches off each fault except the wrong token at
  // /services/session/token.
  const many = !onlySessionToken;
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '/';
    if (many && path.startsWith('/api-advise')) {
      response.writeHead(404, 'Not found : The requested page could not be found.');
      response.end('[]');
      return;
    }
    // The status line keeps its message after the colon, so "register" fails here while "reason of
    // a refused registration" still passes.
    if (many && path.startsWith('/api/user/register')) {
      response.writeHead(403, ': Access denied for user anonymous');
      response.end('["Access denied for user anonymous"]');
      return;
    }
    // The status is a good one, so the fault lies in the answer alone: plain text where JSON is
    // wanted.
    if (many && path.startsWith('/wechat/sms')) {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('OK');
      return;
    }
    const headers = { ...request.headers } as Record<string, string>;
    delete headers.host;
    delete headers['content-length'];
    // A request without a body must send undefined, since fetch throws when a GET or HEAD is given
    // one, even an empty buffer.
    const answer = await fetch(upstream + path, {
      method: request.method,
      headers,
      body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
    });
    let body = await answer.text();
    // The query is cut off before the lookup, so /api-test?page=0 finds the fault of /api-test. A
    // path without an entry keeps its answer.
    const fault = many ? viewFaults[path.split('?')[0]] : undefined;
    if (fault) {
      const view = JSON.parse(body) as Answer;
      fault(view);
      body = JSON.stringify(view);
    }
    // The site hands out a token it then refuses.
    if (many && path.startsWith('/api/user/login') && answer.ok) {
      // The cookie is passed on below, so signed-in reads keep working while a write sent with
      // this token is refused with 401. A refused sign-in has no token to replace and keeps its
      // body.
      body = JSON.stringify({ ...JSON.parse(body), token: 'not-the-token' });
    }
    // This applies to both sites, and is the single fault of the second one.
    if (path.startsWith('/services/session/token')) body = 'not-the-token';
    const out: Record<string, string | string[]> = {
      'Content-Type': answer.headers.get('content-type') ?? 'application/json',
    };
    if (many) out['Access-Control-Allow-Origin'] = '*';
    // getSetCookie keeps several cookies as separate entries, where a plain get would join them
    // into one string with commas.
    if (answer.headers.getSetCookie().length > 0) out['Set-Cookie'] = answer.headers.getSetCookie();
    // A proxy that writes its own status lines: the code's standard text, no message.
    response.writeHead(answer.status, many ? STATUS_CODES[answer.status] : answer.statusText, out);
    response.end(body);
  });
  // Port 0 lets the system pick a free port. It is known once listening has begun, so the promise
  // waits for that before address() is read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  standIn = await startServer({ seed: 'demo', allowOrigins: [ORIGIN] });
  faulty = await faultySite(standIn.url);
  faultyUrl = `http://127.0.0.1:${(faulty.address() as AddressInfo).port}`;
  tokenOnly = await faultySite(standIn.url, true);
  tokenOnlyUrl = `http://127.0.0.1:${(tokenOnly.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => faulty.close(resolve));
  await new Promise((resolve) => tokenOnly.close(resolve));
  await standIn.close();
});

/** check-site as `npm run check-site` runs it: its lines and its exit code. */
function runCheckSite(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ lines: string[]; code: number | null }> {
  // TypeScript is loaded through tsx, and the script's path is relative, so the tests must run
  // from the directory that holds scripts/.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/check-site/main.ts', ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    },
  );
  // Both output streams go into one text, so an error message of the script shows up among the
  // lines a test compares.
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  return new Promise((resolve) =>
    child.once('exit', (code) => resolve({ lines: out.trimEnd().split('\n'), code })),
  );
}

/**
 * The site also stands in as the SMS gateway. Without --write here, a test that wants to write
 * adds it itself.
 */
const args = (site: string) => [
  ...['--site', site, '--user', PRACTITIONER, '--password', DEFAULT_DEMO_PASSWORD],
  ...['--gateway', site, '--origin', ORIGIN],
];

/**
 * The order counts, since the printed lines are compared with this list one by one. The 40 names
 * and the "log out" added later make up the 41 passes of the summary.
 */
const readOnlyChecks = [
  'connect as a visitor',
  'log in',
  'CSRF token of the login answer',
  'CSRF token of a kept session',
  'account',
  'view /api-currentuser',
  'view /api/expert_patient',
  'view /api/doctor_patient',
  'view /api/drugstore_patient',
  'view /api/new_patient',
  'view /api-doctor-patient',
  'view /api/search_patient',
  'view api-return',
  'view /api-patient-detail/NID',
  'view /api-record/NID',
  'view /api_last_record/NID',
  'view /api-medicine',
  'view /api-test',
  'view /api-type',
  'view /api-hospital',
  'view api-city-doctors',
  'view api-city-experts',
  'view api-doctors',
  'view api-experts',
  'view /new-api-experts',
  'view /api-invite',
  'view api/user-sms',
  'view /api-advise',
  'view /api-articles',
  'view /api-article/NID',
  'account of the partner',
  'node retrieve',
  'nodes for visitors',
  'register',
  'reason of a refused sign-in',
  'reason of a missing node',
  'reason of a refused registration',
  'CORS preflight of a write',
  'CORS answers with credentials',
  'SMS gateway',
];

/**
 * Cuts at the first ": ", so "PASS  log in: ..." gives "PASS  log in". A name such as "write:
 * picture" holds that mark itself and would be cut short, so this suits runs without --write.
 */
const verdictAndName = (line: string) => line.slice(0, line.indexOf(': '));

it('passes every check on the stand-in, and exits 0', async () => {
  const { lines, code } = await runCheckSite(args(standIn.url));
  const readOnly = [...readOnlyChecks, 'log out'].map((name) => `PASS  ${name}`);
  // Registering with the client's own body makes an account: only with --write.
  readOnly.splice(readOnly.indexOf('PASS  register') + 1, 0, 'SKIP  register with the client');
  // The last line is the summary, so it is left out here and compared on its own.
  expect(lines.slice(0, -1).map(verdictAndName)).toEqual(readOnly);
  expect(lines.at(-1)).toBe('41 checks passed, 1 skipped');
  expect(lines).toContain(
    'PASS  reason of a missing node: "404 Not found : Node 999999999 could not be found"',
  );
  expect(code).toBe(0);
});

it('with --write creates a patient and a visit, reads them back and unpublishes them', async () => {
  // Runs in this process rather than through the command line, because the test needs the outcomes
  // as objects with their full names.
  const lines: string[] = [];
  const outcomes = await checkSite(
    { site: standIn.url, user: PRACTITIONER, password: DEFAULT_DEMO_PASSWORD, write: true },
    (line) => lines.push(line),
  );
  expect(
    outcomes.filter((o) => o.name.startsWith('write:')).map((o) => [o.verdict, o.name]),
  ).toEqual([
    ['PASS', 'write: picture'],
    ['PASS', 'write: patient'],
    ['PASS', 'write: no default date'],
    ['PASS', 'write: visit'],
    ['PASS', 'write: patient update'],
    ['PASS', 'write: account'],
    ['PASS', 'write: unpublish'],
    ['PASS', 'write: current password'],
  ]);
  // Rules out SKIP as well as FAIL: with write set, "register with the client" must have run.
  expect(outcomes.filter((o) => o.verdict !== 'PASS')).toEqual([]);
  const written = standIn.app.db
    .prepare(
      "SELECT type, status FROM nodes WHERE type IN ('patient', 'record') ORDER BY nid DESC LIMIT 2",
    )
    .all();
  expect(written).toEqual([
    { type: 'record', status: 0 },
    { type: 'patient', status: 0 },
  ]);
  // checkSite prints one line for each outcome; the summary seen in the command-line runs is not
  // among them.
  expect(lines).toHaveLength(outcomes.length);
});

it("writes the visit's time as the client does, in Asia/Shanghai, on a machine in UTC", async () => {
  const { code } = await runCheckSite([...args(standIn.url), '--write'], {
    ...process.env,
    TZ: 'UTC',
  });
  expect(code).toBe(0);
  // The highest nid is the visit this run has just made; earlier tests leave visits in the same
  // database.
  const { fields } = standIn.app.db
    .prepare("SELECT fields FROM nodes WHERE type = 'record' ORDER BY nid DESC LIMIT 1")
    .get() as { fields: string };
  const stored = JSON.parse(fields).field_record_date.und[0].value as string;
  const at = dateTimeSeconds(stored) as number;
  // Eight hours off when the machine's clock is taken for Shanghai's.
  expect(Math.abs(at - Date.now() / 1000)).toBeLessThan(15 * 60);
});

it('names each fault of a faulty site, and exits 1', async () => {
  const { lines, code } = await runCheckSite(args(faultyUrl));
  const failed = lines.filter((line) => line.startsWith('FAIL'));
  expect(failed.map(verdictAndName)).toEqual([
    'FAIL  CSRF token of the login answer',
    'FAIL  CSRF token of a kept session',
    'FAIL  view /api-doctor-patient',
    'FAIL  view /api-test',
    'FAIL  view /api-type',
    'FAIL  view /api-hospital',
    'FAIL  view /api-advise',
    'FAIL  view /api-articles',
    'FAIL  register',
    'FAIL  reason of a refused sign-in',
    'FAIL  reason of a missing node',
    'FAIL  CORS preflight of a write',
    'FAIL  CORS answers with credentials',
    'FAIL  SMS gateway',
    'FAIL  log out',
  ]);
  // The texts stand in the same order as the names above, so the first belongs to "CSRF token of
  // the login answer" and the last to "log out".
  expect(failed).toEqual([
    expect.stringContaining('a signed-in write is refused (401 Unauthorized)'),
    expect.stringContaining('401 Unauthorized; the site must accept in X-CSRF-Token'),
    expect.stringContaining('view.pages is no whole number'),
    expect.stringContaining('Unit missing (row 1; 11 of 11 rows wrong)'),
    expect.stringContaining('Tid a number, not a text (row 1; 4 of 4 rows wrong)'),
    expect.stringContaining('5 of 5 results do not carry its row under "node"'),
    expect.stringContaining('404 Not found : The requested page could not be found.'),
    expect.stringMatching(
      /Post "\d{4}\/\d{2}\/\d{2}" is not a date YYYY-MM-DD \(row 1; 5 of 5 rows wrong\)/,
    ),
    expect.stringContaining('403 : Access denied for user anonymous: visitors may not register'),
    expect.stringContaining('the status line is "401 Unauthorized", with no message after a colon'),
    expect.stringContaining('the status line is "404 Not Found", with no message'),
    expect.stringContaining(
      'Access-Control-Allow-Origin is "*", not http://localhost:5173; ' +
        'Access-Control-Allow-Credentials is not "true"; ' +
        'Access-Control-Allow-Methods lacks POST, PUT; ' +
        'Access-Control-Allow-Headers lacks content-type, x-csrf-token',
    ),
    expect.stringContaining(
      'Access-Control-Allow-Origin is "*", not http://localhost:5173 ' +
        '(/api-currentuser, /services/session/token, /api/node/999999999)',
    ),
    expect.stringContaining('GET /wechat/sms must answer JSON'),
    expect.stringContaining('401 Unauthorized; POST /api/user/logout must end the session'),
  ]);
  expect(lines.at(-1)).toBe('15 checks failed, 26 passed, 1 skipped');
  expect(code).toBe(1);
});

it('names a session token that is refused while the login token works', async () => {
  // No origin or gateway is given, so the CORS headers this proxy drops do not matter here.
  const outcomes = await checkSite(
    { site: tokenOnlyUrl, user: PRACTITIONER, password: DEFAULT_DEMO_PASSWORD, write: false },
    () => {},
  );
  expect(outcomes.filter((o) => o.verdict !== 'PASS')).toEqual([
    {
      verdict: 'FAIL',
      name: 'CSRF token of a kept session',
      detail:
        '401 Unauthorized : CSRF validation failed; the site must accept in X-CSRF-Token ' +
        'the token its login answer and /services/session/token give',
    },
    {
      verdict: 'SKIP',
      name: 'register with the client',
      detail:
        'not tried without --write, since it makes an account; the client registers with its own body',
    },
  ]);
});

// The first case loses the final "/" but keeps the path /drupal, and leaves gateway and origin
// unset. The second shows that write is false when the option is absent.
it.each([
  [
    'the password from the environment, an address without its last "/"',
    ['--site', 'https://example.org/drupal/', '--user', 'u', '--write'],
    { CHECK_SITE_PASSWORD: 'p' },
    { site: 'https://example.org/drupal', user: 'u', password: 'p', write: true },
  ],
  [
    'every option',
    [
      '--site',
      'http://h',
      '--user',
      'u',
      '--password',
      'p',
      '--gateway',
      'http://g:81',
      '--origin',
      'http://o:5173',
    ],
    {},
    {
      site: 'http://h',
      user: 'u',
      password: 'p',
      gateway: 'http://g:81',
      origin: 'http://o:5173',
      write: false,
    },
  ],
])('reads the command line: %s', (_case, argv, env, options) => {
  // The environment is handed in as an argument, so a password set on the machine cannot change
  // the result.
  expect(parseCheckArgs(argv, env)).toEqual(options);
});

it.each([
  ['no password', ['--site', 'http://h', '--user', 'u'], usage],
  ['an unknown option', ['--site', 'http://h', '--user', 'u', '--password', 'p', '--fast'], usage],
  [
    'a site that is no address',
    ['--site', 'example.org', '--user', 'u', '--password', 'p'],
    '--site wants an address',
  ],
  [
    'an origin with a path',
    ['--site', 'http://h', '--user', 'u', '--password', 'p', '--origin', 'http://o/app'],
    '--origin wants an origin',
  ],
])('refuses %s', (_case, argv, message) => {
  // The empty environment matters for the first case, where a password found there would make the
  // arguments complete. A string given to toThrow need only be part of the message.
  expect(() => parseCheckArgs(argv, {})).toThrow(message);
});
