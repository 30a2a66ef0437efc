/* global document */
import { signInAt } from './heap.mjs';
// A complete booking on a warm app (signed in, every list visited once), from the tap on the
// entry card to the confirmation, on loopback and on a slow plant network.

const MOBILE = process.env.BENCH_BOOKING_MOBILE ?? '9876543219';
// 150 ms round trips at 1.6 Mbit/s.
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 1.6e6 / 8,
};
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startsWith = (text) => new RegExp(`^${escaped(text)}`);

async function noOverlay(page) {
  await page.waitForFunction(
    () => ![...document.querySelectorAll('dialog[open]')].some((d) => d.ariaLabel === 'Loading'),
  );
}

// Picks the `index`-th row of a field's dialog (the first rows are always rendered). A pick opens
// the next empty choice's dialog by itself, so the field is tapped only when its dialog is not up.
async function choose(page, caption, title, index = 0) {
  await noOverlay(page);
  await page.waitForFunction(() => !document.querySelector('main[aria-busy="true"]'));
  const dialog = page.getByRole('dialog', { name: new RegExp(`^${escaped(title)} \\(\\d+\\)$`) });
  if (!(await dialog.isVisible())) {
    await page.getByRole('button', { name: startsWith(`${caption}: `) }).click();
  }
  await dialog.waitFor();
  await dialog.locator('button.zel-sd-choice').nth(index).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function book(page, equipmentIndex) {
  const start = performance.now();
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await page.getByRole('heading', { name: 'Equipment Run Hours Entry' }).waitFor();
  // The shift running by the clock and its day are filled in: a supervisor starts at the project.
  await choose(page, 'Project Name', 'Project');
  await choose(page, 'WBS Name', 'WBS');
  await choose(page, 'Network Name', 'Network');
  await choose(page, 'Activity', 'Activity');
  await choose(page, 'Work Center', 'Work Center');
  await choose(page, 'Activity Type', 'Activity Type');
  await choose(page, 'Equipment Name', 'Equipment', equipmentIndex);
  await choose(page, 'Operator Name', 'Operator');
  await noOverlay(page);
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Submit' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Message' });
  // The same few machines are booked again and again, so the shift check asks sooner or later.
  const question = page.getByRole('dialog', { name: 'Please confirm' });
  const yes = question.getByRole('button', { name: /^Book (anyway|again)$/ });
  for (;;) {
    const shown = await Promise.race([
      confirmation.waitFor({ timeout: 60_000 }).then(() => 'done'),
      question.waitFor({ timeout: 60_000 }).then(() => 'asked'),
    ]);
    if (shown === 'done') break;
    await yes.click();
    await question.waitFor({ state: 'hidden' });
  }
  const ms = performance.now() - start;
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return ms;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median times of `runs` bookings on loopback and on the slow network in turn, in one warm page. */
export async function measureBooking(browser, serverUrl, runs) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  try {
    await signInAt(page, serverUrl, MOBILE);
    // Warm: every screen's code loaded and every list asked for once; its save is the drain's model.
    const saved = page.waitForRequest((r) => r.url().endsWith('/SaveRunHours'));
    await book(page, 0);
    const template = (await saved).postDataJSON();
    let equipment = 1;
    const times = { loopback: [], slow: [] };
    // Loopback and slow in turn, so that a machine that slows down during the run weighs on both.
    for (let i = 0; i < runs; i++) {
      for (const [name, conditions] of [
        ['loopback', LOOPBACK],
        ['slow', SLOW],
      ]) {
        await cdp.send('Network.emulateNetworkConditions', conditions);
        times[name].push(await book(page, equipment++ % 5));
      }
    }
    const loopbackMs = median(times.loopback);
    const slowMs = median(times.slow);
    const ratios = times.slow.map((ms, i) => ms / times.loopback[i]);
    return { runs, loopbackMs, slowMs, ratio: median(ratios), ratios, times, template };
  } finally {
    await context.close();
  }
}

export function formatBooking(b) {
  const ok = b.ratio <= 1.2 ? 'ok' : 'OVER';
  const range = (xs, digits = 0) =>
    `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
  return `Booking on a warm app, entry card to confirmation (median (min–max) of ${b.runs}, loopback and slow in turn)
  loopback             ${b.loopbackMs.toFixed(0)} ms (${range(b.times.loopback)})
  150 ms, 1.6 Mbit/s   ${b.slowMs.toFixed(0)} ms (${range(b.times.slow)})   ratio ${b.ratio.toFixed(2)} (${range(b.ratios, 2)}) (aim <= 1.2: ${ok})`;
}
