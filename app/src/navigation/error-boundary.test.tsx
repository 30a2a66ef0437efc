/*
 * Checks what a user is offered when a route's screen or a dialog's content throws while
 * rendering. Each test pushes its start stack into a real navigator, renders the host over it,
 * presses the fallback's one button, and reads both the stack and the screen to see where that
 * led.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteName } from './navigator';
import { NavigatorHost, type RouteTable } from './navigator-host';

function Broken(): never {
  throw new Error('corrupt stored list');
}
const plain = (name: string) => () => <h1>{name}</h1>;
const routes: RouteTable = {
  '/splash_screen': plain('splash'),
  '/sign_in_screen': plain('sign-in'),
  '/dashboard_screen': plain('dashboard'),
  '/equipment_entry': Broken,
  '/equipment_run_hours': plain('report'),
  '/change_password': plain('password'),
};

let quiet: ReturnType<typeof vi.spyOn>;
// React and the boundary's own componentDidCatch both report the throw through console.error, so
// it is muted around each test and restored afterwards.
beforeEach(() => (quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
afterEach(() => quiet.mockRestore());

function show(...start: RouteName[]) {
  const n = new AppNavigator();
  start.forEach((r) => n.push(r));
  render(<NavigatorHost navigator={n} routes={routes} />);
  return n;
}
const routesOf = (n: AppNavigator) =>
  n.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'));

describe('a screen that throws while rendering', () => {
  it('shows a short message in its own page; "Back" returns to the page below, which kept its state', () => {
    const n = show('/dashboard_screen', '/equipment_entry');
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routesOf(n)).toEqual(['/dashboard_screen']);
    expect(screen.getByRole('heading', { name: 'dashboard' })).toBeTruthy();
  });

  it('as the only page offers to sign in again', () => {
    // With no page underneath, the way on is clearAndPush, so the failed entry itself is gone
    // afterwards.
    const n = show('/equipment_entry');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In Again' }));
    expect(routesOf(n)).toEqual(['/sign_in_screen']);
    expect(screen.getByRole('heading', { name: 'sign-in' })).toBeTruthy();
  });

  it('in a dialog stays in the dialog; "Close" removes only it', () => {
    const n = show('/dashboard_screen');
    // dismissible false also makes closeOnBack false, yet the button still works because it calls
    // the entry's close directly, past both options.
    act(() => void n.showDialog(() => <Broken />, { label: 'Search', dismissible: false }));
    // The hidden option matches headings outside the accessibility tree too, so this proves only
    // that the dashboard is still rendered.
    expect(screen.getByRole('heading', { name: 'dashboard', hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routesOf(n)).toEqual(['/dashboard_screen']);
  });
});
