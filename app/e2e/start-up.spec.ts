/*
 * Checks how the app starts in a browser: what the page paints by itself, how the app takes over
 * from it, and when and how the files that follow are sent. Routes, listeners and init scripts go
 * in before `page.goto`, because requests and calls made earlier would be missed. `splashDrawn` is
 * the shared wait before pictures are judged or two frames compared.
 */
import { expect, test, type Page } from '@playwright/test';

const VERSION = /^Version \d+\.\d+\.\d+ \(\S+\)$/;
const staticSplash = (page: Page) => page.locator('#zel-static-splash');

// Waits until every picture of the visible splash is drawn, so two screenshots can be compared.
async function splashDrawn(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so a width above 0 is asked for as
  // well.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('main.zel-splash img')].every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  // Fonts load apart from the pictures, and text still in a fallback face would change the
  // screenshot.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test('the splash paints from the page itself, version and pictures, with no script run', async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText(VERSION)).toBeVisible();
  await expect(page.getByText('Orvik Information Technology Limited')).toBeVisible();
  await splashDrawn(page);
  const icon = page.getByRole('img', { name: 'Velmar ZEL' });
  expect(await icon.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
});

test('the app takes the splash over without a visible change, then fetches only what follows', async ({
  page,
}) => {
  let dashboardAt = 0;
  page.on('request', (r) => {
    // `||=` keeps the time of the first request; 0 means none seen yet.
    if (/\/dashboard-screen-[^/]+\.js$/.test(r.url())) dashboardAt ||= Date.now();
  });
  // The same frame twice: painted by the page alone, then by the app after the swap.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await splashDrawn(page);
  const before = await page.screenshot();

  await page.unroute('**/*.js');
  const started = Date.now();
  await page.goto('/');
  // With the static splash gone and one splash left, the frame below is the app's own, not the
  // page's compared with itself.
  await expect(staticSplash(page)).toHaveCount(0);
  await expect(page.locator('main.zel-splash')).toHaveCount(1);
  await splashDrawn(page);
  expect((await page.screenshot()).equals(before)).toBe(true);

  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  // Not during the 3 s splash, but while the supervisor types, so it is there after the sign-in.
  await expect.poll(() => dashboardAt).toBeGreaterThan(0);
  // Counted from just before the navigation, so loading time is included: a request 800 ms in
  // fails, one at 3100 ms passes.
  expect(dashboardAt - started).toBeGreaterThan(2500);
});

test('the reference server sends the build precompressed, hashed bundles cached for good', async ({
  page,
}) => {
  const sent = new Map<string, { encoding?: string; cache?: string }>();
  page.on('response', (r) => {
    const h = r.headers();
    sent.set(new URL(r.url()).pathname, {
      encoding: h['content-encoding'],
      cache: h['cache-control'],
    });
  });
  await page.goto('/');
  await expect(page.getByText(VERSION)).toBeVisible();
  const bundle = [...sent.keys()].find((p) => /^\/assets\/index-[^/]+\.js$/.test(p))!;
  expect(sent.get('/')).toEqual({
    encoding: expect.stringMatching(/^(br|gzip)$/),
    cache: 'no-cache',
  });
  // The bundle must use the encoding the page got: if `/` came as br, gzip here fails.
  expect(sent.get(bundle)).toEqual({
    encoding: sent.get('/')!.encoding,
    cache: 'public, max-age=31536000, immutable',
  });
});

test('the offline copy is made only once the app is up, not during the start', async ({ page }) => {
  // When the service worker is registered, against when the app's script had come in.
  await page.addInitScript(() => {
    // The wrapper keeps the first call's time and passes `this` on, since the native method needs
    // its container as receiver.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { registeredAt?: number }).registeredAt ??= performance.now();
      return register.apply(this, args);
    };
  });
  await page.goto('/');
  // `ready` settles once a worker is active, so `registeredAt` is set by then.
  await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true));
  const { registeredAt, appScriptIn } = await page.evaluate(() => ({
    registeredAt: (window as unknown as { registeredAt: number }).registeredAt,
    appScriptIn: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => /\/assets\/main-[^/]+\.js$/.test(e.name),
    )?.responseEnd,
  }));
  expect(appScriptIn).toBeGreaterThan(0);
  // Both times count in milliseconds from the page's time origin, so they compare directly.
  expect(registeredAt).toBeGreaterThan(appScriptIn!);
});
