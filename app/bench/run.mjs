// Client benchmark: bundle sizes, start-up paint against a blank React + Vite app on a throttled
// phone, and the heap after opening and leaving the menu screens many times.
// Also the search dialog over 10,000 items (search-dialog.mjs), Lighthouse on the reference
// server for the app and the blank app (lighthouse.mjs), and a complete booking on loopback and on
// a slow network (booking.mjs), and "Make lists available offline" against the wire's limit,
// over HTTP and over HTTPS with HTTP/2 on loopback, over a shaped link and under the browser's
// throttling (lists.mjs).
// Run: npm run bench -w app   (BENCH_RUNS, BENCH_ROUNDS, BENCH_LH_RUNS, BENCH_PORT, BENCH_SKIP_HEAP=1,
//      BENCH_SKIP_LIGHTHOUSE=1, BENCH_BOOKING_RUNS, BENCH_LISTS_RUNS, BENCH_ONLY=booking,
//      BENCH_ONLY=lists or BENCH_ONLY=lighthouse for that section alone, BENCH_LH_REQUESTS=1 to
//      list what Lighthouse counted, CHROMIUM_PATH)
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { format } from 'prettier';
import { build } from 'vite';
import { compressBuild } from '../scripts/precompress-plugin.ts';
import { formatBooking, measureBooking } from './booking.mjs';
import { formatDrain, measureDrain } from './drain.mjs';
import { measureHeap, startServer } from './heap.mjs';
import { formatLighthouse, measureLighthouse } from './lighthouse.mjs';
import { formatLists, measureLists } from './lists.mjs';
import { formatSearchDialog, measureSearchDialog } from './search-dialog.mjs';
import { buildSizes } from './sizes.mjs';
import { measureStartup } from './startup.mjs';
import { serveStatic } from './static-server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = join(here, '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const rounds = Number(process.env.BENCH_ROUNDS ?? 50);
const lighthouseRuns = Number(process.env.BENCH_LH_RUNS ?? 3);
const bookingRuns = Number(process.env.BENCH_BOOKING_RUNS ?? 3);
const listsRuns = Number(process.env.BENCH_LISTS_RUNS ?? 3);
const only = process.env.BENCH_ONLY;
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => (a / b).toFixed(2);
const verdict = (ok) => (ok ? 'ok' : 'OVER');

const out = mkdtempSync(join(tmpdir(), 'zel-bench-build-'));
const appDir = join(out, 'app');
const blankDir = join(out, 'blank');
const quiet = { logLevel: 'error' };
await build({
  ...quiet,
  root: appRoot,
  configFile: join(appRoot, 'vite.config.ts'),
  build: { outDir: appDir, emptyOutDir: true },
});

async function bookingSection(browser) {
  const server = await startServer(appRoot, appDir);
  try {
    const booking = await measureBooking(browser, server.url, bookingRuns);
    const drain = await measureDrain(browser, server.url, booking.template);
    return { ...booking, drain };
  } finally {
    await server.stop();
  }
}

// Over plain HTTP (one connection per request in flight, six at most) and over HTTPS (HTTP/2).
async function listsSection(browser) {
  const results = {};
  for (const tls of [false, true]) {
    const server = await startServer(appRoot, appDir, { tls });
    try {
      const name = tls ? 'https' : 'http';
      results[name] = await measureLists(browser, server.url, listsRuns, {
        ignoreHTTPSErrors: tls,
      });
      console.log(formatLists(results[name], tls ? ' over HTTPS' : ' over HTTP/1.1'));
    } finally {
      await server.stop();
    }
  }
  return results;
}

