import { defineConfig, devices } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, caminhoChromium } from './e2e/support/chromium';
import { origemApp } from './e2e/support/portas';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // The list, then the names of any test that passed only on its retry (a flaky test is a fault).
  reporter: [['list'], ['./e2e/support/retentativas.ts']],
  // Each run's results go beside its build, so runs on other ports do not overwrite them.
  outputDir: `.cache/e2e-results-${new URL(origemApp).port}`,
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `${origemApp}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: caminhoChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // Every test's first try is traced and a failed one keeps its trace, and every failure its
    // screenshot, under outputDir (docs/testing.md): a stall in CI leaves evidence of the try that
    // stalled, not only of a retry that passed.
    trace: 'retain-on-first-failure',
    screenshot: 'only-on-failure',
  },
});
