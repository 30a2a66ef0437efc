import { expect, test, type Page } from '@playwright/test';
import { field, isSave, plant } from './entry-form';
import { signIn } from './helpers';

// A supervisor whose password no test changes.
const MOBILE = '9876543213';
// Its own work center, so no other test's bookings of the day make a question come up.
const center = plant.work_centers[12]!;
const project = plant.projects[1]!;
const wbs = project.wbs[1]!;
const network = wbs.networks[1]!;
// The first row of the operator dialog, which lists them by name.
const firstOperator = plant.operators.map((o) => o.operator_name).sort()[0]!;

const choiceDialog = (page: Page) => page.getByRole('dialog', { name: /\(\d+\)$/ });

/** Taps the row starting with `name` in the dialog open for `caption`'s field. */
async function tapRow(page: Page, caption: string, name: string) {
  const dialog = choiceDialog(page);
  await expect(dialog).toBeVisible();
  // The focus is in the dialog, as after a tap on its field.
  await expect(dialog.getByRole('heading')).toBeFocused();
  const row = dialog.locator('button.zel-sd-choice', { hasText: name }).first();
  await row.scrollIntoViewIfNeeded(); // a swipe, not a tap
  await row.click();
  await expect(field(page, caption)).toHaveAccessibleName(new RegExp(`^${caption}: (?!Select)`));
}

test("a first booking of the shift: the shift and day from the phone's clock, Full shift beside the wheels", async ({
  page,
}) => {
  // Noon: well into the Morning shift, which the form starts on.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await page.clock.setFixedTime(noon);
  await page.addInitScript(() => {
    const w = window as unknown as { taps: number };
    w.taps = 0;
    document.addEventListener('click', (e) => void (e.isTrusted && w.taps++), true);
  });
  await signIn(page, MOBILE);
  const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);
  const start = await taps();

  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await expect(field(page, 'Operator Shift')).toHaveAccessibleName('Operator Shift: Morning Shift');
  const today = `${String(noon.getDate()).padStart(2, '0')}/${String(noon.getMonth() + 1).padStart(2, '0')}/${noon.getFullYear()}`;
  await expect(field(page, 'Select Date')).toHaveAccessibleName(`Select Date: ${today}`);
  // The first choice by its field; each pick then opens the next choice's dialog by itself.
  await field(page, 'Project Name').click();
  await tapRow(page, 'Project Name', project.project_name);
  await tapRow(page, 'WBS Name', wbs.wbs_name);
  await tapRow(page, 'Network Name', network.network_name);
  await tapRow(page, 'Activity', network.activity_numbers[0]!.activitynoname);
  await tapRow(page, 'Work Center', center.workcenter_name);
  await tapRow(page, 'Activity Type', center.activity_types[0]!.activity_name);
  await tapRow(page, 'Equipment Name', '');
  await tapRow(page, 'Operator Name', firstOperator);
  // After the last choice nothing more opens.
  await expect(page.getByRole('main')).not.toHaveAttribute('aria-busy');
  await expect(choiceDialog(page)).toHaveCount(0);
  await expect(field(page, 'Operator Name')).toBeFocused();
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  // Six hours of the shift have passed: "Full shift" (8:00) would ask first, so the wheels
  // are set by key (keys, like swipes, are no taps) to 1:00.
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  await expect(picker.getByRole('button', { name: 'Full shift' })).toBeVisible();
  const hours = picker.getByRole('spinbutton', { name: 'Hours' });
  await hours.focus();
  await hours.press('ArrowDown');
  await picker.getByRole('button', { name: 'OK' }).click();
  const saved = page.waitForRequest(isSave);
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await saved).postDataJSON()).toMatchObject({ SHIFT_CODE: 'A', RUNNING_HOURS: '01:00' });
  await expect(page.getByRole('dialog', { name: 'Message' })).toBeVisible();

  const count = (await taps()) - start;
  console.log(`Taps for a first booking of the shift: ${count}`);
  // The entry, the first choice's field and row, one row for each of the seven others, the run
  // hours and OK, and Submit: 13.
  expect(count).toBeLessThanOrEqual(16);
});

test('a dialog that opened by itself, closed with Esc, gives the focus to its field and nothing more opens', async ({
  page,
}) => {
  await signIn(page, MOBILE);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await field(page, 'Project Name').click();
  await tapRow(page, 'Project Name', project.project_name);
  const wbsDialog = page.getByRole('dialog', { name: /^WBS \(\d+\)$/ });
  await expect(wbsDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(wbsDialog).toBeHidden();
  await expect(field(page, 'WBS Name')).toBeFocused();
  await expect(page.locator('main[aria-busy="true"]')).toHaveCount(0);
  await expect(choiceDialog(page)).toHaveCount(0);
  await expect(field(page, 'WBS Name')).toHaveAccessibleName('WBS Name: Select WBS');
});
