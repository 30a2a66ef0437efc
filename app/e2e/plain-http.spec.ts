import { expect, test } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.ts';
import { chooseAll, isSave, openEntry, submitBooking } from './entry-form';
import { morningEquipment, rowsFor } from './outbox-kit';

// The app as a phone on the plant's LAN opens it: a host name over plain HTTP, which is not a
// secure context (no randomUUID, no service worker, no crypto.subtle, no storage manager).
const port = Number(process.env.E2E_PORT ?? 18080);
const host = 'zel.plant.test';
test.use({
  baseURL: `http://${host}:${port}`,
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...CHROMIUM_FLAGS, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
      }),
    { scope: 'worker' },
  ],
});

const NOT_SECURE = new RegExp(
  `^This address is not secure: without https this app cannot start without network or keep ` +
    `the password\\. Ask for https://${host.replaceAll('.', '\\.')}:${port}/$`,
);

test('on a plain-HTTP address the app says what it cannot do, and books online', async ({
  page,
  playwright,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByRole('note')).toHaveText(NOT_SECURE);

  await openEntry(page, '9876543210');
  // Work center 10's equipment is booked by no other test.
  await chooseAll(page, { workCenter: 10, equipment: morningEquipment(0, 10) });
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  await page
    .getByRole('dialog', { name: 'Select Time' })
    .getByRole('button', { name: 'OK' })
    .click();
  const save = page.waitForRequest(isSave);
  await submitBooking(page);
  const sent = await save;
  expect(sent.headers()['idempotency-key']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message).toContainText('Equipment: ');
  await expect(message).not.toContainText('Saved on this phone');
  await message.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('note')).toHaveText(NOT_SECURE);
  // The test's own look-up goes to the back-end's loopback address (Node does not map the name).
  const request = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${port}` });
  expect(await rowsFor(request, sent)).toBe(1);
  await request.dispose();

  // Every other screen opens and closes without an uncaught error on this address too.
  for (const [card, heading] of [
    [/^Equipment Run\s+Hours$/, 'Equipment Run Hours'],
    [/^Change\s+Password$/, 'Change Password'],
  ] as const) {
    await page.getByRole('button', { name: card }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Loading' })).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
