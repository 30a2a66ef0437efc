/* global indexedDB, location */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { signInAt } from './heap.mjs';
// Bookings made offline, drained once the app starts again: their rate against the server's
// own one-connection save rate, and the requests each booking costs at 150 ms round trips.

const MOBILE = process.env.BENCH_DRAIN_MOBILE ?? '9876543218';
const COUNT = Number(process.env.BENCH_DRAIN_COUNT ?? 200);
const SERVICE = `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}`;
const RTT_MS = 150;
// The drain's own requests: the saves, look-ups before a re-send and the re-sign-in after.
const DRAIN_PATHS = ['SaveRunHours', 'GetRunHoursforEquipment', 'AuthenticateUser'];
const SLOW = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 1.6e6 / 8,
};
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const plant = JSON.parse(
  readFileSync(new URL('../../server/seed/demo-plant.json', import.meta.url), 'utf8'),
);

// `count` save bodies on the template's work center and shift, spread over its equipment.
function bodies(template, count) {
  const center = plant.work_centers.find(
    (w) => String(w.workcenter_code) === template.WORKCENTER_CODE,
  );
  const equipment = center.equipment.filter((e) => e.shift_codes.includes(template.SHIFT_CODE));
  return Array.from({ length: count }, (_, i) => {
    const e = equipment[i % equipment.length];
    return {
      ...template,
      EQUIP_CODE: e.equip_code,
      EQUIP_NAME: e.equip_name,
      RUNNING_HOURS: '00:01',
    };
  });
}

/** Saves per second the server takes from one client, one after another on one connection. */
async function serverRate(serverUrl, template, count) {
  const url = new URL('zelappapi/api/ZELApp/SaveRunHours', serverUrl);
  const start = performance.now();
  for (const body of bodies(template, count)) {
    const answer = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: SERVICE,
        'Content-Type': 'application/json',
        'Idempotency-Key': randomUUID(),
      },
      body: JSON.stringify(body),
    });
    const json = await answer.json();
    if (json.status !== '200') throw new Error(`The server refused a save: ${json.message}`);
  }
  return count / ((performance.now() - start) / 1000);
}

// Writes the bookings into the phone's outbox as a page offline would have, then starts the app;
// timed from the drain's first request to the last booking marked sent.
async function drainOnce(page, cdp, serverUrl, template, conditions) {
  await cdp.send('Network.emulateNetworkConditions', LOOPBACK);
  await page.goto(serverUrl);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 20_000 });
  const rows = bodies(template, COUNT).map((body, i) => ({ id: randomUUID(), seq: 1e6 + i, body }));
  await page.evaluate(
    (rows) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zel-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('bookings', 'readwrite');
          const store = tx.objectStore('bookings');
          store.clear();
          for (const r of rows)
            store.put({
              ...r,
              bookedAt: Date.now(),
              baseUrl: `${location.origin}/zelappapi`,
              state: 'waiting',
              message: null,
              uncertain: false,
              attempts: 0,
              sentAt: null,
            });
          tx.oncomplete = () => resolve(undefined);
          tx.onerror = () => reject(tx.error);
        };
      }),
    rows,
  );
  await cdp.send('Network.emulateNetworkConditions', conditions);
  const requests = [];
  let start = null;
  const count = (r) => {
    const path = r.url().replace(/.*\//, '');
    if (!DRAIN_PATHS.includes(path)) return;
    requests.push(path);
    start ??= performance.now();
  };
  page.on('request', count);
  const reloaded = performance.now();
  await page.reload();
  // Read from the outbox's own store until every booking in it is marked sent.
  const allSent = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('zel-outbox');
          open.onsuccess = () => {
            const all = open.result.transaction('bookings').objectStore('bookings').getAll();
            all.onsuccess = () =>
              resolve(all.result.length > 0 && all.result.every((b) => b.state === 'sent'));
          };
        }),
    );
  const deadline = performance.now() + 600_000;
  while (!(await allSent())) {
    if (performance.now() > deadline) throw new Error('The outbox did not drain in 10 minutes');
    await new Promise((r) => setTimeout(r, 100));
  }
  const seconds = (performance.now() - (start ?? reloaded)) / 1000;
  page.off('request', count);
  return { seconds, rate: COUNT / seconds, requestsPerBooking: requests.length / COUNT };
}

/** The drain on loopback and at 150 ms, and the server's one-connection save rate beside it. */
export async function measureDrain(browser, serverUrl, template) {
  const serverSaves = await serverRate(serverUrl, template, COUNT);
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    locale: 'en-US',
    // The page's own requests are counted: no service worker between them and the test.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  try {
    await signInAt(page, serverUrl, MOBILE);
    const loopback = await drainOnce(page, cdp, serverUrl, template, LOOPBACK);
    const slow = await drainOnce(page, cdp, serverUrl, template, SLOW);
    return { count: COUNT, serverSaves, loopback, slow, perRoundTrip: slow.rate * (RTT_MS / 1000) };
  } finally {
    await context.close();
  }
}

export function formatDrain(d) {
  const mark = (ok) => (ok ? 'ok' : 'UNDER');
  const ratio = d.loopback.rate / d.serverSaves;
  return `Draining ${d.count} bookings made offline, from the first request to the last one marked sent
  server, one connection   ${d.serverSaves.toFixed(1)} saves/s
  loopback                 ${d.loopback.rate.toFixed(1)} bookings/s   ${ratio.toFixed(2)}x the server's rate (aim >= 0.2: ${mark(ratio >= 0.2)})
  150 ms, 1.6 Mbit/s       ${d.slow.rate.toFixed(1)} bookings/s   ${d.slow.requestsPerBooking.toFixed(2)} requests per booking (aim <= 1.3: ${mark(d.slow.requestsPerBooking <= 1.3)}), ${d.perRoundTrip.toFixed(2)} bookings per round trip (aim >= 1: ${mark(d.perRoundTrip >= 1)})`;
}
