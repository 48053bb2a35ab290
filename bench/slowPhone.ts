// The client on a cheap phone over a slow network: 6x CPU throttling and 400 ms round trips at
// 400 kbit/s, each figure beside a baseline measured in the same run on the same stand-in.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { clientDist, newPhone, startStandIn, type StandIn } from '../e2e/harness';
import { demoPractitioner } from '../e2e/screens';
import { openSignedIn } from './appStart';
import { type BlankPage } from './clientBlankPage';
import { median, ms, table, times, withinRatio, type Row } from './figures';
import { indicatorCost } from './indicatorCost';
import { journey, rosterLine, type JourneyPlan, type JourneyTimes, type Step } from './slowJourney';
import {
  blankReady,
  readProbe,
  replayed,
  slowCpu,
  slowNetwork,
  slowPage,
  waitMs,
} from './slowPage';

/** The pictures are scaled on a phone a little less slow, as the measure asks. */
const pictureCpu = 4;

const journeyRuns = 5;
/** Fewer on the big practice, whose every step takes many seconds. */
const bigPracticeRuns = 3;
/** A practice of this many patients: the demo practitioner's 16 and as many more. */
const bigPractice = 5016;
const demoPatients = 16;
/** The most heap today's return visits of a big practice may leave. */
const heapLimit = 15 * 1024 * 1024;
const pictureCount = 10;
/**
 * Ten photos of a phone camera's size, 4032 x 3024, drawn and encoded in the browser and kept
 * as files in `dir`: a file chooser given a path hands the file over as a phone's library does,
 * where one given the bytes builds the file on the page's own thread.
 */
