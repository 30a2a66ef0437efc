import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../src/i18n/catalogs/en.json' with { type: 'json' };
import hi from '../src/i18n/catalogs/hi.json' with { type: 'json' };
import { DEMO_PASSWORD } from './helpers';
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

async function expectNoEnglish(where: Locator): Promise<void> {
  const shown = await where.innerText();
  expect(converted.filter((text) => shown.includes(text))).toEqual([]);
}

async function signInAs(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile' }).fill(mobile);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi, is refused, signs in, changes nothing by mistake and signs out in Hindi', async ({
    page,
  }) => {
    const languages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/zelappapi/')) languages.push(r.headers()['accept-language'] ?? '');
    });
    await page.goto('/');
    await expect(page.locator('main').getByText(hi['splash.version'])).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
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
    await expect(page.getByText(hi['validation.passwordEmpty'])).toHaveCount(3);
    await expectNoEnglish(change);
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
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });

    // Kept across sign-out and a new start.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    expect(languages.length).toBeGreaterThanOrEqual(2);
    expect(new Set(languages)).toEqual(new Set(['hi']));
  });

  test('the picker turns the app to English at once, the typed number kept', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('textbox', { name: 'Mobile' }).fill('98765');
    await page.getByRole('combobox', { name: hi['language.label'] }).selectOption('English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('combobox', { name: en['language.label'] })).toHaveValue('en-US');
    await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('98765');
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
    await expect(box.getByRole('status')).toHaveText(
      /^नेटवर्क नहीं · 1 भेजनी बाकी · अगली कोशिश \d:\d\d में$/,
    );
    await expectNoEnglish(box);
  });
});
