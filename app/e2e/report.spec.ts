/*
 * Exercises the run-hours report against the running back-end, and with held or made-up answers
 * where timing or missing fields matter. The first test books an entry through the API, so there
 * is something to show, then follows it to a card. The others cover missing choices, answers that
 * come late or incomplete, and the date dialog used when the browser has no showPicker. Routes
 * work as gates: a request is parked, the page is changed or inspected, then the answer is let
 * through. They have to be installed before the click that sends the request.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { plant } from './entry-form';
import { chooseEquipment, chooseShift, openReport } from './report-form';
import { DEMO_PASSWORD } from './helpers';

const MOBILE = '9876543215';
const SERVICE_AUTH = `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}`;

// The first machine of the first work center runs in every shift.
const workCenter = plant.work_centers[0]!;
const machine = workCenter.equipment[0]!;

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * getMonth counts from 0, hence the + 1: 7 March 2025 gives 07/03/2025, the form the date button
 * shows.
 */
const todaySlashed = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
/**
 * The API takes the same day with dots, as in 07.03.2025.
 */
const todayDotted = todaySlashed.replaceAll('/', '.');

/**
 * Posts to the back-end directly, past the page, and fails on any HTTP status but 200. The
 * answer's own status field is a separate matter, left to the caller.
 */
async function api(request: APIRequestContext, name: string, body: object) {
  const res = await request.post(`/zelappapi/api/ZELApp/${name}`, {
    headers: { Authorization: SERVICE_AUTH },
    data: body,
  });
  // The message is built even when the check passes, so the body is read here and again below;
  // Playwright keeps it, which makes the second read possible.
  expect(res.status(), `${name} answered ${await res.text()}`).toBe(200);
  return (await res.json()) as Record<string, unknown> & {
    status?: string;
    data?: Record<string, string>;
  };
}

/** Books one short entry for the machine in the morning shift today, so at least two cards show. */
async function bookEntry(request: APIRequestContext, runningHours: string): Promise<void> {
  const login = await api(request, 'AuthenticateUser', {
    mobileno: MOBILE,
    password: DEMO_PASSWORD,
  });
  const me = login.data!;
  // Project, WBS, network and activity number are taken down one branch of the plant data, so the
  // codes belong together.
  const project = plant.projects[0]!;
  const wbs = project.wbs[0]!;
  const network = wbs.networks[0]!;
  const activityNo = network.activity_numbers[0]!;
  const activity = workCenter.activity_types[0]!;
  const operator = plant.operators[0]!;
  const saved = await api(request, 'SaveRunHours', {
    MOBILENO: MOBILE,
    SUPERVISOR_CODE: me.supervisor_code,
    SUPERVISOR_NAME: me.supervisor_name,
    PLANT_CODE: me.plant_code,
    PLANT_NAME: me.plant_name,
    PROJECT_CODE: project.project_code,
    PROJECT_NAME: project.project_name,
    SHIFT_CODE: 'A',
    SHIFT_NAME: 'Morning Shift',
    WORKCENTER_CODE: String(workCenter.workcenter_code),
    WORKCENTER_NAME: workCenter.workcenter_name,
    OPERATOR_CODE: operator.operator_code,
    OPERATOR_NAME: operator.operator_name,
    WBS_CODE: wbs.wbs_code,
    WBS_NAME: wbs.wbs_name,
    NETWORK_CODE: network.network_code,
    NETWORK_NAME: network.network_name,
    ACTIVITY_CODE: activity.activity_code,
    ACTIVITY_NAME: activity.activity_name,
    EQUIP_CODE: machine.equip_code,
    EQUIP_NAME: machine.equip_name,
    RUNNING_HOURS: runningHours,
    RUN_DATE_TIME: todayDotted,
    activitynocode: activityNo.activitynocode,
    activitynoname: activityNo.activitynoname,
  });
  // An HTTP 200 can still carry a refusal in the body, so its status, a string, is checked too,
  // with the whole answer as the failure text.
  expect(saved.status, JSON.stringify(saved)).toBe('200');
}

