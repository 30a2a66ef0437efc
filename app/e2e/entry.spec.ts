/*
 * Takes the equipment run-hours form from the dashboard to a saved booking, and through the ways
 * it can go wrong: missing choices, a refused save, a lost connection, repeated taps and refused
 * look-ups. `fillForm` makes the choices, `pickTime` sets the hours and `submitBooking` sends the
 * entry, answering any question on the way. Expected names and counts come from the seed plant,
 * not from literals. Where a test alters an answer, its route is set up before the tap that sends
 * the request.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  choose,
  chooseFirstDate,
  field,
  isSave,
  openChoice,
  openEntry,
  pickRunHours,
  plant,
  startsWith,
  submitBooking,
} from './entry-form';

/**
 * The choices below follow this one chain, first project to first WBS to first network, so that
 * they belong together. The `!` marks rest on the seed having at least one of each.
 */
const project = plant.projects[0]!;
const wbs = project.wbs[0]!;
const network = wbs.networks[0]!;
const workCenter = plant.work_centers[0]!;
// The first machine of the first work center runs in every shift.
const equipment = workCenter.equipment[0]!.equip_name;

/**
 * Makes every choice from the top of the form down, because a list such as WBS stays empty until
 * the field above is chosen. The current run hours are left for the test to set.
 */
async function fillForm(page: Page): Promise<void> {
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await chooseFirstDate(page);
  // Searches with seven characters from inside the name, in capitals: "Abcdefghijk" would give
  // "CDEFGHI". The row is found only if the search ignores case and looks beyond the start of the
  // name.
  await choose(
    page,
    'Project Name',
    'Project',
    project.project_name,
    project.project_name.slice(2, 9).toUpperCase(),
  );
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Network Name', 'Network', network.network_name);
  await choose(page, 'Activity', 'Activity', network.activity_numbers[0]!.activitynoname);
  await choose(page, 'Work Center', 'Work Center', workCenter.workcenter_name);
  await choose(page, 'Activity Type', 'Activity Type', workCenter.activity_types[0]!.activity_name);
  await choose(page, 'Equipment Name', 'Equipment', equipment);
  await choose(page, 'Operator Name', 'Operator', plant.operators[0]!.operator_name);
  // The form fills in this total by itself once the equipment is known. Waiting for a value like
  // 120:05 keeps a test from submitting before it is there; the hours may have any number of
  // digits.
  await expect(page.getByRole('textbox', { name: 'Accumulated Equipment Run Hours' })).toHaveValue(
    /^\d+:\d\d$/,
  );
}

/** Turns the wheels by key: hours by `hourSteps` from 2 (negative = down), minutes up from 0 to `minutes`. */
const pickTime = (page: Page, hourSteps: number, minutes: number) =>
  pickRunHours(page, 2 + hourSteps, minutes);

