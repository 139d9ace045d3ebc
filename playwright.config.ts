import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';

/**
 * Feeds the base URL, the server's `PORT` and the log name alike, so runs on different ports keep
 * separate logs.
 */
const port = Number(process.env.QMX_TEST_PORT ?? 4173);
/** The stand-in writes the SMS codes it "sends" here; road tests read them. */
export const smsLogFile = `standin/data/sms-${port}.log`;

/**
 * Parallel tests share that server and its in-memory database, so none has the data to itself.
 * With reuse off, a port already answering stops the run.
 */
export default defineConfig({
  testDir: 'tests/browser',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx standin/main.ts',
    url: `http://127.0.0.1:${port}/app/index.html`,
    reuseExistingServer: false,
    env: { PORT: String(port), QMX_APP_DIR: 'dist-test', QMX_DB: ':memory:', QMX_SMS_LOG: smsLogFile, QMX_SERVICE_DELAY_S: '0' },
  },
});
