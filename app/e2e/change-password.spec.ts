/*
 * Tests changing the password: what the form refuses by itself, a refusal by the back-end, and
 * answers that arrive late. The helpers open the screen, fill in and submit it, and wait for a
 * notice, while request counters and held routes show what was really sent and when. Each test
 * signs in with a mobile number of its own, because a successful change stays in force and would
 * upset another test that starts from the demo password.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, signIn } from './helpers';

async function openChangePassword(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Change\s+Password$/ }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Change Password' })).toBeVisible();
}

/**
 * Returns straight after the tap without waiting for an outcome, so a caller can act while the
 * request is still under way.
 */
async function fillAndChange(page: Page, old: string, next: string, again: string): Promise<void> {
  await page.getByLabel('Enter Old Password').fill(old);
  await page.getByLabel('Enter New Password').fill(next);
  await page.getByLabel('Re-Enter Password').fill(again);
  await page.getByRole('button', { name: 'Change' }).click();
}

async function expectSnack(page: Page, title: string, message: string): Promise<void> {
  // The region is picked by its message and then checked for its title, so both must show in the
  // same notice.
  const region = page.getByRole('status').filter({ hasText: message });
  // Notices queue up for 3 s each, so a later one may wait behind earlier ones.
  await expect(region).toContainText(title, { timeout: 20_000 });
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  // The button that opens the dialog and the one that confirms have the same name, so the second
  // tap is limited to the dialog.
  await page
    .getByRole('dialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives back a function, not a number, because the count goes on rising. Only requests made after
 * this call are seen, so it comes before the form is used.
 */
function countChangeRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/ZELApp/ChangePassword')) n++;
  });
  return () => n;
}

test('wrong old password and a mismatch are refused on the device; a success keeps the new password', async ({
  page,
}) => {
  const sent = countChangeRequests(page);
  await signIn(page, '9876543216');
  await openChangePassword(page);

  // Form validation comes first, without a snack bar.
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByText('Please enter Password')).toHaveCount(3);

  // The new password and its repeat agree here, which leaves the old password as the only ground
  // for refusal. The next attempt turns this round.
  await fillAndChange(page, 'ZEL12345', 'newpass99', 'newpass99');
  await expectSnack(page, 'Error', 'You entered wrong old Password');

  await fillAndChange(page, DEMO_PASSWORD, 'newpass99', 'newpass98');
  await expectSnack(page, 'Error', 'Password did not match');

  // "Re-Enter Password" takes 10 characters at most, so a longer new password never matches.
  await page.getByLabel('Re-Enter Password').fill('abcdefghijk');
  await expect(page.getByLabel('Re-Enter Password')).toHaveValue('abcdefghij');
  // Three attempts have been refused by now: empty fields, a wrong old password and a mismatch.
  // None of them may have caused a request.
  expect(sent()).toBe(0);

  await fillAndChange(page, DEMO_PASSWORD, 'newpass99', 'newpass99');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expectSnack(page, 'Success', 'Password changed successfully');
  expect(sent()).toBe(1);

  // The device now checks against the new password too.
  await openChangePassword(page);
  await fillAndChange(page, DEMO_PASSWORD, 'another1', 'another1');
  await expectSnack(page, 'Error', 'You entered wrong old Password');
  // A refused attempt leaves the screen open, so the way to the dashboard is the back arrow.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  await signOut(page);
  await signIn(page, '9876543216', 'newpass99');
});

test('a refusal shows the answer and keeps the old password', async ({ page }) => {
  await signIn(page, '9876543217');
  await openChangePassword(page);
  await page.route('**/api/ZELApp/ChangePassword', (route) =>
    route.fulfill({
      json: { status: '403', message: 'Password changes are locked for this plant' },
    }),
  );
  // The route answers in place of the back-end, which never sees this request and so keeps its
  // password. The HTTP status is 200; the refusal is only in the `status` of the body.
  await fillAndChange(page, DEMO_PASSWORD, 'newpass77', 'newpass77');
  await expectSnack(page, 'Error', 'Password changes are locked for this plant');
  await expect(page.getByRole('heading', { level: 2, name: 'Change Password' })).toBeVisible();
  await expect(page.getByLabel('Enter New Password')).toHaveValue('newpass77');
  await expect(page.getByRole('button', { name: 'Change' })).not.toHaveAttribute(
    'aria-busy',
    'true',
  );

  // Still the old password, on the device and at the back-end.
  await page.unroute('**/api/ZELApp/ChangePassword');
  // `newpass77` was refused, so giving it as the old password must fail. Had the device stored it
  // before the answer, this attempt would go through.
  await fillAndChange(page, 'newpass77', 'newpass66', 'newpass66');
  await expectSnack(page, 'Error', 'You entered wrong old Password');
  await page.getByRole('button', { name: 'Back' }).click();
  await signOut(page);
  await signIn(page, '9876543217', DEMO_PASSWORD);
});

/** Holds every ChangePassword request until release() is called. */
async function holdChanges(page: Page) {
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is returned. Every held request waits
  // on this one promise: a single call frees them all, and later requests pass without stopping.
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/api/ZELApp/ChangePassword', async (route) => {
    held++;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

test('a second "Change" or the back arrow before the answer never closes the dashboard', async ({
  page,
}) => {
  await signIn(page, '9876543219');
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });

  // Two taps while busy: two requests, two successes, one screen closed.
  await openChangePassword(page);
  let hold = await holdChanges(page);
  await fillAndChange(page, DEMO_PASSWORD, 'newpass55', 'newpass55');
  await page.getByRole('button', { name: 'Change' }).click();
  // Both requests must be waiting before the release; otherwise the first answer could close the
  // screen before the second tap counts.
  await expect.poll(hold.held).toBe(2);
  hold.release();
  await expectSnack(page, 'Success', 'Password changed successfully');
  await expect(dashboard).toBeVisible();
  await expect(page.getByRole('button', { name: /^Change\s+Password$/ })).toBeVisible();

  // Back before the answer: the screen is already gone; the answer closes nothing else.
  await page.unroute('**/api/ZELApp/ChangePassword');
  await openChangePassword(page);
  // The first hold is already released and would stop nothing, so a new one is set up, with its
  // count back at 0.
  hold = await holdChanges(page);
  // The old password is now the one saved in the first half of this test.
  await fillAndChange(page, 'newpass55', 'newpass56', 'newpass56');
  await expect.poll(hold.held).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  hold.release();
  await expectSnack(page, 'Success', 'Password changed successfully');
  await expect(dashboard).toBeVisible();
  await expect(page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ })).toBeEnabled();
});
