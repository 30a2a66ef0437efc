/*
 * Drives the app in Hindi through sign-in, password change, outbox, entry form and report, and
 * checks that no English catalog text is left on screen. Expected Hindi texts are looked up by
 * key, while the English catalog is cut into fragments that must not appear in a region's visible
 * text. The fragment lists cover different catalog sections, and two of the checks make allowance
 * for master-data names, which stay as they are in any language. The tests talk to a running
 * back-end, so some of its own answers are matched in Hindi too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../src/i18n/catalogs/en.json' with { type: 'json' };
import hi from '../src/i18n/catalogs/hi.json' with { type: 'json' };
import { hi as server } from '../../server/src/i18n/messages-hi';
import { isSave, openChoice, plant, startsWith } from './entry-form';
import { DEMO_PASSWORD, doubleTextSize } from './helpers';
import { fillBooking, outbox, submitQueued } from './outbox-kit';

// The screens read here come from the catalog whole; the others are converted later.
const converted = Object.entries(en)
  .filter(([key]) =>
    /^(logout|changePassword|feedback|failed|validation|dashboard|outbox|offlineLists|scan)\./.test(
      key,
    ),
  )
  .map(([, text]) => text.split(/[{}]/)[0]!.trim())
  .filter((text) => text.length > 3);

/**
 * Looks for the fixed start of each English entry: a text such as "Wait {n} s" is cut at the first
 * brace and trimmed to "Wait". Pieces of three characters or fewer are dropped, as they could turn
 * up by chance. The text is read once, without a retry, so it judges what is on screen at that
 * moment. Comparing the hits with an empty list makes a failure name them.
 */
async function expectNoEnglish(where: Locator): Promise<void> {
  const shown = await where.innerText();
  expect(converted.filter((text) => shown.includes(text))).toEqual([]);
}

/**
 * Finds the fields by their Hindi names, so it fails on a screen in another language. It does not
 * wait for the outcome, which lets the callers expect either a refusal or the dashboard; fill
 * replaces what an earlier attempt left in a field.
 */
async function signInAs(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: hi['signIn.mobile'] }).fill(mobile);
  await page.getByLabel(hi['signIn.password']).fill(password);
  await page.getByRole('button', { name: hi['signIn.signIn'] }).click();
}