async function cameraPhotos(browser: Browser, dir: string): Promise<string[]> {
  const { context, page } = await newPhone(browser);
  try {
    const photos: string[] = [];
    for (let index = 0; index < pictureCount; index += 1) {
      const base64 = await page.evaluate(async (seed) => {
        const canvas = new OffscreenCanvas(4032, 3024);
        const draw = canvas.getContext('2d')!;
        const paper = draw.createLinearGradient(0, 0, 4032, 3024);
        paper.addColorStop(0, `hsl(${seed * 37}, 30%, 92%)`);
        paper.addColorStop(1, `hsl(${seed * 37 + 60}, 25%, 70%)`);
        draw.fillStyle = paper;
        draw.fillRect(0, 0, 4032, 3024);
        draw.fillStyle = '#333';
        draw.font = '64px sans-serif';
        for (let line = 0; line < 30; line += 1) {
          draw.fillText(
            `检验报告 ${seed}-${line} 骨密度 T值 -2.${line % 10}`,
            200,
            200 + line * 90,
          );
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      }, index);
      const file = join(dir, `photo-${index}.jpg`);
      await writeFile(file, Buffer.from(base64, 'base64'));
      photos.push(file);
    }
    return photos;
  } finally {
    await context.close();
  }
}

/** The browser reports tasks longer than this as long tasks; shorter ones go unseen. */
const longTaskMs = 50;
const taskLimitMs = 100;

interface PictureFigures {
  /** 0 when no task was longer than `longTaskMs`. */
  longestTask: number;
  perPicture: number;
}

/** The visit form of the first patient, ten photos added one after the other. */
async function tenPictures(browser: Browser, standIn: StandIn): Promise<PictureFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-photos-'));
  const photos = await cameraPhotos(browser, dir);
  const { context } = await newPhone(browser);
  try {
    const answer = await context.request.post(`${standIn.url}/api/user/login`, {
      data: { username: demoPractitioner, password: standIn.demoPassword },
    });
    if (!answer.ok()) throw new Error(`sign-in for the pictures failed: ${answer.status()}`);
    const page = await slowPage(context, pictureCpu);
    await openSignedIn(page, standIn.url, '#/app/patients');
    await page.locator(rosterLine).first().tap({ timeout: waitMs });
    await page.getByRole('button', { name: /添加病情记录$/ }).tap({ timeout: waitMs });
    await page.locator('.record-add').waitFor({ timeout: waitMs });
    const start = await page.evaluate(() => performance.now());
    for (let index = 0; index < photos.length; index += 1) {
      const chooser = page.waitForEvent('filechooser', { timeout: waitMs });
      await page.getByRole('button', { name: '添加图片' }).tap({ timeout: waitMs });
      await page.getByText('从图库选取', { exact: true }).tap({ timeout: waitMs });
      await (await chooser).setFiles(photos[index]);
      await page.locator('.visit-form-pictures__image').nth(index).waitFor({ timeout: waitMs });
    }
    const end = await page.evaluate(() => performance.now());
    const { tasks } = await readProbe(page);
    const during = tasks.filter((task) => task.start >= start && task.start <= end);
    return {
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      perPicture: (end - start) / photos.length,
    };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The built client and the blank page beside it under /blank/, served by one stand-in. */
async function sideBySide(
  blank: BlankPage,
  client: string,
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-slow-'));
  await cp(client, dir, { recursive: true });
  await cp(blank.dist, join(dir, 'blank'), { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

type StepName = 'roster' | 'byDoctor' | 'detail' | 'visitForm' | 'dashboard';

/** A step of every run beside its requests sent alone by the blank page, in the same run. */
interface StepRuns {
  client: number[];
  alone: number[];
  requests: number;
}

interface JourneyRuns {
  runs: JourneyTimes[];
  steps: Partial<Record<StepName, StepRuns>>;
}

const stepNames: StepName[] = ['roster', 'byDoctor', 'detail', 'visitForm', 'dashboard'];

/**
 * `runs` cold phones on the plan, each followed by its steps' requests sent alone, so
 * that a change of the machine's load meets client and baseline alike. The sign-in's requests
 * are sent by a phone not signed in, the others by a signed-in one.
 */
async function runJourneys(
  browser: Browser,
  standIn: StandIn,
  plan: JourneyPlan,
  runs: number,
): Promise<JourneyRuns> {
  const result: JourneyRuns = { runs: [], steps: {} };
  for (let run = 0; run < runs; run += 1) {
    const times = await journey(browser, standIn, plan);
    result.runs.push(times);
    for (const name of stepNames) {
      const step: Step | undefined = times[name];
      if (!step) continue;
      const alone = await replayed(browser, standIn, step.requests, name !== 'roster', step.before);
      const kept = (result.steps[name] ??= { client: [], alone: [], requests: 0 });
      kept.client.push(step.time);
      kept.alone.push(alone);
      kept.requests = Math.max(kept.requests, step.requests.length);
    }
  }
  return result;
}

interface StepRow {
  measure: string;
  limit: number;
  /** The sign-in's baseline adds one round trip, for the screen's code fetched on the way. */
  plusRoundTrip?: boolean;
}

function stepRow(runs: JourneyRuns, name: StepName, row: StepRow): Row {
  const step = runs.steps[name];
  if (!step) throw new Error(`no runs of the step ${name}`);
  const client = median(step.client);
  const alone = median(step.alone);
  const baseline = row.plusRoundTrip ? alone + slowNetwork.latency : alone;
  const what = row.plusRoundTrip
    ? `its ${step.requests} requests in order + one round trip`
    : `its ${step.requests} requests alone`;
  return {
    measure: row.measure,
    client: ms(client),
    baseline: `${ms(baseline)} (${what})`,
    ...withinRatio(client, baseline, row.limit),
  };
}

const signInLimit = 1.1;
/** The indicator may cost at most this share of what Vant's default circle costs. */
const indicatorLimit = 0.1;
const stepLimit = 1.5;

const typedTap = '"登陆" tapped after typing to the first roster line, median';
const takenOverTap =
  '"登陆" tapped as the app took the screen over to the first roster line, median';
const detailStep = 'roster line tapped to the patient detail ready, median';
const visitFormStep = '"添加病情记录" tapped to the visit form ready, median';

/** The figures of the demo data: a community doctor of 16 patients. */
async function demoFigures(browser: Browser, standIn: StandIn): Promise<Row[]> {
  const typed = await runJourneys(
    browser,
    standIn,
    { signIn: 'typed', walk: 'patient' },
    journeyRuns,
  );
  const blankRuns: number[] = [];
  for (let run = 0; run < journeyRuns; run += 1) {
    blankRuns.push(await blankReady(browser, standIn));
  }
  const takenOver = await runJourneys(
    browser,
    standIn,
    { signIn: 'taken over', walk: 'sign-in' },
    journeyRuns,
  );
  const signIn = median(typed.runs.map((run) => run.signInReady));
  const blankSignIn = median(blankRuns);
  const tookOver = median(typed.runs.map((run) => run.takenOver));
  return [
    {
      measure: 'navigation to the sign-in button ready, median',
      client: ms(signIn),
      baseline: `${ms(blankSignIn)} (blank page)`,
      ...withinRatio(signIn, blankSignIn, stepLimit),
    },
    {
      measure: 'navigation to the app having taken the sign-in screen over, median',
      client: ms(tookOver),
      baseline: `${ms(blankSignIn)} (blank page)`,
      ratio: times(tookOver, blankSignIn),
      target: '—',
    },
    stepRow(typed, 'roster', { measure: typedTap, limit: signInLimit, plusRoundTrip: true }),
    stepRow(takenOver, 'roster', {
      measure: takenOverTap,
      limit: signInLimit,
      plusRoundTrip: true,
    }),
    stepRow(typed, 'detail', { measure: detailStep, limit: stepLimit }),
    stepRow(typed, 'visitForm', { measure: visitFormStep, limit: stepLimit }),
  ];
}

/** The figures of a big practice: the list by doctor and today's return visits besides. */
async function bigPracticeFigures(browser: Browser, standIn: StandIn): Promise<Row[]> {
  const typed = await runJourneys(
    browser,
    standIn,
    { signIn: 'typed', walk: 'practice' },
    bigPracticeRuns,
  );
  const takenOver = await runJourneys(
    browser,
    standIn,
    { signIn: 'taken over', walk: 'sign-in' },
    bigPracticeRuns,
  );
  const heap = median(typed.runs.map((run) => run.dashboardHeap!));
  const returns = typed.runs[0].dashboardRows!;
  return [
    stepRow(typed, 'roster', { measure: typedTap, limit: signInLimit, plusRoundTrip: true }),
    stepRow(takenOver, 'roster', {
      measure: takenOverTap,
      limit: signInLimit,
      plusRoundTrip: true,
    }),
    stepRow(typed, 'byDoctor', {
      measure: 'the list by doctor opened after the roster to painted, median',
      limit: stepLimit,
    }),
    stepRow(typed, 'detail', { measure: detailStep, limit: stepLimit }),
    stepRow(typed, 'visitForm', { measure: visitFormStep, limit: stepLimit }),
    stepRow(typed, 'dashboard', {
      measure: `"今日预约" of ${returns} return visits opened to painted, median`,
      limit: stepLimit,
    }),
    {
      measure: `heap after "今日预约" of ${returns} return visits, median`,
      client: mb(heap),
      baseline: `${mb(heapLimit)} (the most allowed)`,
      ...withinRatio(heap, heapLimit, 1),
    },
  ];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export interface SlowPhoneRows {
  demo: Row[];
  big: Row[];
}

/** Every slow-phone figure: on the demo data, with the photos, and on a big practice. */
export async function benchSlowPhone(
  browser: Browser,
  blank: BlankPage,
  client: string = clientDist,
): Promise<SlowPhoneRows> {
  const served = await sideBySide(blank, client);
  try {
    const demo = await startStandIn({ staticDir: served.dir });
    const demoRows: Row[] = [];
    try {
      demoRows.push(...(await demoFigures(browser, demo)));
      const pictures = await tenPictures(browser, demo);
      const seen = pictures.longestTask > 0;
      const longest = seen ? ms(pictures.longestTask) : `none over ${longTaskMs} ms`;
      demoRows.push({
        measure: `${pictureCount} photos scaled and uploaded, longest main-thread task (${pictureCpu}x CPU)`,
        client: `${longest} (${ms(pictures.perPicture)} a photo)`,
        baseline: `${taskLimitMs} ms (the longest task allowed)`,
        ratio: seen
          ? times(pictures.longestTask, taskLimitMs)
          : `< ${times(longTaskMs, taskLimitMs)}`,
        target: '≤ 1.00x',
        met: pictures.longestTask <= taskLimitMs,
      });
      const indicator = await indicatorCost(browser, slowCpu);
      demoRows.push({
        measure: `the loading indicator turning ${indicator.shownMs / 1000} s, main-thread task time`,
        client: `${ms(indicator.spinner)} (Vant's spinner, as the app shows it)`,
        baseline: `${ms(indicator.circular)} (Vant's default circle)`,
        ...withinRatio(indicator.spinner, indicator.circular, indicatorLimit),
      });
    } finally {
      await demo.close();
    }
    return { demo: demoRows, big: await bigPracticeOn(browser, served.dir) };
  } finally {
    await served.remove();
  }
}

async function bigPracticeOn(browser: Browser, dir: string): Promise<Row[]> {
  const big = await startStandIn({ staticDir: dir, patients: bigPractice - demoPatients });
  try {
    return await bigPracticeFigures(browser, big);
  } finally {
    await big.close();
  }
}

/** The big practice's figures alone, for a quick look while working on them. */
export async function benchBigPractice(browser: Browser, blank: BlankPage): Promise<Row[]> {
  const served = await sideBySide(blank, clientDist);
  try {
    return await bigPracticeOn(browser, served.dir);
  } finally {
    await served.remove();
  }
}

/** The README's part for these figures: how they are measured, and their tables. */
export function slowPhoneSection(rows: SlowPhoneRows): string {
  return [
    '### On a cheap phone over a slow network',
    '',
    `${slowCpu}x CPU throttling and Chromium's network emulation (${slowNetwork.latency} ms round`,
    `trip, ${(slowNetwork.throughput * 8) / 1000} kbit/s each way); medians of ${journeyRuns}`,
    `cold phones for each line (${bigPracticeRuns} on the big practice). A phone signs in`,
    "either typed at a person's pace after the start's route check, or filled in by the",
    'phone and tapped as soon as the app has taken',
    'the sign-in screen over; a typing phone then opens its first patient and the visit form',
    '(and on the big practice first the list by doctor, and last "今日预约"). The client and',
    'the baselines are served by one stand-in, with whatever it sends (compressed, or a 304',
    'for an answer the phone holds): the blank page beside the built client, and each',
    "step's requests sent alone by a blank page as the client sent them, each once the",
    'answer it followed had come, after the GET requests the phone had sent before the',
    "step (untimed), so that the blank page's cache holds what the client's held. A step",
    "runs from its tap (or the address it opened) to the frame after the step's last",
    'content change, once its requests have settled; the sign-in ends at the first roster',
    "line, and its baseline adds one round trip for the screen's code. The heap is the",
    'page\'s after "今日预约" was painted, garbage collected first. The photos are',
    `${pictureCount} of 4032 x 3024 from the library at ${pictureCpu}x CPU, each scaled and`,
    'uploaded before the next; their figure is the longest main-thread task from the first',
    "tap to the last thumbnail. The loading indicator is drawn alone on a page, with Vant's",
    'sheets and markup, and turns while the main-thread task time is summed (from the',
    "browser's metrics). The sign-in screen is drawn into the page, which takes",
    'typing and keeps a tap: it is ready when the page has painted; the app takes it over',
    'once its scripts have come (their compressed copies, as the stand-in sends them), and a',
    'tap kept till then is carried out. The run fails when a figure misses its target.',
    '',
    `On the demo data (a community doctor of ${demoPatients} patients):`,
    '',
    table(rows.demo),
    '',
    `On a big practice (the same doctor with ${bigPractice.toLocaleString('en-US')} patients, the ${(bigPractice - demoPatients).toLocaleString('en-US')} added each with one visit):`,
    '',
    table(rows.big),
  ].join('\n');
}
