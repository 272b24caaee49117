/// <reference types="node" />
// Renders the finance pages' bitmaps from their vector sources: `npx tsx src/presentation/payment/assets/draw_pngs.ts`.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Paths start from this module's folder, so the script works from whatever directory it is run in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
// A screenshot covers the viewport, so each bitmap is 48 by 48 and a larger drawing would be cut
// off.
await page.setViewportSize({ width: 48, height: 48 });
for (const file of readdirSync(join(here, 'source')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(here, 'source', file), 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  // Without omitBackground the transparent parts would come out white.
  await page.screenshot({
    path: join(here, 'images', file.replace(/\.svg$/, '.png')),
    omitBackground: true,
  });
}
// An open browser would keep the script from ending.
await browser.close();
