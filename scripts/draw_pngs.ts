// Renders our own drawings to the bitmaps the pages show: every SVG in <folder>/source becomes
// <folder>/images/<name>.png at the drawing's own size.
//   npx tsx scripts/draw_pngs.ts src/kelvane/assets src/presentation/dashboard/assets ...
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: npx tsx scripts/draw_pngs.ts <assets folder>...');
  process.exit(2);
}
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const folder of folders) {
  for (const file of readdirSync(join(folder, 'source')).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(folder, 'source', file), 'utf8');
    const [w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1) ?? ['48', '48'];
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.screenshot({
      path: join(folder, 'images', file.replace(/\.svg$/, '.png')),
      omitBackground: true,
    });
  }
}
await browser.close();
