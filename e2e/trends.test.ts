// The trend a doctor reads above the visit history: the T-score of five visits as points over
// the band of its normal range, and a tap on a point that brings up that visit's block.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { phoneJourneys } from './journeys';
import { openInApp, waitLong } from './screens';
import { createNode, currentUid, newPatient } from './siteWrites';
import { tScore, visitWithTests } from './trendWrites';

const journey = phoneJourneys({ signedIn: true });

interface DrawnPoint {
  /** Centre in CSS pixels from the canvas's top left corner. */
  x: number;
  y: number;
  colour: 'red' | 'green';
  /** Whether the band's translucent green lies just above the point. */
  bandAbove: boolean;
}

type Rgb = [number, number, number];

/** The text colour of the first element found, as red, green and blue. */
async function colourOf(element: Locator): Promise<Rgb> {
  const colour = await element.first().evaluate((e) => getComputedStyle(e).color);
  return colour.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
}

/** The points the chart drew, left to right, read from the canvas's pixels: a point is red or
 * green when it has the colour of the visit block's red or green lines. */
function drawnPoints(canvas: Locator, red: Rgb, green: Rgb): Promise<DrawnPoint[]> {
  return canvas.evaluate(
    (element, { red, green }) => {
      const drawing = element as HTMLCanvasElement;
      const scale = drawing.width / drawing.getBoundingClientRect().width;
      const { data, width, height } = drawing
        .getContext('2d')!
        .getImageData(0, 0, drawing.width, drawing.height);
      const near = (at: number, rgb: number[]) =>
        rgb.every((channel, i) => Math.abs(data[at + i]! - channel) < 40);
      const colourAt = (x: number, y: number) => {
        const at = (y * width + x) * 4;
        if (data[at + 3]! < 250) return '';
        if (near(at, red)) return 'red';
        if (near(at, green)) return 'green';
        return '';
      };
      // The band: a light green, rgba(7, 193, 96, 0.14), over a transparent canvas.
      const bandAt = (x: number, y: number) => {
        const at = (y * width + x) * 4;
        return data[at + 3]! > 20 && data[at + 3]! < 60 && near(at, [7, 193, 96]);
      };
      // Points lie far apart along the dates: each run of columns holding a point's colour is one.
      const runs: { xs: number[]; ys: number[]; colour: string }[] = [];
      let previous = -2;
      for (let x = 0; x < width; x++) {
        for (let y = 0; y < height; y++) {
          const colour = colourAt(x, y);
          if (colour === '') continue;
          if (x > previous + 1) runs.push({ xs: [], ys: [], colour });
          runs.at(-1)!.xs.push(x);
          runs.at(-1)!.ys.push(y);
          previous = x;
        }
      }
      const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
      return runs.map((run) => {
        const x = Math.round(mean(run.xs));
        const y = Math.round(mean(run.ys));
        return {
          x: x / scale,
          y: y / scale,
          colour: run.colour as 'red' | 'green',
          bandAbove: bandAt(x, y - Math.round(7 * scale)),
        };
      });
    },
    { red, green },
  );
}

/** Where a block's top stands in the window, in CSS pixels. */
async function topOf(block: Locator): Promise<number> {
  return block.evaluate((element) => element.getBoundingClientRect().top);
}

describe('trends above the visit history', () => {
  it('shows five T-scores over their range, and a tap on the third brings up its visit', async () => {
    const { page, standIn } = journey;
    const uid = await currentUid(page, standIn.url);
    const nid = await createNode(page, standIn.url, newPatient('趋势测试', uid));
    // Oldest first, two months apart; a long remark makes each block taller than the window
    // leaves room for below the chart.
    const scores = [-2.5, -1.8, -0.5, 0.3, -2.2];
    const remark = ['按时服药', '补充钙剂', '适当运动', '防止跌倒', '三个月后复查', '注意饮食'];
    for (const [n, score] of scores.entries()) {
      const date = { year: 2026, month: 1 + 2 * n, day: 5, hour: 9 };
      await createNode(
        page,
        standIn.url,
        visitWithTests(nid, uid, date, [tScore(score)], remark.join('\n')),
      );
    }

    await openInApp(page, `#/app/record/${nid}`);
    const chart = page.locator('.trend-chart');
    await chart.locator('canvas').waitFor({ timeout: waitLong });
    expect(await chart.count()).toBe(1);
    expect((await chart.locator('figcaption').innerText()).trim()).toBe('超声骨密度T值 (SD)');
    const canvas = chart.locator('canvas');
    const red = await colourOf(page.locator('.visit-block--red'));
    const green = await colourOf(page.locator('.visit-block--green'));
    // Drawn in a microtask after the chart is made: poll until all five are there.
    await expect.poll(async () => (await drawnPoints(canvas, red, green)).length).toBe(5);
    const points = await drawnPoints(canvas, red, green);
    // Outside -1~1 red, inside green and on the band.
    expect(points.map((p) => [p.colour, p.bandAbove])).toEqual([
      ['red', false],
      ['red', false],
      ['green', true],
      ['green', true],
      ['red', false],
    ]);
    // Oldest left, and lower results lower.
    expect(points.map((p) => p.x)).toEqual([...points.map((p) => p.x)].sort((a, b) => a - b));
    expect(points[0]!.y).toBeGreaterThan(points[1]!.y);
    expect(points[2]!.y).toBeGreaterThan(points[3]!.y);

    const third = page.locator('#visit-3');
    expect((await third.locator('.visit-block__heading').innerText()).trim()).toBe('第3次就诊');
    expect(await third.innerText()).toContain('超声骨密度T值: -0.5 SD (-1~1)');
    const viewport = page.viewportSize()!;
    expect(await topOf(third)).toBeGreaterThan(viewport.height);

    // The bar's place is read before the tap: its placeholder scrolls away with the page.
    const bar = (await page.locator('.app-shell__bar').boundingBox())!;
    const box = (await canvas.boundingBox())!;
    await page.touchscreen.tap(box.x + points[2]!.x, box.y + points[2]!.y);
    // Up to the top, under the navigation bar.
    await expect.poll(() => topOf(third), { timeout: waitLong }).toBeCloseTo(bar.y + bar.height, 0);
  });
});
