import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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

const appPort = Number(process.env.E2E_APP_PORT ?? 5180);
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 8790);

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
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    env: {
      APP_PORT: String(appPort),
      STANDIN_PORT: String(serverPort),
    },
  },
});
