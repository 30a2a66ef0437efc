/* global document, window */
import { signInAt } from './heap.mjs';
// "Make lists available offline" from the tap to its outcome, on loopback and at 150 ms round
// trips and 1.6 Mbit/s, against the wire's limit: the bytes on the wire over the bandwidth, plus
// one round trip per wave (a wave: the look-ups that can only start once an answer of the one
// before has come).

const MOBILE = process.env.BENCH_LISTS_MOBILE ?? '9876543217';
const RTT_MS = 150;
const BANDWIDTH = 1.6e6 / 8; // bytes per second, each way
const SLOW = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: BANDWIDTH,
  uploadThroughput: BANDWIDTH,
};
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
// Each look-up's place in the chain: networks come from a WBS answer, activity numbers from a
// network answer; every other list is known from the sign-in.
const WAVE = { GetNetwork: 2, GetActivityNo: 3 };
const AIM = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The API's requests of one run, as the browser's network layer saw them.
function recorder(cdp) {
  const requests = new Map();
  // Header bytes of requests whose extra info came before the request itself.
  const early = new Map();
  const on = {
    'Network.requestWillBeSent': (e) => {
      if (!e.request.url.includes('/zelappapi/')) return;
      requests.set(e.requestId, {
        path: e.request.url.replace(/.*\//, ''),
        start: e.timestamp,
        up: (e.request.postData?.length ?? 0) + (early.get(e.requestId) ?? 0),
        extra: early.delete(e.requestId),
      });
    },
    'Network.requestWillBeSentExtraInfo': (e) => {
      // The request line and headers as sent, roughly: name, value and their separators.
      let bytes = 0;
      for (const [k, v] of Object.entries(e.headers)) bytes += k.length + String(v).length + 4;
      const r = requests.get(e.requestId);
      if (!r) return void early.set(e.requestId, bytes);
      r.up += bytes;
      r.extra = true;
    },
    'Network.responseReceived': (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.protocol = e.response.protocol;
      r.status = e.response.status;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      r.encoding = headers['content-encoding'] ?? 'identity';
    },
    'Network.loadingFailed': (e) => {
      const r = requests.get(e.requestId);
      if (r) r.failed = e.errorText;
    },
    'Network.loadingFinished': (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.down = e.encodedDataLength;
    },
  };
  for (const [name, fn] of Object.entries(on)) cdp.on(name, fn);
  return {
    requests,
    stop: () => {
      for (const [name, fn] of Object.entries(on)) cdp.off(name, fn);
    },
  };
}

// The most requests in flight at once.
function peakInFlight(list) {
  const edges = list.flatMap((r) => [
    [r.start, 1],
    [r.end ?? Infinity, -1],
  ]);
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let now = 0;
  let peak = 0;
  for (const [, d] of edges) peak = Math.max(peak, (now += d));
  return peak;
}

// One run: taps the button in the page and waits there for the outcome line, so the time is the
// page's own and no polling is in it.
async function runOnce(page, cdp, conditions) {
  await cdp.send('Network.emulateNetworkConditions', conditions);
  const rec = recorder(cdp);
  const outcome = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const section = document.querySelector('section[aria-label="Offline lists"]');
        const button = [...section.querySelectorAll('button')].find(
          (b) => b.textContent === 'Make lists available offline',
        );
        const started = window.performance.now();
        const seen = new window.MutationObserver((records) => {
          const added = records.flatMap((r) => [...r.addedNodes]);
          const status = added.find((n) => n.nodeType === 1 && n.getAttribute('role') === 'status');
          if (!status) return;
          seen.disconnect();
          resolve({ ms: window.performance.now() - started, text: status.textContent });
        });
        seen.observe(section, { childList: true });
        button.click();
      }),
  );
  // The network layer's last events may come just after the page's outcome.
  const settled = () => [...rec.requests.values()].every((r) => (r.end && r.extra) || r.failed);
  for (let i = 0; i < 50 && !settled(); i++) await new Promise((r) => setTimeout(r, 20));
  rec.stop();
  const list = [...rec.requests.values()];
  // A look-up the server or the network failed is told, not hidden: the run's figures stand.
  const failures = list
    .filter((r) => r.failed || r.status !== 200)
    .map((r) => `${r.path} ${r.failed ?? r.status}`);
  const sum = (key) => list.reduce((n, r) => n + (r[key] ?? 0), 0);
  return {
    ms: outcome.ms,
    outcome: outcome.text,
    requests: list.length,
    down: sum('down'),
    up: sum('up'),
    waves: Math.max(...list.map((r) => WAVE[r.path] ?? 1)),
    peak: peakInFlight(list),
    protocols: [...new Set(list.map((r) => r.protocol))].join(', '),
    compressed: list.filter((r) => r.encoding !== 'identity').length,
    failures,
  };
}

