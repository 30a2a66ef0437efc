/*
 * Checks the questions asked before a doubtful booking, the shortcut to the next equipment, and
 * the totals on the dashboard and in the report. Each test opens the form under a clock set to
 * late today, makes the choices through fillForm, picks the run hours and submits to the real
 * back-end. Nothing here removes the bookings, so expected totals are built on the minutes read
 * from the panel beforehand, not on zero.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  choose,
  chooseAll,
  field,
  isSave,
  lateToday,
  openChoice,
  openEntry,
  pickRunHours as pickTime,
  plant,
  startsWith,
} from './entry-form';

// Each test books on its own work center, so tests running side by side never share a total.
const operator = plant.operators[0]!.operator_name;

/**
 * The repeat question and the longer-than-shift question share this dialog name, so tests tell
 * them apart by the text.
 */
const question = (page: Page) => page.getByRole('dialog', { name: 'Please confirm' });
const popUp = (page: Page) => page.getByRole('dialog', { name: 'Message' });
const panel = (page: Page) => page.getByRole('region', { name: 'Already booked' });

/**
 * Turns "1:05" into 65 minutes, and hoursText turns 65 back into "1:05". Hours stay unpadded
 * there, as in the app's totals, while minutes always get two digits.
 */
const minutesOf = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
const hoursText = (m: number) => `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;

// Morning and Night shift of today: both begun, whatever the hour the suite runs at.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: lateToday() });
});

/** Makes every choice but the run hours; gives the minutes already booked for the equipment. */
async function fillForm(page: Page, shift: string, wc: number, equipment: string) {
  await chooseAll(page, { shift, workCenter: wc, equipment });
  // Read before the caller books anything, so the result is the starting point for its expected
  // total.
  return bookedMinutes(page);
}

async function bookedMinutes(page: Page): Promise<number> {
  // The pattern needs digits after "Booked", so the wait lasts until a total is really shown. From
  // "Booked 1:35 of 8:00" the next lines take "1:35" and give 95.
  const label = panel(page).getByText(/^Booked \d+:\d\d/);
  await expect(label).toBeVisible();
  return minutesOf(/^Booked (\d+:\d\d)/.exec((await label.textContent())!)![1]!);
}

/** Submits and waits for the accepted booking's pop-up. */
async function submitSaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  // The pop-up is left open, because callers go on either with "Ok" or with "Book next equipment".
  await expect(popUp(page)).toContainText('Run hours saved successfully');
}

test('a repeat of an entry already booked asks first, and "Cancel" sends nothing', async ({
  page,
}) => {
  const equipment = plant.work_centers[3]!.equipment[1]!.equip_name;
  await openEntry(page, '9876543212');
  await fillForm(page, 'Morning Shift', 3, equipment);
  await pickTime(page, 0, 5);
  await submitSaved(page);
  await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();

  await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
  await fillForm(page, 'Morning Shift', 3, equipment);
  // Waits until the form shows the earlier booking, so that Submit has something to compare the
  // repeat with.
  await expect(panel(page)).toContainText('00:05');
  await pickTime(page, 0, 5);
  // Listening starts after the first booking was saved, so any request caught here would come from
  // the repeat.
  const saves: Request[] = [];
  page.on('request', (r) => void (isSave(r) && saves.push(r)));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(question(page)).toContainText(
    /^This looks like the entry already booked at \d\d:\d\d\. Book it again\?/,
  );
  await question(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(question(page)).toBeHidden();
  // An absent request cannot be waited for, so a wrongly sent one gets 300 ms of real time to
  // appear.
  await page.waitForTimeout(300);
  expect(saves).toHaveLength(0);
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours Entry' })).toBeVisible();
});

test('a booking longer than the shift asks with the numbers, for a day and for a night shift', async ({
  page,
}) => {
  const equipment = plant.work_centers[4]!.equipment[0]!.equip_name; // runs in every shift
  await openEntry(page, '9876543215');
  // 9:30 and 8:30 both exceed an 8:00 shift even when nothing is booked yet. The cancelled case
  // comes last because it leaves the form open, while the accepted one has to reopen it from the
  // dashboard.
  for (const [shift, hours, answer] of [
    ['Morning Shift', 9, 'Book anyway'],
    ['Night Shift', 8, 'Cancel'],
  ] as const) {
    const before = await fillForm(page, shift, 4, equipment);
    await pickTime(page, hours, 30);
    const total = hoursText(before + hours * 60 + 30);
    // Watching starts before the click so that a fast save is not missed. The catch turns "no
    // request within 3 seconds" into null, which the "Cancel" case expects.
    const saved = page.waitForRequest(isSave, { timeout: 3000 }).catch(() => null);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(question(page)).toHaveText(
      new RegExp(`^This brings ${equipment} to ${total} in an 8:00 shift\\. Book anyway\\?`),
    );
    await question(page).getByRole('button', { name: answer }).click();
    if (answer === 'Book anyway') {
      // The request carries this booking's own hours, padded to two digits, and not the total
      // named in the question.
      expect(((await saved)!.postDataJSON() as Record<string, string>).RUNNING_HOURS).toBe('09:30');
      await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();
      await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
    } else {
      expect(await saved).toBeNull();
    }
  }
});

/**
 * Equipment and operator are left out on purpose: they are cleared for the next booking, as
 * checked below.
 */
const kept = ['Operator Shift', 'Select Date', 'Project Name', 'WBS Name', 'Network Name', 'Activity', 'Work Center', 'Activity Type']; // prettier-ignore

test('"Book next equipment" keeps the eight choices and the equipment list; the next booking takes at most 8 taps', async ({
  page,
}) => {
  // Must be added before openEntry loads the page. Listening in the capture phase counts a tap
  // even if a handler stops it from bubbling, and isTrusted leaves out clicks fired by script.
  await page.addInitScript(() => {
    const w = window as unknown as { taps: number };
    w.taps = 0;
    document.addEventListener('click', (e) => void (e.isTrusted && w.taps++), true);
  });
  await openEntry(page, '9876543218');
  await fillForm(page, 'Morning Shift', 5, plant.work_centers[5]!.equipment[0]!.equip_name);
  const before = new Map<string, string>();
  for (const caption of kept) before.set(caption, (await field(page, caption).textContent())!);
  await pickTime(page, 0, 5);
  await submitSaved(page);

  // Collects the last part of each request's path from here on, so the first loading of the
  // equipment list is not held against the shortcut.
  const lookUps: string[] = [];
  page.on('request', (r) => void lookUps.push(new URL(r.url()).pathname.split('/').pop()!));
  const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);
  // Taps spent on the first booking are subtracted; the tap on "Book next equipment" still counts.
  const start = await taps();
  await popUp(page).getByRole('button', { name: 'Book next equipment' }).click();
  await expect(popUp(page)).toBeHidden();
  for (const caption of kept) await expect(field(page, caption)).toHaveText(before.get(caption)!);
  await expect(field(page, 'Equipment Name')).toHaveAccessibleName(
    'Equipment Name: Select Equipment',
  );
  await expect(field(page, 'Operator Name')).toHaveAccessibleName('Operator Name: Select Operator');
  await expect(page.getByRole('textbox', { name: 'Current Equipment Run Hours' })).toHaveCount(0);

  // The next machine, as a supervisor taps it: the equipment list is there at once.
  await field(page, 'Equipment Name').click();
  const equipDialog = page.getByRole('dialog', { name: /^Equipment \(\d+\)$/ });
  const rows = equipDialog.locator('button.zel-sd-choice');
  await expect(rows.first()).toBeVisible();
  const first = (await rows.first().textContent())!;
  // Avoids the equipment just booked: if it heads the list, the second row is taken, otherwise the
  // first.
  const next = first.startsWith(plant.work_centers[5]!.equipment[0]!.equip_name) ? 1 : 0;
  await rows.nth(next).click();
  // The operator's dialog opens by itself.
  await (
    await openChoice(page, 'Operator Name', 'Operator')
  )
    .locator('button.zel-sd-choice')
    .first()
    .click();
  await pickTime(page, 0, 10);
  await submitSaved(page);
  const count = (await taps()) - start;
  console.log(`Taps for the next equipment's booking: ${count}`);
  expect(count).toBeLessThanOrEqual(8);
  expect(lookUps.filter((p) => p === 'GetEquipmentForWorkCenter')).toEqual([]);
});

