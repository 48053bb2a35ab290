// The client on a slow phone: headless Chromium, 4x CPU throttling, a phone's screen.
// Every figure is set beside a baseline of the same kind, built and served the same way.
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  launchChromium,
  newPhone,
  projectRoot,
  requireBuiltClient,
  startStandIn,
  type StandIn,
} from '../e2e/harness';
import { demoPractitioner, waitForHash } from '../e2e/screens';
import { createNode, currentUid, newPatient } from '../e2e/siteWrites';
import { visitWithTests, type StoredTest } from '../e2e/trendWrites';
import { testItems } from '../practice-server/src/seed/catalogue';
import { openSignedIn } from './appStart';
import { buildBlankPage } from './clientBlankPage';
import { kb, median, missedTargets, ms, table, times, type Row } from './figures';
import { writeClientSection } from './clientReadme';
import { benchPinyin } from './pinyin.bench';
import { benchRosterFilter } from './rosterFilter';
import { benchBigPractice, benchSlowPhone, slowPhoneSection } from './slowPhone';

const cpuSlowdown = 4;
const rosterPatients = 5000;
const signInRuns = 7;
const rosterRuns = 5;
const historyVisits = 200;
const historyTests = 6;
const historyRuns = 5;
const waitMs = 180000;

interface Probe {
  /** After the frame that showed the "登陆" button visible and enabled. */
  ready?: number;
  /** responseEnd of the watched answer. */
  arrived?: number;
  /** After the frame that showed the element of `selector`. */
  painted?: number;
}

interface ProbeSetup {
  resource: string;
  selector: string;
}

// Runs in the page before its own scripts; times are performance.now(), from navigation
// start. Kept as page source: the TypeScript runner would wrap a function's inner names in a
// helper the page does not have.
function probeScript(setup: ProbeSetup): string {
  return `(() => {
  const setup = ${JSON.stringify(setup)};
  const probe = {};
  window.benchProbe = probe;
  const afterPaint = (stamp) =>
    requestAnimationFrame(() => requestAnimationFrame(() => stamp(performance.now())));
  const buttonReady = () =>
    Array.from(document.querySelectorAll('button')).some(
      (button) =>
        button.textContent.trim() === '登陆' && !button.disabled && button.getClientRects().length > 0,
    );
  let readySeen = false;
  let paintSeen = false;
  new MutationObserver(() => {
    if (!readySeen && buttonReady()) {
      readySeen = true;
      afterPaint((time) => (probe.ready = time));
    }
    if (setup.selector && !paintSeen && document.querySelector(setup.selector)) {
      paintSeen = true;
      afterPaint((time) => (probe.painted = time));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  if (!setup.resource) return;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (probe.arrived === undefined && entry.name.includes(setup.resource)) {
        probe.arrived = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
})();`;
}

async function slowPhonePage(browser: Browser, setup: ProbeSetup): Promise<Page> {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: probeScript(setup) });
  return page;
}

async function probeOf(page: Page, member: keyof Probe): Promise<number> {
  await page.waitForFunction(
    (name) => (window as unknown as { benchProbe?: Probe }).benchProbe?.[name] !== undefined,
    member,
    { timeout: waitMs },
  );
  return page.evaluate(
    (name) => (window as unknown as { benchProbe: Probe }).benchProbe[name]!,
    member,
  );
}

async function signInPage(page: Page, url: string, password: string): Promise<void> {
  const answer = await page.context().request.post(`${url}/api/user/login`, {
    data: { username: demoPractitioner, password },
  });
  if (!answer.ok()) throw new Error(`sign-in for the roster failed: ${answer.status()}`);
}

/** (a) navigation start to the sign-in button shown and enabled; one cold phone per run. */
async function timeToSignIn(browser: Browser, address: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < signInRuns; run += 1) {
    const page = await slowPhonePage(browser, { resource: '', selector: '' });
    await page.goto(address);
    times.push(await probeOf(page, 'ready'));
    await page.context().close();
  }
  return median(times);
}

