import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigator';
import { NavigatorHost, type RouteTable } from '../../app/navigator-host';
import { MemoryCredentialStore } from '../../session/credential-store';
import { SessionManager } from '../../session/session-manager';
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

// The page index.html becomes once the build has written the splash into it.
async function builtBody(): Promise<string> {
  const plugin = splashHtml();
  (plugin.configResolved as (c: object) => void)({ base: '/', mode: 'test' });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: object) => { html: string };
  };
  const html = hook.handler('<html><head></head><body><div id="root"></div></body></html>', {});
  return new DOMParser().parseFromString(html.html, 'text/html').body.innerHTML;
}

// Same elements, attributes and text, with inline styles compared as the browser reads them.
function shape(el: Element): unknown {
  const attrs = [...el.attributes]
    .map((a) => [a.name, a.name === 'style' ? (el as HTMLElement).style.cssText : a.value])
    .sort();
  const children = [...el.childNodes].map((n) =>
    n.nodeType === Node.TEXT_NODE ? n.textContent : shape(n as Element),
  );
  return [el.tagName, attrs, children];
}

describe('the splash written into index.html', () => {
  let decoded: () => void;
  beforeEach(async () => {
    localStorage.clear();
    await SessionManager.init({ storage: localStorage, credentials: new MemoryCredentialStore() });
    const decoding = new Promise<void>((resolve) => (decoded = resolve));
    HTMLImageElement.prototype.decode = () => decoding;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    document.body.innerHTML = '';
  });

  it.each([undefined, ' 42 '])('carries the version the app reads (build number %j)', async (n) => {
    if (n !== undefined) vi.stubEnv('VITE_BUILD_NUMBER', n);
    const version = await GetAppVersion.getVersionInfo();
    expect(buildVersionText('test')).toBe(version);
    expect(await builtBody()).toContain(
      `>Version <span elementtiming="zel-version" style="display: inline-block;">${version}</span></p>`,
    );
  });

  it('is the React splash to the attribute, and leaves once the React pictures are decoded', async () => {
    document.body.innerHTML = await builtBody();
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
      f(0);
      return 0;
    });
    appNavigator.clearAndPush('/splash_screen');
    render(<NavigatorHost navigator={appNavigator} routes={routes} />, {
      container: document.getElementById('root')!,
    });
    await act(async () => undefined);
    const own = document.querySelector('#root main')!;
    const html = document.querySelector(`#${STATIC_SPLASH_ID} main`)!;
    expect(shape(own)).toEqual(shape(html));

    expect(frame).not.toHaveBeenCalled(); // pictures not decoded yet: the HTML splash stays
    expect(document.getElementById(STATIC_SPLASH_ID)).not.toBeNull();
    await act(async () => decoded());
    expect(document.getElementById(STATIC_SPLASH_ID)).toBeNull();
  });

  it('goes with the React splash when it leaves before the pictures are decoded', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = await builtBody();
    appNavigator.clearAndPush('/splash_screen');
    render(<NavigatorHost navigator={appNavigator} routes={routes} />, {
      container: document.getElementById('root')!,
    });
    await act(async () => undefined);
    act(() => vi.advanceTimersByTime(3000));
    expect(document.getElementById(STATIC_SPLASH_ID)).toBeNull();
    expect(document.querySelector('#root main')?.textContent).toBe('page');
  });
});
