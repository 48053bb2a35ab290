// The client on a cheap phone over a slow network: 6x CPU throttling and 400 ms round trips at
// 400 kbit/s, each figure beside a baseline measured in the same run on the same stand-in.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { clientDist, newPhone, startStandIn, type StandIn } from '../e2e/harness';
import { demoPractitioner } from '../e2e/screens';
import { openSignedIn } from './appStart';
import { type BlankPage, type ReplayedRequest } from './clientBlankPage';
import { median, ms, table, times, withinRatio, type Row } from './figures';

const slowNetwork = {
  /** Added to every request: the round trip. */
  latency: 400,
  /** Bytes per second each way: 400 kbit/s. */
  throughput: 50_000,
};
const slowCpu = 6;
/** The pictures are scaled on a phone a little less slow, as the measure asks. */
const pictureCpu = 4;

const journeyRuns = 5;
const pictureCount = 10;
/** The screen counts as settled once neither its requests nor its content changed this long. */
const quietMs = 1500;
/** A person takes this long per key; the sign-in screen's prefetch may use that time. */
const keyDelayMs = 120;
const waitMs = 180000;

// Runs in the page before its own scripts; times are performance.now(). Kept as page source:
// the TypeScript runner would wrap a function's inner names in a helper the page does not have.
// A content change is any change outside the loading indicator and its overlay.
const probeScript = `(() => {
  const probe = { ready: 0, takenOver: 0, painted: 0, seen: {}, wanted: [], taps: [], tasks: [] };
  window.slowProbe = probe;
  // The page drawn with the sign-in screen keeps its taps in earlyAction until the app has
  // taken the screen over; a page without it (the blank one) is no longer watched once parsed.
  let drawn = false;
  const watchTakeOver = () => {
    if ('earlyAction' in window) drawn = true;
    else if (drawn) return afterPaint((time) => (probe.takenOver = time));
    else if (document.readyState !== 'loading') return;
    requestAnimationFrame(watchTakeOver);
  };
  requestAnimationFrame(watchTakeOver);
  const signInShown = () =>
    [...document.querySelectorAll('button')].some(
      (b) => b.textContent.trim() === '登陆' && !b.disabled && b.getClientRects().length > 0,
    );
  const afterPaint = (stamp) =>
    requestAnimationFrame(() => requestAnimationFrame(() => stamp(performance.now())));
  const indicator = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    return !!element && !!element.closest('.van-toast, .van-overlay');
  };
  const content = (record) =>
    !(record.target === document.body && record.type === 'attributes') &&
    !indicator(record.target) &&
    !(record.type === 'childList' &&
      [...record.addedNodes, ...record.removedNodes].length > 0 &&
      [...record.addedNodes, ...record.removedNodes].every(indicator));
  new MutationObserver((records) => {
    if (probe.ready === 0 && signInShown()) {
      probe.ready = -1;
      afterPaint((time) => (probe.ready = time));
    }
    if (!records.some(content)) return;
    afterPaint((time) => (probe.painted = time));
    for (const selector of probe.wanted) {
      if (probe.seen[selector] === undefined && document.querySelector(selector)) {
        probe.seen[selector] = 0;
        afterPaint((time) => (probe.seen[selector] = time));
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener('click', (event) => probe.taps.push(event.timeStamp), true);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface SlowProbe {
  /** The frame after the "登陆" button was first shown enabled. */
  ready: number;
  /** The frame after the app had taken the drawn sign-in screen over (0: none drawn). */
  takenOver: number;
  /** The frame after the latest content change. */
  painted: number;
  seen: Record<string, number>;
  wanted: string[];
  taps: number[];
  tasks: { start: number; duration: number }[];
}

type ProbeWindow = Window & { slowProbe: SlowProbe };

async function throttled(page: Page, cpu: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowNetwork.latency,
    downloadThroughput: slowNetwork.throughput,
    uploadThroughput: slowNetwork.throughput,
  });
}

async function slowPage(context: BrowserContext, cpu: number = slowCpu): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript });
  await throttled(page, cpu);
  return page;
}

const readProbe = (page: Page): Promise<SlowProbe> =>
  page.evaluate(() => (window as unknown as ProbeWindow).slowProbe);

async function signInReadyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).slowProbe.ready > 0, null, {
    timeout: waitMs,
  });
  return (await readProbe(page)).ready;
}

async function takenOverAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).slowProbe.takenOver > 0,
    null,
    { timeout: waitMs },
  );
  return (await readProbe(page)).takenOver;
}

/** The requests the page's scripts send, in the page's clock, kept as they finish. */
class ApiLog {
  readonly sent: (ReplayedRequest & { start: number; end?: number })[] = [];
  private open = 0;
  private lastActivity = Date.now();

  constructor(page: Page, timeOrigin: number) {
    const entries = new Map<Request, number>();
    page.on('request', (request) => {
      if (!['fetch', 'xhr'].includes(request.resourceType())) return;
      this.open += 1;
      this.lastActivity = Date.now();
      entries.set(request, this.sent.length);
      this.sent.push({
        method: request.method(),
        url: request.url(),
        body: request.postData() ?? undefined,
        parent: -1,
        start: Number.NaN,
      });
    });
    const finished = (request: Request) => {
      const index = entries.get(request);
      if (index === undefined) return;
      const timing = request.timing();
      const entry = this.sent[index];
      entry.start = timing.startTime - timeOrigin;
      entry.end = timing.startTime + timing.responseEnd - timeOrigin;
      this.open -= 1;
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
  }

  /** Waits until no request is open and none started or ended for `quietMs`. */
  async quiet(): Promise<void> {
    const deadline = Date.now() + waitMs;
    while (this.open > 0 || Date.now() - this.lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error('the requests did not settle');
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /**
   * The requests sent from `since` on, each with the one it followed: the latest whose answer
   * had come before it was sent (none: sent by the screen's own start).
   */
  from(since: number): ReplayedRequest[] {
    const chosen = this.sent.filter((entry) => entry.start >= since && entry.end !== undefined);
    return chosen.map((entry) => {
      let parent = -1;
      chosen.forEach((other, index) => {
        if (other === entry || other.end! > entry.start) return;
        if (parent < 0 || other.end! > chosen[parent].end!) parent = index;
      });
      const { method, url, body } = entry;
      return { method, url, body, parent };
    });
  }
}

async function timeOriginOf(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** Waits for the screen to settle; answers the frame after its last content change. */
async function settledPaint(page: Page, log: ApiLog): Promise<number> {
  let painted = -1;
  // Settled twice in a row on the same frame: nothing changed while the requests were quiet.
  for (;;) {
    await log.quiet();
    await page.waitForTimeout(quietMs);
    const now = (await readProbe(page)).painted;
    if (now === painted) return painted;
    painted = now;
  }
}

async function want(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (wanted) => (window as unknown as ProbeWindow).slowProbe.wanted.push(wanted),
    selector,
  );
}

async function seenAt(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(
    (wanted) => ((window as unknown as ProbeWindow).slowProbe.seen[wanted] ?? 0) > 0,
    selector,
    { timeout: waitMs },
  );
  return (await readProbe(page)).seen[selector];
}

async function lastTap(page: Page): Promise<number> {
  const { taps } = await readProbe(page);
  if (taps.length === 0) throw new Error('the tap did not reach the page');
  return taps[taps.length - 1];
}

interface JourneyTimes {
  signInReady: number;
  takenOver: number;
  toRoster: number;
  toDetail: number;
  toVisitForm: number;
  /** The requests of each step, to be sent again alone. */
  rosterRequests: ReplayedRequest[];
  detailRequests: ReplayedRequest[];
  visitFormRequests: ReplayedRequest[];
}

const rosterLine = '.patient-line';

/**
 * One cold phone: the sign-in screen, typed in at a person's pace, "登陆", the roster, the
 * first patient and the visit form; each step from its tap to its screen.
 */
async function journey(browser: Browser, standIn: StandIn): Promise<JourneyTimes> {
  const { context } = await newPhone(browser);
  try {
    const page = await slowPage(context);
    // The route check a second after the start asks the server; a person is slower than that.
    const check = page.waitForResponse((r) => r.url().endsWith('/system/connect'), {
      timeout: waitMs,
    });
    await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });
    const log = new ApiLog(page, await timeOriginOf(page));
    const button = page.getByRole('button', { name: '登陆', exact: true });
    const signInReady = await signInReadyAt(page);
    const takenOver = await takenOverAt(page);
    await check;
    await page
      .getByPlaceholder('用户名')
      .pressSequentially(demoPractitioner, { delay: keyDelayMs });
    await page
      .getByPlaceholder('密码')
      .pressSequentially(standIn.demoPassword, { delay: keyDelayMs });
    await log.quiet();

    await want(page, rosterLine);
    await button.tap();
    const signInTap = await lastTap(page);
    const toRoster = (await seenAt(page, rosterLine)) - signInTap;
    await settledPaint(page, log);
    const rosterRequests = log.from(signInTap);

    await page.locator(rosterLine).first().tap();
    const detailTap = await lastTap(page);
    const toDetail = (await settledPaint(page, log)) - detailTap;
    const detailRequests = log.from(detailTap);

    await page.getByRole('button', { name: /添加病情记录$/ }).tap({ timeout: waitMs });
    const formTap = await lastTap(page);
    const toVisitForm = (await settledPaint(page, log)) - formTap;
    const visitFormRequests = log.from(formTap);
    return {
      signInReady,
      takenOver,
      toRoster,
      toDetail,
      toVisitForm,
      rosterRequests,
      detailRequests,
      visitFormRequests,
    };
  } finally {
    await context.close();
  }
}

/** The blank replay page on the client's origin, on a throttled phone, signed in or not. */
async function blankPhone(
  browser: Browser,
  standIn: StandIn,
  signedIn: boolean,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context } = await newPhone(browser);
  if (signedIn) {
    const answer = await context.request.post(`${standIn.url}/api/user/login`, {
      data: { username: demoPractitioner, password: standIn.demoPassword },
    });
    if (!answer.ok()) throw new Error(`sign-in for the baseline failed: ${answer.status()}`);
  }
  const page = await slowPage(context);
  await page.goto(`${standIn.url}/blank/replay/replay.html`);
  await page.waitForFunction(() => 'benchReplay' in window, null, { timeout: waitMs });
  return { page, close: () => context.close() };
}

/** The requests alone, sent by the blank page as the client sent them. */
async function replayed(
  browser: Browser,
  standIn: StandIn,
  requests: ReplayedRequest[],
  signedIn: boolean,
): Promise<number> {
  if (requests.length === 0) throw new Error('the step sent no requests');
  const phone = await blankPhone(browser, standIn, signedIn);
  try {
    return await phone.page.evaluate(
      (plan) =>
        (window as unknown as { benchReplay: (p: typeof plan) => Promise<number> }).benchReplay(
          plan,
        ),
      requests,
    );
  } finally {
    await phone.close();
  }
}

/** Navigation to the blank page's button, on the same throttled phone. */
async function blankReady(browser: Browser, standIn: StandIn): Promise<number> {
  const { context } = await newPhone(browser);
  try {
    const page = await slowPage(context);
    await page.goto(`${standIn.url}/blank/`, { waitUntil: 'commit' });
    return await signInReadyAt(page);
  } finally {
    await context.close();
  }
}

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

const requestCount = (runs: ReplayedRequest[][]) => runs[0]?.length ?? 0;

/** Every slow-phone figure, measured on the demo data (a community doctor's roster). */
export async function benchSlowPhone(
  browser: Browser,
  blank: BlankPage,
  client: string = clientDist,
): Promise<Row[]> {
  const served = await sideBySide(blank, client);
  const standIn = await startStandIn({ staticDir: served.dir });
  try {
    const runs: JourneyTimes[] = [];
    const blankRuns: number[] = [];
    const rosterAlone: number[] = [];
    const detailAlone: number[] = [];
    const formAlone: number[] = [];
    for (let run = 0; run < journeyRuns; run += 1) {
      const times = await journey(browser, standIn);
      runs.push(times);
      blankRuns.push(await blankReady(browser, standIn));
      rosterAlone.push(await replayed(browser, standIn, times.rosterRequests, false));
      detailAlone.push(await replayed(browser, standIn, times.detailRequests, true));
      formAlone.push(await replayed(browser, standIn, times.visitFormRequests, true));
    }
    const pictures = await tenPictures(browser, standIn);

    const signIn = median(runs.map((run) => run.signInReady));
    const blankSignIn = median(blankRuns);
    const takenOver = median(runs.map((run) => run.takenOver));
    const toRoster = median(runs.map((run) => run.toRoster));
    const rosterBudget = median(rosterAlone) + slowNetwork.latency;
    const toDetail = median(runs.map((run) => run.toDetail));
    const detail = median(detailAlone);
    const toForm = median(runs.map((run) => run.toVisitForm));
    const form = median(formAlone);
    const seen = pictures.longestTask > 0;
    const longest = seen ? ms(pictures.longestTask) : `none over ${longTaskMs} ms`;
    const count = (pick: (run: JourneyTimes) => ReplayedRequest[]) => requestCount(runs.map(pick));
    return [
      {
        measure: 'navigation to the sign-in button ready, median',
        client: ms(signIn),
        baseline: `${ms(blankSignIn)} (blank page)`,
        ...withinRatio(signIn, blankSignIn, 1.5),
      },
      {
        measure: 'navigation to the app having taken the sign-in screen over, median',
        client: ms(takenOver),
        baseline: `${ms(blankSignIn)} (blank page)`,
        ratio: times(takenOver, blankSignIn),
        target: '—',
      },
      {
        measure: '"登陆" tapped to the first roster line, median',
        client: ms(toRoster),
        baseline: `${ms(rosterBudget)} (its ${count((run) => run.rosterRequests)} requests in order + one round trip)`,
        ...withinRatio(toRoster, rosterBudget, 1),
      },
      {
        measure: 'roster line tapped to the patient detail ready, median',
        client: ms(toDetail),
        baseline: `${ms(detail)} (its ${count((run) => run.detailRequests)} requests alone)`,
        ...withinRatio(toDetail, detail, 1.5),
      },
      {
        measure: '"添加病情记录" tapped to the visit form ready, median',
        client: ms(toForm),
        baseline: `${ms(form)} (its ${count((run) => run.visitFormRequests)} requests alone)`,
        ...withinRatio(toForm, form, 1.5),
      },
      {
        measure: `${pictureCount} photos scaled and uploaded, longest main-thread task (${pictureCpu}x CPU)`,
        client: `${longest} (${ms(pictures.perPicture)} a photo)`,
        baseline: `${taskLimitMs} ms (the longest task allowed)`,
        ratio: seen
          ? times(pictures.longestTask, taskLimitMs)
          : `< ${times(longTaskMs, taskLimitMs)}`,
        target: '≤ 1.00x',
        met: pictures.longestTask <= taskLimitMs,
      },
    ];
  } finally {
    await standIn.close();
    await served.remove();
  }
}

/** The README's part for these figures: how they are measured, and their table. */
export function slowPhoneSection(rows: Row[]): string {
  return [
    '### On a cheap phone over a slow network',
    '',
    `${slowCpu}x CPU throttling and Chromium's network emulation (${slowNetwork.latency} ms round`,
    `trip, ${(slowNetwork.throughput * 8) / 1000} kbit/s each way), on the demo data; medians of`,
    `${journeyRuns} cold phones, each signing in (typed at a person's pace, after the start's`,
    'route check), opening its first patient and then the visit form. The client and the',
    'baselines are served by one stand-in: the blank page beside the built client, and the',
    'requests alone sent by a blank page as the client sent them, each once the answer it',
    "followed had come. A step runs from its tap to the frame after the step's last content",
    'change, once its requests have settled; the roster step ends at its first line. The',
    `photos are ${pictureCount} of 4032 x 3024 from the library at ${pictureCpu}x CPU, each`,
    'scaled and uploaded before the next; their figure is the longest main-thread task',
    'from the first tap to the last thumbnail. The sign-in screen is drawn into the page,',
    'which takes typing and keeps a tap: it is ready when the page has painted; the app',
    'takes it over once its scripts have come (their compressed copies, as the stand-in',
    'sends them), and a tap kept till then is carried out. The run fails when a figure',
    'misses its target.',
    '',
    table(rows),
  ].join('\n');
}
