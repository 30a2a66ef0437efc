import { expect, type Page } from '@playwright/test';
import { choose, closeNextChoice, openEntry } from './entry-form';

/** Signs in, opens the entry, chooses what reveals the run-hours input and taps it. */
export async function openTimePicker(page: Page, mobile: string): Promise<void> {
  await openEntry(page, mobile);
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await choose(page, 'Work Center', 'Work Center', 'Earthmoving Fleet');
  await choose(page, 'Equipment Name', 'Equipment', '');
  await closeNextChoice(page);
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Hours' })).toBeVisible();
}
