import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 30101);

/**
 * Browser tests: Debian's Chromium as a 375 x 812 touch phone in Chinese, against the local service
 * with a fresh in-memory database. Tests share that service and reset it, so they run one at a time.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter:
    process.env.PW_REPORTER === 'json'
      ? [['json', { outputFile: 'test-results/e2e.json' }], ['list']]
      : 'list',
  outputDir: 'test-results/e2e',
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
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
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/app/static/file/user_agreement.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), DB_FILE: ':memory:', SERVE_E2E: '1' },
  },
});
