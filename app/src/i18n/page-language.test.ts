/*
 * Drives the shared locale through start and choose, then reads back what showOnPage left on the
 * document. Both calls resolve only after the page has been updated, so a snapshot taken right
 * after the await sees the new language. Locale and document outlive a test, hence the reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import en from './catalogs/en.json';
import hi from './catalogs/hi.json';
import { locale } from './i18n';

afterEach(async () => {
  // The switch comes first because it writes a title into the head, which emptying the head then
  // removes.
  await locale.choose('en-US');
  document.head.replaceChildren();
});

describe('the page follows the language in force', () => {
  it('its lang, title, description and the manifest offered for install, at start and on a switch', async () => {
    // As the build writes the head, under a base path.
    document.head.innerHTML =
      '<meta name="description" content="Equipment run hours for shift supervisors">' +
      '<link rel="manifest" href="/zel/manifest.webmanifest">';
    const page = () => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      manifest: new URL(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)
        .pathname,
    });
    // The kept tag decides here, as the phone's list is empty.
    await locale.start([], { kept: () => 'hi', keep: () => undefined });
    const hindi = {
      lang: 'hi',
      dir: 'ltr',
      title: hi['app.name'],
      description: hi['app.description'],
      manifest: '/zel/manifest.hi.webmanifest',
    };
    expect(page()).toEqual(hindi);
    await locale.choose('en-US');
    expect(page()).toEqual({
      lang: 'en-US',
      dir: 'ltr',
      title: 'Velmar ZEL',
      description: en['app.description'],
      manifest: '/zel/manifest.webmanifest',
    });
    await locale.choose('hi');
    expect(page()).toEqual(hindi);
  });

  it('works on a page without a manifest link (development)', async () => {
    // The head is empty here, so showOnPage finds no link and skips the manifest step.
    await locale.choose('hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(document.title).toBe(hi['app.name']);
  });
});
