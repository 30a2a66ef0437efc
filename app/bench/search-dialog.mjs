// Search-dialog bench: opens a dialog over 10,000 items and types several keystrokes in Chromium
// with 4x CPU throttling; prints open time and per-keystroke filter-and-render time, each up to
// the frame that shows the result (its style and layout done), from the call / the input event.
// Run alone: node bench/search-dialog.mjs   (from app/; CHROMIUM_PATH, BENCH_RUNS)
// Or: import { measureSearchDialog } from './search-dialog.mjs' and pass a launched browser.
// Where the time goes: node bench/search-dialog/profile.mjs (CPU profile and trace of one opening).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from './static-server.mjs';

/* global window -- the page functions run in the browser */

const here = dirname(fileURLToPath(import.meta.url));
const QUERIES = [
  'p',
  'pu',
  'pum',
  'pump',
  'pump 1',
  'pump 12',
  'pump 1',
  'pump',
  'PUMP',
  '',
  'kiln',
  'k',
  '',
];
export const OPEN_BUDGET_MS = 100;
export const KEYSTROKE_BUDGET_MS = 50;

/**
 * Opens the bench page on a phone-sized context, warms the dialog up unthrottled (so code loading
 * and first compilation are not measured), then throttles the CPU 4x.
 */
export async function openThrottledPage(browser, url, kind) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.benchReady === true);
  await page.evaluate(([k]) => window.benchSearchDialog(k, ['a']), [kind]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the bench page, measures `runs` times per list kind, and gives medians and maxima. */
export async function measureSearchDialog(browser, runs = Number(process.env.BENCH_RUNS ?? 5)) {
  const out = mkdtempSync(join(tmpdir(), 'zel-bench-search-'));
  await build({
    logLevel: 'error',
    root: join(here, 'search-dialog'),
    configFile: false,
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true },
  });
  const site = await serveStatic(out);
  const results = {};
  try {
    for (const kind of (process.env.BENCH_KINDS ?? 'equipment,project').split(',')) {
      const opens = [];
      const keys = [];
      const works = [];
      for (let i = 0; i < runs; i++) {
        const { context, page } = await openThrottledPage(browser, site.url, kind);
        const r = await page.evaluate(([k, q]) => window.benchSearchDialog(k, q), [kind, QUERIES]);
        opens.push(r.openMs);
        keys.push(...r.keystrokes.map((s) => s.ms));
        works.push(...r.keystrokes.map((s) => s.workMs));
        await context.close();
      }
      results[kind] = {
        items: 10_000,
        runs,
        openMedianMs: median(opens),
        openMaxMs: Math.max(...opens),
        keystrokes: keys.length,
        keyMedianMs: median(keys),
        keyMaxMs: Math.max(...keys),
        keyWorkMaxMs: Math.max(...works),
      };
    }
  } finally {
    await site.close();
    rmSync(out, { recursive: true, force: true });
  }
  return results;
}

/** One line per list kind, with the verdict against the budgets. */
export function formatSearchDialog(results) {
  const ok = (v, budget) => (v < budget ? 'ok' : 'OVER');
  return Object.entries(results)
    .map(([kind, r]) => `  ${kind.padEnd(10)} open ${r.openMedianMs.toFixed(1)} ms median, ${r.openMaxMs.toFixed(1)} max (< ${OPEN_BUDGET_MS}: ${ok(r.openMaxMs, OPEN_BUDGET_MS)}); keystroke ${r.keyMedianMs.toFixed(1)} ms median, ${r.keyMaxMs.toFixed(1)} max of ${r.keystrokes} (< ${KEYSTROKE_BUDGET_MS}: ${ok(r.keyMaxMs, KEYSTROKE_BUDGET_MS)}; handler ${r.keyWorkMaxMs.toFixed(1)} max)`)
    .join('\n');
} // prettier-ignore

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const results = await measureSearchDialog(browser);
    console.log(
      `Search dialog over 10,000 items (4x CPU, 393x851)\n${formatSearchDialog(results)}`,
    );
  } finally {
    await browser.close();
  }
}
