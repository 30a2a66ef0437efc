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

// The phone's text size set to 200%: the root's font size doubles, as the browser's setting does.
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = () => {
      const s = document.createElement('style');
      s.textContent = 'html{font-size:200%}';
      document.head.append(s);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  });
}
