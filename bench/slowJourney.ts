// One cold phone's journey through the client, each step from its tap (or the address it
// opened) to the frame after the step's last content change, with the requests it sent.
import type { Browser, Page } from 'playwright-core';
import { newPhone, type StandIn } from '../e2e/harness';
import { demoPractitioner } from '../e2e/screens';
import { type ReplayedRequest } from './clientBlankPage';
import {
  ApiLog,
  heapUsed,
  lastTap,
  seenAt,
  settledPaint,
  signInReadyAt,
  slowPage,
  takenOverAt,
  timeOriginOf,
  waitMs,
  want,
} from './slowPage';

/** A person takes this long per key; the sign-in screen's prefetch may use that time. */
const keyDelayMs = 120;

export const rosterLine = '.patient-line';

/** A step's time and its requests, to be sent again alone. */
export interface Step {
  time: number;
  requests: ReplayedRequest[];
  /** The GET requests the phone had sent before the step, whose answers its cache may hold. */
  before: ReplayedRequest[];
}

export interface JourneyTimes {
  signInReady: number;
  takenOver: number;
  roster: Step;
  /** The rest is walked only when asked for (`JourneyPlan.walk`). */
  byDoctor?: Step;
  detail?: Step;
  visitForm?: Step;
  dashboard?: Step;
  /** The page's heap after the dashboard was painted, collected first, in bytes. */
  dashboardHeap?: number;
  dashboardRows?: number;
}

export interface JourneyPlan {
  /**
   * "typed": after the start's route check, at a person's pace; "taken over": filled in by the
   * phone and tapped as soon as the app has taken the sign-in screen over.
   */
  signIn: 'typed' | 'taken over';
  /**
   * "sign-in": only the roster; "patient": its first patient and the visit form; "practice":
   * the list by doctor, then the first patient and the visit form, then today's return visits.
   */
  walk: 'sign-in' | 'patient' | 'practice';
}

/** Opens an address inside the running app; answers the moment it was asked for. */
async function openAddress(page: Page, hash: string): Promise<number> {
  return page.evaluate((target) => {
    const asked = performance.now();
    window.location.hash = target;
    return asked;
  }, hash);
}

async function stepFrom(page: Page, log: ApiLog, since: number): Promise<Step> {
  const before = log.getsBefore(since);
  const time = (await settledPaint(page, log)) - since;
  return { time, requests: log.from(since), before };
}

async function tapStep(page: Page, log: ApiLog, tap: () => Promise<void>): Promise<Step> {
  await tap();
  return stepFrom(page, log, await lastTap(page));
}

async function signIn(page: Page, standIn: StandIn, plan: JourneyPlan, log: ApiLog) {
  const user = page.getByPlaceholder('用户名');
  const password = page.getByPlaceholder('密码');
  if (plan.signIn === 'typed') {
    await user.pressSequentially(demoPractitioner, { delay: keyDelayMs });
    await password.pressSequentially(standIn.demoPassword, { delay: keyDelayMs });
    await log.quiet();
  } else {
    await user.fill(demoPractitioner);
    await password.fill(standIn.demoPassword);
  }
  await want(page, rosterLine);
  await page.getByRole('button', { name: '登陆', exact: true }).tap();
  const signInTap = await lastTap(page);
  const before = log.getsBefore(signInTap);
  const time = (await seenAt(page, rosterLine)) - signInTap;
  await settledPaint(page, log);
  return { time, requests: log.from(signInTap), before };
}

/** One cold phone: the sign-in screen, "登陆", the roster, then the steps the plan walks. */
export async function journey(
  browser: Browser,
  standIn: StandIn,
  plan: JourneyPlan,
): Promise<JourneyTimes> {
  const { context } = await newPhone(browser);
  try {
    const page = await slowPage(context);
    // The route check a second after the start asks the server; a person is slower than that.
    const check = page.waitForResponse((r) => r.url().endsWith('/system/connect'), {
      timeout: waitMs,
    });
    await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });
    const log = new ApiLog(page, await timeOriginOf(page));
    const signInReady = await signInReadyAt(page);
    const takenOver = await takenOverAt(page);
    if (plan.signIn === 'typed') await check;
    const roster = await signIn(page, standIn, plan, log);
    const times: JourneyTimes = { signInReady, takenOver, roster };
    if (plan.walk === 'sign-in') return times;

    if (plan.walk === 'practice') {
      const opened = await openAddress(page, '#/app/patients_byDoctor');
      times.byDoctor = await stepFrom(page, log, opened);
    }
    times.detail = await tapStep(page, log, () => page.locator(rosterLine).first().tap());
    times.visitForm = await tapStep(page, log, () =>
      page.getByRole('button', { name: /添加病情记录$/ }).tap({ timeout: waitMs }),
    );
    if (plan.walk === 'practice') {
      const opened = await openAddress(page, '#/app/dashboard');
      times.dashboard = await stepFrom(page, log, opened);
      times.dashboardHeap = await heapUsed(page);
      // Counted in the answer: the screen builds only the rows near the view.
      const answer = await context.request.get(`${standIn.url}/api-return`, {
        headers: { Accept: 'application/json' },
      });
      times.dashboardRows = ((await answer.json()) as { nodes: unknown[] }).nodes.length;
    }
    return times;
  } finally {
    await context.close();
  }
}
