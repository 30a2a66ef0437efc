// Lighthouse on the reference server (what `npm start` runs) for the app and for the blank React
// app, alternated in one run: mobile, simulated slow 4G, 4x CPU (Lighthouse's default profile).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.ts';
import { startServer } from './heap.mjs';

const FLAGS = ['--headless', ...CHROMIUM_FLAGS];
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function audit(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      totalBytes: audits['total-byte-weight'].numericValue,
      // What was fetched: path, bytes, start and end (ms), priority.
      requests: audits['network-requests'].details.items.map((r) => [
        new URL(r.url).pathname,
        r.transferSize,
        Math.round(r.networkRequestTime ?? r.startTime),
        Math.round(r.networkEndTime ?? r.endTime),
        r.priority,
      ]),
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

// The run whose performance score is the median; its other figures come with it.
const medianRun = (runs) =>
  [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs)[
    Math.floor(runs.length / 2)
  ];

/** Lighthouse figures of both builds, each served by its own reference server on a temp DATA_DIR. */
export async function measureLighthouse(appRoot, appDir, blankDir, chromePath, runs) {
  process.env.CHROME_PATH ??= chromePath;
  const app = await startServer(appRoot, appDir);
  const blank = await startServer(appRoot, blankDir);
  try {
    const appRuns = [];
    const blankRuns = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await audit(app.url, chromePath));
      blankRuns.push(await audit(blank.url, chromePath));
    }
    return { runs, app: medianRun(appRuns), blank: medianRun(blankRuns) };
  } finally {
    await app.stop();
    await blank.stop();
  }
}

// Where the app's bytes go: the page with its splash, the app's script, the screen after the
// splash (fetched while the splash shows), the installable app's manifest and icons.
function parts(requests) {
  const part = ([path]) =>
    /^\/(manifest\.webmanifest|icons\/)/.test(path)
      ? 'manifest and icons'
      : /^\/assets\/(main|rolldown-runtime)-/.test(path)
        ? 'app script'
        : /^\/assets\/[^/]+\.(js|css)$/.test(path) && !/^\/assets\/index-/.test(path)
          ? 'next screen'
          : 'page and splash';
  const sums = new Map();
  for (const r of requests) sums.set(part(r), (sums.get(part(r)) ?? 0) + r[1]);
  return [...sums].map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KiB`).join(', ');
}

// Every request Lighthouse counted, in the order it started: bytes on the wire, start and end.
const requestList = (name, requests) =>
  [
    `  ${name} requests (path, KiB, start-end ms, priority):`,
    ...requests.map(
      ([path, bytes, start, end, priority]) =>
        `    ${path.padEnd(52)}${(bytes / 1024).toFixed(1).padStart(7)}  ${start}-${end}  ${priority}`,
    ),
  ].join('\n');

/** The pair as a table, with the aims. */
export function formatLighthouse({ runs, app, blank }) {
  const ms = (v) => `${(v / 1000).toFixed(2)} s`;
  const kib = (v) => `${(v / 1024).toFixed(1)} KiB`;
  const lcp = app.lcpMs / blank.lcpMs;
  const bytes = app.totalBytes / blank.totalBytes;
  const aim = (ok, text) => `(aim ${text}: ${ok ? 'ok' : 'MISSED'})`;
  const row = (name, a, b, extra = '') =>
    `  ${name.padEnd(21)}${a.padEnd(19)}${b.padEnd(13)}${extra}`;
  return [
    `Lighthouse (median of ${runs} by performance; mobile, simulated slow 4G, 4x CPU; reference server)`,
    row('', 'app', 'blank'),
    row(
      'performance',
      `${app.performance}`,
      `${blank.performance}`,
      aim(app.performance >= 95, '>= 95'),
    ),
    row(
      'accessibility',
      `${app.accessibility}`,
      `${blank.accessibility}`,
      aim(app.accessibility === 100, '100'),
    ),
    row(
      'best practices',
      `${app.bestPractices}`,
      `${blank.bestPractices}`,
      aim(app.bestPractices === 100, '100'),
    ),
    row('FCP', ms(app.fcpMs), ms(blank.fcpMs), `ratio ${(app.fcpMs / blank.fcpMs).toFixed(2)}`),
    row(
      'LCP',
      ms(app.lcpMs),
      ms(blank.lcpMs),
      `ratio ${lcp.toFixed(2)} ${aim(lcp <= 1.3, '<= 1.3')}`,
    ),
    row(
      'total bytes',
      kib(app.totalBytes),
      kib(blank.totalBytes),
      `ratio ${bytes.toFixed(2)} ${aim(bytes <= 2.2, '<= 2.2')}`,
    ),
    `  app bytes by part:   ${parts(app.requests)}`,
    `  app audits below 1: ${app.failing.join(', ') || 'none'}`,
    ...(process.env.BENCH_LH_REQUESTS === '1'
      ? [requestList('app', app.requests), requestList('blank', blank.requests)]
      : []),
  ].join('\n');
}
