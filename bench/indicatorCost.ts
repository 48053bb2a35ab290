// What the loading indicator costs the page's thread while an answer is awaited, on the cheap
// phone's CPU: Vant's spinner, which the app shows, beside Vant's default circle, each drawn
// alone with Vant's sheets and the markup Vant's loading component renders.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { newPhone, projectRoot } from '../e2e/harness';

const shownMs = 5000;

const markup = {
  spinner:
    '<span class="van-loading__spinner van-loading__spinner--spinner">' +
    Array.from(
      { length: 12 },
      (_, n) => `<i class="van-loading__line van-loading__line--${n + 1}"></i>`,
    ).join('') +
    '</span>',
  circular:
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50">' +
    '<circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>',
};

async function vantSheets(): Promise<string> {
  const sheets: string[] = [];
  for (const file of ['style/base.css', 'loading/index.css']) {
    sheets.push(await readFile(join(projectRoot, 'node_modules', 'vant', 'es', file), 'utf8'));
  }
  return sheets.join('\n');
}

/** Milliseconds of main-thread tasks while the indicator turns for `shownMs`. */
async function taskTime(browser: Browser, sheets: string, inner: string, cpu: number) {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.setContent(`<style>${sheets}</style><div class="van-loading">${inner}</div>`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value * 1000;
    };
    // The first frames draw the page itself.
    await page.waitForTimeout(1000);
    const before = await busy();
    await page.waitForTimeout(shownMs);
    return (await busy()) - before;
  } finally {
    await context.close();
  }
}

export interface IndicatorCost {
  shownMs: number;
  spinner: number;
  circular: number;
}

export async function indicatorCost(browser: Browser, cpu: number): Promise<IndicatorCost> {
  const sheets = await vantSheets();
  return {
    shownMs,
    spinner: await taskTime(browser, sheets, markup.spinner, cpu),
    circular: await taskTime(browser, sheets, markup.circular, cpu),
  };
}
