/*
 * Mounts the splash in the app's navigator host under a fake clock and checks which route takes
 * its place, and when. Each test replaces the version look-up before opening the splash, since the
 * look-up starts on mount, and then moves the clock by hand. No pre-painted splash is in the
 * document here, so the component draws its own markup.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { NavigatorHost, type RouteTable } from '../../navigation/navigator-host';
import type { Stores } from '../../stores/stores';
import { inStores, testStores } from '../../testing/test-stores';
import { GetAppVersion } from '../../utils/app-version';
import { SplashScreen } from './splash-screen';

const other = () => <main>other</main>;
const routes = {
  '/splash_screen': SplashScreen,
  '/sign_in_screen': () => <h1>sign-in</h1>,
  '/dashboard_screen': () => <h1>dashboard</h1>,
  '/equipment_entry': other,
  '/equipment_run_hours': other,
  '/change_password': other,
} satisfies RouteTable;

let stores: Stores;

/**
 * Lists the whole stack, with false for an entry that is not a page, so a one-element result also
 * proves that nothing lies beneath the route.
 */
const topRoute = () => appNavigator.entries.map((e) => e.kind === 'page' && e.route);

describe('SplashScreen', () => {
  beforeEach(async () => {
    localStorage.clear();
    stores = testStores({ storage: localStorage });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function openSplash() {
    appNavigator.clearAndPush('/splash_screen');
    render(inStores(stores, <NavigatorHost navigator={appNavigator} routes={routes} />));
    // Lets the look-up's promise settle, so the text is drawn and the wait restarted before a test
    // moves the clock.
    await act(async () => undefined);
  }

  it.each([
    ['absent', null, '/sign_in_screen'],
    ['an empty text', '', '/dashboard_screen'],
    ['a value', 'Y', '/dashboard_screen'],
  ])(
    'with the authorization status %s, shows the version and replaces itself 3 s after it',
    async (_n, status, next) => {
      // Null leaves the key unset, while the empty text is stored and counts as present, hence the
      // dashboard in that case.
      if (status !== null) localStorage.setItem('authorization_status', status);
      vi.spyOn(GetAppVersion, 'getVersionInfo').mockResolvedValue('1.0.0 (7)');
      await openSplash();
      expect(screen.getByText(/^Version/).textContent).toBe('Version 1.0.0 (7)');
      act(() => vi.advanceTimersByTime(2999));
      expect(topRoute()).toEqual(['/splash_screen']);
      act(() => vi.advanceTimersByTime(1));
      expect(topRoute()).toEqual([next]); // replaced, not covered: back cannot reach it
    },
  );

  it('still moves on after 3 s when the version cannot be read, the line staying "Version "', async () => {
    vi.spyOn(GetAppVersion, 'getVersionInfo').mockRejectedValue(new Error('no package info'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSplash();
    expect(screen.getByText(/^Version/).textContent).toBe('Version ');
    act(() => vi.advanceTimersByTime(3000));
    expect(topRoute()).toEqual(['/sign_in_screen']);
  });

  it('moves on even when the version look-up never answers', async () => {
    // With a promise that never settles, only the timer started on mount can move the splash on.
    vi.spyOn(GetAppVersion, 'getVersionInfo').mockReturnValue(new Promise(() => undefined));
    await openSplash();
    act(() => vi.advanceTimersByTime(3000));
    expect(topRoute()).toEqual(['/sign_in_screen']);
  });
});
