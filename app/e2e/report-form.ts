/*
 * Drives the run-hours report by the accessible names a user meets: openReport comes first, then a
 * shift, then an equipment, because choosing the shift is what requests the equipment list, and
 * the helpers wait for the control to show the new state before they return.
 */
import { expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

/** Signs in and opens the run-hours report. */
export async function openReport(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours$/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours' })).toBeVisible();
}

/** Chooses a shift in its dialog; resolves once the shift's equipment has arrived. */
export async function chooseShift(page: Page, current: string, name: string): Promise<void> {
  // Registered before the click, since an answer arriving while the dialog steps still run would
  // otherwise be missed and the last await would time out.
  const answered = page.waitForResponse('**/api/ZELApp/GetEquipmentForShiftAndDay');
  await page.getByRole('button', { name: `Operator Shift: ${current}` }).click();
  const dialog = page.getByRole('dialog', { name: 'Shift (3)' });
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: `Operator Shift: ${name}` })).toBeVisible();
  await answered;
}

/** Chooses an equipment by its whole name. */
export async function chooseEquipment(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Equipment Name: / }).click();
  // The number in the title changes with the shift's list, so the pattern takes any count.
  const dialog = page.getByRole('dialog', { name: /^Equipment \(\d+\)$/ });
  await dialog.getByRole('textbox', { name: 'Search Equipment' }).fill(name);
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: `Equipment Name: ${name}` })).toBeVisible();
}
