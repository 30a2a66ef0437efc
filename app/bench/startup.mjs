import { join } from 'node:path';
import { gzipSize } from './sizes.mjs';

const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
};
// A slow plant network: 40 ms latency, 1.6 Mbit/s down, 750 kbit/s up; a cheap phone's CPU.
const NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const CPU_SLOWDOWN = 4;

async function throttledPage(browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

// Runs in the page: waits for the paint entry and lists the scripts asked for before it.
function paintProbe(kind) {
  return new Promise((resolve) => {
    const done = (time) => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= time)
        .map((r) => new URL(r.name).pathname);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      resolve({ time, fcp, scripts });
    };
    if (kind === 'fcp') {
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName('first-contentful-paint')[0];
        if (e) done(e.startTime);
      }).observe({ type: 'paint', buffered: true });
    } else {
      new PerformanceObserver((list) => {
        const e = list.getEntries().find((x) => x.identifier === 'zel-version');
        if (e) done(e.renderTime || e.loadTime);
      }).observe({ type: 'element', buffered: true });
    }
  });
}

async function measureOnce(browser, url, kind) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await page.evaluate(paintProbe, kind);
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Time from navigation to the splash's version line painted (element timing) against the blank
 * app's first contentful paint, alternating the two, and the gzipped JS asked for before it.
 */
export async function measureStartup(browser, app, blank, runs) {
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < runs; i++) {
    appRuns.push(await measureOnce(browser, app.url, 'element'));
    blankRuns.push(await measureOnce(browser, blank.url, 'fcp'));
  }
  const jsBefore = (run, dir) =>
    run.scripts.reduce((sum, path) => sum + gzipSize(join(dir, path)), 0);
  return {
    runs,
    appVersionPaintMs: median(appRuns.map((r) => r.time)),
    appFirstPaintMs: median(appRuns.map((r) => r.fcp ?? NaN)),
    blankFirstPaintMs: median(blankRuns.map((r) => r.time)),
    appJsBeforePaint: Math.max(...appRuns.map((r) => jsBefore(r, app.dir))),
    blankJsBeforePaint: Math.max(...blankRuns.map((r) => jsBefore(r, blank.dir))),
    appScriptsBeforePaint: appRuns[0].scripts,
  };
}
