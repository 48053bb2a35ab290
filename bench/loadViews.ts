// Part of npm run bench:load: a cheap read and the static file, each on a connection of its
// own, while 50 connections hammer the views of a practitioner with 5,000 more patients (the
// return visits, his patient list and the search over all he sees, compressed as a phone
// accepts them); beside the same reads on the quiet server. Prints the table and records it
// in bench/README.md.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { replaceSection } from './loadReadme';
import { percentile } from './percentile';
import { startStandInProcess, type StandInProcess } from './standInProcess';

const CONNECTIONS = 50;
const SECONDS = 10;
/** The pause between one cheap read's answer and the next. */
const PAUSE_MS = 20;

/**
 * Signs in and returns the session as a ready Cookie header value: a session_name of "S" and a
 * sessid of "abc" give "S=abc". Any status but 200 throws, so a run never goes on to measure
 * answers to a failed sign-in.
 */
async function cookieOf(url: string, username: string, password: string): Promise<string> {
  const answer = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status}`);
  const body = (await answer.json()) as { session_name: string; sessid: string };
  return `${body.session_name}=${body.sessid}`;
}

/** GETs `address` one after another until stopped, each answer's time in ms. */
function keepReading(address: string, headers: Record<string, string>) {
  // Holds one time per completed answer, whatever its status: a non-200 answer raises the failed
  // count, and its time still enters the percentiles.
  const latencies: number[] = [];
  let running = true;
  let failed = 0;
  // The loop starts at once without being awaited, and its promise is kept so that stop can wait
  // for it. Reads of one loop never overlap, since the next fetch waits for the whole body and the
  // pause.
  const reads = (async () => {
    while (running) {
      const started = performance.now();
      const answer = await fetch(address, { headers });
      // The body is read to its end before the clock stops, so the time covers the full transfer
      // and not just the headers.
      await answer.arrayBuffer();
      latencies.push(performance.now() - started);
      if (answer.status !== 200) failed++;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      // Clearing the flag takes effect at the loop's next check, so the read under way and its
      // pause finish first and the samples no longer change when the percentiles are taken. With
      // 450 samples p99 is the 446th smallest time, as 0.99 × 450 = 445.5 rounds up.
      await reads;
      return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), failed };
    },
  };
}

interface Line {
  run: string;
  cheap: { p50: number; p99: number; failed: number };
  file: { p50: number; p99: number; failed: number };
  /**
   * Null for a run without a hammer; table then prints dashes and adds no heavy failures.
   */
  heavy: { rps: number; p50: number; p99: number; failed: number } | null;
}

async function measure(
  s: StandInProcess,
  run: string,
  hammer: autocannon.Options | null,
): Promise<Line> {
  // Done before the loops begin, so the sign-in enters no latency. The account differs from the
  // one the hammer uses.
  const cheapCookie = await cookieOf(s.url, '13800000003', password);
  const cheap = keepReading(`${s.url}/api-currentuser`, {
    Cookie: cheapCookie,
    Accept: 'application/json',
  });
  const file = keepReading(`${s.url}/index.html`, {});
  let heavy: Line['heavy'] = null;
  if (hammer) {
    const result = await autocannon(hammer);
    heavy = {
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      failed: result.errors + result.timeouts + result.non2xx,
    };
  } else {
    // Waits as long as autocannon is told to run, 10 × 1000 = 10,000 ms, so both lines sample over
    // a similar stretch.
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  }
  return { run, cheap: await cheap.stop(), file: await file.stop(), heavy };
}

const ms = (n: number) => n.toFixed(1);

function table(lines: Line[]): string {
  const rows = [
    '| run | cheap read p50 ms | cheap read p99 ms | static file p50 ms | static file p99 ms | heavy views req/s | heavy p50 ms | heavy p99 ms | failed |',
    '|---|--:|--:|--:|--:|--:|--:|--:|--:|',
  ];
  for (const l of lines) {
    // One column covers all three sources: 1 cheap, 0 file and 12 heavy failures show as 13.
    const failed = l.cheap.failed + l.file.failed + (l.heavy?.failed ?? 0);
    const heavy = l.heavy
      ? `${l.heavy.rps.toFixed(0)} | ${l.heavy.p50} | ${l.heavy.p99}`
      : '— | — | —';
    rows.push(
      `| ${l.run} | ${ms(l.cheap.p50)} | ${ms(l.cheap.p99)} | ${ms(l.file.p50)} | ${ms(l.file.p99)} | ${heavy} | ${failed} |`,
    );
  }
  return rows.join('\n');
}

const password = randomBytes(12).toString('base64url');
const dir = await mkdtemp(join(tmpdir(), 'bench-views-'));
const load = loadavg()[0];
const standIn = await startStandInProcess(dir, 5000, password);
try {
  const cookie = await cookieOf(standIn.url, '13800000002', password);
  const headers = { Cookie: cookie, Accept: 'application/json', 'Accept-Encoding': 'gzip, br' };
  const me = (await (await fetch(`${standIn.url}/api-currentuser`, { headers })).json()) as {
    nodes: { node: { Uid: string } }[];
  };
  const uid = me.nodes[0].node.Uid;
  const hammer: autocannon.Options = {
    url: standIn.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    // On threads of their own, so that reading the answers never delays the reads measured.
    workers: 2,
    headers,
    requests: [
      { method: 'GET', path: '/api-return' },
      { method: 'GET', path: '/api/doctor_patient' },
      { method: 'GET', path: `/api/search_patient?doctor=${uid}&name=` },
    ],
  };
  // The awaits in the array run in order, so the quiet run has ended before the hammer starts on
  // the same server.
  const lines = [
    await measure(standIn, 'quiet', null),
    await measure(standIn, `beside ${CONNECTIONS} connections on the heavy views`, hammer),
  ];
  const result = table(lines);
  console.log(result);
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
  await replaceSection(
    '## Heavy views under load',
    [
      '## Heavy views under load',
      '',
      '`npm run bench:load`, second part: the demo data with 5,000 more patients of the first',
      `practitioner (13800000002), the stand-in in its own process as \`npm run server\` starts it.`,
      `${CONNECTIONS} connections (autocannon on two threads of its own, ${SECONDS} s) read in turn his return visits`,
      '(`/api-return`, 3,989 rows), his patient list (`/api/doctor_patient`, 5,016 rows) and the',
      'search over every patient he sees (`/api/search_patient`, 5,016 rows), compressed as a',
      "phone's browser accepts them; meanwhile another practitioner's cheap read",
      `(\`api-currentuser\`) and the static file (a 1 KB page) are each read on a connection of`,
      `their own, ${PAUSE_MS} ms after each answer. "quiet" is the same reads with nothing beside.`,
      '',
      `Recorded ${new Date().toISOString().slice(0, 10)} on ${machine}, 1-minute load ${load.toFixed(1)} at the start:`,
      '',
      result,
      '',
      'Before, every view was read on the one thread of the server: with 5,000 patients and 50',
      'connections, `/api-return` stalled it 6.2 s, a cheap read waited 13 s (p50) and another',
      "doctor's list 6.1 s, and `/api/doctor_patient` made a cheap read wait 10 s. With the heavy",
      'views on reader threads that read each answer afresh (2026-12-25, load 51, the 50',
      'connections then read on the thread of the reads measured), the heavy views answered 116',
      'req/s (p50 402 ms, p99 923 ms) and the cheap read kept p50 2.7 ms and p99 27.0 ms, the',
      'static file p99 66.7 ms. Now the threads keep their answers while the database is',
      'unchanged, so the 50 connections get many times more answers.',
      '',
    ].join('\n'),
  );
} finally {
  // The process is stopped before its folder is deleted, and both happen even when a run throws.
  await standIn.stop();
  await rm(dir, { recursive: true, force: true });
}
