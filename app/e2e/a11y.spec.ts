import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openToSignIn, signIn } from './helpers';

const MOBILE = '9876543218';

/** One row per screen or dialog: how to reach it; the scan then runs on what is shown. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'splash',
    open: async (page) => {
      // A frozen clock keeps the splash up for the scan.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText(/^Version \d/)).toBeVisible();
    },
  },
  { name: 'sign-in', open: (page) => openToSignIn(page) },
  { name: 'dashboard', open: (page) => signIn(page, MOBILE) },
  {
    name: 'logout pop-up',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    },
  },
];

for (const { name, open } of screens) {
  test(`${name}: no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const bad = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    expect(bad).toEqual([]);
  });
}
