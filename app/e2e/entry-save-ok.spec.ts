/*
 * Checks that confirming a saved booking leads back to the dashboard even when something else was
 * opened over the form meanwhile. The save request is held, a row of `opened` brings up its dialog
 * or overlay, and only then is the answer let through.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeForm, openEntry, plant, startsWith, submitBooking } from './entry-form';

/** Holds the requests to `path` until release() (or for good when never released). */
async function hold(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(`**/api/ZELApp/${path}`, async (route) => {
    held++;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

const opened: [string, string, (page: Page) => Promise<void>][] = [
  [
    'a search dialog',
    'Operator (',
    (page) => page.getByRole('button', { name: startsWith('Operator Name: ') }).click(),
  ],
  [
    'the overlay of a look-up',
    'Loading',
    async (page) => {
      // This hold is never released, so the loading overlay stays up to the end. The second work
      // center is picked because `completeForm` has already taken the first.
      await hold(page, 'GetActivities');
      await page.getByRole('button', { name: startsWith('Work Center: ') }).click();
      const dialog = page.getByRole('dialog', { name: /^Work Center \(/ });
      await dialog
        .getByRole('button', { name: startsWith(plant.work_centers[1]!.workcenter_name) })
        .click();
    },
  ],
];

for (const [what, label, open] of opened) {
  test(`the saved entry's "Ok" closes the entry screen even under ${what} opened while saving`, async ({
    page,
  }) => {
    await openEntry(page, '9876543210');
    await completeForm(page);
    const save = await hold(page, 'SaveRunHours');
    await submitBooking(page);
    await expect.poll(save.held).toBe(1);

    await open(page);
    // The label is used as a pattern, so its bracket is escaped: "Operator (" becomes `^Operator
    // \(`.
    const covering = page.getByRole('dialog', {
      name: new RegExp(`^${label.replace('(', '\\(')}`),
    });
    await expect(covering).toBeVisible();
    save.release();

    const popUp = page.getByRole('dialog', { name: 'Message' });
    await expect(popUp).toContainText('Run hours saved successfully');
    await popUp.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
