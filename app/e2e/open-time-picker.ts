import { expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

/** Signs in, opens the entry, chooses what reveals the run-hours input and taps it. */
export async function openTimePicker(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  for (const [box, title, row] of [
    ['Operator Shift: Select Shift', 'Shift (3)', 'Morning Shift'],
    ['Work Center: Select Work Center', /^Work Center \(\d+\)$/, 'Earthmoving Fleet'],
    ['Equipment Name: Select Equipment', /^Equipment \(\d+\)$/, ''],
  ] as const) {
    await page.getByRole('button', { name: box }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog
      .getByRole('button', { name: new RegExp(`^${row}`) })
      .first()
      .click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  }
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toBeVisible();
}
