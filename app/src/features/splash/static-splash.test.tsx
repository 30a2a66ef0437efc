/*
 * Runs the build plugin's hooks by hand to get the page body with the splash in it, then opens the
 * app over that body. The tests compare node identity to prove the painted splash is moved and not
 * redrawn, and compare structure to prove that the app's own rendering matches it. The body,
 * environment and locale are shared by the tests, so each change to them is undone afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { NavigatorHost, type RouteTable } from '../../navigation/navigator-host';
import { locale } from '../../i18n/i18n';
import type { Stores } from '../../stores/stores';
import { inStores, testStores } from '../../testing/test-stores';
import { GetAppVersion } from '../../utils/app-version';
import { buildVersionText, splashHtml } from '../../../scripts/splash-html-plugin';
import { SplashScreen } from './splash-screen';
import { STATIC_SPLASH_ID } from './static-splash';

const page = () => <main>page</main>;
const routes = {
  '/splash_screen': SplashScreen,
  '/sign_in_screen': page,
  '/dashboard_screen': page,
  '/equipment_entry': page,
  '/equipment_run_hours': page,
  '/change_password': page,
} satisfies RouteTable;

let stores: Stores;

// The page index.html becomes once the build has written the splash into it.
async function builtBody(): Promise<string> {
  const plugin = splashHtml();
  // The hooks run in the bundler's order: the configuration is handed over first, then the page is
  // transformed.
  (plugin.configResolved as (c: object) => void)({ base: '/', mode: 'test' });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: object) => { html: string };
  };
  const html = hook.handler('<html><head></head><body><div id="root"></div></body></html>', {});
  // Parsing and serialising again gives the browser's own spelling of the markup, which the text
  // comparison below relies on.
  return new DOMParser().parseFromString(html.html, 'text/html').body.innerHTML;
}

// Same elements, attributes and text, with inline styles compared as the browser reads them.
function shape(el: Element): unknown {
  // Attributes are sorted because their order carries no meaning, and styles go through cssText so
  // that spelling differences such as #000000 and rgb(0, 0, 0) do not count.
  const attrs = [...el.attributes]
    .map((a) => [a.name, a.name === 'style' ? (el as HTMLElement).style.cssText : a.value])
    .sort();
  // Text nodes stay separate entries, so the label and the version span must be split at the same
  // place in both trees.
  const children = [...el.childNodes].map((n) =>
    n.nodeType === Node.TEXT_NODE ? n.textContent : shape(n as Element),
  );
  return [el.tagName, attrs, children];
}

async function openSplash(): Promise<void> {
  appNavigator.clearAndPush('/splash_screen');
  // Reuses the root of a built body, as the real page does; an empty document gets a plain div
  // instead.
  const root =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  render(inStores(stores, <NavigatorHost navigator={appNavigator} routes={routes} />), {
    container: root,
  });
  await act(async () => undefined);
}

describe('the splash written into index.html', () => {
  beforeEach(async () => {
    localStorage.clear();
    stores = testStores({ storage: localStorage });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    document.body.innerHTML = '';
  });

  it.each([undefined, ' 42 '])('carries the version the app reads (build number %j)', async (n) => {
    // Stubbed before either side reads it; the padded number checks that build and app treat the
    // surrounding spaces alike.
    if (n !== undefined) vi.stubEnv('VITE_BUILD_NUMBER', n);
    const version = await GetAppVersion.getVersionInfo();
    expect(buildVersionText('test')).toBe(version);
    expect(await builtBody()).toContain(
      `>Version <span elementtiming="zel-version" style="display: inline-block;">${version}</span></p>`,
    );
  });

  it('is taken over as the same nodes, one splash at any time, gone with the route', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = await builtBody();
    // Taken before the app opens, so the later identity check can tell a moved node from an equal
    // copy.
    const painted = document.querySelector(`#${STATIC_SPLASH_ID} main`);
    await openSplash();
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(document.querySelector('#root main')).toBe(painted); // nothing drawn anew
    expect(document.getElementById(STATIC_SPLASH_ID)).toBeNull();
    expect(painted!.textContent).toContain(`Version ${await GetAppVersion.getVersionInfo()}`);
    act(() => vi.advanceTimersByTime(3000));
    // The nodes were moved into the splash's host element, so they leave the document together
    // with that route.
    expect(painted!.isConnected).toBe(false);
    expect(document.querySelector('#root main')?.textContent).toBe('page');
  });

  it('speaks the language in force once taken over, the same nodes kept', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = await builtBody();
    const painted = document.querySelector(`#${STATIC_SPLASH_ID} main`)!;
    const line = painted.querySelector('[elementtiming]');
    // Chosen before the splash opens, because the words are put in while the component mounts.
    await locale.choose('hi');
    try {
      await openSplash();
      expect(document.querySelector('#root main')).toBe(painted);
      expect(painted.querySelector('[elementtiming]')).toBe(line);
      expect(painted.textContent).toContain(`संस्करण ${await GetAppVersion.getVersionInfo()}`);
      expect(painted.textContent).toContain('डिज़ाइन और विकास');
      expect(painted.textContent).not.toMatch(/Version|Designed/);
      expect(painted.querySelector('img')!.alt).toBe('ग्रुप का लोगो');
    } finally {
      // Restored even when an expectation fails, or the later tests would run in Hindi.
      await locale.choose('en-US');
    }
  });

  it('is the markup the app makes when there is none to take over', async () => {
    // Parsed into a document of its own, so the live page holds no painted splash and the app has
    // to render one itself.
    const html = new DOMParser().parseFromString(await builtBody(), 'text/html');
    await openSplash();
    expect(shape(document.querySelector('main')!)).toEqual(
      shape(html.querySelector(`#${STATIC_SPLASH_ID} main`)!),
    );
  });
});