test('the whole entry: from the dashboard to the pop-up and back', async ({ page }) => {
  await openEntry(page, '9876543213');
  const header = page.getByRole('region', { name: 'Entry details' });
  await expect(header).toContainText(/Date :\s*\d\d\/\d\d\/\d{4}/);
  await expect(header).toContainText('9876543213');
  // On an untouched form this field does not exist yet; it can be used once `fillForm` is done.
  await expect(page.getByRole('textbox', { name: 'Current Equipment Run Hours' })).toHaveCount(0);

  // A dialog's title counts the whole list, the search input starts unfocused, a tap outside leaves it open.
  await page.getByRole('button', { name: 'Operator Name: Select Operator' }).click();
  // The expected count is taken from the seed, so the title must give the full number of
  // operators, not just the rows drawn so far.
  const operators = page.getByRole('dialog', { name: `Operator (${plant.operators.length})` });
  await expect(operators.getByRole('textbox', { name: 'Search Operator' })).not.toBeFocused();
  await page.mouse.click(5, 5);
  await expect(operators).toBeVisible();
  await operators.getByRole('button', { name: 'Cancel' }).click();
  await expect(operators).toBeHidden();

  await fillForm(page);
  // A wheel turns by scrolling too; a tap outside closes the picker and writes nothing into the
  // empty field: only "OK" does.
  const runHours = page.getByRole('textbox', { name: 'Current Equipment Run Hours' });
  await runHours.click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  const minutes = picker.getByRole('spinbutton', { name: 'Minutes' });
  // Wheel events go to whatever lies under the mouse, so it is moved over the minutes first.
  await minutes.hover();
  await page.mouse.wheel(0, 200);
  await expect(minutes).not.toHaveAttribute('aria-valuenow', '0');
  await page.mouse.click(5, 5);
  await expect(picker).toBeHidden();
  await expect(runHours).toHaveValue('');
  // Opening it again starts at 2 h 0 min.
  await pickTime(page, 1, 15);
  // One step up from 2 hours and 15 steps up from 0 minutes give 03:15.
  await expect(page.getByRole('textbox', { name: 'Current Equipment Run Hours' })).toHaveValue(
    '03:15',
  );

  // Listening starts before Submit is tapped, since a request already sent would be missed. The
  // promise is awaited only after the booking has gone out.
  const saved = page.waitForRequest(isSave);
  await submitBooking(page);
  const body = (await saved).postDataJSON() as Record<string, string>;
  // An exact count makes the test fail when a field is added to the request or dropped from it,
  // even one that is not checked by name below.
  expect(Object.keys(body)).toHaveLength(25);
  expect(body.RUNNING_HOURS).toBe('03:15');
  // The request writes the date with dots, while the header on the screen uses slashes.
  expect(body.RUN_DATE_TIME).toMatch(/^\d\d\.\d\d\.\d{4}$/);
  expect(body.WORKCENTER_CODE).toBe(String(workCenter.workcenter_code));

  const popUp = page.getByRole('dialog', { name: 'Message' });
  await expect(popUp).toContainText('Run hours saved successfully');
  // Under the message, what was booked.
  await expect(popUp).toContainText(`Equipment: ${equipment}`);
  await expect(popUp).toContainText('Shift: Morning Shift');
  await expect(popUp).toContainText('Run hours: 03:15');
  await popUp.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toHaveCount(0);
  // Back to the dashboard it came from: no second dashboard above the first.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(1);
});

