// Once before every browser journey: the built client they all serve is there, and the
// system's Chromium draws Chinese text with a Chinese font, without which every size and
// overlap a journey measures would be those of boxes standing in for missing characters.
import { launchChromium, requireBuiltClient } from './harness';

/** Chinese characters are square: two of them as wide as two em, in any Chinese font. */
async function requireChineseFont(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const width = await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = '100px sans-serif';
      return context.measureText('取消').width;
    });
    if (Math.abs(width - 200) > 2) {
      throw new Error(
        `Chromium draws "取消" ${Math.round(width)} px wide at 100 px, not 200: no Chinese font ` +
          'is installed (on Debian: apt-get install fonts-noto-cjk)',
      );
    }
  } finally {
    await browser.close();
  }
}

export default async function setup(): Promise<void> {
  requireBuiltClient();
  await requireChineseFont();
}