test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi, is refused, signs in, changes nothing by mistake and signs out in Hindi', async ({
    page,
  }) => {
    // Gathers the language sent with each back-end call from the first load on. A missing header
    // goes in as an empty text, so it fails the comparison at the end instead of being passed
    // over.
    const languages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/zelappapi/')) languages.push(r.headers()['accept-language'] ?? '');
    });
    await page.goto('/');
    await expect(page.locator('main').getByText(hi['splash.version'])).toBeVisible();
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('combobox', { name: hi['language.label'] })).toHaveValue('hi');

    // The back-end's refusal, in Hindi.
    await signInAs(page, '9000000123', 'wrong-pw');
    await expect(page.getByRole('status')).toContainText('मोबाइल नंबर या पासवर्ड गलत है', {
      timeout: 15_000,
    });

    await signInAs(page, '9876543210', DEMO_PASSWORD);
    await expect(page.getByRole('heading', { name: hi['dashboard.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('navigation', { name: hi['dashboard.menu'] })).toBeVisible();
    await expectNoEnglish(page.locator('body'));

    await page.getByRole('button', { name: hi['scan.scanTag'] }).click();
    const scanner = page.getByRole('dialog', { name: hi['scan.scanTag'] });
    await expect(scanner.getByRole('textbox', { name: hi['scan.codeLabel'] })).toBeVisible();
    // A text that is no tag leaves the dialog open with its alert, so it has to be closed by
    // Cancel before the dashboard can be used again.
    await scanner.getByRole('textbox', { name: hi['scan.codeLabel'] }).fill('hello');
    await scanner.getByRole('button', { name: hi['scan.useCode'] }).click();
    await expect(scanner.getByRole('alert')).toHaveText(hi['scan.notATag']);
    await expectNoEnglish(scanner);
    await scanner.getByRole('button', { name: hi['scan.cancel'] }).click();

    await page.getByRole('button', { name: hi['dashboard.changePassword'] }).click();
    const change = page.locator('main').filter({
      has: page.getByRole('heading', { level: 2, name: hi['changePassword.title'] }),
    });
    await expect(
      page.getByRole('heading', { level: 2, name: hi['changePassword.title'] }),
    ).toBeVisible();
    await page.getByRole('button', { name: hi['changePassword.change'] }).click();
    // One message for each of the three empty fields: the old password, the new one and its
    // repeat.
    await expect(page.getByText(hi['validation.passwordEmpty'])).toHaveCount(3);
    await expectNoEnglish(change);
    // The two new entries agree, so the wrong old password is what gets refused. The account must
    // keep its password, since later tests sign in with it.
    await page.getByLabel(hi['changePassword.oldHint']).fill('not-mine');
    await page.getByLabel(hi['changePassword.newHint']).fill('newpass99');
    await page.getByLabel(hi['changePassword.reEnterHint']).fill('newpass99');
    await page.getByRole('button', { name: hi['changePassword.change'] }).click();
    await expect(page.getByRole('status')).toContainText(hi['changePassword.wrongOld']);
    await expect(page.getByRole('status')).toContainText(hi['snack.error']);
    await expectNoEnglish(change);
    await page.goBack();

    await page.getByRole('button', { name: hi['dashboard.logout'] }).click();
    const question = page.getByRole('dialog', { name: hi['logout.label'] });
    await expect(question).toContainText(hi['logout.question']);
    await expectNoEnglish(question);
    await question.getByRole('button', { name: hi['logout.logout'] }).click();
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });

    // Kept across sign-out and a new start.
    await page.reload();
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // The refused and the accepted sign-in make at least two calls. The set then holds each call
    // to exactly "hi": a single "hi-IN" or missing header would add a second member and fail.
    expect(languages.length).toBeGreaterThanOrEqual(2);
    expect(new Set(languages)).toEqual(new Set(['hi']));
  });

  test('the picker turns the app to English at once, the typed number kept', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('textbox', { name: hi['signIn.mobile'] }).fill('98765');
    await page.getByRole('combobox', { name: hi['language.label'] }).selectOption('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('combobox', { name: en['language.label'] })).toHaveValue('en-US');
    await expect(page.getByRole('textbox', { name: en['signIn.mobile'] })).toHaveValue('98765');
    // The phone's locale is still hi-IN, so English after the reload shows that the picked
    // language was kept and wins over the locale.
    await page.reload();
    await expect(page.getByRole('combobox', { name: en['language.label'] })).toHaveValue('en-US');
  });
});

test.describe('the outbox in Hindi', () => {
  // The save's route is the context's; no service worker answers in its place.
  test.use({ serviceWorkers: 'block' });

  test('a booking waiting offline: its lines follow a switch to Hindi, none left in English', async ({
    page,
    context,
  }) => {
    await fillBooking(page, '9876543210', 8);
    // The save reaches nobody; the Hindi catalog can still be fetched.
    await context.route('**/api/ZELApp/SaveRunHours', (r) => r.abort('internetdisconnected'));
    await submitQueued(page);
    await expect(outbox(page)).toContainText('1 booking waits to be sent');
    await page.getByRole('combobox', { name: en['language.label'] }).selectOption('hi');
    const box = page.getByRole('region', { name: hi['outbox.title'] });
    await expect(box).toContainText('1 बुकिंग भेजनी बाकी है');
    await expect(box).toContainText(hi['outbox.waiting']);
    // The countdown runs on while the test looks, so its digits are matched by pattern. The
    // anchors at both ends leave no room for a leftover English word.
    await expect(box.getByRole('status')).toHaveText(
      /^नेटवर्क नहीं · 1 भेजनी बाकी · अगली कोशिश \d:\d\d में$/,
    );
    await expectNoEnglish(box);
  });
});

