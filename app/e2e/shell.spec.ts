/*
 * Drives the app's outer frame in a real browser: splash, sign-in screen, dashboard, logout dialog
 * and start without a network. The tests watch one screen replace another, so the order of the
 * checks follows the order in which the screens appear. Reloads serve as restarts and show whether
 * the session outlived the step before. Absence is checked by a count of zero, which needs the
 * element gone from the document and not just hidden.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToSignIn, signIn } from './helpers';

// Logout changes the session only in the browser, but keeps to its own supervisor anyway.
const MOBILE = '9876543212';

/**
 * Anchored at both ends, so the whole text has to look like "Version 1.2.3 (45)".
 */
const versionLine = (page: Page) => page.getByText(/^Version \d+\.\d+\.\d+ \(\d+\)$/);
const logoutDialog = (page: Page) => page.getByRole('dialog', { name: 'Logout' });

async function openLogout(page: Page): Promise<void> {
  // Call this with the dialog closed: the dialog has a "Logout" button of its own, which is looked
  // up inside the dialog where it is needed.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(logoutDialog(page)).toBeVisible();
}

test('first start: the splash with its version line, then the sign-in screen', async ({ page }) => {
  await page.goto('/');
  // The splash goes away by itself, so its texts are checked first; the longer timeout on the
  // heading leaves it time to end.
  await expect(versionLine(page)).toBeVisible();
  await expect(page.getByText('Designed & Developed by')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Designed & Developed by')).toHaveCount(0);
});

test('a reload while signed in goes from the splash straight to the dashboard', async ({
  page,
}) => {
  await signIn(page, MOBILE);
  await page.reload();
  await expect(versionLine(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toHaveCount(0);
});

test('the back button is one step back and never brings back the splash', async ({ page }) => {
  await openToSignIn(page);
  // The splash was replaced: the app added no history entry to go back to.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);

  await signIn(page, MOBILE);
  await page.getByRole('button', { name: 'Equipment Run Hours Entry' }).click();
  // Waits until the dashboard has gone; otherwise going back could run before the entry screen had
  // opened.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('Designed & Developed by')).toHaveCount(0);

  await openLogout(page);
  await page.goBack(); // a dismissible dialog closes on back, the dashboard stays
  await expect(logoutDialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});

test('logout with "Cancel" or a tap outside keeps the dashboard', async ({ page }) => {
  await signIn(page, MOBILE);
  await openLogout(page);
  await expect(logoutDialog(page).getByText('Are you sure want to logout?')).toBeVisible();
  await logoutDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(logoutDialog(page)).toHaveCount(0);

  await openLogout(page);
  // Ten pixels from the top left corner of the viewport, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(logoutDialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('status')).not.toContainText('Logout Successful');

  // A reload starts from what was stored, so the dashboard coming back shows that the session was
  // kept.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
});

test('logout with "Logout": spinner, the sign-in screen as the only screen, and the notice', async ({
  page,
}) => {
  await signIn(page, MOBILE);
  await openLogout(page);
  const logout = logoutDialog(page).getByRole('button', { name: 'Logout' });
  await logout.click();
  // The busy mark exists only while the logout runs, so it is checked right after the click.
  await expect(logout).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 5_000 });
  await expect(page.getByRole('status')).toContainText('Success');
  await expect(page.getByRole('status')).toContainText('Logout Successful');
  await expect(page.locator('.zel-page')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');

  await page.reload(); // nothing of the session is left
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 10_000 });
});

test('once loaded, the app starts without the network, pictures included', async ({
  page,
  context,
}) => {
  await openToSignIn(page);
  // Must pass before the network is cut: a non-null controller means that the service worker
  // handles this page's requests.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(versionLine(page)).toBeVisible();
  // A picture that failed to load also counts as complete, but its natural width is 0.
  const picturesShown = () =>
    page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  await expect.poll(picturesShown).toBe(true);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(picturesShown).toBe(true);
});
