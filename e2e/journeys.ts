// The set-up every file of journeys shares: one seeded stand-in and one browser for the file,
// a fresh phone for each journey, signed in first when the file asks for it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchChromium,
  newPhone,
  startStandIn,
  type StandIn,
  type StandInOptions,
} from './harness';
import { signIn } from './screens';

export interface Journey {
  standIn: StandIn;
  /** The phone of the journey under way. */
  page: Page;
}

export function phoneJourneys(options: StandInOptions & { signedIn?: boolean } = {}): Journey {
  const journey = {} as Journey;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    journey.standIn = await startStandIn(options);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await journey.standIn?.close();
  });

  beforeEach(async () => {
    ({ context, page: journey.page } = await newPhone(browser!));
    if (options.signedIn) {
      await signIn(journey.page, journey.standIn.url, journey.standIn.demoPassword);
    }
  });

  afterEach(async () => {
    await context?.close();
  });

  return journey;
}
