/*
 * Checks where the report's outcome lands in a low, wide window, for a list of cards and for an
 * empty answer, with both tests filling the form through submitReport.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseEquipment, chooseShift, openReport } from './report-form';

// A phone turned sideways: the results start below the fold.
test.use({ viewport: { width: 851, height: 393 } });

/**
 * Returns right after the click, without waiting for the answer; callers rely on assertions that
 * retry.
 */
async function submitReport(page: Page): Promise<void> {
  await openReport(page, '9876543218');
  await chooseShift(page, 'Select Shift', 'Morning Shift');
  await chooseEquipment(page, 'Hydraulic Excavator 20 t No. 1');
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('in a landscape window the results scroll into view', async ({ page }) => {
  await submitReport(page);
  const first = page.getByRole('list', { name: 'Run hours' }).getByRole('listitem').first();
  await expect(first).toBeInViewport({ ratio: 0.5 });
});

test('a report with no entries says so, until another shift is chosen', async ({ page }) => {
  // Must be in place before submitReport, which sends the request itself.
  await page.route('**/api/ZELApp/GetRunHoursforEquipment', (route) =>
    route.fulfill({ json: { status: '200', message: 'ok', data: { res_data: [] } } }),
  );
  await submitReport(page);
  const none = page.getByText('No run hours booked for this equipment, shift and day.');
  await expect(none).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('list', { name: 'Run hours' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Operator Shift: Morning Shift' }).click();
  await page
    .getByRole('dialog', { name: 'Shift (3)' })
    .getByRole('button', { name: 'Night Shift' })
    .click();
  // No second Submit was pressed, so the change of shift alone has to remove the message.
  await expect(none).toHaveCount(0);
});
