/// <reference types="node" />
// Renders the kit's bitmaps from their vector sources: `npx tsx src/kelvane/assets/draw_pngs.ts`.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Paths start from this script's folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
const names = ['norwell_logo', 'logo', 'profile_pic', 'filter', 'filter_arrow'];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const name of names) {
  const svg = readFileSync(join(here, 'source', `${name}.svg`), 'utf8');
  // Needs width directly followed by height, both whole numbers without units.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  // The screenshot covers the viewport, so this sets the bitmap's size.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  // Keeps transparent areas transparent instead of white.
  await page.screenshot({ path: join(here, 'images', `${name}.png`), omitBackground: true });
}
// An open browser would keep the process from ending.
await browser.close();
