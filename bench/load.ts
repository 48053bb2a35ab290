// npm run bench:load: 200 doctors' sessions at once, each writing 20 patients and 20 visits,
// then reading everything back (nothing lost, duplicated or crossed between doctors), with
// the latencies and the server's longest event-loop stall; then the same beside a flood of 20
// wrong sign-ins a second from other addresses; last a cheap read, the client's main script
// and a right sign-in, quiet and under a flood of sign-ins. Prints the tables and records them
// in bench/README.md.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPractitioner } from '../e2e/screens';
import { LoadSession } from './loadSession';
import { flood } from './loadFlood';
import { percentile } from './percentile';
import { recordLoadSection, recordSignInFloodSection, type RunFigures } from './loadReadme';
import { signInFloodRuns } from './loadSignIns';

const SESSIONS = 200;
/** The user name of the nth doctor registered. */
const doctorName = (n: number) => `1370000${String(n).padStart(4, '0')}`;
const PATIENTS_EACH = 20;
const FLOOD_PER_SECOND = 20;
/** The flood's addresses, taken in turn, so none reaches the address limit during a run. */
const FLOOD_ADDRESSES = 100;

/** A phone's pace: the next tap a fifth of a second after the answer, faster than any doctor. */
const PHONE_THINK_MS = 200;

// Each run: the sessions at the phones' pace, then as fast as the server answers (its capacity),
// each quiet and beside the flood.
const PLANS: RunPlan[] = [
  { name: 'phone pace, quiet', thinkMs: PHONE_THINK_MS },
  { name: 'phone pace, beside the big list', thinkMs: PHONE_THINK_MS, beside: 'big list' },
  { name: 'phone pace, beside the flood', thinkMs: PHONE_THINK_MS, beside: 'flood' },
  { name: 'flat out, quiet', thinkMs: 0 },
  { name: 'flat out, beside the big list', thinkMs: 0, beside: 'big list' },
  { name: 'flat out, beside the flood', thinkMs: 0, beside: 'flood' },
];

interface Doctor {
  session: LoadSession;
  uid: number;
  /** nid → title of the patients written; nid → patient nid of the visits. */
  patients: Map<string, string>;
  visits: Map<string, string>;
}

function startServer(
  dbFile: string,
  staticDir: string,
  demoPassword: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = fork(
    fileURLToPath(new URL('./loadServer.ts', import.meta.url)),
    [dbFile, staticDir, demoPassword],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ url: (message as { url: string }).url, child }));
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

/** The server's longest event-loop stall since it was last asked. */
function askStall(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (message) => resolve((message as { stallMs: number }).stallMs));
    child.send('stall');
  });
}

const val = (value: string) => ({ und: [{ value }] });

async function writeAll(doctor: Doctor, round: number): Promise<number> {
  let failed = 0;
  for (let i = 0; i < PATIENTS_EACH; i++) {
    const title = `负载${doctor.uid}-${round}-${i}`;
    const patient = await doctor.session.send('POST', '/api/node', {
      type: 'patient',
      title,
      field_patient_phone: val(
        `139${String(doctor.uid).padStart(4, '0')}${String(i).padStart(4, '0')}`,
      ),
      field_patient_doctor: { und: [{ target_id: `...(${doctor.uid})` }] },
    });
    if (patient.status !== 200) {
      failed++;
      continue;
    }
    doctor.patients.set(patient.json.nid, title);
    const visit = await doctor.session.send('POST', '/api/node', {
      type: 'record',
      title: patient.json.nid,
      field_record_pid: { und: [{ target_id: `...(${patient.json.nid})` }] },
      field_record_user: { und: [{ target_id: `...(${doctor.uid})` }] },
      field_record_test: val(JSON.stringify([{ Nid: '1', Result: -(i % 30) / 10 - 0.1 }])),
    });
    if (visit.status !== 200) failed++;
    else doctor.visits.set(visit.json.nid, patient.json.nid);
  }
  return failed;
}

/** Reads back what the doctor wrote: his list, each visit; counts what is off. */
async function readBack(doctor: Doctor, others: Set<string>) {
  const counts = { lost: 0, duplicated: 0, crossed: 0, failed: 0 };
  const list = await doctor.session.send('GET', '/api/doctor_patient');
  if (list.status !== 200) counts.failed++;
  const listed = ((list.json?.nodes ?? []) as { node: { Nid: string; title: string } }[]).map(
    (row) => row.node,
  );
  const seen = new Map<string, number>();
  for (const row of listed) seen.set(row.Nid, (seen.get(row.Nid) ?? 0) + 1);
  for (const [nid, title] of doctor.patients) {
    const times = seen.get(nid) ?? 0;
    if (times === 0 || listed.find((row) => row.Nid === nid)?.title !== title) counts.lost++;
    if (times > 1) counts.duplicated++;
  }
  for (const row of listed) if (others.has(row.Nid)) counts.crossed++;
  for (const [nid, pid] of doctor.visits) {
    const visit = await doctor.session.send('GET', `/api/node/${nid}`);
    if (visit.status !== 200) counts.failed++;
    if (visit.json?.field_record_pid?.und?.[0]?.target_id !== pid) counts.lost++;
  }
  return counts;
}

/**
 * The demo practitioner's phone reloading its list of 5,016 patients, one answer after the
 * other at the run's pace, compressed as a phone's browser accepts it, until stopped.
 */
