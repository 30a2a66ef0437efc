/*
 * Sets up the e2e run: a phone-sized Chromium from the machine drives the app, served by the
 * project's own server. Port, data folder and build folder are settled first, then handed to that
 * server through its environment, while the tests reach it through `baseURL` on the same port.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_FLAGS } from './scripts/chromium-flags.ts';

// Debian's Chromium (or CHROMIUM_PATH); a browser is never downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` is built into the shell, hence `/bin/sh`. With neither name found it exits
    // non-zero, `execSync` throws, and the catch gives the readable message.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

// One fresh database per run; workers inherit it through the environment.
process.env.ZEL_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'zel-e2e-'));
const port = Number(process.env.E2E_PORT ?? 18080);
/**
 * Made absolute, so the server finds it whatever folder it works from.
 */
const staticDir = resolve(process.env.STATIC_DIR ?? join(import.meta.dirname, 'dist'));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: process.env.ZEL_E2E_DATA_DIR,
      STATIC_DIR: staticDir,
    },
  },
});
