import { expect, test, type Page } from '@playwright/test';
import { chooseAll, openEntry, pickRunHours } from './entry-form';
import {
  bookedToday,
  morningEquipment,
  outbox,
  queuedBodies,
  rowsOf,
  submitQueued,
} from './outbox-kit';

// Service workers allowed: the app itself has to load without the network. No other test books
// on this work center, and each repeat of this one books its own equipment there.
const MOBILE = '9876543210';
const WORK_CENTER = 2;

/** Before each page's own scripts: notes the text of every snack bar shown, however briefly. */
function noteSnackBars() {
  const shown: string[] = [];
  Object.assign(window, { snackBarsShown: shown });
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if (n instanceof HTMLElement && n.matches('.zel-snack-bar')) shown.push(n.innerText);
  }).observe(document, { childList: true, subtree: true });
}

const dashboard = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });
const entryButton = (page: Page) =>
  page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ });

test('offline from the start after one visit: booked from kept lists, sent once when the network is back', async ({
  page,
  context,
  request,
}, testInfo) => {
  const equipment = morningEquipment(testInfo.repeatEachIndex, WORK_CENTER);
  // The one visit: the form filled once (so its lists are kept) and discarded.
  await openEntry(page, MOBILE);
  await chooseAll(page, { workCenter: WORK_CENTER, equipment });
  await expect(page.getByRole('textbox', { name: 'Accumulated Equipment Run Hours' })).toHaveValue(/^\d+:\d\d$/); // prettier-ignore
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'Discard this entry?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(dashboard(page)).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  // No network from here on: the app started anew (reloaded), booked, the tab killed, opened again.
  await context.addInitScript(noteSnackBars);
  await context.setOffline(true);
  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });

  await entryButton(page).click();
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB'));
  const header = page.getByRole('region', { name: 'Entry details' });
  await expect(header).toContainText(new RegExp(`Date :\\s*${today}`));
  await chooseAll(page, { workCenter: WORK_CENTER, equipment });
  await pickRunHours(page, 3, 5);
  await expect(page.getByText(/^No network: lists from this phone/).last()).toBeVisible();
  // The reading kept from the visit, said to be from this phone.
  await expect(page.getByRole('textbox', { name: 'Accumulated Equipment Run Hours' })).toHaveValue(/^\d+:\d\d$/); // prettier-ignore
  await expect(page.getByRole('note')).toHaveText(/^From this phone/);
  // Every list came from the phone: not one error on the way.
  expect(await page.evaluate(() => (window as unknown as { snackBarsShown: string[] }).snackBarsShown)).toEqual([]); // prettier-ignore
  await submitQueued(page);
  await expect(outbox(page)).toContainText('1 booking waits to be sent');
  const [body] = await queuedBodies(page);
  expect(body).toMatchObject({
    EQUIP_NAME: equipment,
    SHIFT_CODE: 'A',
    RUN_DATE_TIME: today.replaceAll('/', '.'),
    RUNNING_HOURS: '03:05',
  });
  // The demo back-end may hold bookings of this supervisor for the machine already.
  const before = await rowsOf(request, body!);

  await page.close();
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(outbox(tab)).toContainText('1 booking waits to be sent', { timeout: 15_000 });

  // The network back: sent by itself, once.
  await context.setOffline(false);
  await expect(bookedToday(tab)).toContainText('Sent', { timeout: 15_000 });
  await expect(outbox(tab)).toBeHidden();
  expect(await rowsOf(request, body!)).toBe(before + 1);
});
