import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/helpers/chromium';
import { VIEWPORT } from './e2e/helpers/session';

// Each worker runs a browser and a backend of its own; leave cores for the build's other users.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, os.cpus().length - 2));

export default defineConfig({
  testDir: './e2e/specs',
  testMatch: '**/*.spec.ts',
  outputDir: './e2e/artifacts/results',
  globalSetup: './e2e/helpers/globalSetup.ts',
  fullyParallel: true,
  workers,
  // A test that fails once is a defect to mend, not to repeat.
  retries: 0,
  forbidOnly: true,
  timeout: 90_000,
  expect: { timeout: 15_000, toPass: { timeout: 15_000 } },
  reporter: [
    ['list'],
    ['json', { outputFile: './e2e/artifacts/results.json' }],
    ['html', { outputFolder: './e2e/artifacts/report', open: 'never' }],
  ],
  use: {
    browserName: 'chromium',
    viewport: VIEWPORT,
    headless: process.env.E2E_HEADED !== '1',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 30_000,
    navigationTimeout: 60_000,
    // Requests a service worker answers pass no route: the specs that test the worker allow it.
    serviceWorkers: 'block',
  },
});