/** Median of `runs` runs on loopback, then on the slow network, in one signed-in page. */
export async function measureLists(browser, serverUrl, runs, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The page's own requests are counted: no service worker between them and the bench.
    serviceWorkers: 'block',
    ...contextOptions,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  try {
    await signInAt(page, serverUrl, MOBILE);
    await runOnce(page, cdp, LOOPBACK); // warm: the chain's code loaded, the kept store opened
    const result = { runs };
    for (const [name, conditions] of [
      ['loopback', LOOPBACK],
      ['slow', SLOW],
    ]) {
      const all = [];
      for (let i = 0; i < runs; i++) all.push(await runOnce(page, cdp, conditions));
      const mid = all.find((r) => r.ms === median(all.map((x) => x.ms)));
      result[name] = { ...mid, times: all.map((r) => r.ms) };
    }
    const s = result.slow;
    // The answers bound the run: the requests go the other way on a wire of their own, and
    // their headers (counted here as sent over HTTP/1.1) are far smaller over HTTP/2.
    const wireMs = (s.down / BANDWIDTH) * 1000 + s.waves * RTT_MS;
    // What the most requests in flight at once cost: a round trip for each such group.
    const poolFloorMs = Math.ceil(s.requests / s.peak) * RTT_MS;
    return { ...result, wireMs, poolFloorMs, ratio: s.ms / wireMs };
  } finally {
    await context.close();
  }
}

export function formatLists(l, label = '') {
  const s = l.slow;
  const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
  const range = (r) => `${Math.min(...r.times).toFixed(0)}–${Math.max(...r.times).toFixed(0)}`;
  const mark = l.ratio <= AIM ? 'ok' : 'OVER';
  // What the slow network adds to the work both runs share (the browser's, the app's, the server's).
  const netMs = s.ms - l.loopback.ms;
  const failed = [l.loopback, s].flatMap((r) => r.failures);
  return `"Make lists available offline"${label}, tap to outcome (median of ${l.runs}): ${s.outcome}${failed.length ? `\n  FAILED               ${failed.join('; ')}` : ''}
  requests             ${s.requests} in ${s.waves} waves, at most ${s.peak} in flight (${s.protocols}), ${s.compressed} answers compressed
  on the wire          ${kib(s.down)} down (answers with their headers), ${kib(s.up)} up (as HTTP/1.1 would send it)
  loopback             ${l.loopback.ms.toFixed(0)} ms (${range(l.loopback)})
  150 ms, 1.6 Mbit/s   ${s.ms.toFixed(0)} ms (${range(s)})
  wire's limit         ${l.wireMs.toFixed(0)} ms (bytes / bandwidth + ${s.waves} x ${RTT_MS} ms)   ratio ${l.ratio.toFixed(2)} (aim <= ${AIM}: ${mark})
  in-flight floor      ${l.poolFloorMs.toFixed(0)} ms (${s.requests} requests / ${s.peak} at once x ${RTT_MS} ms)
  network's part       ${netMs.toFixed(0)} ms (150 ms run - loopback run) = ${(netMs / l.wireMs).toFixed(2)}x the wire's limit`;
}
