import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('the back arrow stays tappable while a snack bar shows', async ({ page }) => {
  await signIn(page, '9876543218');
  await page.getByRole('button', { name: /^Change\s+Password$/ }).click();
  await page.getByLabel('Enter Old Password').fill('wrong-old');
  await page.getByLabel('Enter New Password').fill('newpass1');
  await page.getByLabel('Re-Enter Password').fill('newpass1');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  const snackBar = page.getByRole('status').getByText('You entered wrong old Password');
  await expect(snackBar).toBeVisible();
  // Where it stays once it has slid in.
  await snackBar.evaluate((el) =>
    Promise.all(
      el
        .closest('[role="status"]')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );

  const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
  const [x, y] = [back.x + back.width / 2, back.y + back.height / 2];
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.ariaLabel ?? null,
    [x, y],
  );
  expect(hit).toBe('Back');
  // A real tap at the arrow (not a locator click, which would wait for the snack bar to go).
  await page.mouse.click(x, y);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(snackBar).toBeVisible();
});
