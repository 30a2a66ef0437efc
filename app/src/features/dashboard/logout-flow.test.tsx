import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { NavigatorHost, type RouteTable } from '../../navigation/navigator-host';
import { snackBarQueue } from '../../feedback/snack-bar-queue';
import { StoresProvider, type Stores } from '../../stores/stores';
import { testStores } from '../../testing/test-stores';
import { Data } from '../../models/login-response';
import { DashboardService } from './dashboard-service';

const plain = (name: string) => () => <h1>{name}</h1>;
const routes: RouteTable = {
  '/splash_screen': plain('splash'),
  '/sign_in_screen': plain('sign-in'),
  '/dashboard_screen': plain('dashboard'),
  '/equipment_entry': plain('entry'),
  '/equipment_run_hours': plain('report'),
  '/change_password': plain('password'),
};

describe('logout', () => {
  let stores: Stores;
  beforeEach(async () => {
    stores = testStores();
    stores.session.setLoginData(new Data({ authorizationStatus: 'Y' }));
    stores.session.setMobile('9876543212');
    // The clock is faked before the host renders and a dialog opens, so the timers of the logout
    // pause are held until a test advances them.
    vi.useFakeTimers();
    appNavigator.clearAndPush('/dashboard_screen');
    render(
      <StoresProvider stores={stores}>
        <NavigatorHost navigator={appNavigator} routes={routes} />
      </StoresProvider>,
    );
  });
  afterEach(() => {
    // Pending timers fire while the clock is still fake, so nothing left in the shared navigator
    // or snack bar queue runs into the next case.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  const open = () => {
    let done!: Promise<void>;
    // `void` keeps the promise from being returned to act, which would otherwise wait for a logout
    // that cannot end before a button is tapped.
    act(() => void (done = new DashboardService().onLogout()));
    return done;
  };
  const routesNow = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'));

  it('"Logout" shows the spinner, erases after 1.5 s, leaves the sign-in alone and confirms', async () => {
    const done = open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('button', { name: 'Logout' }).getAttribute('aria-busy')).toBe('true');
    // 1499 ms is one short of the pause: the session must still be there, and the next single
    // millisecond ends it.
    act(() => vi.advanceTimersByTime(1499));
    expect(stores.session.hasAuthorizationStatus()).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1);
      await done;
    });
    expect(routesNow()).toEqual(['/sign_in_screen']);
    expect(stores.session.hasAuthorizationStatus()).toBe(false);
    expect(stores.session.getMobile()).toBe('');
    expect(snackBarQueue.current?.message).toBe('Logout Successful');
  });

  it('"Logout" then "Cancel" within the pause: closes at once, logs out anyway, no success notice', async () => {
    const done = open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The clock has not moved here, so onLogout settles on the cancel alone, not on the 1.5 s
    // timer.
    await act(async () => await done);
    expect(routesNow()).toEqual(['/dashboard_screen']);
    act(() => vi.advanceTimersByTime(1500));
    expect(routesNow()).toEqual(['/sign_in_screen']);
    expect(stores.session.hasAuthorizationStatus()).toBe(false);
    expect(snackBarQueue.current).toBeNull();
  });

  it('a tap outside behaves like "Cancel"', async () => {
    const done = open();
    fireEvent.click(screen.getByRole('dialog', { name: 'Logout' }));
    await act(async () => await done);
    // 2000 ms is past the 1500 ms pause, so a logout wrongly begun by the tap outside would have
    // shown by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(routesNow()).toEqual(['/dashboard_screen']);
    expect(stores.session.hasAuthorizationStatus()).toBe(true);
    expect(snackBarQueue.current).toBeNull();
  });
});
