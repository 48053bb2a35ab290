// npm run bench:server: throughput and latency of the stand-in at 50 connections, for the
// demo data and for one doctor with 5,000 more patients, each beside the static file route
// measured in the same run. Prints the table and records it in bench/README.md.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir, cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startStandInProcess } from './standInProcess';
import { format } from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Built from the script's own location, so the same README is found whatever folder the command is
 * run from.
 */
const readme = join(root, 'bench', 'README.md');
const CONNECTIONS = 50;
const SECONDS = 8;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /**
   * Connection errors, timeouts and non-2xx answers added together; a line with failures is still
   * printed and recorded.
   */
  failures: number;
}

interface Line {
  data: string;
  request: string;
  connections: number;
  figures: Figures;
  /**
   * The static file's figures at the same number of connections. Lines with equal connections in
   * one data set share one object.
   */
  beside: Figures;
}

/**
 * Returns both things later requests need: the cookie that carries the session for each case, and
 * the token that the POST case sends as X-CSRF-Token. Any status but 200 throws, which ends the
 * benchmark before anything is recorded.
 */
async function signIn(url: string, password: string): Promise<{ cookie: string; token: string }> {
  const answer = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: '13800000002', password }),
  });
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${answer.statusText}`);
  const body = (await answer.json()) as { token: string; session_name: string; sessid: string };
  return { cookie: `${body.session_name}=${body.sessid}`, token: body.token };
}

/**
 * Runs autocannon for SECONDS and reduces its result to four figures. The options must hold a url,
 * since the closing request to the static page is built from its origin; that request is made
 * after the figures are complete and does not enter them.
 */
async function measure(options: autocannon.Options, connections: number): Promise<Figures> {
  // Many connections are read on two threads, so that reading big answers is not what limits.
  const workers = connections > 1 ? 2 : undefined;
  // The options are spread last, so a case that set its own connections, duration or workers would
  // override the values given here.
  const result = await autocannon({ connections, duration: SECONDS, workers, ...options });
  // Requests still queued when the run stops are answered before this one, so the next run
  // starts on an idle server.
  await fetch(new URL('/index.html', String(options.url)));
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Serialized once, as every POST of the run sends the same text; the patients created differ in
 * nothing the client supplies.
 */
const patientBody = JSON.stringify({
  type: 'patient',
  title: '压测患者',
  language: 'und',
  field_patient_phone: { und: [{ value: '13912345678' }] },
  field_patient_sex: { und: [{ value: '女' }] },
  field_patient_date: { und: [{ value: '1950-1-1' }] },
  field_patient_doctor: { und: [{ target_id: '...(3)' }] },
  field_patient_belong: { und: [{ value: 1 }] },
});

/**
 * Gives each data set its own folder, password and server process, so the patients posted in one
 * call cannot show up in the next. The patients argument is the number added to the demo data, 0
 * for the plain demo.
 */
async function benchData(data: string, patients: number): Promise<Line[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-server-'));
  const password = randomBytes(12).toString('base64url');
  const standIn = await startStandInProcess(dir, patients, password);
  try {
    const { cookie, token } = await signIn(standIn.url, password);
    const headers = { Cookie: cookie, Accept: 'application/json' };
    // As a phone's browser asks: its answers compressed.
    const compressed = { ...headers, 'Accept-Encoding': 'gzip, deflate, br' };
    const list = `${standIn.url}/api/doctor_patient`;
    const cases: [string, number, autocannon.Options][] = [
      ['GET api-currentuser', CONNECTIONS, { url: `${standIn.url}/api-currentuser`, headers }],
      ['GET /api/doctor_patient', CONNECTIONS, { url: list, headers }],
      ['GET /api/doctor_patient, compressed', CONNECTIONS, { url: list, headers: compressed }],
      [
        'GET api-return, compressed',
        CONNECTIONS,
        { url: `${standIn.url}/api-return`, headers: compressed },
      ],
      ['GET /api/doctor_patient', 1, { url: list, headers }],
      ['GET /api/doctor_patient, compressed', 1, { url: list, headers: compressed }],
      // Last, as its patients join the practitioner's list.
      [
        'POST /api/node (patient)',
        CONNECTIONS,
        {
          url: `${standIn.url}/api/node`,
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json', 'X-CSRF-Token': token },
          body: patientBody,
        },
      ],
    ];
    // Baselines by connection count, each measured just before the first case that needs it. The
    // cases run at 50, 50, 50, 50, 1, 1 and 50 connections, so there are two baselines and the
    // final POST reuses the first. That makes 7 + 2 = 9 runs of 8 s, about 72 s for a data set.
    const beside = new Map<number, Figures>();
    const lines: Line[] = [];
    // One case at a time, in the order listed, so that no two loads share the server.
    for (const [request, connections, options] of cases) {
      if (!beside.has(connections)) {
        beside.set(connections, await measure({ url: `${standIn.url}/index.html` }, connections));
      }
      const figures = await measure(options, connections);
      lines.push({
        data,
        request,
        connections,
        figures,
        beside: beside.get(connections) as Figures,
      });
    }
    return lines;
  } finally {
    // Runs after a failure too. The process must be gone before the folder it was given is
    // removed.
    await standIn.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const f0 = (n: number) => n.toFixed(0);

/** Beside the static file: p99 at many connections; on one, the time a request takes. */
function ratio(l: Line): string {
  // A p99 of 60 ms beside a static p99 of 40 ms gives "p99 1.5x".
  if (l.connections > 1) return `p99 ${(l.figures.p99 / l.beside.p99).toFixed(1)}x`;
  // With one connection requests follow each other, so the time of one is about 1000 / rps ms and
  // the quotient turns round: 1600 static req/s over 100 req/s gives "16.0x a request".
  return `${(l.beside.rps / l.figures.rps).toFixed(1)}x a request`;
}

function table(lines: Line[]): string {
  const rows = [
    '| data | request | connections | req/s | p50 ms | p99 ms | failed | static req/s | static p50 ms | static p99 ms | beside static |',
    '|---|---|--:|--:|--:|--:|--:|--:|--:|--:|---|',
  ];
  for (const l of lines) {
    rows.push(
      `| ${l.data} | ${l.request} | ${l.connections} | ${f0(l.figures.rps)} | ${l.figures.p50} | ${l.figures.p99} | ${l.figures.failures} | ` +
        `${f0(l.beside.rps)} | ${l.beside.p50} | ${l.beside.p99} | ${ratio(l)} |`,
    );
  }
  return rows.join('\n');
}

/**
 * Wraps the finished table in the text the README shows around it. The first line must stay "##
 * Server", the heading record searches for, and the empty last entry ends the section with a line
 * break. The load average is read here, once the runs are over, hence "at the end" in the text.
 */
function serverSection(body: string): string {
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
  return [
    '## Server',
    '',
    `\`npm run bench:server\`, ${SECONDS} s per line (autocannon, on two threads at many connections) at the connections given, the`,
    'stand-in in its own process on 127.0.0.1 as `npm run server` starts it (the heavy views on',
    'its reader threads), signed in as the first demo practitioner (13800000002). "static" is the',
    "server's static file route (a 1 KB page) measured in the same run at the same connections.",
    '"demo + 5,000" gives that practitioner 5,000 more patients, each with one visit, so his',
    'patient list answers 5,016 rows (608 KB, 60 KB compressed) with their screening values, and',
    'his return visits 3,989. "compressed" asks as a browser does (`Accept-Encoding: gzip,',
    'deflate, br`; the answer comes as Brotli). "beside static" is the p99 over the static',
    "file's at many connections; on one connection, where autocannon's whole milliseconds say",
    "little, the time a request takes (1000 / req/s) over the static file's.",
    '',
    `Recorded ${new Date().toISOString().slice(0, 10)} on ${machine}, 1-minute load ${loadavg()[0].toFixed(1)} at the end:`,
    '',
    body,
    '',
    'The patient lists read columns kept beside each patient at write time, and the heavy views',
    "are read on the stand-in's reader threads, which keep each answer (and its compressed",
    'copies) while the database is unchanged: a list read again between writes is only sent. The',
    "uncompressed 5,016-row list at 50 connections stays far from the static file's p99: 608 KB",
    "an answer through the server's one thread and autocannon's; a phone's browser always asks",
    'for the compressed one.',
    '',
    'Before (2026-12-23, the same machine, load about 11): every answer was built on the one',
    'thread of the server, so a slow one queued all the others; the 5,016-row list answered 15',
    'req/s at 50 connections, p50 2727 ms and p99 5745 ms beside the static p99 of 41 ms (140x;',
    '221x in another run), and 79 ms on one connection (45x the static file). On the way',
    '(2026-12-25, load 38 to 75): with the kept columns and reader threads that read every',
    'answer afresh, the list at 50 connections answered 66 req/s, p99 992 ms (23.6x), compressed',
    '40 req/s, p99 1709 ms (40.7x), and the return visits compressed 36 req/s, p99 2229 ms',
    '(53.1x); with the answers kept but compressed afresh by the server for each request, the',
    'compressed list at 50 connections answered 265 req/s, p99 376 ms (11.1x), and on one',
    'connection 94 req/s (17.8x a request).',
    '',
    'Durable commits (each one synced to the disk, `synchronous = FULL`) cost writes about a',
    'quarter of their rate: `POST /api/node (patient)` on the demo data at 50 connections',
    'answered 1621 and 1628 req/s (p50 28 ms, p99 57 and 61 ms) against 2011 and 2400 req/s',
    '(p50 17 and 21 ms, p99 42 and 50 ms) with `synchronous = NORMAL`, two runs of each taken in',
    'turn on 2026-12-23 at a 1-minute load of 2.4 to 3.9; the reads kept their figures.',
    '',
  ].join('\n');
}

