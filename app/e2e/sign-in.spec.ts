/*
 * Tests sign-in from the field checks to what stays on the device afterwards. Two helpers look
 * behind the screen: one counts the requests to the sign-in endpoint, the other reads the stored
 * password record out of IndexedDB. That record is written after the dashboard shows, so tests
 * that need it poll until it is there. The last test imitates an on-screen keyboard to check the
 * position of the button.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, openToSignIn } from './helpers';

const MOBILE = '9876543211';

/**
 * Counts from the moment of the call, so call it before the first step that could send. The
 * returned function reads the live counter.
 */
function countSignInRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/ZELApp/AuthenticateUser')) n++;
  });
  return () => n;
}

/** The password as the phone keeps it, or null before its background write has landed. */
function keptPassword(page: Page) {
  // Runs inside the page, where the app's database can be reached. Only serializable values come
  // back to the test, so the bytes are turned into text and the key's flag is read here.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zel-secure');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (key: string) =>
      new Promise<unknown>((resolve) => {
        // Each read opens its own transaction, which is read-only by default.
        const q = db.transaction('credentials').objectStore('credentials').get(key);
        q.onsuccess = () => resolve(q.result);
      });
    const [sealed, key] = [await get('password'), await get('key')];
    // An open connection could hold up a later upgrade or deletion of the database.
    db.close();
    // This null is what the polls in the tests wait to see replaced.
    if (!sealed) return null;
    const { iv, data } = sealed as { iv: Uint8Array; data: ArrayBuffer };
    // The bytes are decoded in two ways. The first gives one character per byte, so plain ASCII
    // text would show up at any position, even among bytes that are not valid UTF-8.
    const text =
      new TextDecoder('latin1').decode(new Uint8Array(data)) +
      new TextDecoder().decode(new Uint8Array(data));
    return { ivLength: iv.length, text, extractable: (key as CryptoKey).extractable };
  });
}

test('validation texts appear only on tap, and nothing is sent', async ({ page }) => {
  const sent = countSignInRequests(page);
  await openToSignIn(page);
  const mobile = page.getByRole('textbox', { name: 'Mobile' });
  const password = page.getByLabel('Enter Password');
  const button = page.getByRole('button', { name: 'Sign In' });

  await button.click();
  await expect(page.getByText('Please enter mobile number')).toBeVisible();
  await expect(page.getByText('Please enter Password')).toBeVisible();

  // One short of each minimum: nine digits where ten are needed, four characters where five are.
  await mobile.fill('987654321');
  await password.fill('abcd');
  await expect(page.getByText('Please enter mobile number')).toBeVisible(); // no validation while typing
  await button.click();
  await expect(page.getByText('Mobile number must be at least 10 digits.')).toBeVisible();
  await expect(page.getByText('Password must be 5 character.')).toBeVisible();

  // The fields take at most 13 and 10 characters.
  await mobile.fill('98765432101234567');
  await expect(mobile).toHaveValue('9876543210123');
  await password.fill('abcdefghijkl');
  await expect(password).toHaveValue('abcdefghij');
  await expect(mobile).toHaveAttribute('type', 'tel');
  await expect(password).toHaveAttribute('type', 'password');
  // Covers both taps, the one with empty fields and the one with short values.
  expect(sent()).toBe(0);
});

test('a refused sign-in shows the error snack bar and stays', async ({ page }) => {
  await openToSignIn(page);
  await page.getByRole('textbox', { name: 'Mobile' }).fill(MOBILE);
  // Long enough to pass the length check, so the error comes from the refused sign-in and not from
  // the validation.
  await page.getByLabel('Enter Password').fill('wrongpass');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const status = page.getByRole('status');
  await expect(status).toContainText('Error');
  await expect(status).toContainText('Invalid mobile number or password');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue(MOBILE);
});

