// `npm run bench`: builds the app and the bench pages with the project's Vite config, serves
// them gzipped beside the stand-in school server, and runs every figure of the *.bench.ts
// modules in headless Chromium with the CPU slowed through the DevTools protocol.
//
//   npm run bench [-- --runs 7] [--only <text>[|<text>...]] [--cpu 4] [--no-build]
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { Server } from 'node:http';
import { appPort as appPortSetting, standinPort as standinPortSetting } from '../scripts/ports';
import { startStandinServer } from '../test-server/server';
import { buildApp, buildPages, OUT } from './lib/build';
import { launchBrowser, throttledPage } from './lib/browser';
import type { BenchContext, Figure, Sample } from './lib/figure';
import { serveDirectory } from './lib/serve';
import { format, median, spread } from './lib/stats';

/**
 * The floor under `--runs`: `--runs 2` still measures 5 times, so each median and range rests on
 * at least five samples.
 */
const MIN_RUNS = 5;

/**
 * Gives the argument right after the flag. A flag in last place yields undefined, the same as an
 * absent one, so both fall back to the defaults below.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const runs = Math.max(MIN_RUNS, Number(option('runs') ?? 7));
/**
 * Several texts are alternatives: `--only PDF|stomp` becomes 'pdf' and 'stomp', and a figure runs
 * if its lower-cased name contains either. Without the flag this stays undefined and nothing is
 * filtered out.
 */
const only = option('only')
  ?.toLowerCase()
  .split('|')
  .map((t) => t.trim());
const cpuSlowdown = Number(option('cpu') ?? 4);
const standinPort = Number(standinPortSetting());
const appPort = Number(appPortSetting(true));
const pagesPort = Number(process.env.VITE_PORT ?? appPort + 1);

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Sorting fixes the order of the report: figures come by module name, then in the order their
 * module lists them.
 */
const modules = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const figures: Figure[] = [];
for (const name of modules) {
  const module = (await import(pathToFileURL(join(here, name)).href)) as { figures?: Figure[] };
  for (const f of module.figures ?? []) {
    if (!only || only.some((t) => f.name.toLowerCase().includes(t))) figures.push(f);
  }
}

if (!process.argv.includes('--no-build')) {
  console.log('building the app and the bench pages ...');
  await buildApp();
  await buildPages();
}

const standin = await startStandinServer({ port: standinPort, log: () => undefined });
const servers: Server[] = [
  await serveDirectory(`${OUT}/app`, appPort),
  await serveDirectory(`${OUT}/pages`, pagesPort),
];
const browser = await launchBrowser();
const standinUrl = `http://localhost:${standinPort}`;

const ctx: BenchContext = {
  browser,
  appUrl: `http://localhost:${appPort}/`,
  pagesUrl: `http://localhost:${pagesPort}/`,
  standinUrl,
  cpuSlowdown,
  async control(method, path, body) {
    // Every control call but a read carries a JSON body.
    const sent = body === undefined && method.toUpperCase() !== 'GET' ? {} : body;
    const res = await fetch(`${standinUrl}/__control/${path}`, {
      method,
      headers: sent === undefined ? {} : { 'Content-Type': 'application/json' },
      body: sent === undefined ? undefined : JSON.stringify(sent),
    });
    // Read as text first: an empty answer would make a JSON parse throw, and the text also goes
    // into the error message.
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  },
  // Pages are slowed unless a figure asks otherwise; `{ throttle: false }`, as in the PDF figures,
  // passes a factor of 1.
  newPage: ({ throttle = true } = {}) => throttledPage(browser, throttle ? cpuSlowdown : 1),
};

const digits = (unit: string) => (unit === 'KB' || unit === 'MB' || unit === 'x' ? 2 : 1);

function report(figure: Figure, samples: Sample[]): string {
  const d = digits(figure.unit);
  const value = spread(samples.map((s) => s.value));
  const reference = spread(samples.map((s) => s.reference));
  // The ratio is taken within each run and then summarised, not computed from the two medians.
  // Values 10, 20, 30 against 10, 5, 20 give ratios 1, 4, 1.5 and a median of 1.5, while the
  // medians alone would give 20 / 10 = 2.
  const ratio = spread(samples.map((s) => s.value / s.reference));
  const lines = [
    `${figure.name}: ${format(value, d)} ${figure.unit}` +
      (figure.goal ? `   [goal: ${figure.goal}]` : ''),
    `    ratio ${format(ratio, 2)}x to ${figure.reference}: ${format(reference, d)} ${figure.unit}`,
  ];
  const keys = Object.keys(samples[0]?.details ?? {});
  if (keys.length) {
    const detail = keys.map(
      (k) => `${k} ${median(samples.map((s) => s.details?.[k] ?? NaN)).toFixed(1)}`,
    );
    lines.push(`    medians: ${detail.join(', ')}`);
  }
  return lines.join('\n');
}

console.log(
  `${figures.length} figures, ${runs} runs each, CPU ${cpuSlowdown}x slower; ` +
    'median (smallest-largest)\n',
);
let failed = false;
try {
  for (const figure of figures) {
    try {
      await ctx.control('POST', 'reset');
      await figure.setup?.(ctx);
      const samples: Sample[] = [];
      // A figure may raise the number of runs for itself but not lower it.
      const count = Math.max(runs, figure.runs ?? 0);
      // Runs go one after another, so they do not compete for the processor.
      for (let run = 0; run < count; run++) samples.push(await figure.measure(ctx, run));
      await figure.teardown?.(ctx);
      console.log(report(figure, samples));
    } catch (error) {
      failed = true;
      console.log(`${figure.name}: not measured: ${(error as Error).stack ?? String(error)}`);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
  await standin.close();
}
// A figure that threw gives exit code 1; a missed goal does not, since goals are only printed.
process.exit(failed ? 1 : 0);
