// A cheap phone over a slow network, as the client's benchmarks drive it: 6x CPU throttling and
// 400 ms round trips at 400 kbit/s, a probe in the page that stamps paints, taps and long tasks,
// the log of the page's requests, and the blank page that sends those requests again alone.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { newPhone, type StandIn } from '../e2e/harness';
import { demoPractitioner } from '../e2e/screens';
import { type ReplayedRequest } from './clientBlankPage';

export const slowNetwork = {
  /** Added to every request: the round trip. */
  latency: 400,
  /** Bytes per second each way: 400 kbit/s. */
  throughput: 50_000,
};
export const slowCpu = 6;
/** The screen counts as settled once neither its requests nor its content changed this long. */
const quietMs = 1500;
export const waitMs = 180000;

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

export async function slowPage(context: BrowserContext, cpu: number = slowCpu): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript });
  await throttled(page, cpu);
  return page;
}

export const readProbe = (page: Page): Promise<SlowProbe> =>
  page.evaluate(() => (window as unknown as ProbeWindow).slowProbe);

export async function signInReadyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).slowProbe.ready > 0, null, {
    timeout: waitMs,
  });
  return (await readProbe(page)).ready;
}

export async function takenOverAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).slowProbe.takenOver > 0,
    null,
    { timeout: waitMs },
  );
  return (await readProbe(page)).takenOver;
}

/** The requests the page's scripts send, in the page's clock, kept as they finish. */
export class ApiLog {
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

  /** The GET requests answered before `since`, each address once, all sent at once. */
  getsBefore(since: number): ReplayedRequest[] {
    const urls = new Set<string>();
    for (const entry of this.sent) {
      if (entry.method === 'GET' && entry.end !== undefined && entry.end <= since) {
        urls.add(entry.url);
      }
    }
    return [...urls].map((url) => ({ method: 'GET', url, parent: -1 }));
  }
}

/** The page's heap once garbage has been collected, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export async function timeOriginOf(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** Waits for the screen to settle; answers the frame after its last content change. */
export async function settledPaint(page: Page, log: ApiLog): Promise<number> {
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

export async function want(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (wanted) => (window as unknown as ProbeWindow).slowProbe.wanted.push(wanted),
    selector,
  );
}

export async function seenAt(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(
    (wanted) => ((window as unknown as ProbeWindow).slowProbe.seen[wanted] ?? 0) > 0,
    selector,
    { timeout: waitMs },
  );
  return (await readProbe(page)).seen[selector];
}

export async function lastTap(page: Page): Promise<number> {
  const { taps } = await readProbe(page);
  if (taps.length === 0) throw new Error('the tap did not reach the page');
  return taps[taps.length - 1];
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

/**
 * The requests alone, sent by the blank page as the client sent them, timed; `before` is sent
 * first, untimed, so that the page's cache holds what the client's held.
 */
export async function replayed(
  browser: Browser,
  standIn: StandIn,
  requests: ReplayedRequest[],
  signedIn: boolean,
  before: ReplayedRequest[] = [],
): Promise<number> {
  if (requests.length === 0) throw new Error('the step sent no requests');
  const phone = await blankPhone(browser, standIn, signedIn);
  try {
    return await phone.page.evaluate(
      async ([warm, plan]) => {
        const replay = (window as unknown as { benchReplay: (p: typeof plan) => Promise<number> })
          .benchReplay;
        if (warm.length > 0) await replay(warm);
        return replay(plan);
      },
      [before, requests] as const,
    );
  } finally {
    await phone.close();
  }
}

/** Navigation to the blank page's button, on the same throttled phone. */
export async function blankReady(browser: Browser, standIn: StandIn): Promise<number> {
  const { context } = await newPhone(browser);
  try {
    const page = await slowPage(context);
    await page.goto(`${standIn.url}/blank/`, { waitUntil: 'commit' });
    return await signInReadyAt(page);
  } finally {
    await context.close();
  }
}
