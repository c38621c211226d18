import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Where the tests save their pictures: an ignored folder, unless `npm run docs:screenshots` points
// them at docs/. Set here so that every worker reads the same absolute path.
process.env.SCREENSHOT_DIR = path.resolve(
  __dirname,
  process.env.SCREENSHOT_DIR ?? 'test-results/screenshots',
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  retries: 0,
  workers: 2,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    locale: 'fr-FR',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
});
