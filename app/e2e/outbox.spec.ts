/*
 * Drives the run-hours entry through lost networks, lost answers, time limits and refusals, and
 * checks what the outbox and today list show against the rows the back-end really holds. The usual
 * path is to fill the form, start recording save requests, set a fault (offline or a route on
 * SaveRunHours), submit, lift the fault and count rows. Recording has to start before Submit,
 * because a recorded request is what rowsFor later uses to find the rows. Where page.clock is
 * used, it is installed before the app opens, so that waits can be skipped.
 */
import { expect, test } from '@playwright/test';
import { chooseAll, lateToday, openEntry, submitBooking } from './entry-form';
import { signIn } from './helpers';
import {
  bookedToday,
  fillBooking,
  morningEquipment,
  outbox,
  quiet,
  recordSaves,
  rowsFor,
  submitQueued,
} from './outbox-kit';

// Routes see the API's requests only while no service worker controls the page.
test.use({ serviceWorkers: 'block' });

// Each test books its own equipment under its own supervisor (one whose password no other test
// changes), so the rows it counts are its own.

test('offline at Submit: kept on the phone, sent once when the network is back', async ({
  page,
  context,
  request,
}) => {
  // The lists come from a visit while online; the network goes before Submit.
  await fillBooking(page, '9876543211', 1);
  const saves = recordSaves(page);
  await context.setOffline(true);
  await submitQueued(page);
  await expect(outbox(page)).toContainText('1 booking waits to be sent');
  await expect(outbox(page)).toContainText('Waiting');
  // The countdown changes from second to second, so the pattern checks its shape alone: "next try
  // 0:28" would match.
  await expect(outbox(page).getByRole('status')).toHaveText(
    /^Offline · 1 waiting · next try \d:\d\d$/,
  );
  await context.setOffline(false);
  // Sent, it leaves the outbox (nothing to do) and stays in the today list.
  await expect(bookedToday(page)).toContainText('Sent', { timeout: 15_000 });
  await expect(outbox(page)).toBeHidden();
  // The list is live and a booking may have been tried more than once, so the last recorded
  // request is taken here.
  expect(await rowsFor(request, saves.at(-1)!)).toBe(1);
});

test("a booking waiting offline shows in the today list and in that equipment's booked panel", async ({
  page,
  context,
}) => {
  // The same index goes to fillBooking below; the row and panel filters need both to mean the same
  // equipment.
  const equipment = morningEquipment(7);
  // The visit while online keeps the lists and what is booked for this equipment, shift and day.
  await fillBooking(page, '9876543214', 7);
  const panel = page.getByRole('region', { name: 'Already booked' });
  // Going offline while this look-up is still running would leave nothing kept for the panel to
  // show later.
  await expect(panel).not.toContainText('Loading');
  await context.setOffline(true);
  await submitQueued(page);
  const row = bookedToday(page).getByRole('listitem').filter({ hasText: equipment });
  await expect(row).toContainText('Waiting');
  await expect(row).toContainText('02:00');

  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await chooseAll(page, { equipment });
  // The match stops before the time of the update, which differs from run to run.
  await expect(panel).toContainText('From this phone (updated');
  const waiting = panel.getByRole('listitem').filter({ hasText: '(waiting on this phone)' });
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('02:00');
});

test('the answer lost after the commit, again and again: one row, every attempt under one key', async ({
  page,
  request,
}) => {
  await fillBooking(page, '9876543212', 2);
  const saves = recordSaves(page);
  // Counts the answers thrown away. The first two saves take it from 0 to 2, each stored and then
  // cut off; the third finds 2 and passes through untouched.
  let lost = 0;
  await page.route('**/api/ZELApp/SaveRunHours', async (route) => {
    if (lost >= 2) return route.continue();
    lost++;
    await route.fetch(); // the back-end stores it; the phone never hears back
    await route.abort('connectionreset');
  });
  // The report look-up finds nothing, so the phone sends again and only the key guards it.
  await page.route('**/api/ZELApp/GetRunHoursforEquipment', (route) =>
    route.fulfill({ json: { status: '200', message: 'none', data: { res_data: [] } } }),
  );
  await submitQueued(page);
  await expect(bookedToday(page)).toContainText('Sent', { timeout: 30_000 });
  // Two lost answers and one that arrives make three attempts at least.
  expect(saves.length).toBeGreaterThanOrEqual(3);
  // A Set folds equal values, so a fresh key for each attempt would give a size of 3 or more here.
  expect(new Set(saves.map((s) => s.headers()['idempotency-key'])).size).toBe(1);
  expect(await rowsFor(request, saves[0]!)).toBe(1);
});

