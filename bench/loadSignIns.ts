// The sign-in flood of bench/load.ts: 8 wrong sign-ins a second from 250 addresses, each hashed
// at the full cost, and beside them what a doctor waits for: a cheap read (the current user),
// the client's main script, and a sign-in with the right password; quiet first, then flooded.
import { request } from 'node:http';
import { LoadSession } from './loadSession';
import { flood, type FloodFigures } from './loadFlood';

export interface SignInFloodFigures {
  name: string;
  /** Latencies in ms. */
  reads: number[];
  files: number[];
  signIns: number[];
  /** Right sign-ins answered 503, the lane of hashes being full. */
  signInsBusy: number;
  flood?: FloodFigures;
}

/** The flood the issue was seen under: more hashes a second than the machine works out. */
const FLOOD = { perSecond: 8, addresses: 250, subnet: 4 };
/** The flood runs this long before the measures, so its queue of hashes has built up. */
const WARM_UP_MS = 5_000;
const MEASURE_MS = 10_000;
const FILE_EVERY_MS = 250;
const SIGN_IN_EVERY_MS = 1_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Loads the file on a connection of its own, as a phone opening the app; answers the ms. */
function loadFile(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Runs `step` one after the other until `until`, `everyMs` apart at the least. */
async function repeat(until: number, everyMs: number, step: () => Promise<void>) {
  while (performance.now() < until) {
    const started = performance.now();
    await step();
    await pause(Math.max(0, everyMs - (performance.now() - started)));
  }
}

export interface SignInFloodSetup {
  url: string;
  /** The client's main script, as served. */
  fileUrl: string;
  /** A doctor's session, signed in, for the reads. */
  doctor: LoadSession;
  /** A doctor's sign-in, made anew each time. */
  name: string;
  password: string;
}

async function measure(setup: SignInFloodSetup, name: string, withFlood: boolean) {
  const figures: SignInFloodFigures = { name, reads: [], files: [], signIns: [], signInsBusy: 0 };
  const beside = withFlood ? flood(setup.url, FLOOD) : null;
  if (beside) await pause(WARM_UP_MS);
  const until = performance.now() + MEASURE_MS;
  setup.doctor.latencies = figures.reads;
  await Promise.all([
    repeat(until, 0, async () => {
      await setup.doctor.send('GET', '/api-currentuser');
    }),
    repeat(until, FILE_EVERY_MS, async () => {
      figures.files.push(await loadFile(setup.fileUrl));
    }),
    repeat(until, SIGN_IN_EVERY_MS, async () => {
      const session = new LoadSession(setup.url, figures.signIns, '127.0.3.1');
      const answer = await session.send('POST', '/api/user/login', {
        username: setup.name,
        password: setup.password,
      });
      if (answer.status === 503) figures.signInsBusy++;
      session.close();
    }),
  ]);
  figures.flood = await beside?.stop();
  return figures;
}

/** The two runs: quiet, then under the flood. */
export async function signInFloodRuns(setup: SignInFloodSetup): Promise<SignInFloodFigures[]> {
  return [
    await measure(setup, 'quiet', false),
    await measure(setup, 'under the sign-in flood', true),
  ];
}
