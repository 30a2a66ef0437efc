// Where an opening's time goes: one throttled opening (and optional keystrokes) of the bench page
// under the CPU profiler and the trace; prints self time by function and the main thread's
// events between the page's open-start and open-end marks.
// Run from app/: node bench/search-dialog/profile.mjs   (KIND=small|equipment|project, QUERIES='["p"]')
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { openThrottledPage } from '../search-dialog.mjs';
import { serveStatic } from '../static-server.mjs';

/* global window -- the page functions run in the browser */

const here = dirname(fileURLToPath(import.meta.url));
const kind = process.env.KIND ?? 'equipment';
/**
 * Typing starts after the open-end mark, so queries add to the keystroke times printed first but
 * not to the two tables, which cover the opening alone.
 */
const queries = JSON.parse(process.env.QUERIES ?? '[]');
const out = mkdtempSync(join(tmpdir(), 'zel-profile-search-'));
// Not minified, so the profile names the functions.
await build({
  logLevel: 'error',
  root: here,
  configFile: false,
  plugins: [react()],
  build: { outDir: out, emptyOutDir: true, minify: false },
});
const site = await serveStatic(out);
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  // The warm-up in here sets the same open-start and open-end marks, but before tracing begins, so
  // the find calls below meet only the measured opening.
  const { page, cdp } = await openThrottledPage(browser, site.url, kind);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing' });
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const r = await page.evaluate(([k, q]) => window.benchSearchDialog(k, q), [kind, queries]);
  const { profile } = await cdp.send('Profiler.stop');
  // Listening before Tracing.end is sent means the completion event cannot be missed; only after
  // it is events whole.
  const traced = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
  await cdp.send('Tracing.end');
  await traced;

  console.log(
    `${kind}: open ${r.openMs.toFixed(1)} ms; keystrokes ${r.keystrokes.map((s) => s.ms.toFixed(1)).join(' ')}`,
  );
  const mark = events.find((e) => e.name === 'open-start');
  const from = mark.ts;
  const to = events.find((e) => e.name === 'open-end').ts;
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    // Each delta is the gap before its sample, so a sample is charged the next one. With a start
    // of 1000 and deltas 100, 50, 60, the first sample falls at 1100 and gets 50 µs, or 0.05 ms.
    // The last has no successor and gets 0.
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    const f = nodes.get(id);
    // The profiler counts lines from 0, hence the + 1.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log(`\nSelf time while opening (${((to - from) / 1000).toFixed(1)} ms), top 25:`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('\nMain-thread events over 0.5 ms while opening (start, duration):');
  // Times are in microseconds, so 500 is 0.5 ms. Nested events are listed along with their
  // parents, so the durations overlap and do not add up to the opening.
  for (const e of events)
    if (e.tid === mark.tid && e.ph === 'X' && e.ts >= from && e.ts <= to && e.dur > 500)
      console.log(
        `${((e.ts - from) / 1000).toFixed(1).padStart(7)} ${(e.dur / 1000).toFixed(1).padStart(6)}  ${e.name} ${e.args?.data?.type ?? ''}`,
      );
} finally {
  // The browser goes first because the server's close waits for open connections to end.
  await browser.close();
  await site.close();
  rmSync(out, { recursive: true, force: true });
}