async function reloadBigList(url: string, password: string, thinkMs: number) {
  const latencies: number[] = [];
  const session = new LoadSession(url, [], '127.0.3.1');
  session.acceptEncoding = 'gzip, deflate, br';
  const signedIn = await session.send('POST', '/api/user/login', {
    username: demoPractitioner,
    password,
  });
  if (signedIn.status !== 200) throw new Error(`the big list's sign-in: ${signedIn.status}`);
  session.latencies = latencies;
  session.thinkMs = thinkMs;
  let running = true;
  let failed = 0;
  const reloads = (async () => {
    while (running) {
      if ((await session.send('GET', '/api/doctor_patient')).status !== 200) failed++;
    }
  })();
  return {
    async stop() {
      running = false;
      await reloads;
      session.close();
      return {
        reloads: latencies.length,
        failed,
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
      };
    },
  };
}

interface RunPlan {
  name: string;
  /** The pause of each session after each answer; 0 sends the next request at once. */
  thinkMs: number;
  beside?: 'flood' | 'big list';
}

/** At the phones' pace, the sessions start spread over one pause, as phones are not in step. */
const stagger = (plan: RunPlan, i: number) =>
  new Promise((resolve) => setTimeout(resolve, (i * plan.thinkMs) / SESSIONS));

async function run(
  plan: RunPlan,
  server: { url: string; child: ChildProcess; demoPassword: string },
  doctors: Doctor[],
  round: number,
): Promise<RunFigures> {
  const { url, child } = server;
  const writes: number[] = [];
  const reads: number[] = [];
  for (const doctor of doctors) doctor.session.thinkMs = plan.thinkMs;
  const beside =
    plan.beside === 'flood'
      ? flood(url, { perSecond: FLOOD_PER_SECOND, addresses: FLOOD_ADDRESSES, subnet: 1 })
      : null;
  // The flood runs a while first, so its hashes already fill the thread pool.
  if (beside) await new Promise((resolve) => setTimeout(resolve, 2000));
  const bigList =
    plan.beside === 'big list' ? await reloadBigList(url, server.demoPassword, plan.thinkMs) : null;
  await askStall(child);
  const failed = (
    await Promise.all(
      doctors.map(async (doctor, i) => {
        doctor.session.latencies = writes;
        await stagger(plan, i);
        return writeAll(doctor, round);
      }),
    )
  ).reduce((a, b) => a + b, 0);
  const everyPatient = new Map<string, number>();
  for (const d of doctors) for (const nid of d.patients.keys()) everyPatient.set(nid, d.uid);
  const results = await Promise.all(
    doctors.map(async (doctor, i) => {
      doctor.session.latencies = reads;
      await stagger(plan, i);
      const others = new Set(
        [...everyPatient].filter(([, uid]) => uid !== doctor.uid).map(([nid]) => nid),
      );
      return readBack(doctor, others);
    }),
  );
  // The longest stall while the doctors' requests ran; the flood's queue drains after.
  const stallMs = await askStall(child);
  const sum = (key: 'lost' | 'duplicated' | 'crossed' | 'failed') =>
    results.reduce((total, r) => total + r[key], 0);
  return {
    name: plan.name,
    writes,
    reads,
    stallMs,
    failed: failed + sum('failed'),
    lost: sum('lost'),
    duplicated: sum('duplicated'),
    crossed: sum('crossed'),
    flood: await beside?.stop(),
    bigList: await bigList?.stop(),
  };
}

const dir = await mkdtemp(join(tmpdir(), 'bench-load-'));
// A client of the built one's shape: its page and a main script of about its size.
await mkdir(join(dir, 'client'));
await writeFile(
  join(dir, 'client', 'index.html'),
  '<!doctype html><script src="main.js"></script>',
);
await writeFile(join(dir, 'client', 'main.js'), `export const text = '${'x'.repeat(250_000)}';\n`);
const demoPassword = randomBytes(12).toString('base64url');
const { url, child } = await startServer(
  join(dir, 'practice.sqlite'),
  join(dir, 'client'),
  demoPassword,
);
try {
  const load = loadavg()[0];
  const password = randomBytes(12).toString('base64url');
  const setup: number[] = [];
  const doctors: Doctor[] = [];
  // Joined a few at a time: each registration hashes its password at the full cost.
  for (let i = 0; i < SESSIONS; i += 20) {
    const batch = Array.from({ length: Math.min(20, SESSIONS - i) }, async (_, j) => {
      const n = i + j;
      const session = new LoadSession(url, setup, `127.0.2.${n + 1}`);
      const uid = await session.join(doctorName(n), password);
      return { session, uid, patients: new Map(), visits: new Map() };
    });
    doctors.push(...(await Promise.all(batch)));
  }
  const figures: RunFigures[] = [];
  for (const [round, plan] of PLANS.entries()) {
    figures.push(await run(plan, { url, child, demoPassword }, doctors, round));
  }
  const signInFigures = await signInFloodRuns({
    url,
    fileUrl: `${url}/main.js`,
    doctor: doctors[0].session,
    name: doctorName(0),
    password,
  });
  for (const doctor of doctors) doctor.session.close();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
  await recordLoadSection(figures, { machine, load });
  await recordSignInFloodSection(signInFigures, { machine, load: loadavg()[0] });
} finally {
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
  await rm(dir, { recursive: true, force: true });
}