/** Replaces the Server section of the README, keeping every other section. */
async function record(section: string): Promise<void> {
  // A missing README is no error: the section is then added to a new page that has only a title.
  const old = existsSync(readme) ? await readFile(readme, 'utf8') : '# Benchmarks\n\n';
  const start = old.indexOf('## Server');
  let next: string;
  if (start === -1) {
    // Without an earlier section the new one goes at the end, one blank line after the existing
    // text.
    next = `${old.trimEnd()}\n\n${section}`;
  } else {
    // The old section reaches to the next second-level heading. A "### " heading does not match,
    // as its third character is no space, so subsections are replaced along with it. With no later
    // heading, everything from the start of the section on is replaced.
    const after = old.indexOf('\n## ', start + 1);
    next = old.slice(0, start) + section + (after === -1 ? '' : `\n${old.slice(after + 1)}`);
  }
  // Formatted as the project's lint expects, so a fresh recording never fails `npm run lint`.
  await writeFile(readme, await format(next, { parser: 'markdown' }));
}

/**
 * The second data set starts after the first one's server has been stopped, so the two never
 * compete for the machine.
 */
const lines = [...(await benchData('demo', 0)), ...(await benchData('demo + 5,000', 5000))];
const result = table(lines);
// Printed before the README is touched, so the figures are on the console even if formatting or
// writing fails.
console.log(result);
await record(serverSection(result));