if (only === 'booking' || only === 'lists') {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    if (only === 'lists') await listsSection(browser);
    else {
      const booking = await bookingSection(browser);
      console.log(formatBooking(booking));
      console.log(formatDrain(booking.drain));
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
  process.exit(0);
}

await build({
  ...quiet,
  root: join(here, 'blank'),
  configFile: false,
  plugins: [react()],
  build: { outDir: blankDir, emptyOutDir: true },
});
// Served the same way as the app: with the .br and .gz copies its build writes.
compressBuild(blankDir);

if (only === 'lighthouse') {
  try {
    const pair = await measureLighthouse(appRoot, appDir, blankDir, executablePath, lighthouseRuns);
    console.log(formatLighthouse(pair));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  process.exit(0);
}

const appSizes = buildSizes(appDir);
const blankSizes = buildSizes(blankDir);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
const results = { date: new Date().toISOString(), sizes: { app: appSizes, blank: blankSizes } };
try {
  const app = { ...(await serveStatic(appDir)), dir: appDir };
  const blank = { ...(await serveStatic(blankDir)), dir: blankDir };
  try {
    results.startup = await measureStartup(browser, app, blank, runs);
  } finally {
    await app.close();
    await blank.close();
  }
  results.searchDialog = await measureSearchDialog(browser);
  if (process.env.BENCH_SKIP_LIGHTHOUSE !== '1') {
    results.lighthouse = await measureLighthouse(
      appRoot,
      appDir,
      blankDir,
      executablePath,
      lighthouseRuns,
    );
  }
  if (process.env.BENCH_SKIP_HEAP !== '1') {
    const server = await startServer(appRoot, appDir);
    try {
      results.heap = await measureHeap(browser, server.url, rounds);
    } finally {
      await server.stop();
    }
  }
  results.booking = await bookingSection(browser);
  results.lists = await listsSection(browser); // prints as it goes
} finally {
  await browser.close();
  rmSync(out, { recursive: true, force: true });
}

const s = results.startup;
const allJs = ratio(appSizes.js, blankSizes.js);
const firstJs = ratio(s.appJsBeforePaint, s.blankJsBeforePaint);
const paint = ratio(s.appVersionPaintMs, s.blankFirstPaintMs);
console.log(`
Sizes (gzip)           app                blank
  JS                   ${kb(appSizes.js).padEnd(18)} ${kb(blankSizes.js)}   ratio ${allJs} (aim <= 2.5: ${verdict(allJs <= 2.5)})
  CSS                  ${kb(appSizes.css).padEnd(18)} ${kb(blankSizes.css)}
  service worker       ${kb(appSizes.serviceWorker)}
Start-up (median of ${s.runs}, 4x CPU, 40 ms, 1.6 Mbit/s, 393x851)
  JS before paint      ${kb(s.appJsBeforePaint).padEnd(18)} ${kb(s.blankJsBeforePaint)}   ratio ${firstJs} (aim <= 1.6: ${verdict(firstJs <= 1.6)})
  version line painted ${`${s.appVersionPaintMs.toFixed(0)} ms`.padEnd(18)} ${s.blankFirstPaintMs.toFixed(0)} ms (blank FCP)   ratio ${paint} (aim <= 0.6: ${verdict(paint <= 0.6)})
  app FCP              ${s.appFirstPaintMs.toFixed(0)} ms`);
if (results.lighthouse) console.log(formatLighthouse(results.lighthouse));
if (results.heap) {
  const h = results.heap;
  const growth = h.after.usedSize - h.before.usedSize;
  const objectGrowth = h.after.objects.bytes - h.before.objects.bytes;
  // "Where it was": the app's objects grow by less than 1 KB per opening (a kept controller with
  // its screen's state is several times that), and the DOM and listeners come back exactly.
  const held =
    objectGrowth < h.openings * 1024 &&
    h.after.nodes <= h.before.nodes &&
    h.after.jsEventListeners <= h.before.jsEventListeners;
  results.heap.held = held;
  const signed = (n) => `${n >= 0 ? '+' : ''}${kb(n)}`;
  console.log(`Heap after ${h.openings} openings of the menu screens (${h.rounds} rounds), after 3 warm-up rounds
  JS heap (all)        ${kb(h.before.usedSize)} -> ${kb(h.after.usedSize)} (${signed(growth)}, mostly compiled code)
  app objects          ${kb(h.before.objects.bytes)} -> ${kb(h.after.objects.bytes)} (${signed(objectGrowth)}; ${h.before.objects.count} -> ${h.after.objects.count} objects)
  DOM nodes            ${h.before.nodes} -> ${h.after.nodes}; listeners ${h.before.jsEventListeners} -> ${h.after.jsEventListeners}
  verdict              ${held ? 'held' : 'GROWING'}`);
}
console.log(
  `Search dialog over 10,000 items (4x CPU, 393x851)\n${formatSearchDialog(results.searchDialog)}`,
);
console.log(formatBooking(results.booking));
console.log(formatDrain(results.booking.drain));
const resultsDir = join(appRoot, '..', 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
// Written the way the repository's formatter would, so a format check stays clean.
const json = await format(JSON.stringify(results), { parser: 'json' });
writeFileSync(join(resultsDir, 'client-latest.json'), json);
console.log('\nFigures written to bench/results/client-latest.json');
