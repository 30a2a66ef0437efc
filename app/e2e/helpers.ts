import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'zel12345';

/** Opens the app on a fresh origin state and waits for the sign-in screen. */
export async function openToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  await openToSignIn(page);
  await page.getByRole('textbox', { name: 'Mobile' }).fill(mobile);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
}
