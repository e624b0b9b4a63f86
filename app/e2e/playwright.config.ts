// Browser journeys: the web export of the app, served on loopback, against a real backend on a
// scratch database (see support/global_setup.ts), in Chromium at phone size (support/chromium.ts says which).
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './support/chromium';

// One id per run, shared with the workers through the environment they inherit, so parallel runs
// in the same checkout never clear each other's results.
const runId = (process.env.LEXORIA_E2E_RUN_ID ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`);

const browser = chromiumLaunch();

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
  colorScheme: 'light' as const,
  launchOptions: { executablePath: browser.executablePath, args: browser.args, env: browser.env },
  chromiumSandbox: browser.chromiumSandbox,
  screenshot: 'only-on-failure' as const,
  trace: 'retain-on-failure' as const,
  actionTimeout: 10_000,
};

export default defineConfig({
  testDir: path.join(__dirname, 'journeys'),
  outputDir: path.join(__dirname, 'test-results', runId),
  globalSetup: path.join(__dirname, 'support', 'global_setup.ts'),
  timeout: 90_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : 3,
  reporter: [['list']],
  use: phone,
  projects: [
    {
      name: 'journeys',
      testMatch: /(?<!\.offline)\.spec\.ts$/,
      fullyParallel: true,
    },
    {
      // Journeys that stop the backend run alone, after all the others.
      name: 'offline',
      testMatch: /\.offline\.spec\.ts$/,
      dependencies: ['journeys'],
      workers: 1,
      fullyParallel: false,
    },
  ],
});
