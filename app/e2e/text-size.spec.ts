/*
 * Checks that equipment names stay readable in the entry form when text is doubled, and that the
 * choice dialog still shows rows on a low landscape screen. The first test reads the names from
 * the dialog, compares them with the plant data, then picks the longest and looks at it in the
 * form's box. `shownFully` decides in both places whether a name is clipped.
 */
import { expect, test, type Locator } from '@playwright/test';
import { choose, field, openChoice, openEntry, plant } from './entry-form';
import { doubleTextSize } from './helpers';

// A supervisor whose password no test changes.
const MOBILE = '9876543213';

// What a person sees of an element's text: all of it, or less when it is clipped.
const shownFully = (l: Locator) =>
  l.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

test('at 200% text size every machine of a work center reads apart, and the box shows the whole name', async ({
  page,
}) => {
  await doubleTextSize(page);
  await openEntry(page, MOBILE);
  const box = field(page, 'Equipment Name');
  // 13 px text at the default size: twice that now.
  expect(
    await box
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe('26px');

  const center = plant.work_centers.find((w) => w.workcenter_name === 'Mobile Cranes')!;
  await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
  await choose(page, 'Work Center', 'Work Center', center.workcenter_name);
  const dialog = await openChoice(page, 'Equipment Name', 'Equipment');
  const names = dialog.locator('.zel-sd-name');
  await expect(names.first()).toBeVisible();
  // The heading carries the number of choices in brackets: one ending in "(12)" gives 12, and the
  // list must then hold 12 names.
  const title = (await dialog.getByRole('heading').innerText()).match(/\((\d+)\)/)!;
  const count = Number(title[1]);
  expect(count).toBeGreaterThan(2);
  await expect(names).toHaveCount(count);
  const shown: string[] = [];
  for (const name of await names.all()) {
    await name.scrollIntoViewIfNeeded();
    expect(await shownFully(name), await name.innerText()).toBe(true);
    // A wrapped name can come back with line breaks, so white space is collapsed before comparing
    // with the plant's names.
    shown.push((await name.innerText()).replace(/\s+/g, ' '));
  }
  // A set drops repeats, so an equal size means no two names read the same.
  expect(new Set(shown).size).toBe(count);
  const known = new Set(center.equipment.map((e) => e.equip_name));
  expect(shown.filter((n) => !known.has(n))).toEqual([]);

  // The longest name is the hardest one for the box to show; on a tie the earlier one stays.
  const longest = shown.reduce((a, b) => (b.length > a.length ? b : a));
  await dialog.getByRole('textbox', { name: 'Search Equipment' }).fill(longest);
  await dialog.getByRole('button', { name: longest }).click();
  await expect(dialog).toBeHidden();
  const text = box.locator('span').first();
  await expect(text).toHaveText(longest);
  expect(await shownFully(text)).toBe(true);
  // `shownFully` looks only inside the element, so a box running past the screen's right edge
  // needs this check of its own.
  const inView = await text.evaluate((el) => el.getBoundingClientRect().right <= innerWidth);
  expect(inView).toBe(true);
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 851, height: 393 } });
  test('the equipment dialog shows more than one row', async ({ page }) => {
    await openEntry(page, MOBILE);
    await choose(page, 'Operator Shift', 'Shift', 'Morning Shift');
    await choose(page, 'Work Center', 'Work Center', 'Mobile Cranes');
    const dialog = await openChoice(page, 'Equipment Name', 'Equipment');
    const rows = dialog.locator('button.zel-sd-choice');
    await expect(rows.first()).toBeVisible();
    // Nearly the whole second row must be on screen; 0.99 leaves room for rounding.
    await expect(rows.nth(1)).toBeInViewport({ ratio: 0.99 });
  });
});
