import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';
import { appPort as appPortSetting, standinPort } from './scripts/ports';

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
      args: chromiumArgs(),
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