test('the time limit passed while the back-end stored it: one row', async ({ page, request }) => {
  await page.clock.install({ time: lateToday() });
  await fillBooking(page, '9876543215', 3);
  const saves = recordSaves(page);
  // The promise's executor runs at once, so stored is assigned before the route can call it; the
  // "!" tells the compiler so.
  let stored!: () => void;
  const wasStored = new Promise<void>((r) => (stored = r));
  await page.route('**/api/ZELApp/SaveRunHours', async (route) => {
    // The first save finds one recorded request and is held below. A repeat makes it two and goes
    // through to the back-end.
    if (saves.length > 1) return route.continue();
    await route.fetch();
    stored();
    await new Promise(() => {}); // the answer never comes back in time
  });
  // Clicked directly, not through submitQueued, because the message appears only after the clock
  // has been moved on.
  await page.getByRole('button', { name: 'Submit' }).click();
  // Fixes the order: the row is stored first, then the time limit passes. Moving the clock earlier
  // could end the save before the back-end had it, which is a different case.
  await wasStored;
  await page.clock.fastForward(31_000);
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message).toContainText('Saved on this phone');
  await message.getByRole('button', { name: 'Ok', exact: true }).click();
  // Brings the next try forward without a real wait.
  await page.clock.fastForward(5_000);
  await expect(bookedToday(page)).toContainText('Sent', { timeout: 15_000 });
  expect(await rowsFor(request, saves[0]!)).toBe(1);
});

test('a back-end that ignores the key: the report look-up keeps a lost answer to one row', async ({
  page,
  request,
}) => {
  await fillBooking(page, '9876543213', 4);
  const saves = recordSaves(page);
  let lost = false;
  await page.route('**/api/ZELApp/SaveRunHours', async (route) => {
    const headers = { ...route.request().headers() };
    // Playwright gives header names in lower case, so this spelling matches. The key is removed
    // from the first attempt and from any later one, leaving the back-end nothing to recognise a
    // repeat by.
    delete headers['idempotency-key'];
    if (lost) return route.continue({ headers });
    lost = true;
    await route.fetch({ headers });
    await route.abort('connectionreset');
  });
  await submitQueued(page);
  await expect(bookedToday(page)).toContainText('Sent', { timeout: 15_000 });
  expect(await rowsFor(request, saves[0]!)).toBe(1);
  // One save in total: the phone found the stored row in the report and marked the booking as
  // sent. A second save without a key could have added a second row.
  expect(saves).toHaveLength(1);
});

test('a queued booking refused later is shown with the message, opened, corrected and sent', async ({
  page,
  context,
  request,
}) => {
  // Submitted straight from the form: no question of a shift not begun yet.
  await page.clock.install({ time: lateToday() });
  await fillBooking(page, '9876543214', 5);
  const saves = recordSaves(page);
  await context.setOffline(true);
  await submitQueued(page);
  // Set before the network returns, so that the queue's next try meets the refusal. The reply
  // itself is HTTP 200; the refusal is the status field in its JSON body.
  await page.route('**/api/ZELApp/SaveRunHours', (route) =>
    route.fulfill({
      json: { status: '422', message: 'The booking window for this date is closed' },
    }),
  );
  await context.setOffline(false);
  await expect(outbox(page)).toContainText('Refused: The booking window for this date is closed', {
    timeout: 15_000,
  });
  // Removed once the refusal is on screen, so that the next Submit reaches the real back-end.
  await page.unroute('**/api/ZELApp/SaveRunHours');

  await outbox(page)
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
  // The form says why it was refused.
  await expect(page.getByRole('status').filter({ hasText: 'Refused:' })).toContainText(
    'The booking window for this date is closed',
  );
  // The request body recorded at the first attempt says what the reopened form must show again:
  // equipment and run hours.
  const booked = saves[0]!.postDataJSON() as Record<string, string>;
  await expect(
    page.getByRole('button', { name: `Equipment Name: ${booked.EQUIP_NAME}` }),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Current Equipment Run Hours' })).toHaveValue(
    booked.RUNNING_HOURS!,
  );
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeHidden();
  await page.getByRole('button', { name: 'Submit' }).click();
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message).toContainText('Run hours saved successfully');
  await message.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(outbox(page)).toBeHidden();
  await expect(bookedToday(page)).toContainText('Sent');
  await expect(bookedToday(page)).not.toContainText('Refused');
  // No field was edited before this Submit, so the first recorded request still describes the
  // stored row.
  expect(await rowsFor(request, saves[0]!)).toBe(1);
});

