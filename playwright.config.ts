import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { appPort as appPortSetting, standinPort } from './scripts/ports';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

const appPort = appPortSetting(true);
const serverPort = standinPort();
// The roads' workers read the same settings (e2e/support.ts).
process.env.APP_PORT = appPort;
process.env.STANDIN_PORT = serverPort;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: 10_000 },
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 360, height: 690 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `tsx scripts/start.ts --preview`,
    url: `http://localhost:${appPort}`,
    // A server already listening there may be anybody's, or a build for another port.
    reuseExistingServer: false,
    timeout: 120_000,
    env: { APP_PORT: appPort, STANDIN_PORT: serverPort },
  },
});