test.describe('the entry form on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  const entryTexts = Object.entries(en)
    .filter(([key]) => /^(entry|feedback|snack)\./.test(key))
    .map(([, text]) => text.split(/[{}]/)[0]!.trim())
    .filter((text) => text.length > 3);
  // Master-data names aside: a catalog word inside one of them is no English left over.
  const masterData = JSON.stringify(plant);
  // A fragment is dropped if it occurs anywhere in the plant data: were "Shift" an entry, a shift
  // named "Morning Shift" would take it out. Otherwise a chosen name on the form would count as
  // untranslated text.
  const checked = entryTexts.filter((text) => !masterData.includes(text));

  // The same one-time search as expectNoEnglish, against this form's own list.
  async function expectNoEntryEnglish(where: Locator): Promise<void> {
    const shown = await where.innerText();
    expect(checked.filter((text) => shown.includes(text))).toEqual([]);
  }

  const wc = plant.work_centers[14]!;
  // The test books in the Morning shift, code A, so both machines must run in it. Two are needed,
  // one for the booking that is saved and one for the booking that is refused; a work center with
  // fewer would leave the second undefined.
  const [first, next] = wc.equipment.filter((e) => e.shift_codes.includes('A'));
  const project = plant.projects[0]!;
  const wbs = project.wbs[0]!;
  const network = wbs.networks[0]!;

  // Makes one choice of the form by its Hindi caption, title and search hint, then waits until the
  // dialog is gone so that the next choice does not meet it.
  async function choose(page: Page, key: string, row: string): Promise<void> {
    // The cast is for the type checker alone: it lets the built names count as catalog keys, as
    // the choices share the same endings. At run time the real key is used, so "entry.wbs" reads
    // "entry.wbs.title".
    const k = key as 'entry.shift';
    const title = startsWith(hi[`${k}.title`]);
    const dialog = await openChoice(page, hi[`${k}.caption`], title, hi['kit.cancel']);
    const search = dialog.getByRole('textbox', { name: hi[`${k}.hint`] });
    // The date is picked without a search; where several rows fit, the first is taken.
    if (key !== 'entry.date') await search.fill(row);
    await dialog
      .getByRole('button', { name: startsWith(row) })
      .first()
      .click();
    await expect(dialog).toBeHidden();
  }

  // Takes the run hours the picker offers, submits, and answers each question until the save goes
  // out. The choices must have been made before. It returns once the request is sent, not
  // answered, so the caller has to wait for the pop-up or the refusal itself.
  async function pickAndSubmit(page: Page, form: Locator): Promise<void> {
    await page.getByRole('textbox', { name: hi['entry.current'] }).click();
    const picker = page.getByRole('dialog', { name: hi['entry.selectTime'] });
    await expect(picker.getByRole('spinbutton', { name: hi['entry.hours'] })).toBeVisible();
    await expectNoEntryEnglish(picker);
    await picker.getByRole('button', { name: hi['entry.ok'], exact: true }).click();
    await expectNoEntryEnglish(form);
    // Watched from before the tap, so a save that goes out at once is not missed. A wait that
    // fails also ends as "sent": the loop below then stops, and the caller's next expectation
    // fails in its place.
    const sent = page
      .waitForRequest(isSave)
      .then(() => 'sent' as const)
      .catch(() => 'sent' as const);
    await page.getByRole('button', { name: hi['entry.submit'] }).click();
    // A question about the shift (not begun, or past its length) is answered in Hindi.
    const question = page.getByRole('dialog', { name: hi['entry.pleaseConfirm'] });
    // There may be no question, one or several. With two questions the loop runs three rounds:
    // asked, asked, sent. The save stands first in the race, so once it is out it wins over a
    // question that is still being waited for.
    for (;;) {
      const asked = question
        .waitFor()
        .then(() => 'asked' as const)
        .catch(() => 'sent' as const);
      if ((await Promise.race([sent, asked])) === 'sent') return;
      // The text is kept to tell this question from the next, which may come up in a dialog of the
      // same name.
      const text = (await question.locator('p').textContent())!;
      await expectNoEntryEnglish(question);
      await question.getByRole('button', { name: hi['entry.bookAnyway'] }).click();
      // Without this wait the next round could take the question just answered for a new one and
      // tap its button again.
      await expect(question.getByText(text, { exact: true })).toHaveCount(0);
    }
  }

  test('books, meets a refusal and leaves in Hindi, with no English text of the form', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // A supervisor whose password no other spec changes.
    await signInAs(page, '9876543215', DEMO_PASSWORD);
    // Runs of white space in the caption are folded to one blank, the form an accessible name has.
    await page
      .getByRole('button', { name: hi['dashboard.hoursEntry'].replace(/\s+/g, ' ') })
      .click();
    await expect(page.getByRole('heading', { name: hi['entry.title'] })).toBeVisible({
      timeout: 15_000,
    });
    // Narrowed to the main that holds the details region. A locator is looked up anew at each use,
    // so it still fits after the form has changed.
    const form = page
      .locator('main')
      .filter({ has: page.getByRole('region', { name: hi['entry.details'] }) });

    // Submit on an empty form marks every choice in Hindi.
    await page.getByRole('button', { name: hi['entry.submit'] }).click();
    // Three choices stand for the rest. The name with its placeholder shows that nothing is
    // chosen, and the error is read as the description a screen reader gets.
    for (const key of ['entry.project', 'entry.activity', 'entry.operator'] as const) {
      await expect(
        page.getByRole('button', { name: `${hi[`${key}.caption`]}: ${hi[`${key}.placeholder`]}` }),
      ).toHaveAccessibleDescription(hi[`${key}.error`]);
    }
    await expectNoEntryEnglish(form);
    // A list that waits for another choice says which, in Hindi.
    await page
      .getByRole('button', { name: startsWith(`${hi['entry.equipment.caption']}: `) })
      .click();
    const equipment = page.getByRole('dialog', { name: startsWith(hi['entry.equipment.title']) });
    await expect(equipment).toContainText('पहले वर्क सेंटर चुनें');
    await page.keyboard.press('Escape');
    await expect(equipment).toBeHidden();

    // The order matters, as a list can depend on an earlier choice: the equipment list has just
    // asked for a work center. Project, WBS and network follow one branch of the plant data, so
    // each name is found in the list its parent opens.
    await choose(page, 'entry.shift', 'Morning Shift');
    await choose(page, 'entry.date', '');
    await choose(page, 'entry.project', project.project_name);
    await choose(page, 'entry.wbs', wbs.wbs_name);
    await choose(page, 'entry.network', network.network_name);
    await choose(page, 'entry.activityNo', network.activity_numbers[0]!.activitynoname);
    await choose(page, 'entry.workCenter', wc.workcenter_name);
    await choose(page, 'entry.activity', wc.activity_types[0]!.activity_name);
    await choose(page, 'entry.equipment', first!.equip_name);
    await choose(page, 'entry.operator', plant.operators[0]!.operator_name);
    await pickAndSubmit(page, form);

    // The saved pop-up: the back-end's word and what was booked, in Hindi.
    const saved = page.getByRole('dialog', { name: hi['feedback.messageLabel'] });
    // This text comes from the back-end's own Hindi messages, not from the app's catalog, so it
    // shows that the answer itself was in Hindi.
    await expect(saved).toContainText(server.saved, { timeout: 15_000 });
    // The catalog text is cut at its placeholder and the shift's name put there; the name is
    // master data and stays as it is.
    await expect(saved).toContainText(`${hi['entry.savedShift'].split('{')[0]}Morning Shift`);
    await expectNoEntryEnglish(saved);
    // Just the equipment and the operator are chosen again below, so the test relies on the form
    // keeping the other choices for the next booking.
    await saved.getByRole('button', { name: hi['entry.bookNext'] }).click();
    await expect(saved).toBeHidden();

    // A booking the back-end refuses (an equipment it does not know), its answer in Hindi.
    await page.route('**/api/ZELApp/SaveRunHours', (route) => {
      // The dialogs offer known machines, so the code is swapped on the way out. The rest of the
      // body goes on unchanged, and the refusal is the back-end's real answer. The route is set
      // after the first booking, which went out untouched.
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      return route.continue({ postData: JSON.stringify({ ...body, EQUIP_CODE: 'EQ-NONE' }) });
    });
    await choose(page, 'entry.equipment', next!.equip_name);
    await choose(page, 'entry.operator', plant.operators[1]!.operator_name);
    await pickAndSubmit(page, form);
    const refusal = page.getByRole('status').filter({ hasText: hi['snack.error'] });
    await expect(refusal).toContainText(/[\u0900-\u097F]/, { timeout: 15_000 });
    // Up to three Latin letters in a row may stand, as in "OK". A word such as "Equipment" fails,
    // and so would the code EQ-NONE, whose last part has four. The line before has waited for
    // Hindi text, so this cannot pass on an empty message.
    await expect(refusal).not.toContainText(/[A-Za-z]{4}/);
    await expectNoEntryEnglish(form);

    // Leaving the filled form asks first, in Hindi.
    await page.goBack();
    const discard = page.getByRole('dialog', { name: hi['entry.discardQuestion'] });
    await expectNoEntryEnglish(discard);
    await discard.getByRole('button', { name: hi['entry.discard'] }).click();

    await page.getByRole('button', { name: hi['dashboard.logout'] }).click();
    const question = page.getByRole('dialog', { name: hi['logout.label'] });
    await question.getByRole('button', { name: hi['logout.logout'] }).click();
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
  });
});