/** Holds every run-hours answer until the returned function is called. */
async function holdRunHours(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so
  // release is already the real resolver when it is returned.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/ZELApp/GetRunHoursforEquipment', async (route: Route) => {
    // Requests wait here until release is called. The route stays installed afterwards, but
    // awaiting a settled promise lets later requests straight through.
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * A locator is looked up anew on each use, so these two can be asked before, during and after
 * loading.
 */
const loader = (page: Page) => page.getByRole('status', { name: 'Loading run hours' });
const cards = (page: Page) => page.getByRole('list', { name: 'Run hours' }).getByRole('listitem');

test('from the dashboard to the cards, with the placeholder while they load', async ({
  page,
  request,
}) => {
  await bookEntry(request, '00:05');
  await openReport(page, MOBILE);
  await expect(page.getByRole('button', { name: `Select Date: ${todaySlashed}` })).toBeVisible();

  await page.getByRole('button', { name: 'Operator Shift: Select Shift' }).click();
  const shiftDialog = page.getByRole('dialog', { name: 'Shift (3)' });
  // An array checks number and order as well: the shifts by name, then Cancel, which the 3 in the
  // title does not count.
  await expect(shiftDialog.getByRole('button')).toHaveText([
    'Evening Shift',
    'Morning Shift',
    'Night Shift',
    'Cancel',
  ]);
  // Cancel must choose nothing: the next step looks for the button still reading "Select Shift".
  await shiftDialog.getByRole('button', { name: 'Cancel' }).click();
  await chooseShift(page, 'Select Shift', 'Morning Shift');
  await chooseEquipment(page, machine.equip_name);

  // Held before Submit, or a quick answer could remove the placeholder before its style is read.
  const release = await holdRunHours(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(loader(page)).toBeVisible();
  // The moving shimmer is drawn by the ::after pudding of the element, so its duration has to be
  // read from that pseudo-element and the base colour from the element itself.
  const shimmer = await loader(page).evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    return { base: getComputedStyle(el).backgroundColor, duration: after.animationDuration };
  });
  expect(shimmer).toEqual({ base: 'rgb(158, 158, 158)', duration: '1.5s' });
  release();

  await expect(loader(page)).toBeHidden();
  // count() does not retry by itself, so it is polled. Two cards are the least that show both row
  // colours.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(2);
  const colours = await cards(page).evaluateAll((els) =>
    els.map((e) => getComputedStyle(e).backgroundColor),
  );
  // Colours alternate from the first card: indexes 0 and 2 get the first colour, 1 and 3 the
  // second.
  colours.forEach((c, i) =>
    expect(c).toBe(i % 2 === 0 ? 'rgb(142, 160, 154)' : 'rgb(185, 197, 199)'),
  );
  // More than one card may carry 00:05, for instance after a repeated run, so the first one is
  // enough.
  const booked = cards(page).filter({ hasText: '00:05' }).first();
  await expect(booked).toContainText('Run Hours :');
  await expect(booked).toContainText(
    `${machine.equip_code}\n${machine.equip_name}`.replace('\n', ' '),
  );
  await expect(booked).toContainText(String(workCenter.workcenter_code));
  await expect(booked).not.toContainText('null');

  // A new shift clears the results and the equipment.
  await chooseShift(page, 'Morning Shift', 'Evening Shift');
  await expect(cards(page)).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: 'Equipment Name: Select Equipment' }),
  ).toBeVisible();
});