test("the dashboard lists today's bookings, and the report shows their total against the shift", async ({
  page,
}) => {
  const equipment = plant.work_centers[6]!.equipment[0]!.equip_name;
  await openEntry(page, '9876543213');
  const before = await fillForm(page, 'Morning Shift', 6, equipment);
  for (const minutes of [5, 10, 15]) {
    // On the first pass the form is already filled. Later passes start from the pop-up that
    // submitSaved left open, and choose again the two fields it cleared.
    if (minutes > 5) {
      await popUp(page).getByRole('button', { name: 'Book next equipment' }).click();
      await choose(page, 'Equipment Name', 'Equipment', equipment);
      await choose(page, 'Operator Name', 'Operator', operator);
    }
    await pickTime(page, 0, minutes);
    await submitSaved(page);
  }
  await popUp(page).getByRole('button', { name: 'Ok', exact: true }).click();

  const today = page.getByRole('region', { name: 'Booked today' });
  const items = today.getByRole('listitem');
  await expect(items).toHaveCount(3);
  // The list runs from newest to oldest, so bookings made as 5, 10 and 15 minutes are expected in
  // reverse.
  for (const [i, hours] of ['00:15', '00:10', '00:05'].entries()) {
    await expect(items.nth(i)).toContainText(equipment);
    await expect(items.nth(i)).toContainText('Morning Shift');
    await expect(items.nth(i)).toContainText(hours);
    await expect(items.nth(i)).toContainText('Sent');
  }
  await items.first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Equipment Run Hours' })).toBeVisible();
  await expect(page.getByRole('button', { name: startsWith('Equipment Name') })).toContainText(
    equipment,
  );
  const cards = page.getByRole('list', { name: 'Run hours' }).getByRole('listitem');
  await expect(cards.filter({ hasText: /Run Hours :\s*00:(05|10|15)/ })).toHaveCount(3);
  // The three bookings add 5 + 10 + 15 = 30 minutes: with 45 booked before, the report must read
  // "Booked 1:15 of 8:00".
  await expect(page.getByText(/^Booked \d+:\d\d of 8:00/)).toHaveText(
    new RegExp(`^Booked ${hoursText(before + 30)} of 8:00`),
  );
});
