/*
 * Checks that the entry form stays usable from what the phone keeps. Two tests get the lists onto
 * the phone while online, one by filling the form and one with the dashboard's button, then cut
 * the network and choose from those lists again. The third stays online and follows a half-filled
 * form through a reload, a cancelled exit and a discard. The names to choose come from the shared
 * plant data, and the network is cut only once the lists have been fetched.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  choose,
  chooseFirstDate,
  completeForm,
  field,
  openChoice,
  openEntry,
  plant,
  startsWith,
} from './entry-form';

// Nothing here books or changes a password, so a supervisor other tests sign in with is fine.
const MOBILE = '9876543218';
/**
 * An empty project list makes the next line throw while the file loads, before a test has started.
 */
const project = plant.projects[0]!;
const wbs = project.wbs[0]!;
const workCenter = plant.work_centers[0]!;
const fromPhone = /^No network: lists from this phone, last updated \d\d\/\d\d\/\d{4} \d\d:\d\d$/;

const entryButton = (page: Page) =>
  page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ });

/**
 * Needs a form with something chosen: an untouched one closes without the question, and the click
 * on Discard would wait until it times out.
 */
async function backDiscarding(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  const ask = page.getByRole('dialog', { name: 'Discard this entry?' });
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

test('offline after one visit, the lists fill from the phone, said so, with no error', async ({
  page,
  context,
}) => {
  await openEntry(page, MOBILE);
  await completeForm(page);
  await backDiscarding(page);

  // The page is not loaded again after this, so the lists are what is tested here, not the app's
  // own start without a network.
  await context.setOffline(true);
  await entryButton(page).click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await chooseFirstDate(page);
  await choose(page, 'Project Name', 'Project', project.project_name);
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Work Center', 'Work Center', workCenter.workcenter_name);
  await choose(page, 'Activity Type', 'Activity Type', workCenter.activity_types[0]!.activity_name);
  await choose(page, 'Equipment Name', 'Equipment', workCenter.equipment[0]!.equip_name);
  // Under the entry's own app bar (the dashboard below has its own).
  await expect(page.getByText(fromPhone).last()).toBeVisible();
  // Checked after the notice above is visible, because a count of zero passes at once and would
  // say nothing about lists still loading.
  await expect(page.locator('.zel-snack-bar')).toHaveCount(0);
  // The reading of the visit's equipment and date, said to be from this phone.
  await expect(page.getByRole('textbox', { name: 'Accumulated Equipment Run Hours' })).toHaveValue(/^\d+:\d\d$/); // prettier-ignore
  await expect(page.getByRole('note')).toHaveText(/^From this phone \(updated .+\)$/);
});

test('"Make lists available offline" fetches the whole chain with progress', async ({
  page,
  context,
}) => {
  await openEntry(page, MOBILE);
  await page.getByRole('button', { name: 'Back' }).click(); // nothing chosen: no question
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Make lists available offline' }).click();
  await expect(page.getByRole('progressbar', { name: 'Lists fetched' })).toBeVisible();
  await expect(page.getByText(/^Fetched \d+ of \d+ lists$/)).toBeVisible();
  await expect(page.getByText(/^All \d+ lists are available offline$/)).toBeVisible({
    timeout: 30_000,
  });

  // A project never opened before now has its lists on the phone.
  await context.setOffline(true);
  // The last project is chosen because this test has opened no project by hand; its lists can have
  // come only through the button.
  const last = plant.projects.at(-1)!;
  await entryButton(page).click();
  await choose(page, 'Project Name', 'Project', last.project_name);
  await choose(page, 'WBS Name', 'WBS', last.wbs.at(-1)!.wbs_name);
  await choose(page, 'Network Name', 'Network', last.wbs.at(-1)!.networks[0]!.network_name);
  // The title has to carry a count above zero: "Activity (12)" matches, "Activity (0)" does not,
  // so an empty kept list fails here.
  await expect(await openChoice(page, 'Activity', /^Activity \([1-9]\d*\)$/)).toBeVisible();
  await expect(page.locator('.zel-snack-bar')).toHaveCount(0);
});

test('a draft survives a reload; back on a filled form asks "Discard this entry?"', async ({
  page,
}) => {
  await openEntry(page, MOBILE);
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await choose(page, 'Work Center', 'Work Center', workCenter.workcenter_name);
  await choose(page, 'Activity Type', 'Activity Type', workCenter.activity_types[0]!.activity_name);
  await page.reload();
  // The reload lands on the dashboard, still signed in, so the entry has to be opened again before
  // the draft can be seen.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  await entryButton(page).click();
  await expect(field(page, 'Operator Shift')).toHaveAccessibleName(startsWith('Operator Shift: Morning Shift')); // prettier-ignore
  await expect(field(page, 'Work Center')).toHaveAccessibleName(startsWith(`Work Center: ${workCenter.workcenter_name}`)); // prettier-ignore

  // Back (the app bar's arrow, then the browser's): asked each time; Cancel keeps the form.
  await page.getByRole('button', { name: 'Back' }).click();
  // A locator looks the dialog up afresh at each use, so this one serves both the arrow's question
  // and the browser's.
  const ask = page.getByRole('dialog', { name: 'Discard this entry?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  // Discarded: the form opens with only the clock's shift.
  await entryButton(page).click();
  // Which shift is filled in depends on the hour of the run, so the test asks only that it is not
  // the placeholder.
  await expect(field(page, 'Operator Shift')).not.toHaveAccessibleName(
    'Operator Shift: Select Shift',
  );
  await expect(field(page, 'Work Center')).toHaveAccessibleName('Work Center: Select Work Center');
});