/**
 * (d) what a cold phone fetches before the sign-in screen works: the page, which already shows
 * it, and the scripts and sheets asked for until the app has taken it over (the page's
 * `earlyAction` is gone); what the app fetches after that, for the screens behind it, is not
 * the screen's. The blank page works once its script has shown its button.
 */
async function signInAssets(
  browser: Browser,
  address: string,
): Promise<{ raw: number; gzip: number }> {
  const page = await slowPhonePage(browser, { resource: '', selector: '' });
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (['document', 'script', 'stylesheet'].includes(kind)) {
      bodies.set(response.url(), response.body());
    }
  });
  await page.goto(address);
  await probeOf(page, 'ready');
  // Stamped in the page at the frame it is seen: the scripts the app asks for after that, at
  // once or a second later, are not the screen's, however late the answer reaches the bench.
  const tookOver = await page.waitForFunction(
    () => ('earlyAction' in window ? 0 : performance.now()),
    null,
    { polling: 'raf' },
  );
  const working = await tookOver.jsonValue();
  const firstLoad = await page.evaluate((working) => {
    const [document] = performance.getEntriesByType('navigation');
    return [
      document.name,
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < working)
        .map((entry) => entry.name),
    ];
  }, working);
  let raw = 0;
  let gzip = 0;
  for (const url of firstLoad) {
    const body = await bodies.get(url);
    if (!body) continue;
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  await page.context().close();
  return { raw, gzip };
}

/** (b) from the answer's arrival to the frame after the last group was painted. */
async function timeToPaint(
  browser: Browser,
  setup: ProbeSetup,
  open: (page: Page) => Promise<void>,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < rosterRuns; run += 1) {
    const page = await slowPhonePage(browser, setup);
    await open(page);
    const painted = await probeOf(page, 'painted');
    const arrived = await probeOf(page, 'arrived');
    times.push(painted - arrived);
    await page.context().close();
  }
  return median(times);
}

/** The roster's last letter and its answer, read once on an unthrottled phone. */
async function rosterFacts(browser: Browser, standIn: StandIn) {
  const { context, page } = await newPhone(browser);
  await signInPage(page, standIn.url, standIn.demoPassword);
  const answer = await context.request.get(`${standIn.url}/api/doctor_patient`, {
    headers: { Accept: 'application/json' },
  });
  const body = await answer.text();
  const rows = (JSON.parse(body) as { nodes: unknown[] }).nodes.length;
  await openSignedIn(page, standIn.url, '#/app/patients');
  const last = page.locator('.letter-index__letter').last();
  await last.waitFor({ timeout: waitMs });
  const letter = (await last.innerText()).trim();
  // The roster keeps only the lines near the view in the page, and the room of every other.
  const lines = await page.evaluate(() => {
    let room = 0;
    for (const group of document.querySelectorAll('.patient-group')) {
      const divider = group.querySelector('.patient-divider')!;
      room += group.getBoundingClientRect().height - divider.getBoundingClientRect().height;
    }
    return Math.round(room / 44);
  });
  await context.close();
  if (lines !== rows) throw new Error(`the roster holds ${lines} lines for ${rows} rows`);
  return { body, rows, letter };
}

/**
 * A patient of the demo practitioner with `historyVisits` visits a week apart, each with
 * `historyTests` results swinging across their range; answers its nid. With `trends` false
 * each visit names its items apart (血钙1, 血钙2, …), so that no item makes a trend and the
 * history shows the same blocks alone.
 */
async function historyPatient(browser: Browser, standIn: StandIn, trends: boolean) {
  const { context, page } = await newPhone(browser);
  await signInPage(page, standIn.url, standIn.demoPassword);
  await page.goto(`${standIn.url}/services/session/token`);
  const uid = await currentUid(page, standIn.url);
  const nid = await createNode(page, standIn.url, newPatient('趋势基准', uid));
  const items = testItems.slice(0, historyTests);
  for (let visit = 0; visit < historyVisits; visit += 1) {
    const day = new Date(Date.UTC(2023, 0, 2 + 7 * visit));
    const tests: StoredTest[] = items.map((item, n) => {
      const low = Number(item.Min);
      const span = Number(item.Max) - low;
      const result = low + span * (0.5 + 0.8 * Math.sin(visit / 9 + n));
      const title = trends ? item.title : `${item.title}${visit + 1}`;
      return { ...item, title, Result: Math.round(result * 100) / 100 };
    });
    const date = {
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate(),
      hour: 9,
    };
    await createNode(page, standIn.url, visitWithTests(nid, uid, date, tests));
  }
  await context.close();
  return nid;
}

