/*
 * Walks through screens and dialogs of the app and checks what each one shows for accessibility
 * and for touch size. A table pairs a name with an `open` function that brings the page to that
 * state; a loop turns every row into one test. That test runs `open`, has axe analyse the page,
 * then measures by hit testing how far a touch on each control still reaches it. Both checks judge
 * whatever is on display when `open` ends, so the rows that end here wait for the element they are
 * about.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openToSignIn, signIn } from './helpers';
import { openTimePicker } from './open-time-picker';
import { chooseEquipment, chooseShift, openReport } from './report-form';

const MOBILE = '9876543218';

/** One row per screen or dialog: how to reach it; the scan then runs on what is shown. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'splash',
    open: async (page) => {
      // A frozen clock keeps the splash up for the scan.
      await page.clock.install();
      // The clock has to be in place before this navigation, so that timers the page sets while
      // loading already run on it.
      await page.goto('/');
      await expect(page.getByText(/^Version \d/)).toBeVisible();
    },
  },
  { name: 'sign-in', open: (page) => openToSignIn(page) },
  { name: 'dashboard', open: (page) => signIn(page, MOBILE) },
  {
    name: 'logout pop-up',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    },
  },
  {
    name: 'run-hours report with error lines and result cards',
    open: async (page) => {
      await openReport(page, MOBILE);
      // With no shift chosen yet, this Submit brings up the error text. The two choices and the
      // second Submit then bring up the result list.
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please Select Shift')).toBeVisible();
      await chooseShift(page, 'Select Shift', 'Morning Shift');
      await chooseEquipment(page, 'Hydraulic Excavator 20 t No. 1');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(
        page.getByRole('list', { name: 'Run hours' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'run-hours report shift dialog',
    open: async (page) => {
      await openReport(page, MOBILE);
      await page.getByRole('button', { name: 'Operator Shift: Select Shift' }).click();
      await expect(
        page
          .getByRole('dialog', { name: 'Shift (3)' })
          .getByRole('button', { name: 'Morning Shift' }),
      ).toBeVisible();
    },
  },
  {
    name: 'run-hours report equipment dialog',
    open: async (page) => {
      await openReport(page, MOBILE);
      await chooseShift(page, 'Select Shift', 'Morning Shift');
      await page.getByRole('button', { name: 'Equipment Name: Select Equipment' }).click();
      // The count in the title is matched as digits only, so the row holds for a list of any
      // length.
      const equipment = page.getByRole('dialog', { name: /^Equipment \(\d+\)$/ });
      await expect(equipment.getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'run-hours report date dialog (no platform date picker)',
    open: async (page) => {
      // An init script runs in each new document before the page's own scripts, so it must be
      // registered before the app is loaded. Removing `showPicker` from the prototype makes a
      // browser that has it look like one without it.
      await page.addInitScript(() => {
        delete (HTMLInputElement.prototype as Partial<HTMLInputElement>).showPicker;
      });
      await openReport(page, MOBILE);
      await page.getByRole('button', { name: /^Select Date: / }).click();
      await expect(page.getByRole('dialog', { name: 'Select Date' })).toBeVisible();
    },
  },
  {
    name: 'change password with error texts',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Change\s+Password$/ }).click();
      // A string name matches any part of a button's name, ignoring case. The tap therefore relies
      // on the form offering just one button with "Change" in it.
      await page.getByRole('button', { name: 'Change' }).click();
      // Several empty fields show the same text, and a locator that matches more than one element
      // fails the check, hence `first()`.
      await expect(page.getByText('Please enter Password').first()).toBeVisible();
    },
  },
  // Entry rows (entry helper).
  {
    name: 'equipment entry with error texts',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please Select Project')).toBeVisible();
    },
  },
  {
    name: 'equipment entry project search dialog',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: /^Equipment Run\s+Hours Entry$/ }).click();
      await page.getByRole('button', { name: 'Project Name: Select Project' }).click();
      await expect(
        page
          .getByRole('dialog', { name: /^Project \(\d+\)$/ })
          .getByRole('button')
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'equipment entry time picker',
    open: async (page) => {
      await openTimePicker(page, MOBILE);
    },
  },
  {
    name: 'tag scanner without a camera, with a refused code',
    open: async (page) => {
      await signIn(page, MOBILE);
      await page.getByRole('button', { name: 'Scan tag' }).click();
      // The later steps search inside this dialog, so the alert waited for is the scanner's own
      // and not one from the screen below.
      const scanner = page.getByRole('dialog', { name: 'Scan tag' });
      await scanner.getByRole('textbox', { name: 'Tag code' }).fill('ZZ09/4101/EQ1');
      await scanner.getByRole('button', { name: 'Use code' }).click();
      await expect(scanner.getByRole('alert')).toBeVisible();
    },
  },
];

// One test for each row: a screen that fails does not stop the others from being checked.
for (const { name, open } of screens) {
  test(`${name}: no serious or critical accessibility violation, 48 px hit areas`, async ({
    page,
  }) => {
    await open(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Axe also grades findings as minor or moderate, and those pass. The rest become one string
    // each, with the rule, its help text and the selectors of the elements, so that a failing
    // comparison with the empty list prints what was found and where.
    const bad = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    expect(bad).toEqual([]);
    // Gloved fingers: every tappable thing answers a touch over at least 48x48 CSS px.
    expect(await smallHitAreas(page)).toEqual([]);
  });
}

/**
 * Measures, by hit testing, how far from its centre each tappable thing of the top layer still
 * receives a touch (so padding and invisible extensions count, covered parts do not), and lists
 * those under 48 px either way.
 */
