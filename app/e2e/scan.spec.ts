/*
 * Takes a printed label through the whole booking: the plant command prints it, a fake camera
 * shows it to the app, and the form it opens is completed and submitted. Further tests cover the
 * ways around the camera, which are the typed code and the label's own address. The camera tests
 * launch their own browser through withCamera, since the video is a launch option, and the
 * remaining ones use the ordinary page. What a tag leaves open is chosen by hand once, and later
 * scans on the same phone are expected to copy it. Machines are picked for the shift running at
 * the time of the test.
 */
import { chromium, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { shiftAt } from '../src/utils/shift-at.ts';
import { DateTimeExtension } from '../src/utils/date-time.ts';
import { choose, field, pickRunHours, plant, submitBooking } from './entry-form';
import { signIn } from './helpers';
import { queuedBodies, rowsOf, submitQueued } from './outbox-kit';
import {
  appAddress,
  cameraBrowser,
  expectTaggedForm,
  fromTag,
  machineOfNow,
  phonePage,
  printLabels,
  resetFilled,
  scanMs,
  shiftOfNow,
  taps,
  videoOfLabel,
} from './scan-kit';

// No other test books on these work centers; each test books machines of its own. The
// supervisor's password is never changed by another test.
const MOBILE = '9876543218';
const project = plant.projects[1]!;
const wbs = project.wbs[0]!;
const network = wbs.networks[0]!;
/**
 * Neither this operator nor the second activity number used below is first in its list, so a form
 * that simply took the first entry would fail the copy checks.
 */
const operator = plant.operators[3]!;

const popUp = (page: Page) => page.getByRole('dialog', { name: 'Message' });
const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan tag' }).first();
/**
 * withCamera launches outside Playwright's fixtures, so the project's browser path has to be
 * passed on by hand; undefined leaves the choice to Playwright.
 */
const chromiumOf = (info: TestInfo) => info.project.use.launchOptions?.executablePath;

/** The shift's day as the form shows it (a night shift after midnight: the day before). */
function dayOfNow(): string {
  // shiftAt is given its times under camel-case names, while the plant data has them in snake
  // case, so both are added to each record.
  const s = plant.shifts.map((x) => ({ ...x, shiftStartTime: x.shift_start_time, shiftEndTime: x.shift_end_time })); // prettier-ignore
  return DateTimeExtension.getDDMMYYYYDate(shiftAt(new Date(), s)!.day);
}

/** Chooses what a tag leaves open, as a supervisor booking this machine the first time. */
async function chooseTheRest(page: Page, wc: (typeof plant.work_centers)[number]) {
  // Goes from the outside in, as the plant data nests: a WBS belongs to a project, a network to a
  // WBS, an activity to a network.
  await choose(page, 'Project Name', 'Project', project.project_name);
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Network Name', 'Network', network.network_name);
  await choose(page, 'Activity', 'Activity', network.activity_numbers[1]!.activitynoname);
  await choose(page, 'Activity Type', 'Activity Type', wc.activity_types[1]!.activity_name);
  await choose(page, 'Operator Name', 'Operator', operator.operator_name);
}

/**
 * The counterpart of chooseTheRest: the same six choices, now expected without anyone having made
 * them.
 */
async function expectCopied(page: Page, wc: (typeof plant.work_centers)[number]) {
  const named = (caption: string, name: string) =>
    expect(field(page, caption)).toHaveAccessibleName(`${caption}: ${name}`);
  await named('Project Name', project.project_name);
  await named('WBS Name', wbs.wbs_name);
  await named('Network Name', network.network_name);
  await named('Activity', network.activity_numbers[1]!.activitynoname);
  await named('Activity Type', wc.activity_types[1]!.activity_name);
  await named('Operator Name', operator.operator_name);
}

/**
 * Makes the video first, because Chromium gets its path as a launch flag, then lends the browser
 * to run and closes it even when an assertion inside fails.
 */
async function withCamera<T>(
  info: TestInfo,
  svg: string,
  allow: boolean,
  run: (b: Browser) => Promise<T>,
) {
  const browser = await cameraBrowser(chromium, chromiumOf(info), await videoOfLabel(svg), allow);
  try {
    // The await matters: returning the bare promise would run finally at once and close the
    // browser under the running test.
    return await run(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, since sort changes its array. Of 900, 400, 700, 500 and 600 the sorted index 2
 * gives 600; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('a scanned label opens its booking, copies the last one, and books in at most 4 taps', async ({
  request,
}, info) => {
  // A browser launch, two bookings and six scans in all need more than the usual time.
  test.setTimeout(120_000);
  const machine = machineOfNow(22, 0);
  const label = printLabels([machine.equip_code]).get(machine.equip_code)!;
  await withCamera(info, label.svg, true, async (browser) => {
    const page = await phonePage(browser);
    // Every request for the decoder, the service worker's too: none before the first scan.
    const decoderFiles: string[] = [];
    // Listens on the context, because a page's own event would leave out the service worker's
    // requests, and before the sign-in, so an early download is caught.
    page.context().on('request', (r) => {
      if (/\/(ponyfill|zxing_reader)-[^/]+\.(js|wasm)$/.test(r.url())) decoderFiles.push(r.url());
    });
    await signIn(page, MOBILE);
    expect(decoderFiles).toEqual([]);
    // Nothing booked on this phone yet: the tag sets its four, the rest is chosen by hand.
    await scanButton(page).click();
    await expectTaggedForm(page, machine.equip_name);
    await expect(field(page, 'Operator Shift')).toHaveAccessibleName(`Operator Shift: ${shiftOfNow().name}`); // prettier-ignore
    await expect(field(page, 'Select Date')).toHaveAccessibleName(`Select Date: ${dayOfNow()}`);
    await expect(field(page, 'Work Center')).toHaveAccessibleName(`Work Center: ${machine.wc.workcenter_name}`); // prettier-ignore
    await expect(field(page, 'Project Name')).toHaveAccessibleName('Project Name: Select Project');
    // Read for the log line only. encodedBodySize is the size before content decoding, and the
    // result is undefined if no wasm entry is found.
    const wasm = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith('.wasm'));
      return e && { ms: (e as PerformanceResourceTiming).duration, bytes: (e as PerformanceResourceTiming).encodedBodySize }; // prettier-ignore
    });
    console.log(`First scan, decoder loaded with it (${JSON.stringify(wasm)}): ${Math.round((await scanMs(page))!)} ms`); // prettier-ignore
    // The decoder came with the first scan, from this app's origin only.
    expect(decoderFiles.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this means something only together with the length
    // check before it.
    expect(decoderFiles.every((url) => url.startsWith(appAddress))).toBe(true);
    await chooseTheRest(page, machine.wc);
    // Five minutes here and seven in the second booking, so the two can be told apart in the
    // checks that follow.
    await pickRunHours(page, 0, 5);
    await submitBooking(page);
    await expect(popUp(page)).toContainText('Run hours saved successfully');
    await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();

    // Booked before on this phone: scan, run hours, OK, Submit.
    const start = await taps(page);
    // The page records only the first fill after a reset. Without this, scanMs would set the first
    // scan's fill against the new scan's camera frame.
    await resetFilled(page);
    await scanButton(page).click();
    await expectTaggedForm(page, machine.equip_name);
    await expectCopied(page, machine.wc);
    // The first scan is left out of the series, as it also had to load the decoder.
    const times = [(await scanMs(page))!];
    await pickRunHours(page, 0, 7);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(popUp(page)).toContainText('Run hours saved successfully');
    // The counter lives in the page's window and would restart at 0 on a reload, so the flow has
    // to stay in one document; the difference leaves out the taps of the first booking.
    const count = (await taps(page)) - start;
    console.log(`Taps from the scan to the confirmation: ${count}`);
    expect(count).toBeLessThanOrEqual(4);

    const body = (await queuedBodies(page)).at(-1)!;
    // Names just the fields that matter here; others in the body are ignored.
    expect(body).toMatchObject({
      EQUIP_CODE: machine.equip_code,
      WORKCENTER_CODE: String(machine.workcenter_code),
      SHIFT_CODE: shiftOfNow().code,
      RUN_DATE_TIME: dayOfNow().replaceAll('/', '.'),
      PROJECT_CODE: project.project_code,
      WBS_CODE: wbs.wbs_code,
      NETWORK_CODE: network.network_code,
      activitynocode: network.activity_numbers[1]!.activitynocode,
      ACTIVITY_CODE: machine.wc.activity_types[1]!.activity_code,
      OPERATOR_CODE: operator.operator_code,
      RUNNING_HOURS: '00:07',
    });
    // On the back-end: the tag's machine with the choices copied from the first booking.
    const answer = await request.post('/zelappapi/api/ZELApp/GetRunHoursforEquipment', {
      headers: { Authorization: `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}` },
      data: { plant_code: 'KB01', shift_code: body.SHIFT_CODE, EQUIP_CODE: body.EQUIP_CODE, CURRENTDATE: body.RUN_DATE_TIME }, // prettier-ignore
    });
    // The answer may hold other entries for this machine, the 00:05 one among them, so a single
    // row has to match all the listed fields at once.
    const rows = ((await answer.json()) as { data: { res_data: Record<string, unknown>[] } }).data.res_data; // prettier-ignore
    expect(rows).toContainEqual(
      expect.objectContaining({
        supervisor_Code: body.SUPERVISOR_CODE,
        running_Hours: '00:07',
        equip_Code: machine.equip_code,
        project_Code: project.project_code,
        wbs_Code: wbs.wbs_code,
        network_Code: network.network_code,
        activitynocode: network.activity_numbers[1]!.activitynocode,
        activity_Code: machine.wc.activity_types[1]!.activity_code,
        operator_Code: operator.operator_code,
      }),
    );

    // A few more scans, for the time from the camera's first frame to the filled form.
    await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();
    // Four more scans make five timings, an odd number with a true middle. Each is discarded, so
    // no further booking is made.
    for (let i = 0; i < 4; i++) {
      await resetFilled(page);
      await scanButton(page).click();
      await expectTaggedForm(page, machine.equip_name);
      times.push((await scanMs(page))!);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('dialog', { name: 'Discard this entry?' }).getByRole('button', { name: 'Discard' }).click(); // prettier-ignore
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    }
    console.log(`Scan, first frame to filled form: median ${Math.round(median(times))} ms of ${times.map(Math.round).join(', ')}`); // prettier-ignore
  });
});

test('offline on kept lists, a scan books through the outbox, sent when the network is back', async ({
  request,
}, info) => {
  test.setTimeout(120_000);
  const machine = machineOfNow(21, 0);
  const label = printLabels([machine.equip_code]).get(machine.equip_code)!;
  await withCamera(info, label.svg, true, async (browser) => {
    const page = await phonePage(browser);
    await signIn(page, MOBILE);
    // ready only says that a worker is active. The page must also be controlled by it, or its
    // requests would bypass the worker and not be kept for the offline part.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    // One visit online: the tag's lists, the decoder and a booking of the machine are kept.
    await scanButton(page).click();
    await expectTaggedForm(page, machine.equip_name);
    // This booking is also what the offline scan copies from, so it has to be finished before the
    // network goes.
    await chooseTheRest(page, machine.wc);
    await pickRunHours(page, 0, 6);
    await submitBooking(page);
    await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();

    // The network gone and the app opened anew: the decoder and every list come from the phone.
    await page.context().setOffline(true);
    await page.close();
    // Closing the page leaves its context alive, so the new one shares the storage, the service
    // worker and the offline state, like an app reopened on the same phone.
    const tab = await page.context().newPage();
    await tab.goto('/');
    await expect(tab.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
    await scanButton(tab).click();
    await expectTaggedForm(tab, machine.equip_name);
    await expectCopied(tab, machine.wc);
    await pickRunHours(tab, 0, 8);
    await submitQueued(tab);
    const body = (await queuedBodies(tab)).at(-1)!;
    expect(body).toMatchObject({ EQUIP_CODE: machine.equip_code, RUNNING_HOURS: '00:08' });
    // Counted while the phone is still offline. The request fixture is separate from the browser's
    // context, so it still reaches the back-end.
    const before = await rowsOf(request, body);
    await tab.context().setOffline(false);
    // Nobody presses anything after the network returns; the outbox has to send by itself, and the
    // poll allows it 20 seconds.
    await expect.poll(() => rowsOf(request, body), { timeout: 20_000 }).toBe(before + 1);
  });
});

test('with the camera refused, the code printed under the tag is typed instead', async ({
  browserName,
}, info) => {
  const machine = machineOfNow(20, 0);
  const label = printLabels([machine.equip_code]).get(machine.equip_code)!;
  // false leaves out the flag that grants the camera, so the app meets a refusal although a camera
  // exists.
  await withCamera(info, label.svg, false, async (browser) => {
    expect(browserName).toBe('chromium');
    const page = await phonePage(browser);
    await signIn(page, MOBILE);
    await scanButton(page).click();
    const scanner = page.getByRole('dialog', { name: 'Scan tag' });
    await expect(scanner).toContainText('The camera is not allowed for this app.');
    const code = scanner.getByRole('textbox', { name: 'Tag code' });
    // A wrong code says what is wrong and fills nothing.
    await code.fill(`ZZ09/${machine.workcenter_code}/${machine.equip_code}`);
    // A code in three parts starts with the plant, and ZZ09 is not the supervisor's. The dialog
    // must stay open, as the next code is typed into the same field.
    await scanner.getByRole('button', { name: 'Use code' }).click();
    await expect(scanner.getByRole('alert')).toHaveText(
      /^This tag is of plant ZZ09; you book for KB01/,
    );
    // Without the plant part, work center and equipment are enough.
    await code.fill(`${machine.workcenter_code}/${machine.equip_code}`);
    await scanner.getByRole('button', { name: 'Use code' }).click();
    await expect(scanner).toBeHidden();
    await expectTaggedForm(page, machine.equip_name);
  });
});

test("the tag's address opened signed out fills the form after the sign-in", async ({ page }) => {
  const machine = machineOfNow(20, 1);
  const label = printLabels([machine.equip_code]).get(machine.equip_code)!;
  await page.goto(label.tag);
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  // The query must be gone from the address by the time Sign In shows, yet the tag has to outlast
  // the sign-in, as the form is filled after it.
  expect(new URL(page.url()).search).toBe('');
  await page.getByRole('textbox', { name: 'Mobile' }).fill(MOBILE);
  await page.getByLabel('Enter Password').fill('zel12345');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectTaggedForm(page, machine.equip_name);
  await expect(field(page, 'Operator Shift')).toHaveAccessibleName(`Operator Shift: ${shiftOfNow().name}`); // prettier-ignore
  await expect(fromTag(page)).toHaveCount(4);
});

test("Scan tag beside the equipment keeps the form's own choices and sets the tag's", async ({
  page,
}) => {
  const machine = machineOfNow(20, 2);
  await signIn(page, MOBILE);
  // The pattern ends in "Entry", which keeps it from matching the report's card, whose name is
  // otherwise the same.
  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await choose(page, 'Project Name', 'Project', project.project_name);
  await choose(page, 'WBS Name', 'WBS', wbs.wbs_name);
  await choose(page, 'Operator Name', 'Operator', operator.operator_name);
  await scanButton(page).click();
  // This browser has no camera: the code is typed.
  const scanner = page.getByRole('dialog', { name: 'Scan tag' });
  // The ordinary test browser has no fake device, so the message differs from the one for a
  // refused camera.
  await expect(scanner).toContainText('No camera can be used on this phone.');
  await scanner.getByRole('textbox', { name: 'Tag code' }).fill(`${machine.workcenter_code}/${machine.equip_code}`); // prettier-ignore
  await scanner.getByRole('button', { name: 'Use code' }).click();
  await expectTaggedForm(page, machine.equip_name);
  await expect(field(page, 'Project Name')).toHaveAccessibleName(`Project Name: ${project.project_name}`); // prettier-ignore
  await expect(field(page, 'WBS Name')).toHaveAccessibleName(`WBS Name: ${wbs.wbs_name}`);
  // Network was neither chosen before the scan nor among the tag's four, which are shift, date,
  // work center and equipment, so it must still be open.
  await expect(field(page, 'Network Name')).toHaveAccessibleName('Network Name: Select Network');
  await expect(field(page, 'Operator Name')).toHaveAccessibleName(`Operator Name: ${operator.operator_name}`); // prettier-ignore
});
