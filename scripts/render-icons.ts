// Renders the home-screen icons app/public/icon-192.png and icon-512.png from icon.svg in the
// system's Chromium, for phones that take no SVG icon. Run: npx tsx scripts/render-icons.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, projectRoot } from '../e2e/harness';

const publicDir = join(projectRoot, 'app', 'public');
const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8');
const sizes = [192, 512];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const size of sizes) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml,${encodeURIComponent(svg)}"` +
        ` width="${size}" height="${size}" style="display:block"></body>`,
    );
    await page.screenshot({ path: join(publicDir, `icon-${size}.png`) });
  }
} finally {
  await browser.close();
}