function smallHitAreas(page: Page): Promise<string[]> {
  // The function is run inside the browser and cannot see variables of this module, so its limits
  // and helpers are declared within it. Only the finished list of strings travels back.
  return page.evaluate(() => {
    const MIN = 48;
    // Open dialogs come in document order and the last is taken as the top one. With none open the
    // index is -1, the lookup gives undefined and the whole body is measured.
    const dialogs = document.querySelectorAll('dialog[open]');
    const root = dialogs[dialogs.length - 1] ?? document.body;
    const interactive =
      'button, a[href], input, select, textarea, [role=button], [role=spinbutton], [role=link]';
    // The cursor style is inherited, so the children of a clickable element report a pointer too.
    // Comparing with the parent below keeps only the outermost one.
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer';
    const candidates = [...root.querySelectorAll('*')].filter(
      (el) =>
        (el.matches(interactive) || (pointer(el) && !pointer(el.parentElement))) &&
        !el.closest('[inert]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        el.getClientRects().length > 0,
    );
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const small: string[] = [];
    for (const el of candidates) {
      // The candidates were collected once, before any scrolling; one that has left the document
      // since has no place to measure.
      if (!el.isConnected) continue;
      // `elementFromPoint` finds nothing outside the viewport, so the element is scrolled to the
      // middle first, and its rectangle is read only afterwards.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // A hit on a descendant counts, such as an icon inside a button. A hit on a pseudo-element
      // reports the element that owns it, which is how an invisible extension is included.
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && (at === el || el.contains(at));
      };
      if (!hits(cx, cy)) {
        small.push(`${name(el)}: covered at its centre`);
        continue;
      }
      // Steps outward one pixel at a time and stops at the first point that misses, or after 200
      // steps.
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 200 && hits(cx + (d + 1) * dx, cy + (d + 1) * dy)) d++;
        return d;
      };
      // The centre pixel belongs to neither direction, hence the extra 1: reaches of 23 and 24
      // give 48 and pass, while 23 and 23 give 47 and are listed.
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      if (w < MIN || h < MIN) small.push(`${name(el)}: ${w}x${h}`);
    }
    return small;
  });
}
