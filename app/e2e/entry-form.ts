import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

interface Named {
  [k: string]: unknown;
}
export const plant = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/seed/demo-plant.json'), 'utf8')) as {
  projects: (Named & { project_name: string; wbs: (Named & { wbs_name: string; networks: (Named & { network_name: string; activity_numbers: { activitynoname: string }[] })[] })[] })[];
  work_centers: (Named & { workcenter_name: string; activity_types: { activity_name: string }[]; equipment: { equip_name: string }[] })[];
  operators: { operator_name: string }[];
}; // prettier-ignore

const project = plant.projects[0]!;
const wbs = project.wbs[0]!;
const network = wbs.networks[0]!;
const workCenter = plant.work_centers[0]!;

export const startsWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

export async function openEntry(page: Page, mobile: string): Promise<void> {
  await signIn(page, mobile);
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
}

/** Opens a field's dialog, searches for `row` (rows are windowed) and chooses it. */
export async function choose(page: Page, caption: string, title: string, row: string) {
  await page.getByRole('button', { name: startsWith(`${caption}: `) }).click();
  const dialog = page.getByRole('dialog', { name: new RegExp(`^${title} \\(\\d+\\)$`) });
  await dialog.getByRole('textbox', { name: `Search ${title}` }).fill(row);
  await dialog
    .getByRole('button', { name: startsWith(row) })
    .first()
    .click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeHidden();
}

/** Makes every choice (first of each list, or the named equipment) and books the picker's starting time. */
export async function completeForm(
  page: Page,
  equipment = workCenter.equipment[0]!.equip_name,
): Promise<void> {
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await page.getByRole('button', { name: 'Select Date: Select Date' }).click();
  const dates = page.getByRole('dialog', { name: /^Date \(\d+\)$/ });
  await dates.getByRole('button').first().click();
  await expect(dates).toBeHidden();
  await choose(page, 'Project Name', 'Project', project.project_name);
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Network Name', 'Network', network.network_name);
  await choose(page, 'Activity', 'Activity', network.activity_numbers[0]!.activitynoname);
  await choose(page, 'Work Center', 'Work Center', workCenter.workcenter_name);
  await choose(page, 'Activity Type', 'Activity Type', workCenter.activity_types[0]!.activity_name);
  await choose(page, 'Equipment Name', 'Equipment', equipment);
  await choose(page, 'Operator Name', 'Operator', plant.operators[0]!.operator_name);
  await page.getByRole('textbox', { name: 'Current Equipment Run Hours' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}
