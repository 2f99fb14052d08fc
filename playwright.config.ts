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
  reporter: [['list']],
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
    trace: 'off',
  },
});