test('Submit on an untouched form shows every error and sends nothing', async ({ page }) => {
  await openEntry(page, '9876543214');
  // The shift running now and its day come from the phone's clock; the rest is empty.
  await expect(field(page, 'Operator Shift')).not.toHaveAccessibleName(
    'Operator Shift: Select Shift',
  );
  let saves = 0;
  // Only save requests raise the count; `void` discards the value of the expression.
  page.on('request', (r) => void (isSave(r) && saves++));
  await page.getByRole('button', { name: 'Submit' }).click();
  // Shift and date are not in this list because the form has already set them from the clock.
  for (const text of ['Please Select Project', 'Please Select WBS', 'Please Select Network', 'Please Select Activity', 'Please Select Work Center', 'Please Select Activity Type', 'Please Select Equipment', 'Please Select Operator', 'Please enter Accumulated Equipment Run Hours']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  } // prettier-ignore
  await expect(page.getByText('Please enter Current Equipment Run Hours')).toHaveCount(0);
  // The first field missing is brought into view and focused.
  await expect(field(page, 'Project Name')).toBeFocused();
  await expect(field(page, 'Project Name')).toBeInViewport();
  // A field's own choice clears its error.
  await choose(page, 'Operator Name', 'Operator', plant.operators[0]!.operator_name);
  await expect(page.getByText('Please Select Operator', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Please Select Project', { exact: true })).toBeVisible();
  await expect(page.getByText('Please Select Shift', { exact: true })).toHaveCount(0);
  // Read at the very end, so a save sent late by the first Submit would be counted too.
  expect(saves).toBe(0);
});

test('a refused save shows the back-end’s message and keeps the form', async ({ page }) => {
  await openEntry(page, '9876543214');
  await fillForm(page);
  // Two steps down from 2 hours and 30 minutes up give 00:30, the value that must still be there
  // after the refusal.
  await pickTime(page, -2, 30);
  // The back-end refuses an activity number that is not the network's.
  await page.route('**/api/ZELApp/SaveRunHours', (route) =>
    route.continue({
      postData: JSON.stringify({ ...route.request().postDataJSON(), activitynocode: 'NOPE' }),
    }),
  );
  // The route above sends the booking on to the real back-end with one value replaced, so the
  // message checked below is the back-end's own.
  await submitBooking(page);
  const snack = page.getByRole('status');
  await expect(snack).toContainText('Error');
  await expect(snack).toContainText('The activity number does not belong to the network');
  await expect(page.getByRole('dialog', { name: 'Message' })).toHaveCount(0);
  // The caption is back and no pop-up has opened: the form is ready for another try with its
  // choices intact.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveText('Submit');
  await expect(page.getByRole('button', { name: `Equipment Name: ${equipment}` })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Current Equipment Run Hours' })).toHaveValue(
    '00:30',
  );
});

test('a transport failure during a look-up shows both snack bars and keeps the form', async ({
  page,
}) => {
  await openEntry(page, '9876543214');
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  // Aborting makes the request fail without any HTTP answer, unlike the refusals elsewhere, which
  // come with a message to show.
  await page.route('**/api/ZELApp/GetWBS', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Project Name: Select Project' }).click();
  // Picks the row directly, without the waits of `choose`, so the notice is looked for right after
  // the tap.
  await page
    .getByRole('dialog', { name: /^Project / })
    .getByRole('button', { name: startsWith(project.project_name) })
    .click();
  const snack = page.getByRole('status');
  await expect(snack).toContainText('Internet Issue');
  await expect(snack).toContainText('Internet Connection Error');
  await expect(snack).toContainText('Error', { timeout: 10_000 });
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: `Project Name: ${project.project_name}` }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Operator Shift: Morning Shift' })).toBeVisible();
  await page.getByRole('button', { name: 'WBS Name: Select WBS' }).click();
  // The project stays chosen although its look-up failed; the list that depends on it opens empty,
  // with 0 in the title.
  await expect(page.getByRole('dialog', { name: 'WBS (0)' })).toBeVisible();
});

test('a second tap on Submit while saving books nothing more', async ({ page }) => {
  await openEntry(page, '9876543213');
  await fillForm(page);
  await pickTime(page, 0, 5);
  let saves = 0;
  // The answer is held until the second and third taps are made, however slow the machine.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/ZELApp/SaveRunHours', async (route) => {
    saves++;
    // The booking reaches the back-end at once and only its answer is kept back, so the form stays
    // busy while the entry is already stored.
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  const submit = page.getByRole('button', { name: 'Submit' });
  // Returns as soon as the save request is sent, so it does not wait for the held answer.
  await submitBooking(page);
  // Checked before the extra taps as well as after them, which proves that both fall within the
  // saving.
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await submit.click();
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(page.getByRole('dialog', { name: 'Message' })).toContainText(
    'Run hours saved successfully',
  );
  // Three taps in all, one request. The count is read after the pop-up, when a second save would
  // have shown.
  expect(saves).toBe(1);
  await expect(page.getByRole('dialog', { name: 'Message' })).toHaveCount(1);
});

test('dates newest first, what to choose first, and refusals shown by their message', async ({
  page,
}) => {
  await openEntry(page, '9876543214');
  // A list that waits for the field above says so; the title still counts 0.
  await page.getByRole('button', { name: 'WBS Name: Select WBS' }).click();
  const wbsDialog = page.getByRole('dialog', { name: 'WBS (0)' });
  await expect(wbsDialog).toContainText('Choose a project first');
  await wbsDialog.getByRole('button', { name: 'Cancel' }).click();

  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  const header = page.getByRole('region', { name: 'Entry details' });
  // Takes the day from the header instead of the test's own clock, so the comparison uses the date
  // the app itself shows. A header without a date fails here.
  const today = /\d\d\/\d\d\/\d{4}/.exec((await header.textContent()) ?? '')![0];
  const dates = await openChoice(page, 'Select Date', 'Date');
  await expect(dates.getByRole('button').first()).toHaveText(today);
  await dates.getByRole('button').first().click();
  // Project, WBS and network are still empty: work center and equipment can be chosen without
  // them.
  await choose(page, 'Work Center', 'Work Center', workCenter.workcenter_name);

  const snack = page.getByRole('status');
  await page.route('**/api/ZELApp/GetRunHours', (route) =>
    route.fulfill({ json: { status: '404', message: 'Unknown equipment' } }),
  );
  // The refusal above arrives with HTTP status 200 and is marked only in the body. `choose` also
  // checks that the equipment stays selected in spite of it.
  await choose(page, 'Equipment Name', 'Equipment', equipment);
  await expect(snack).toContainText('Unknown equipment');

  // An envelope under any HTTP status reads as its message, never as JSON.
  await page.route('**/api/ZELApp/GetWBS', (route) =>
    route.fulfill({
      status: 429,
      json: { status: '429', message: 'Too many requests, wait a minute' },
    }),
  );
  // Here the HTTP status is an error as well, yet the project must stay chosen and the notice must
  // show just the message.
  await choose(page, 'Project Name', 'Project', project.project_name);
  await expect(snack).toContainText('Too many requests, wait a minute');
  await expect(snack).not.toContainText('{');
});
