// The roster's filter on a slow phone (4x CPU): a doctor types "wang xy" above a roster of
// thousands and deletes it again, one key at a time. For each keystroke, the main thread's
// work from the input event to the frame that shows the new lines: the handler and the
// update of the page, then that frame's style, layout and paint (the wait for the frame
// itself is no work, and is left out). Beside it, a plain page that paints the same lines,
// taken from the roster at each step, without any filter: the cost of the lines themselves.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { newPhone, startStandIn, type StandIn } from '../e2e/harness';
import { demoPractitioner } from '../e2e/screens';
import { patientLine } from '../app/src/patients/list/lineTexts';
import { filteredRoster } from '../app/src/patients/list/rosterFilter';
import type { PatientListRow } from '../app/src/server/rows';
import { nameKey, typedQuery, type NameKey } from '../app/src/text/nameMatch';
import { groupByInitial } from '../app/src/text/pinyin';
import { openSignedIn } from './appStart';
import { median, ms, table, type Row } from './figures';

const cpuSlowdown = 4;
const typed = 'wang xy';
const runs = 3;
/** One frame of a 60 Hz screen. */
const frameBudgetMs = 16;
/** Between keystrokes: time enough for a slow phone to show each step. */
const keyGapMs = 400;
const waitMs = 180000;
/** Lines a view of the roster shows on the phone (844 px, 44 px a line). */
const shownLines = 20;

/** What a keystroke cost, in ms of the main thread, and how many lines it left shown. */
interface Step {
  start: number;
  updated?: number;
  frame?: number;
  painted?: number;
  lines?: number;
}

interface ShownGroup {
  initial: string;
  lines: string[];
}

// Page source, as the other probes: the TypeScript runner would wrap inner names in a helper
// the page does not have. The capturing listener runs before the field's own; by the bubbling
// one, the page has been updated (each listener is followed by its microtasks).
const keystrokeProbe = `(() => {
  const steps = [];
  window.filterSteps = steps;
  let step = null;
  const isFilter = (target) => target instanceof HTMLInputElement && target.closest('[data-filter]');
  document.addEventListener('input', (event) => {
    if (isFilter(event.target)) step = { start: performance.now() };
  }, true);
  document.addEventListener('input', (event) => {
    if (!isFilter(event.target) || !step) return;
    const current = step;
    step = null;
    current.updated = performance.now();
    requestAnimationFrame(() => {
      current.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        current.painted = performance.now();
        current.lines = [...document.querySelectorAll('.patient-line')].filter((line) => line.checkVisibility()).length;
        steps.push(current);
      };
      channel.port2.postMessage(null);
    });
  });
})();`;

