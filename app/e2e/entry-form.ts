import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { PlantFile } from '../../server/src/plant/plant-file.js';
import { signIn } from './helpers';

export const plant = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../server/seed/demo-plant.json'), 'utf8'),
) as PlantFile;

const project = plant.projects[0]!;
const wbs = project.wbs[0]!;
const network = wbs.networks[0]!;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const startsWith = (text: string) => new RegExp(`^${escaped(text)}`);

/** A choice's button on the form, by its caption. */
export const field = (page: Page, caption: string) =>
  page.getByRole('button', { name: startsWith(`${caption}: `) });

/** A choice's search dialog, by its title (or the whole name's pattern). */
export const choiceDialog = (page: Page, title: string | RegExp) =>
  page.getByRole('dialog', {
    name: typeof title === 'string' ? new RegExp(`^${escaped(title)} \\(\\d+\\)$`) : title,
  });

/**
 * Closes the dialog that a pick opened by itself for the next choice, if any, with its Cancel
 * (`cancel` in another language), once the form has decided whether one opens.
 */
export async function closeNextChoice(page: Page, cancel = 'Cancel'): Promise<void> {
  await expect(page.locator('main[aria-busy="true"]')).toHaveCount(0);
  const open = page.getByRole('dialog', { name: /\(\d+\)$/ });
  if (!(await open.isVisible())) return;
  await open.getByRole('button', { name: cancel, exact: true }).click();
  await expect(open).toBeHidden();
}

/**
 * Opens a choice's dialog as a person does: the dialog a pick before opened by itself is used as
 * it is; another choice's dialog is cancelled first, and the field tapped.
 */
export async function openChoice(
  page: Page,
  caption: string,
  title: string | RegExp,
  cancel = 'Cancel',
): Promise<Locator> {
  // The form has decided whether the next dialog opens by itself.
  await expect(page.locator('main[aria-busy="true"]')).toHaveCount(0);
  const dialog = choiceDialog(page, title);
  if (await dialog.isVisible()) return dialog;
  await closeNextChoice(page, cancel);
  await field(page, caption).click();
  return dialog;
}

/** The booking's save request. */
export const isSave = (r: Request) => r.url().endsWith('/api/ZELApp/SaveRunHours');

/**
 * Today at 22:30 on the phone's clock, for `page.clock.install({ time })`: the Morning shift has
 * run its whole length and the Night shift has begun, so a booking of either for today asks only
 * what its test expects, whatever the hour the tests run at.
 */
export function lateToday(): Date {
  const t = new Date();
  t.setHours(22, 30, 0, 0);
  return t;
}

export async function openEntry(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
}

/** Opens a field's dialog, searches for `search` (a long list renders more rows only as it scrolls) and chooses `row`. */
export async function choose(
  page: Page,
  caption: string,
  title: string,
  row: string,
  search = row,
) {
  const dialog = await openChoice(page, caption, title);
  await dialog.getByRole('textbox', { name: `Search ${title}` }).fill(search);
  await dialog
    .getByRole('button', { name: startsWith(row) })
    .first()
    .click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeHidden();
  await expect(page.getByRole('button', { name: startsWith(`${caption}: ${row}`) })).toBeVisible();
}

/** Chooses the first of the dates the form offers. */
export async function chooseFirstDate(page: Page): Promise<void> {
  const dates = await openChoice(page, 'Select Date', 'Date');
  await dates.getByRole('button').first().click();
  await expect(dates).toBeHidden();
}

/** Makes every choice: by default the first of each list, on the Morning shift. */
export async function chooseAll(
  page: Page,
  o: { shift?: string; workCenter?: number; equipment?: string } = {},
): Promise<void> {
  const wc = plant.work_centers[o.workCenter ?? 0]!;
  await choose(page, 'Operator Shift', 'Shift', o.shift ?? 'Morning Shift');
  await chooseFirstDate(page);
  await choose(page, 'Project Name', 'Project', project.project_name);
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Network Name', 'Network', network.network_name);
  await choose(page, 'Activity', 'Activity', network.activity_numbers[0]!.activitynoname);
  await choose(page, 'Work Center', 'Work Center', wc.workcenter_name);
  await choose(page, 'Activity Type', 'Activity Type', wc.activity_types[0]!.activity_name);
  await choose(page, 'Equipment Name', 'Equipment', o.equipment ?? wc.equipment[0]!.equip_name);
  await choose(page, 'Operator Name', 'Operator', plant.operators[0]!.operator_name);
}

/** Sets the picker by key from its 2:00 start and closes it with OK (keys, like wheels, are no taps). */
export async function pickRunHours(page: Page, hours: number, minutes: number): Promise<void> {
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  const h = picker.getByRole('spinbutton', { name: 'Hours' });
  const m = picker.getByRole('spinbutton', { name: 'Minutes' });
  await expect(h).toHaveAttribute('aria-valuenow', '2');
  await expect(m).toHaveAttribute('aria-valuenow', '0');
  await h.focus();
  for (let i = 0; i < Math.abs(hours - 2); i++) await h.press(hours > 2 ? 'ArrowUp' : 'ArrowDown');
  await m.focus();
  for (let i = 0; i < minutes; i++) await m.press('ArrowUp');
  await expect(h).toHaveAttribute('aria-valuenow', String(hours));
  await expect(m).toHaveAttribute('aria-valuenow', String(minutes));
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Makes every choice (first of each list, or the named equipment) and books the picker's starting time. */
export async function completeForm(page: Page, equipment?: string): Promise<void> {
  await chooseAll(page, { equipment });
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Answers "Book anyway" / "Book again" to the question shown and waits until it is gone. */
export async function bookAnyway(question: Locator): Promise<void> {
  const text = (await question.locator('p').textContent())!;
  await question.getByRole('button', { name: /^Book (anyway|again)$/ }).click();
  // The next question, if any, comes in the same kind of dialog.
  await expect(question.getByText(text, { exact: true })).toHaveCount(0);
}

/**
 * Taps Submit and answers "Book anyway" / "Book again" to each question before the booking is
 * sent: the tests keep adding to the same machine, so its total passes the shift sooner or later.
 */
export async function submitBooking(page: Page): Promise<void> {
  const question = page.getByRole('dialog', { name: 'Please confirm' });
  const sent = page
    .waitForRequest(isSave)
    .then(() => 'sent' as const)
    .catch(() => 'sent' as const);
  await page.getByRole('button', { name: 'Submit' }).click();
  for (;;) {
    const asked = question
      .waitFor()
      .then(() => 'asked' as const)
      .catch(() => 'sent' as const);
    if ((await Promise.race([sent, asked])) === 'sent') return;
    await bookAnyway(question);
  }
}
