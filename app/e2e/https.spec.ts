import { chromium, devices, expect, test, type Browser, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.ts';
import { completeForm, submitBooking } from './entry-form';
import { DEMO_PASSWORD } from './helpers';
import {
  morningEquipment,
  queuedBodies,
  rowsOfAnswer,
  rowsRequest,
  submitQueued,
} from './outbox-kit';

// The phone's way: the plant command's certificate, the server speaking HTTPS itself, the page
// opened under a host name. Chromium trusts that one certificate by its key, as a phone that has
// the plant CA installed trusts the chain.
const HOST = 'zel.plant.test';
const port = Number(process.env.E2E_HTTPS_PORT ?? Number(process.env.E2E_PORT ?? 18080) + 1);
const appDir = resolve(import.meta.dirname, '..');
const MOBILE = '9876543212';
// One process, so that SIGTERM reaches the server itself.
const tsx = ['--import', 'tsx'];

let dir: string;
let server: ChildProcess | undefined;
let browser: Browser | undefined;
let spki: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zel-e2e-https-'));
  const env = { ...process.env, DATA_DIR: dir };
  execFileSync(process.execPath, [...tsx, '../server/src/plant-cli.ts', 'tls', '--name', HOST], {
    cwd: appDir,
    env,
    stdio: 'ignore',
  });
  const certPath = join(dir, 'tls', 'server.crt');
  const der = new X509Certificate(readFileSync(certPath)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  spki = createHash('sha256').update(der).digest('base64');

  const child = spawn(process.execPath, [...tsx, '../server/src/main.ts'], {
    cwd: appDir,
    env: {
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STATIC_DIR: resolve(process.env.STATIC_DIR ?? join(appDir, 'dist')),
      TLS_CERT: certPath,
      TLS_KEY: join(dir, 'tls', 'server.key'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  let out = '';
  await new Promise<void>((ready, fail) => {
    const look = (chunk: Buffer) => {
      out += String(chunk);
      if (out.includes(`running at https://127.0.0.1:${port}/`)) ready();
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.once('exit', () => fail(new Error(`the HTTPS server ended: ${out}`)));
  });
});

test.afterAll(async () => {
  await browser?.close();
  if (server && server.exitCode === null) {
    const ended = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await ended;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('over HTTPS under a host name: a secure context, HTTP/2, a service worker; a booking, a reload offline, a booking kept and sent', async () => {
  browser = await chromium.launch({
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: [
      ...CHROMIUM_FLAGS,
      `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`https://${HOST}:${port}/`);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  const protocol = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .nextHopProtocol,
  );
  expect(protocol).toBe('h2');

  await page.getByRole('textbox', { name: 'Mobile' }).fill(MOBILE);
  await page.getByLabel('Enter Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (
      registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    );
  });

  const entry = page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ });
  await entry.click();
  await completeForm(page, morningEquipment(1));
  await submitBooking(page);
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message).toBeVisible({ timeout: 15_000 });
  await message.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dashboard).toBeVisible();
  // The phone keeps its sent booking for the day: its keys ask the back-end for what it holds.
  const [first] = await queuedBodies(page);
  expect(first).toBeDefined();
  const before = await rowsIn(page, first!);
  expect(before).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // The same choices as before, from the lists the phone kept; the booking waits on the phone.
  await entry.click();
  await completeForm(page, morningEquipment(1));
  await submitQueued(page);

  // Back online, the kept booking goes out by itself: the back-end then holds one row more.
  await context.setOffline(false);
  await expect.poll(() => rowsIn(page, first!), { timeout: 30_000 }).toBe(before + 1);
  await context.close();
});

/** The back-end's rows of a booking's machine, shift and day by its supervisor, asked by the page. */
async function rowsIn(page: Page, body: Record<string, string>): Promise<number> {
  const json = await page.evaluate(async ({ path, headers, data }) => {
    const answer = await fetch(path, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    return (await answer.json()) as unknown;
  }, rowsRequest(body));
  return rowsOfAnswer(json, body);
}
