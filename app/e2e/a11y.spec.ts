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
  {
    name: 'run-hours report with error lines and result cards',
    open: async (page) => {
      await openRunHoursReport(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please Select Shift')).toBeVisible();
      await chooseReportShift(page);
      await page.getByRole('button', { name: 'Equipment Name: Select Equipment' }).click();
      const equipment = page.getByRole('dialog', { name: /^Equipment \(\d+\)$/ });
      await equipment
        .getByRole('textbox', { name: 'Search Equipment' })
        .fill('Hydraulic Excavator 20 t No. 1');
      await equipment
        .getByRole('button', { name: 'Hydraulic Excavator 20 t No. 1', exact: true })
        .click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(
        page.getByRole('list', { name: 'Run hours' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'run-hours report shift dialog',
    open: async (page) => {
      await openRunHoursReport(page);
      await page.getByRole('button', { name: 'Operator Shift: Select Shift' }).click();
      await expect(
        page
          .getByRole('dialog', { name: 'Shift (3)' })
          .getByRole('button', { name: 'Morning Shift' }),
      ).toBeVisible();
    },
  },
  {
    name: 'run-hours report equipment dialog',
    open: async (page) => {
      await openRunHoursReport(page);
      await chooseReportShift(page);
      await page.getByRole('button', { name: 'Equipment Name: Select Equipment' }).click();
      const equipment = page.getByRole('dialog', { name: /^Equipment \(\d+\)$/ });
      await expect(equipment.getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'change password with error texts',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Change\s+Password$/ }).click();
      await page.getByRole('button', { name: 'Change' }).click();
      await expect(page.getByText('Please enter Password').first()).toBeVisible();
    },
  },
  // Entry rows (entry helper).
  {
    name: 'equipment entry with error texts',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please Select Shift')).toBeVisible();
    },
  },
  {
    name: 'equipment entry project search dialog',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
      await page.getByRole('button', { name: 'Project Name: Select Project' }).click();
      await expect(
        page
          .getByRole('dialog', { name: /^Project \(\d+\)$/ })
          .getByRole('button')
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'equipment entry time picker',
    open: async (page) => {
      await signIn(page, MOBILE);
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
    },
  },
];

async function openRunHoursReport(page: Page): Promise<void> {
  await signIn(page, MOBILE);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours$/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours' })).toBeVisible();
}

/** Chooses the morning shift and waits for its equipment. */
async function chooseReportShift(page: Page): Promise<void> {
  const answered = page.waitForResponse('**/api/ZELApp/GetEquipmentForShiftAndDay');
  await page.getByRole('button', { name: 'Operator Shift: Select Shift' }).click();
  await page
    .getByRole('dialog', { name: 'Shift (3)' })
    .getByRole('button', { name: 'Morning Shift' })
    .click();
  await answered;
}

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
