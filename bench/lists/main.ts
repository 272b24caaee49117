// Runs the list figures against servers already running (APP_PORT, STANDIN_PORT):
//   tsx bench/lists/main.ts [roster|burst|invoices|transactions ...]
import { execSync } from 'node:child_process';
import { runListFigures } from './run_lists';

/**
 * `command -v` exits with an error when no chromium is on the PATH, and `execSync` then throws;
 * the catch turns that into undefined, which leaves the choice of browser to Playwright.
 */
const chromium = (() => {
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
})();
/**
 * With no arguments `only` must be undefined, because an empty list would match no figure.
 */
const lines = await runListFigures({
  app: `http://localhost:${process.env.APP_PORT ?? 5180}`,
  standin: `http://localhost:${process.env.STANDIN_PORT ?? 8790}`,
  executablePath: process.env.CHROMIUM_PATH ?? chromium,
  runs: Number(process.env.BENCH_RUNS ?? 5),
  only: process.argv.slice(2).length ? process.argv.slice(2) : undefined,
});
for (const line of lines) console.log(line);
