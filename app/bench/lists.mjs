/* global document, window */
import { signInAt } from './heap.mjs';
import { startShapedLink } from './shaped-link.mjs';
// "Make lists available offline" from the tap to its outcome: on loopback, over a shaped link of
// 150 ms round trips and 1.6 Mbit/s (shaped-link.mjs) and under the browser's own throttling at
// the same figures, the three taking turns in each round. The link's run is held against the
// wire's limit: the bytes the link carried down over the bandwidth, plus one round trip per wave
// (a wave: the look-ups that can only start once an answer of the one before has come).

const MOBILE = process.env.BENCH_LISTS_MOBILE ?? '9876543217';
const RTT_MS = 150;
const BANDWIDTH = 1.6e6 / 8; // bytes per second, each way
// The browser's throttling spends at least one packet's time on every answer, however small.
const PACKET = 1500;
// Uploads are left alone: throttled, HTTP/2 request bodies stall in the emulator for 10 s about
// one run in three.
const THROTTLED = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: BANDWIDTH,
  uploadThroughput: -1,
};
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
// Each look-up's place in the chain: networks come from a WBS answer, activity numbers from a
// network answer; every other list is known from the sign-in.
const WAVE = { GetNetwork: 2, GetActivityNo: 3 };
const AIM = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// HTTP/1.1's six connections per origin: each request of theirs takes a round trip at least.
const HTTP1_CONNECTIONS = 6;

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
async function runOnce({ page, cdp, link }, conditions) {
  await page.bringToFront();
  await cdp.send('Network.emulateNetworkConditions', conditions);
  link?.reset();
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
  // Over the link, what it carried; else what the browser counted (HTTP/1.1's headers, roughly).
  const wire = link?.bytes() ?? { down: sum('down'), up: sum('up') };
  return {
    ms: outcome.ms,
    outcome: outcome.text,
    requests: list.length,
    down: wire.down,
    up: wire.up,
    waves: Math.max(...list.map((r) => WAVE[r.path] ?? 1)),
    peak: peakInFlight(list),
    protocols: [...new Set(list.map((r) => r.protocol))].join(', '),
    compressed: list.filter((r) => r.encoding !== 'identity').length,
    failures,
  };
}

// One signed-in page of its own, at `url`.
async function openPhone(browser, url, contextOptions) {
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
  await signInAt(page, url, MOBILE);
  return { context, page, cdp };
}

const summary = (all) => {
  const times = all.map((r) => r.ms);
  const mid = all.find((r) => r.ms === median(times));
  return { ...mid, times };
};

/**
 * `rounds` rounds of loopback, the shaped link and the browser's throttling, each case in turn
 * after one warm-up of each. The link's page is opened through the link (its origin is the
 * link's port), the other two on the server itself.
 */
export async function measureLists(browser, serverUrl, rounds, contextOptions = {}) {
  const server = new URL(serverUrl);
  const link = await startShapedLink(Number(server.port), { rttMs: RTT_MS, bandwidth: BANDWIDTH });
  const linkUrl = `${server.protocol}//127.0.0.1:${link.port}/`;
  const phones = [];
  try {
    const direct = await openPhone(browser, serverUrl, contextOptions);
    phones.push(direct);
    const linked = { ...(await openPhone(browser, linkUrl, contextOptions)), link };
    phones.push(linked);
    const cases = [
      ['loopback', direct, LOOPBACK],
      ['link', linked, LOOPBACK],
      ['throttled', direct, THROTTLED],
    ];
    const runs = Object.fromEntries(cases.map(([name]) => [name, []]));
    const failures = [];
    const told = (label, r) => {
      if (r.failures.length) failures.push(`${label}: ${r.failures.join(', ')}`);
    };
    // Warm: the chain's code loaded and the kept store opened on both pages.
    for (const [name, phone, conditions] of cases) {
      told(`warm-up ${name}`, await runOnce(phone, conditions));
    }
    for (let round = 1; round <= rounds; round++) {
      for (const [name, phone, conditions] of cases) {
        const r = await runOnce(phone, conditions);
        told(`round ${round} ${name}`, r);
        runs[name].push(r);
      }
    }
    // The link's limit and ratio within each round: a machine that slows down weighs on both.
    const limits = runs.link.map((r) => (r.down / BANDWIDTH) * 1000 + r.waves * RTT_MS);
    const ratios = runs.link.map((r, i) => r.ms / limits[i]);
    const t = summary(runs.throttled);
    return {
      rounds,
      loopback: summary(runs.loopback),
      link: summary(runs.link),
      throttled: t,
      limits,
      ratios,
      failures,
      // What the browser's throttling cannot go below, whatever the app does.
      throttledFloorMs: ((t.requests * PACKET) / BANDWIDTH) * 1000,
      // What the most requests in flight at once cost: a round trip for each such group.
      poolFloorMs: Math.ceil(t.requests / t.peak) * RTT_MS,
      http1FloorMs: Math.ceil(t.requests / HTTP1_CONNECTIONS) * RTT_MS,
    };
  } finally {
    for (const p of phones) await p.context.close();
    await link.close();
  }
}

const spread = (xs, digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

export function formatLists(l, label = '') {
  const k = l.link;
  const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
  const ms = (r) => `${r.ms.toFixed(0)} ms (${spread(r.times)})`;
  const ratio = median(l.ratios);
  const mark = ratio <= AIM ? 'ok' : 'OVER';
  const http1 = k.protocols === 'http/1.1';
  const framing = http1 ? 'HTTP/1.1 headers included' : 'TLS records and HTTP/2 frames included';
  // What the link adds to the work both runs share (the browser's, the app's, the server's).
  const netMs = k.ms - l.loopback.ms;
  const limit = median(l.limits);
  const t = l.throttled;
  const floor = http1
    ? `  six-connection floor ${l.http1FloorMs.toFixed(0)} ms (${t.requests} requests / ${HTTP1_CONNECTIONS} connections x ${RTT_MS} ms): HTTP/1.1 cannot meet ${AIM}`
    : `  in-flight floor      ${l.poolFloorMs.toFixed(0)} ms (${t.requests} requests / ${t.peak} at once x ${RTT_MS} ms)`;
  return `"Make lists available offline"${label}, tap to outcome (median (min–max) of ${l.rounds} rounds of loopback / link / throttled): ${k.outcome}${l.failures.length ? `\n  FAILED               ${l.failures.join('; ')}` : ''}
  requests             ${k.requests} in ${k.waves} waves, at most ${k.peak} in flight (${k.protocols}), ${k.compressed} answers compressed
  on the link          ${kib(k.down)} down, ${kib(k.up)} up (${framing})
  loopback             ${ms(l.loopback)}
  link                 ${ms(k)} (${RTT_MS} ms, 1.6 Mbit/s, shared by all connections)
  wire's limit         ${limit.toFixed(0)} ms (${spread(l.limits)}) (link bytes down / bandwidth + ${k.waves} x ${RTT_MS} ms)
  link / limit         ${ratio.toFixed(2)} (${spread(l.ratios, 2)}) (aim <= ${AIM}: ${mark})
  link's part          ${netMs.toFixed(0)} ms (link run - loopback run) = ${(netMs / limit).toFixed(2)}x the wire's limit
  throttled            ${ms(t)} (the browser's own: ${RTT_MS} ms, 1.6 Mbit/s down, uploads unthrottled)
  throttled's floor    ${l.throttledFloorMs.toFixed(0)} ms (${t.requests} answers x ${PACKET} B / bandwidth)   throttled / floor ${(t.ms / l.throttledFloorMs).toFixed(2)}
${floor}`;
}