test('success opens the dashboard and keeps the password only as ciphertext', async ({ page }) => {
  await openToSignIn(page);
  await page.getByRole('textbox', { name: 'Mobile' }).fill(MOBILE);
  await page.getByLabel('Enter Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });

  // The password is kept by a background write after the dashboard shows.
  await expect.poll(() => keptPassword(page), { timeout: 15_000 }).not.toBeNull();
  // The spread copies the stored entries into a plain object, so the search covers keys and values
  // alike.
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const atRest = (await keptPassword(page))!;
  expect(local).toContain(MOBILE);
  expect(local).not.toContain(DEMO_PASSWORD);
  expect(atRest.ivLength).toBe(12);
  expect(atRest.text).not.toContain(DEMO_PASSWORD);
  // Web Crypto refuses to export such a key: page code can decrypt with it but cannot read its raw
  // bytes.
  expect(atRest.extractable).toBe(false);
});

test('after a restart the kept password is read back for the old-password check', async ({
  page,
}) => {
  await openToSignIn(page);
  await page.getByRole('textbox', { name: 'Mobile' }).fill(MOBILE);
  await page.getByLabel('Enter Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  // Reloading before the write has landed would leave no password to read back.
  await expect.poll(() => keptPassword(page), { timeout: 15_000 }).not.toBeNull();

  // The reload clears the page's memory, so the old-password check has to work from the stored
  // record.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Change\s*Password/ }).click();
  await page.getByLabel('Enter Old Password').fill(DEMO_PASSWORD);
  // The two new passwords differ on purpose: the form stops at the mismatch, and the demo password
  // stays valid for the other tests.
  await page.getByLabel('Enter New Password').fill('newpass1');
  await page.getByLabel('Re-Enter Password').fill('newpass2');
  // Without the exact match, "Change" would also fit a button named "Change Password".
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  // Passing the old-password check means the decrypted password matched; nothing was sent.
  await expect(page.getByRole('status')).toContainText('Password did not match');
  await expect(page.getByRole('status')).not.toContainText('You entered wrong old Password');
});

test('phone-friendly fields: digits only, the password manager welcome, Enter signs in', async ({
  page,
}) => {
  await openToSignIn(page);
  const mobile = page.getByRole('textbox', { name: 'Mobile' });
  const password = page.getByLabel('Enter Password');
  await expect(mobile).toHaveAttribute('inputmode', 'numeric');
  await expect(mobile).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  // Typed key by key here and set in one go below, so the digit filter is checked for both kinds
  // of input.
  await mobile.pressSequentially('abcd98765x');
  await expect(mobile).toHaveValue('98765');
  await mobile.fill(`x${MOBILE}`);
  await expect(mobile).toHaveValue(MOBILE);
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });

  // The new password takes no more than its re-entry can, and both are offered as new.
  await page.getByRole('button', { name: /Change\s*Password/ }).click();
  await expect(page.getByLabel('Enter Old Password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  for (const hint of ['Enter New Password', 'Re-Enter Password']) {
    const field = page.getByLabel(hint);
    // Twelve characters go in and the first ten stay.
    await field.fill('abcdefghijkl');
    await expect(field).toHaveValue('abcdefghij');
    await expect(field).toHaveAttribute('autocomplete', 'new-password');
  }
});

test('with the keyboard up, the Sign In button is brought above it', async ({ page }) => {
  // Headless Chromium has no on-screen keyboard: a focused input shrinks the visual viewport by
  // 300 px, as a phone's keyboard does.
  await page.addInitScript(() => {
    const vv = window.visualViewport!;
    // The original getter lives on the prototype and is fetched before the object gets a property
    // of its own, which then hides it. With a real height of 700, the page reads 400 while an
    // input has the focus.
    const height = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!.get!;
    let keyboard = 0;
    Object.defineProperty(vv, 'height', { get: () => height.call(vv) - keyboard });
    // Unlike focus, focusin bubbles, so one listener on the window is enough. The keyboard height
    // is set before the resize event goes out, so handlers already read the reduced height.
    window.addEventListener('focusin', (e) => {
      keyboard = (e.target as Element).matches('input') ? 300 : 0;
      vv.dispatchEvent(new Event('resize'));
    });
  });
  await openToSignIn(page);
  await page.getByLabel('Enter Password').click();
  // The layout height is not changed by the imitation, so the 300 px are taken off here: 700 gives
  // 400.
  const visibleBottom = await page.evaluate(() => window.innerHeight - 300);
  const button = page.getByRole('button', { name: 'Sign In' });
  // Polled because the page may still be scrolling. The sum of y and height is the button's lower
  // edge, measured from the top of the viewport.
  await expect
    .poll(async () => (await button.boundingBox())!.y + (await button.boundingBox())!.height)
    .toBeLessThanOrEqual(visibleBottom);
  // The field has to keep the focus while the button moves; losing it would put the keyboard away.
  await expect(page.getByLabel('Enter Password')).toBeFocused();
});