test('Submit with nothing chosen asks for both; a new shift also drops results still on their way', async ({
  page,
}) => {
  // Counts from before the page opens, so a request sent despite the missing choices would be
  // noticed.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/GetRunHoursforEquipment')) asked++;
  });
  await openReport(page, MOBILE);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please Select Shift')).toBeVisible();
  await expect(page.getByText('Please Select Equipment')).toBeVisible();
  expect(asked).toBe(0);

  await chooseShift(page, 'Select Shift', 'Morning Shift');
  // Each message goes with its own choice: the shift is settled here while the equipment is still
  // asked for.
  await expect(page.getByText('Please Select Shift')).toBeHidden();
  await expect(page.getByText('Please Select Equipment')).toBeVisible();
  await chooseEquipment(page, machine.equip_name);
  await expect(page.getByText('Please Select Equipment')).toBeHidden();

  // Results still on their way when a new shift is chosen must not show up later.
  const release = await holdRunHours(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(loader(page)).toBeVisible();
  // Listens before the gate opens, so the held answer cannot slip by.
  const late = page.waitForResponse('**/api/ZELApp/GetRunHoursforEquipment');
  await chooseShift(page, 'Morning Shift', 'Night Shift');
  // The answer is still held at this point, so it is the new shift that ends the loading.
  await expect(loader(page)).toBeHidden();
  release();
  const lateBody = (await (await late).json()) as { data: { res_data: unknown[] } };
  // The late answer must contain rows; with an empty one, the missing cards below would prove
  // nothing.
  expect(lateBody.data.res_data.length).toBeGreaterThan(0);
  // The list is empty already, so the next check would pass at once. The pause gives a wrongly
  // accepted answer time to appear.
  await page.waitForTimeout(300);
  await expect(cards(page)).toHaveCount(0);

  // A day chosen in the picker goes into the next request, with the same shift and equipment.
  await chooseEquipment(page, machine.equip_name);
  await page.getByRole('button', { name: `Select Date: ${todaySlashed}` }).click();
  const picker = page.locator('input[type="date"]');
  await expect(picker).toHaveAttribute('min', '2023-01-01');
  // The input wants year first: 07.03.2025 is split, reversed and joined to 2025-03-07, so today
  // is the last day allowed.
  await expect(picker).toHaveAttribute('max', todayDotted.split('.').reverse().join('-'));
  await picker.fill('2024-01-15');
  await expect(page.getByRole('button', { name: 'Select Date: 15/01/2024' })).toBeVisible();
  const sent = page.waitForRequest('**/api/ZELApp/GetRunHoursforEquipment');
  await page.getByRole('button', { name: 'Submit' }).click();
  // toEqual also rejects extra fields. Shift C is the Night Shift chosen before the date, and
  // 2024-01-15 from the input goes out as 15.01.2024.
  expect((await sent).postDataJSON()).toEqual({
    plant_code: 'KB01',
    shift_code: 'C',
    EQUIP_CODE: machine.equip_code,
    CURRENTDATE: '15.01.2024',
  });
});

test('incomplete and overlapping answers never show "null" nor another shift\'s equipment', async ({
  page,
}) => {
  await openReport(page, MOBILE);

  // Neither data nor message: the default error text.
  await page.route('**/api/ZELApp/GetEquipmentForShiftAndDay', (route) =>
    route.fulfill({ json: { status: '200' } }),
  );
  await chooseShift(page, 'Select Shift', 'Morning Shift');
  // The loading placeholder has the status role too, so the notice is picked by its text.
  const notice = page
    .getByRole('status')
    .filter({ hasText: 'Something went wrong. Please try again.' });
  await expect(notice).toContainText('Error');
  await expect(notice).not.toContainText('null');

  // The morning answer arrives last; only the evening one (the newest request) may fill the list.
  await page.unroute('**/api/ZELApp/GetEquipmentForShiftAndDay');
  await page.route('**/api/ZELApp/GetEquipmentForShiftAndDay', async (route) => {
    // The two requests differ in shift_code. A, the morning, is answered after 1500 ms and the
    // other at once, which reverses the order in which they were sent.
    const shift = (route.request().postDataJSON() as { shift_code: string }).shift_code;
    if (shift === 'A') await new Promise((r) => setTimeout(r, 1500));
    const equip_list =
      shift === 'A'
        ? [{ equip_Code: 'OLD1', equip_Name: 'Old Pump' }]
        : [{ equip_Code: 'NEW0' }, { equip_Code: 'NEW1', equip_Name: 'Routed Pump' }];
    await route.fulfill({ json: { status: '200', message: 'ok', data: { equip_list } } });
  });
  // This matches the answer for either shift, so it does not by itself show that the morning one
  // has come; the 1700 ms pause further down covers that.
  const morning = page.waitForResponse((r) => r.url().endsWith('/GetEquipmentForShiftAndDay'));
  // Clicked step by step, because chooseShift would wait for the delayed answer and the two
  // requests would no longer overlap.
  await page.getByRole('button', { name: 'Operator Shift: Morning Shift' }).click();
  await page
    .getByRole('dialog', { name: 'Shift (3)' })
    .getByRole('button', { name: 'Morning Shift' })
    .click();
  await chooseShift(page, 'Morning Shift', 'Evening Shift');
  await morning;
  // Longer than the 1500 ms delay, so the old list has had its chance to overwrite the new one
  // before the dialog is opened.
  await page.waitForTimeout(1700);

  await page.getByRole('button', { name: 'Equipment Name: Select Equipment' }).click();
  // Both evening records count, the nameless one included; "Old Pump" must not be among them.
  const dialog = page.getByRole('dialog', { name: 'Equipment (2)' });
  // The record without a name is listed with an empty text; sorted first.
  await expect(dialog.getByRole('button')).toHaveText(['', 'Routed Pump', 'Cancel']);
  await dialog.getByRole('button', { name: 'Routed Pump' }).click();

  // An entry without activity number or name shows empty values.
  await page.route('**/api/ZELApp/GetRunHoursforEquipment', (route) =>
    route.fulfill({
      json: {
        status: '200',
        message: 'ok',
        data: { res_data: [{ equip_Code: 'NEW1', running_Hours: '01:00' }] },
      },
    }),
  );
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card).not.toContainText('null');
  // The anchored pattern leaves out longer captions that merely contain "Activity", and the dd
  // beside that dt holds the value.
  const activity = card
    .locator('div', { has: page.locator('dt', { hasText: /^Activity :$/ }) })
    .locator('dd');
  await expect(activity).toHaveText('');
  // A missing work centre shows as 0, unlike the missing activity, which stays empty.
  await expect(
    card.locator('div', { has: page.locator('dt', { hasText: 'Work Centre :' }) }).locator('dd'),
  ).toHaveText('0');
});