test('bookings waiting survive a reload, a new tab and a logout; the next supervisor sees only their count, and they are sent', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install();
  await fillBooking(page, '9876543218', 6);
  const saves = recordSaves(page);
  // Set on the context, not the page, because the test closes this page and goes on in a new tab.
  // Only saves fail, so the app itself can still load.
  await context.route('**/api/ZELApp/SaveRunHours', (route) => route.abort('internetdisconnected'));
  await submitQueued(page);
  // Rows an earlier run of this test stored on the same database (repeats, retries) are not ours.
  const before = await rowsFor(request, saves[0]!);
  await quiet(page);
  await page.reload();
  await page.clock.resume();
  await expect(outbox(page)).toContainText('1 booking waits to be sent', { timeout: 15_000 });
  await quiet(page);
  await context.setOffline(true);
  await page.close();
  // The network must be back before the new tab opens: with service workers blocked, the app
  // cannot load offline.
  await context.setOffline(false);
  const tab = await context.newPage();
  await tab.goto('/');
  // The clock belongs to the whole context, so the new tab shares its state and needs time to flow
  // again.
  await tab.clock.resume();
  await expect(outbox(tab)).toContainText('1 booking waits to be sent', { timeout: 15_000 });

  await tab.getByRole('button', { name: 'Logout' }).click();
  const question = tab.getByRole('dialog', { name: 'Logout' });
  await expect(question).toContainText(
    '1 booking on this phone has not been sent yet. It stays on this phone and is sent when the network allows.',
  );
  await context.setOffline(true);
  await question.getByRole('button', { name: 'Send first' }).click();
  await expect(question.getByText(/^No network: nothing can be sent now\./)).toBeVisible();
  await context.setOffline(false);
  // The browser is online now but the route still aborts saves, so the dialog closes while the
  // booking stays waiting and the supervisor stays signed in.
  await question.getByRole('button', { name: 'Send first' }).click();
  await expect(question).toBeHidden();
  await expect(outbox(tab)).toContainText('Waiting');

  await tab.getByRole('button', { name: 'Logout' }).click();
  await tab.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  await expect(tab.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await signIn(tab, '9876543211');
  await expect(outbox(tab)).toContainText('1 booking of another supervisor waits to be sent');
  // The next supervisor gets the count without any row that would show the other's booking.
  await expect(outbox(tab).getByRole('listitem')).toHaveCount(0);
  expect(await rowsFor(request, saves[0]!)).toBe(before);

  await context.unroute('**/api/ZELApp/SaveRunHours');
  await outbox(tab).getByRole('button', { name: 'Send now' }).click();
  await expect(outbox(tab)).toBeHidden({ timeout: 15_000 });
  // Measured from the earlier count: if previous runs left 2 rows, 3 are expected now.
  expect(await rowsFor(request, saves[0]!)).toBe(before + 1);
});

test('an entry discarded while its save hangs is called back: no pop-up later, nothing stored', async ({
  page,
  request,
}) => {
  await page.clock.install();
  // Work center 8's equipment is booked by no other test.
  const equipment = morningEquipment(0, 8);
  await openEntry(page, '9876543215');
  await chooseAll(page, { workCenter: 8, equipment });
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  await page
    .getByRole('dialog', { name: 'Select Time' })
    .getByRole('button', { name: 'OK' })
    .click();
  const saves = recordSaves(page);
  // The save reaches no back-end: it hangs until the phone calls it back.
  await page.route('**/api/ZELApp/SaveRunHours', () => new Promise(() => {}));
  await submitBooking(page);
  // The save must be on its way before going back; otherwise the test would discard an entry that
  // was never submitted.
  await expect.poll(() => saves.length).toBe(1);
  await page.goBack();
  const ask = page.getByRole('dialog', { name: 'Discard this entry?' });
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Lifted before time moves on, so a stray retry would reach the back-end and show up in the row
  // count.
  await page.unroute('**/api/ZELApp/SaveRunHours');
  // Goes well past the 31 seconds that end a hanging save in the time-limit test, so a late pop-up
  // or a queued copy would have appeared by now.
  await page.clock.fastForward(40_000);
  await expect(page.getByRole('dialog', { name: 'Message' })).toBeHidden();
  await expect(outbox(page)).toBeHidden();
  await expect(bookedToday(page)).toHaveCount(0);
  expect(saves).toHaveLength(1);
  expect(await rowsFor(request, saves[0]!)).toBe(0);
});