/** (e) from the visits' answer to the frame after the last block, and the charts, are in. */
async function timeToHistory(
  browser: Browser,
  standIn: StandIn,
  nid: string,
  charts: number,
): Promise<number> {
  const painted = charts
    ? `.visit-history:has(#visit-1):has(.trend-chart:nth-of-type(${charts}) canvas)`
    : '#visit-1';
  const times: number[] = [];
  for (let run = 0; run < historyRuns; run += 1) {
    const page = await slowPhonePage(browser, {
      resource: `/api-record/${nid}`,
      selector: painted,
    });
    await signInPage(page, standIn.url, standIn.demoPassword);
    // The app always starts at its sign-in screen and sends a signed-in phone on to the
    // return visits by date; the history is opened from there once that list is in.
    await page.goto(`${standIn.url}/`);
    await waitForHash(page, '#/app/patients_byDate');
    await page.waitForLoadState('networkidle', { timeout: waitMs });
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/app/record/${nid}`);
    const paintedAt = await probeOf(page, 'painted');
    const arrived = await probeOf(page, 'arrived');
    const shown = await page.locator('.trend-chart canvas').count();
    if (shown !== charts) throw new Error(`the history shows ${shown} charts, not ${charts}`);
    times.push(paintedAt - arrived);
    await page.context().close();
  }
  return median(times);
}

/**
 * One part of the run, printed and nothing recorded: `BENCH_ONLY=big-practice` (the cheap
 * phone on 5,016 patients) or `BENCH_ONLY=filter` (the roster's filter).
 */
async function onePart(part: string): Promise<void> {
  const browser = await launchChromium();
  try {
    let rows: Row[];
    if (part === 'big-practice') {
      const blank = await buildBlankPage();
      try {
        rows = await benchBigPractice(browser, blank);
      } finally {
        await blank.remove();
      }
      console.log(table(rows));
    } else if (part === 'filter') {
      const client = await startStandIn({ patients: rosterPatients });
      try {
        const filter = await benchRosterFilter(browser, client);
        rows = filter.rows;
        console.log(filter.section);
      } finally {
        await client.close();
      }
    } else throw new Error(`BENCH_ONLY: no part ${part} (big-practice or filter)`);
    const missed = missedTargets(rows);
    if (missed.length > 0) {
      console.error(`missed targets:\n${missed.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  requireBuiltClient();
  const part = process.env.BENCH_ONLY;
  if (part !== undefined && part !== '') return onePart(part);
  // Others' work on the machine slows client and baseline alike, but not always evenly.
  const load = loadavg()[0];
  const blank = await buildBlankPage();
  const browser = await launchChromium();
  const client = await startStandIn({ patients: rosterPatients });
  let baseline: StandIn | undefined;
  try {
    const roster = await rosterFacts(browser, client);
    await blank.writeRows(roster.body);
    baseline = await startStandIn({ staticDir: blank.dist });

    const signIn = await timeToSignIn(browser, `${client.url}/`);
    const blankSignIn = await timeToSignIn(browser, `${baseline.url}/`);
    const assets = await signInAssets(browser, `${client.url}/`);
    const blankAssets = await signInAssets(browser, `${baseline.url}/`);
    const rosterPaint = await timeToPaint(
      browser,
      { resource: '/doctor_patient', selector: `#index_${roster.letter}` },
      async (page) => {
        await signInPage(page, client.url, client.demoPassword);
        await openSignedIn(page, client.url, '#/app/patients');
      },
    );
    const plainRows = `${baseline.url}/#rows`;
    const plainPaint = await timeToPaint(
      browser,
      { resource: 'rows.json', selector: '#last-row' },
      async (page) => {
        await page.goto(plainRows);
      },
    );
    const filter = await benchRosterFilter(browser, client);
    const pinyin = benchPinyin();
    const history = await startStandIn();
    let withCharts: number;
    let blocksAlone: number;
    try {
      const trend = await historyPatient(browser, history, true);
      const none = await historyPatient(browser, history, false);
      withCharts = await timeToHistory(browser, history, trend, historyTests);
      blocksAlone = await timeToHistory(browser, history, none, 0);
    } finally {
      await history.close();
    }
    const slowPhoneRows = await benchSlowPhone(browser, blank);
    const slowPhone = slowPhoneSection(slowPhoneRows);

    const rows: Row[] = [
      {
        measure: '(a) navigation to the sign-in button ready, median',
        client: ms(signIn),
        baseline: `${ms(blankSignIn)} (blank page)`,
        ratio: times(signIn, blankSignIn),
      },
      {
        measure: `(b) roster of ${roster.rows} patients, answer to painted, median`,
        client: ms(rosterPaint),
        baseline: `${ms(plainPaint)} (${roster.rows} plain text rows)`,
        ratio: times(rosterPaint, plainPaint),
      },
      {
        measure: '(c) toPinyin over 100,000 names (Node)',
        client: ms(pinyin.ours),
        baseline: `${ms(pinyin.pinyinPro)} (pinyin-pro)`,
        ratio: `${pinyin.ratio.toFixed(2)}x`,
      },
      {
        measure: '(d) page, JS and CSS until the sign-in screen works, gzip',
        client: `${kb(assets.gzip)} (${kb(assets.raw)} raw)`,
        baseline: `${kb(blankAssets.gzip)} (blank page)`,
        ratio: times(assets.gzip, blankAssets.gzip),
      },
      {
        measure: `(e) history of ${historyVisits} visits × ${historyTests} tests, answer to charts painted, median`,
        client: ms(withCharts),
        baseline: `${ms(blocksAlone)} (the blocks alone)`,
        ratio: times(withCharts, blocksAlone),
      },
    ];
    const result = table(rows);
    console.log(result);
    console.log(filter.section);
    console.log(slowPhone);
    const section = [
      '## Client',
      '',
      `\`npm run bench:app\`, ${new Date().toISOString().slice(0, 10)}, at a load average of`,
      `${load.toFixed(1)} on ${cpus().length} cores as the run began: Chromium`,
      `${browser.version()} headless, ${cpuSlowdown}x CPU throttling, 390x844 phone viewport;`,
      `(a) median of ${signInRuns} cold loads, (b) median of ${rosterRuns}, (c) in Node. The`,
      'baselines are pages built by the same Vite and served by the same stand-in: a page with',
      'one button, and one that paints the same answer as plain text lines. (a) runs until the',
      '"登陆" button is shown enabled, (b) from the responseEnd of the patient list to the frame',
      'after its last letter group is in the page. The roster keeps in the page only the',
      'lines near the view, holding the room of the others; so does the plain-lines baseline,',
      'which builds the lines of two view heights. (d) is the page, which shows the sign-in screen drawn in, and the',
      'scripts and sheets asked for until the app has taken the screen over, each gzipped.',
      `(e) median of ${historyRuns}, a patient of ${historyVisits} visits a week apart with`,
      `${historyTests} results each, from the responseEnd of its visits to the frame after`,
      'the last block and the last chart are in the page; the baseline is a patient of the',
      'same visits whose items are named apart in each visit, so that the blocks paint alone.',
      '',
      result,
      '',
      filter.section,
      '',
      slowPhone,
    ].join('\n');
    await writeClientSection(join(projectRoot, 'bench', 'README.md'), section);
    // Recorded either way; a missed target fails the run.
    const missed = missedTargets([...slowPhoneRows.demo, ...slowPhoneRows.big, ...filter.rows]);
    if (missed.length > 0) {
      console.error(`missed targets:\n${missed.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await client.close();
    await baseline?.close();
    await blank.remove();
  }
}

await main();