test.describe('the sign-in and the report in Hindi', () => {
  // The narrowest phone: the longer Hindi texts must wrap, not run off the side.
  test.use({ locale: 'hi-IN', viewport: { width: 320, height: 640 } });

  // Reports whether the page is wider than the phone and which elements inside the region have
  // their content cut off at the side. The region's own box is not among them. Callers compare the
  // whole result, so a failure shows the elements too.
  const fitsWidth = (where: Locator) =>
    where.evaluate((root) => {
      // Both widths are whole numbers, so one pixel is allowed for rounding: a box of 100 with
      // content of 101 passes, with 102 it is listed. Overflow that is not hidden is no cut; where
      // it widens the page, the page check below catches it.
      const cut = [...root.querySelectorAll('*')].filter(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'hidden',
      );
      // The 320 is the viewport width set for this group, and the two must change together. The
      // markup is shortened to 200 characters to keep a failure readable.
      return {
        page: document.documentElement.scrollWidth <= 320,
        cut: cut.map((el) => el.outerHTML.slice(0, 200)),
      };
    });

  // Texts of these screens' catalog entries; master-data names and codes are left out below.
  const mine = Object.entries(en)
    .filter(([key]) => /^(signIn|report|kit|todayBookings)\./.test(key))
    .map(([, text]) => text.split(/[{}]/)[0]!.trim())
    .filter((text) => text.length > 3);

  /** What the region shows, without the values of result rows and the names chosen. */
  async function noEnglishIn(where: Locator): Promise<void> {
    // Works on a copy, so the names and values can be taken out without touching the app's own
    // elements.
    const shown = await where.evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('dd, .zel-sd-name, .zel-selection-box').forEach((n) => n.remove());
      // The copy has to be in the document, since innerText of an element that is not rendered
      // gives its raw text, hidden parts included. It is removed again within the same call,
      // before the next check can see it.
      document.body.append(copy);
      const text = copy.innerText;
      copy.remove();
      return text;
    });
    expect(mine.filter((text) => shown.includes(text))).toEqual([]);
  }

  test('warns of the lock-out, then shows the report with no English text of its own, at 200% text size', async ({
    page,
  }) => {
    // The style is added by a script that runs when a document loads, so this has to come before
    // the navigation.
    await doubleTextSize(page);
    await page.goto('/');
    const signInPage = page.locator('main');
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('img', { name: hi['signIn.groupLogo'] })).toBeVisible();
    // Twice the browser's usual 16px: proof that the larger text is in force, without which the
    // width checks would pass too easily.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await page.getByRole('button', { name: hi['signIn.signIn'] }).click();
    await expect(page.getByText(hi['validation.mobileEmpty'])).toBeVisible();
    await expect(page.getByRole('button', { name: hi['kit.showPassword'] })).toBeVisible();
    await noEnglishIn(signInPage);

    // A second refusal of the number in a row warns of the lock-out, counted in Hindi.
    for (let i = 0; i < 2; i++) {
      // A number of its own, not the one refused in the first test, so that no refusal from there
      // can add to the two counted below.
      await signInAs(page, '9000000456', 'wrong-pw');
      await expect(page.getByRole('status')).toContainText('मोबाइल नंबर या पासवर्ड गलत है', {
        timeout: 15_000,
      });
      // The message of the first round may still stand in the second, so the button must be usable
      // again before the next attempt or the look at the warning.
      await expect(page.getByRole('button', { name: hi['signIn.signIn'] })).toBeEnabled();
    }
    await expect(page.getByRole('alert')).toContainText('2 बार गलत कोशिश हुई।');
    await noEnglishIn(signInPage);
    expect(await fitsWidth(signInPage)).toEqual({ page: true, cut: [] });

    await signInAs(page, '9876543210', DEMO_PASSWORD);
    // The report's card sits second in the menu, whatever its caption.
    await page.locator('.zel-menu-card').nth(1).click({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: hi['report.title'] })).toBeVisible();
    await expect(page.getByRole('button', { name: hi['kit.back'] })).toBeVisible();
    await page.getByRole('button', { name: hi['report.submit'] }).click();
    await expect(page.getByText(hi['report.pleaseSelectShift'])).toBeVisible();
    await expect(page.getByText(hi['report.pleaseSelectEquipment'])).toBeVisible();

    const shiftBox = `${hi['report.operatorShift']}: ${hi['report.selectShift']}`;
    await page.getByRole('button', { name: shiftBox }).click();
    // The catalog's title stops where the count goes, so the test completes it with the number of
    // shifts, 3, and the closing bracket.
    const shifts = page.getByRole('dialog', { name: `${hi['report.shiftTitle']}3)` });
    // No shift matches this, which brings the text for an empty result on screen. The search is
    // cleared afterwards, or the Morning Shift would have no row to tap.
    await shifts.getByRole('textbox', { name: hi['report.searchShift'] }).fill('zzz');
    await expect(shifts.getByText(hi['kit.noMatch'])).toBeVisible();
    await noEnglishIn(shifts);
    await shifts.getByRole('textbox', { name: hi['report.searchShift'] }).fill('');
    await shifts.getByRole('button', { name: 'Morning Shift', exact: true }).click();

    const equipBox = `${hi['report.equipmentName']}: `;
    await page.getByRole('button', { name: new RegExp(`^${equipBox}`) }).click();
    // The number of machines depends on the plant data, so any count is accepted here.
    const machines = page.getByRole('dialog', { name: new RegExp(`^मशीन \\(\\d+\\)$`) });
    await expect(
      machines.getByRole('textbox', { name: hi['report.searchEquipment'] }),
    ).toBeVisible();
    await noEnglishIn(machines);
    await machines.locator('.zel-sd-choice').first().click();
    await expect(machines).toBeHidden();

    await page.getByRole('button', { name: hi['report.submit'] }).click();
    const cards = page.getByRole('list', { name: hi['report.runHoursList'] });
    // Whether the chosen machine has bookings depends on what ran before, so either the list or
    // the text for no entries will do.
    await expect(cards.or(page.getByText(hi['report.noEntries']))).toBeVisible({
      timeout: 15_000,
    });
    // isVisible answers at once and does not wait, so it can be relied on just because the line
    // above has waited for one of the two outcomes.
    if (await cards.isVisible()) {
      await expect(cards.locator('dt').first()).toHaveText(`${hi['report.project']} :`);
      await expect(page.getByRole('meter', { name: hi['kit.bookedMeter'] })).toBeAttached();
    }
    await noEnglishIn(page.locator('body'));
    const report = page.locator('main').filter({ has: page.getByText(hi['report.selectDate']) });
    // Measured with the choices made and the result on screen, when the report has the most to fit
    // into the narrow width.
    expect(await fitsWidth(report)).toEqual({ page: true, cut: [] });
  });
});
