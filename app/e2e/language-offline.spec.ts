/*
 * Checks with Playwright how the app fetches its language catalogs, with service workers blocked
 * so that no worker can answer in the network's place. One group cuts the network after or before
 * the Hindi catalog was fetched, and reads the outcome from the heading, the html lang and the
 * manifest link. The other compares the paths a fresh English and a fresh Hindi browser context
 * request on their first load. Expected texts come from the app's own catalogs, so rewording an
 * entry does not break the tests.
 */
import { expect, test } from '@playwright/test';
import en from '../src/i18n/catalogs/en.json' with { type: 'json' };
import hi from '../src/i18n/catalogs/hi.json' with { type: 'json' };

// No service worker answers: the first visit before it is installed, or a plain-HTTP address.
test.use({ serviceWorkers: 'block' });

test.describe('switching language with no network', () => {
  test('works once the picker was reached for online; the manifest follows', async ({
    page,
    context,
  }) => {
    const hindiChunk = /\/assets\/hi-[\w-]+\.js$/;
    const fetched: string[] = [];
    // Listening starts before the first navigation; set up later, it would miss a catalog fetched
    // during the load, and the empty-list check would prove nothing.
    page.on('request', (r) => void (hindiChunk.test(r.url()) && fetched.push(r.url())));
    await page.goto('/');
    const picker = page.getByRole('combobox', { name: en['language.label'] });
    await expect(picker).toBeVisible({ timeout: 15_000 });
    // Only English on the first load: no other catalog until the picker is reached for.
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([]);
    // The wait is set up before the focus that causes the request, as a response that came first
    // would be missed.
    const catalog = page.waitForResponse((r) => hindiChunk.test(r.url()));
    await picker.focus();
    await catalog;
    await context.setOffline(true);
    await picker.selectOption('hi');
    await expect(page.getByRole('heading', { name: hi['signIn.title'] })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      /\/manifest\.hi\.webmanifest$/,
    );
    // The manifest is read by a fetch in the page, which needs the network; by now the switch
    // itself has been proven offline.
    await context.setOffline(false);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json() as Promise<Record<string, string>>;
    });
    expect(manifest).toMatchObject({ lang: 'hi', description: hi['app.description'] });
  });

  test('without a fetch before, stays in English and says so in one line', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const picker = page.getByRole('combobox', { name: en['language.label'] });
    await expect(picker).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    await picker.selectOption('hi');
    await expect(page.getByRole('alert')).toHaveText(
      en['language.unavailable'].replace('{language}', 'हिन्दी'),
    );
    // The choice falls back to the language still shown, so the picker and the page agree.
    await expect(picker).toHaveValue('en-US');
    await expect(page.getByRole('heading', { name: en['signIn.title'] })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });
});

test.describe('the first load', () => {
  test('of a phone in Hindi fetches its catalog and nothing else an English phone does not', async ({
    browser,
  }) => {
    const fetched = async (locale: string) => {
      const context = await browser.newContext({ locale, serviceWorkers: 'block' });
      const page = await context.newPage();
      // Paths in a set: a repeated request counts once, and host and query play no part.
      const urls = new Set<string>();
      let inFlight = 0;
      page.on('request', (r) => {
        urls.add(new URL(r.url()).pathname);
        inFlight++;
      });
      page.on('requestfinished', () => void inFlight--);
      page.on('requestfailed', () => void inFlight--);
      await page.goto('/');
      await expect(page.getByRole('combobox')).toBeVisible({ timeout: 15_000 });
      // With the sign-in screen up, the dashboard is fetched ahead once the page is idle, which on
      // a busy machine may come after the network was quiet: both phones wait for it and its parts.
      const ahead = () => [...urls].some((u) => /^\/assets\/dashboard-screen-[\w-]+\.js$/.test(u));
      // Quiet alone is not enough, as the count also drops to 0 between two waves of requests; the
      // dashboard's script must have been asked for as well.
      await expect.poll(() => ahead() && inFlight === 0, { timeout: 15_000 }).toBe(true);
      await context.close();
      return urls;
    };
    const english = await fetched('en-US');
    const hindi = await fetched('hi-IN');
    // The difference is taken one way: a path that just the English phone fetched does not fail,
    // while a second extra path of the Hindi phone does.
    expect([...hindi].filter((u) => !english.has(u))).toEqual([
      expect.stringMatching(/^\/assets\/hi-[\w-]+\.js$/),
    ]);
  });
});