test('without showPicker the date is chosen in a dialog, by keyboard alone', async ({ page }) => {
  // Init scripts run before the page's own, so this has to precede openReport for the app to find
  // the method gone.
  await page.addInitScript(() => {
    delete (HTMLInputElement.prototype as Partial<HTMLInputElement>).showPicker;
  });
  await openReport(page, MOBILE);
  const dateBox = page.getByRole('button', { name: `Select Date: ${todaySlashed}` });
  await dateBox.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select Date' });
  const input = dialog.getByLabel('Date');
  await expect(input).toHaveAttribute('min', '2023-01-01');

  // A day before the range cannot be taken.
  await input.fill('2022-12-31');
  // 2022-12-31 is one day below the minimum, the nearest value that must be refused.
  await expect(dialog.getByRole('button', { name: 'Ok', exact: true })).toBeDisabled();
  await input.fill('2023-06-15');
  // Enter in the field confirms like Ok, so no pointer is needed.
  await input.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Select Date: 15/06/2023' })).toBeVisible();

  // Escape leaves the date as it was.
  await page.getByRole('button', { name: 'Select Date: 15/06/2023' }).press('Enter');
  await expect(dialog).toBeVisible();
  // The dialog opens on a date already chosen, so closing it must bring back 15/06/2023 and not
  // today.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Select Date: 15/06/2023' })).toBeVisible();
});

test('an equipment dialog opened before its list arrives shows the rows once the user types', async ({
  page,
}) => {
  await openReport(page, MOBILE);
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/api/ZELApp/GetEquipmentForShiftAndDay', async (route: Route) => {
    await gate;
    await route.continue();
  });
  // chooseShift cannot be used here: it waits for the equipment answer, which the gate holds until
  // later.
  await page.getByRole('button', { name: 'Operator Shift: Select Shift' }).click();
  await page
    .getByRole('dialog', { name: 'Shift (3)' })
    .getByRole('button', { name: 'Morning Shift', exact: true })
    .click();
  await page.getByRole('button', { name: 'Equipment Name: Select Equipment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Equipment (0)' });
  await expect(dialog).toBeVisible();
  // Set up before release, as the answer may follow at once.
  const answered = page.waitForResponse('**/api/ZELApp/GetEquipmentForShiftAndDay');
  release();
  await answered;
  // The title keeps the count it opened with; the search looks at the list as it is now.
  await dialog.getByRole('textbox', { name: 'Search Equipment' }).fill(machine.equip_name);
  await dialog.getByRole('button', { name: machine.equip_name, exact: true }).click();
  await expect(
    page.getByRole('button', { name: `Equipment Name: ${machine.equip_name}` }),
  ).toBeVisible();
});