/** The head of the plain pages: the field, dividers and lines, styled as the roster styles them. */
const plainHead = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font: 14px sans-serif; }
.filter { position: sticky; top: 0; padding: 10px 52px 10px 12px; background: #fff; }
.filter input { width: 100%; height: 34px; box-sizing: border-box; }
.divider { padding: 6px 16px; font-size: 13px; color: #666; background: #f7f8fa; }
.group { content-visibility: auto; }
.patient-line { padding: 10px 72px 10px 16px; line-height: 24px; white-space: nowrap; overflow: hidden; }
</style></head>`;

/** The plain page: the same lines as divs under their dividers. */
const plainPage = `${plainHead}
<body><div class="filter" data-filter><input id="filter" type="search"></div><main id="list"></main>
<script>
  let steps = new Map();
  const list = document.getElementById('list');
  function render(value) {
    const groups = steps.get(value) || [];
    const parts = [];
    for (const group of groups) {
      const section = document.createElement('section');
      const divider = document.createElement('div');
      divider.className = 'divider';
      divider.textContent = group.initial;
      const lines = document.createElement('div');
      lines.className = 'group';
      lines.style.containIntrinsicSize = 'auto ' + group.lines.length * 44 + 'px';
      for (const text of group.lines) {
        const line = document.createElement('div');
        line.className = 'patient-line';
        line.textContent = text;
        lines.append(line);
      }
      section.append(divider, lines);
      parts.push(section);
    }
    list.replaceChildren(...parts);
  }
  // The whole roster first, as the filter finds it.
  window.setSteps = (shown) => { steps = new Map(shown); render(''); };
  document.getElementById('filter').addEventListener('input', (event) => render(event.target.value));
</script></body></html>
`;

/**
 * The least a keystroke that shows new lines costs on this machine: the same field and a
 * screenful of lines under one divider, plain elements made once, each keystroke writing the
 * texts of the first lines found into them. No filter, no framework, nothing else in the page.
 */
const leastPage = `${plainHead}
<body><div class="filter" data-filter><input id="filter" type="search"></div>
<div class="divider" id="divider"></div><main id="list"></main>
<script>
  let steps = new Map();
  const shown = ${shownLines};
  const list = document.getElementById('list');
  const lines = [];
  for (let i = 0; i < shown; i++) {
    const line = document.createElement('div');
    line.className = 'patient-line';
    list.append(line);
    lines.push(line);
  }
  function render(value) {
    const groups = steps.get(value) || [];
    const texts = groups.flatMap((group) => group.lines).slice(0, shown);
    document.getElementById('divider').textContent = groups.length > 0 ? groups[0].initial : '';
    lines.forEach((line, i) => { line.textContent = texts[i] ?? ''; });
  }
  window.setSteps = (found) => { steps = new Map(found); render(''); };
  document.getElementById('filter').addEventListener('input', (event) => render(event.target.value));
</script></body></html>
`;

async function slowPhone(browser: Browser): Promise<Page> {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: keystrokeProbe });
  return page;
}

/** Types the text one key at a time, then deletes it the same way; `after` follows each key. */
async function typeAndDelete(page: Page, field: string, after: () => Promise<void>): Promise<void> {
  await page.locator(field).tap();
  for (const key of typed) {
    await page.keyboard.type(key);
    await page.waitForTimeout(keyGapMs);
    await after();
  }
  for (let left = typed.length; left > 0; left -= 1) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(keyGapMs);
    await after();
  }
}

async function stepsOf(page: Page): Promise<Step[]> {
  const count = typed.length * 2;
  await page.waitForFunction(
    (n) => (window as unknown as { filterSteps: Step[] }).filterSteps.length >= n,
    count,
    { timeout: waitMs },
  );
  return page.evaluate(() => (window as unknown as { filterSteps: Step[] }).filterSteps);
}

const busy = (step: Step): number => step.updated! - step.start + (step.painted! - step.frame!);

/**
 * The groups of lines the filter finds after each keystroke, worked out here by the roster's
 * own rules from the list the server answers: the roster keeps in the page only those near
 * the view, the plain page is handed all of them.
 */
function foundAtEachKey(rows: PatientListRow[], values: string[]): [string, ShownGroup[]][] {
  const groups = groupByInitial(rows).sorted_p;
  const keys = new Map<PatientListRow, NameKey>();
  const keyOf = (row: PatientListRow): NameKey => {
    let key = keys.get(row);
    if (key === undefined) keys.set(row, (key = nameKey(row.title, row.phone)));
    return key;
  };
  const year = new Date().getFullYear();
  return values.map((value) => [
    value,
    filteredRoster(groups, typedQuery(value), keyOf).sorted_p.map((group) => ({
      initial: group.initial,
      lines: group.rows.map((row) => {
        const line = patientLine(row, year);
        return line.name + line.rest;
      }),
    })),
  ]);
}

/** One run on the roster; answers each keystroke's steps, and the lines each left shown. */
async function rosterRun(browser: Browser, client: StandIn) {
  const page = await slowPhone(browser);
  const answer = await page.context().request.post(`${client.url}/api/user/login`, {
    data: { username: demoPractitioner, password: client.demoPassword },
  });
  if (!answer.ok()) throw new Error(`sign-in for the filter failed: ${answer.status()}`);
  await openSignedIn(page, client.url, '#/app/patients');
  await page.locator('.letter-index__letter').last().waitFor({ timeout: waitMs });
  await page.waitForLoadState('networkidle', { timeout: waitMs });
  // The field marked as the probe's, as the plain page marks its own.
  await page.locator('.patients-roster__filter').evaluate((f) => f.setAttribute('data-filter', ''));
  const values: string[] = [];
  const field = '.patients-roster__filter input';
  await typeAndDelete(page, field, async () => {
    values.push(await page.locator(field).inputValue());
  });
  const list = await page.context().request.get(`${client.url}/api/doctor_patient`);
  const listed = (await list.json()) as { nodes: { node: PatientListRow }[] };
  const shown = foundAtEachKey(
    listed.nodes.map((element) => element.node),
    values,
  );
  const steps = await stepsOf(page);
  await page.context().close();
  return { steps, shown };
}

async function plainRun(browser: Browser, address: string, shown: [string, ShownGroup[]][]) {
  const page = await slowPhone(browser);
  await page.goto(address);
  await page.evaluate((steps) => {
    (window as unknown as { setSteps(s: unknown): void }).setSteps(steps);
  }, shown);
  await typeAndDelete(page, '#filter', () => Promise.resolve());
  const steps = await stepsOf(page);
  await page.context().close();
  return steps;
}

/** The runs on a page of our own, served as the client is. */
async function pageRuns(browser: Browser, html: string, shown: [string, ShownGroup[]][]) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-filter-'));
  await writeFile(join(folder, 'index.html'), html);
  const server = await startStandIn({ staticDir: folder });
  const pageSteps: Step[][] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      pageSteps.push(await plainRun(browser, `${server.url}/`, shown));
    }
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
  return pageSteps;
}

/** Per keystroke, the median over the runs. */
function medians(runsOfSteps: Step[][], of: (step: Step) => number): number[] {
  const result: number[] = [];
  for (let key = 0; key < typed.length * 2; key += 1) {
    result.push(median(runsOfSteps.map((steps) => of(steps[key]!))));
  }
  return result;
}

export interface FilterFigures {
  rows: Row[];
  section: string;
}

export async function benchRosterFilter(browser: Browser, client: StandIn): Promise<FilterFigures> {
  const rosterRuns: Step[][] = [];
  let shown: [string, ShownGroup[]][] = [];
  for (let run = 0; run < runs; run += 1) {
    const result = await rosterRun(browser, client);
    rosterRuns.push(result.steps);
    shown = result.shown;
  }
  const plainRuns = await pageRuns(browser, plainPage, shown);
  const leastRuns = await pageRuns(browser, leastPage, shown);

  const ours = medians(rosterRuns, busy);
  const theirs = medians(plainRuns, busy);
  const least = medians(leastRuns, busy);
  // The lines found; those in the roster's page after the keystroke.
  const lines = shown.map(([, groups]) =>
    groups.reduce((sum, group) => sum + group.lines.length, 0),
  );
  const drawn = rosterRuns[0]!.map((step) => step.lines ?? 0);
  const worst = Math.max(...ours);
  const worstAt = ours.indexOf(worst);
  const perKey = ours.map((value, key) => {
    const label =
      key < typed.length
        ? `"${typed.slice(0, key + 1)}"`
        : `"${typed.slice(0, typed.length * 2 - key - 1)}"`;
    return `${label} ${lines[key]} lines (${drawn[key]} in the page) ${ms(value)} (plain ${ms(theirs[key]!)}, least ${ms(least[key]!)})`;
  });
  const rows: Row[] = [
    {
      measure: `(f) roster filter, ${lines[lines.length - 1]} patients, the slowest of ${typed.length * 2} keystrokes, input to its lines painted, median of ${runs}`,
      client: `${ms(worst)} (${lines[worstAt]} lines)`,
      baseline: `${ms(theirs[worstAt]!)} (the same lines, plain)`,
      ratio: `${(worst / theirs[worstAt]!).toFixed(2)}x`,
      target: `≤ ${frameBudgetMs} ms`,
      met: worst <= frameBudgetMs,
    },
    {
      measure: `(f) the least a keystroke costs here: ${shownLines} plain lines given the texts found, the slowest of ${typed.length * 2}, median of ${runs}`,
      client: ms(Math.max(...least)),
      baseline: `${ms(median(least))} (its median keystroke)`,
      ratio: '',
    },
    {
      measure: '(f) the median keystroke',
      client: ms(median(ours)),
      baseline: `${ms(median(theirs))} (plain)`,
      ratio: `${(median(ours) / median(theirs)).toFixed(2)}x`,
    },
  ];
  const section = [
    `(f) the roster's filter: "${typed}" typed above the roster one key at a time, ${keyGapMs} ms`,
    'apart, then deleted the same way, at 4x CPU. Each keystroke counts the main thread from the',
    "input event to the page's update, and that frame's style, layout and paint (the wait for",
    'the frame is left out); the baseline is a plain page that paints the same lines, taken from',
    'the roster at each step, without a filter. Per keystroke, the text in the field after it,',
    "the lines found (by the roster's own rules, from the list the server answers), those the",
    'roster has in the page after it (the lines near the view), the roster, the plain page,',
    'which is handed every line found and lays out only the groups in view, and the least a',
    `keystroke can cost on this machine: the field and ${shownLines} plain lines made once, each`,
    'keystroke writing the first texts found into them, with nothing else in the page:',
    '',
    ...perKey.map((entry) => `- ${entry}`),
    '',
    table(rows),
  ].join('\n');
  return { rows, section };
}
