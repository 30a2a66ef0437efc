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
// on this work center; each repeat of this one books two machines of its own there.
const MOBILE = '9876543210';
const WORK_CENTER = 7;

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
const accumulated = (page: Page) =>
  page.getByRole('textbox', { name: 'Accumulated Equipment Run Hours' });

/**
 * Books `equipment` from the dashboard with no network; its accumulated reading is the one kept
 * (said to be from this phone) or, with none `kept`, not to be had. Gives the save keys kept for it.
 */
async function bookOffline(page: Page, equipment: string, kept: boolean) {
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  // The header's date is the phone's.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB'));
  await expect(page.getByRole('region', { name: 'Entry details' })).toContainText(new RegExp(`Date :\\s*${today}`)); // prettier-ignore
  await chooseAll(page, { workCenter: WORK_CENTER, equipment });
  await pickRunHours(page, 3, 5);
  await expect(page.getByText(/^No network: lists from this phone/).last()).toBeVisible();
  if (kept) {
    await expect(accumulated(page)).toHaveValue(/^\d+:\d\d$/);
    await expect(page.getByRole('note')).toHaveText(/^From this phone \(updated /);
  } else {
    await expect(accumulated(page)).toHaveValue('Not available offline');
  }
  // Every list came from the phone: not one error on the way.
  expect(await page.evaluate(() => (window as unknown as { snackBarsShown: string[] }).snackBarsShown)).toEqual([]); // prettier-ignore
  await submitQueued(page);
  const body = (await queuedBodies(page)).find((b) => b.EQUIP_NAME === equipment)!;
  expect(body).toMatchObject({
    SHIFT_CODE: 'A',
    RUN_DATE_TIME: today.replaceAll('/', '.'),
    RUNNING_HOURS: '03:05',
  });
  return body;
}

test('offline from the start after one visit: booked from kept lists, each sent once when the network is back', async ({
  page,
  context,
  request,
}, testInfo) => {
  const visited = morningEquipment(testInfo.repeatEachIndex, WORK_CENTER);
  const another = morningEquipment(testInfo.repeatEachIndex + 5, WORK_CENTER);
  // The one visit: the form filled once (so its lists are kept) and discarded.
  await openEntry(page, MOBILE);
  await chooseAll(page, { workCenter: WORK_CENTER, equipment: visited });
  await expect(accumulated(page)).toHaveValue(/^\d+:\d\d$/);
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

  // The network goes: another machine, whose reading the visit never fetched, is booked all the same.
  await context.setOffline(true);
  await page.evaluate(noteSnackBars);
  const bookings = [await bookOffline(page, another, false)];
  await expect(outbox(page)).toContainText('1 booking waits to be sent');

  // The tab killed; the app opened anew without the network comes up signed in from the phone
  // alone, the booking still waiting, and books the visit's machine from the kept lists.
  await page.close();
  await context.addInitScript(noteSnackBars);
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(dashboard(tab)).toBeVisible({ timeout: 15_000 });
  await expect(outbox(tab)).toContainText('1 booking waits to be sent');
  bookings.push(await bookOffline(tab, visited, true));
  await expect(outbox(tab)).toContainText('2 bookings wait to be sent');
  // The demo back-end may hold bookings of this supervisor for these machines already.
  const rows = () => Promise.all(bookings.map((b) => rowsOf(request, b)));
  const before = await rows();

  // The network back: both sent by themselves, each once.
  await context.setOffline(false);
  await expect(outbox(tab)).toBeHidden({ timeout: 15_000 });
  for (const machine of [another, visited])
    await expect(bookedToday(tab).getByRole('listitem').filter({ hasText: machine })).toContainText('Sent'); // prettier-ignore
  expect(await rows()).toEqual(before.map((n) => n + 1));
});
