/*
 * Opens the loader and the message pop-up over a stack of two pages and tries each way a user
 * might dismiss them. The surfaces live on the shared navigator, so every test first rebuilds the
 * stack and renders a host for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost, type RouteTable } from '../navigation/navigator-host';
import { Loader } from './loader';
import { MessageDialog } from './message-dialog';

const page = () => <main>page</main>;
const routes = Object.fromEntries(
  [
    '/splash_screen',
    '/sign_in_screen',
    '/dashboard_screen',
    '/equipment_entry',
    '/equipment_run_hours',
    '/change_password',
  ].map((r) => [r, page]),
) as unknown as RouteTable;

describe('blocking surfaces', () => {
  beforeEach(() => {
    appNavigator.clearAndPush('/dashboard_screen');
    // A second page gives a wrongly handled back or close something to remove, which the entry
    // count would then show.
    appNavigator.push('/equipment_entry');
    render(<NavigatorHost navigator={appNavigator} routes={routes} />);
  });

  it('the overlay ignores taps outside, Esc and back; only its handle closes it, and only it', () => {
    let loader!: { close(): void };
    act(() => void (loader = Loader.showLoader()));
    const dialog = screen.getByRole('dialog', { name: 'Loading' });
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.click(dialog);
    // A browser reports Esc on a modal dialog as a cancel event, so the test sends that event
    // directly.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    act(() => appNavigator.userBack());
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeTruthy();

    act(() => loader.close());
    act(() => loader.close()); // a second close must not take the screen below with it
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both pages are still there: 2 entries after two closes, where popping twice would have left
    // 1.
    expect(appNavigator.entries).toHaveLength(2);
  });

  it('the message pop-up changes nothing on outside taps or back; "Ok" runs onOk', () => {
    let oks = 0;
    act(() => void MessageDialog.showPopUp('Saved', () => oks++));
    const dialog = screen.getByRole('dialog', { name: 'Message' });
    fireEvent.click(dialog);
    act(() => appNavigator.userBack());
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The callback only counts, so one tap must give exactly 1.
    expect(oks).toBe(1);
  });
});
