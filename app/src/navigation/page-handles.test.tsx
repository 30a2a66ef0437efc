/*
 * Checks the handles an AppNavigator gives back for opened pages: the argument they carry, and
 * what closing, replacing or guarding through one does to the stack. The first group drives a
 * navigator directly and compares its entries as plain strings. The last one renders a
 * NavigatorHost and records which handle a controller is created with. Tests build their own
 * navigator, so no stack carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProvideController } from './controller-scope';
import { AppNavigator, routeArg, type PageHandle } from './navigator';
import { NavigatorHost, type RouteTable } from './navigator-host';

/**
 * Flattens the stack to strings, bottom entry first, so one comparison covers both content and
 * order: a page gives its route, a dialog labelled Loading gives "dialog Loading".
 */
const kinds = (n: AppNavigator) =>
  n.entries.map((e) => (e.kind === 'page' ? e.route : `dialog ${e.options.label}`));
const dialog = (n: AppNavigator, label: string) =>
  n.showDialog(() => null, { label, dismissible: true });

describe('page handles', () => {
  it('carry the argument their route was opened with, by push, replace or replaceWith', () => {
    const n = new AppNavigator();
    // Each call builds a new object of equal content, so the toBe checks below tell the arguments
    // apart by identity; one shared object would let a mixed-up handle pass.
    const arg = () => ({ carried: { values: new Map(), lists: new Map() } });
    const menu = n.clearAndPush('/equipment_entry');
    const pushed = arg();
    const page = n.push('/equipment_entry', pushed);
    const next = arg();
    const replaced = page.replaceWith('/equipment_entry', next)!;
    const last = arg();
    const top = n.replace('/equipment_entry', last);

    expect(routeArg(menu, '/equipment_entry')).toBeUndefined();
    expect(routeArg(page, '/equipment_entry')).toBe(pushed);
    expect(routeArg(replaced, '/equipment_entry')).toBe(next);
    expect(routeArg(top, '/equipment_entry')).toBe(last);
    // Read as another route's, or with no page, there is none.
    expect(routeArg(top, '/equipment_run_hours')).toBeUndefined();
    expect(routeArg(null, '/equipment_entry')).toBeUndefined();
  });

  it('close removes exactly that page and the dialogs over it, wherever it is; once gone, nothing', () => {
    const n = new AppNavigator();
    n.push('/dashboard_screen');
    const entry = n.push('/equipment_entry');
    dialog(n, 'Select Shift');
    const overlay = dialog(n, 'Loading');
    n.push('/change_password');
    expect(entry.isOpen).toBe(true);

    // The stack is dashboard, entry, Select Shift, Loading, change_password; closing the entry
    // takes the middle three and leaves the page above them in place.
    entry.close();
    expect(kinds(n)).toEqual(['/dashboard_screen', '/change_password']);
    expect(entry.isOpen).toBe(false);
    entry.close();
    // This dialog went with its page, so its own close must find nothing to remove.
    overlay.close();
    expect(kinds(n)).toEqual(['/dashboard_screen', '/change_password']);
  });

  it('a page closed twice, or after the user left it, never takes the page below', () => {
    const n = new AppNavigator();
    n.push('/dashboard_screen');
    const page = n.push('/change_password');
    n.userBack();
    page.close();
    page.close();
    expect(kinds(n)).toEqual(['/dashboard_screen']);
  });

  it("a page's back guard answers the user's back while it is on top, until removed", () => {
    const n = new AppNavigator();
    n.push('/dashboard_screen');
    const page = n.push('/equipment_entry');
    let hold = true;
    // The guard reads hold when it is asked, so the test can switch it from holding the page to
    // letting it go without registering another.
    const unguard = page.guardBack(() => hold);
    n.userBack();
    expect(kinds(n)).toEqual(['/dashboard_screen', '/equipment_entry']);
    // A dialog on top takes the back first; the guard is not asked.
    dialog(n, 'Select Shift');
    n.userBack();
    expect(kinds(n)).toEqual(['/dashboard_screen', '/equipment_entry']);
    hold = false;
    n.userBack();
    expect(kinds(n)).toEqual(['/dashboard_screen']);

    const again = n.push('/equipment_entry');
    // guardBack returns its own remover, called here at once, so a guard that would hold the page
    // no longer counts. The older unguard belongs to a page already gone and must not disturb this
    // one.
    again.guardBack(() => true)();
    unguard();
    n.userBack();
    expect(kinds(n)).toEqual(['/dashboard_screen']);
  });

  it('replaceWith puts a page in exactly its place, and refuses once it is gone', () => {
    const n = new AppNavigator();
    const signIn = n.push('/sign_in_screen');
    dialog(n, 'Probe');
    const dashboard = signIn.replaceWith('/dashboard_screen');
    expect(kinds(n)).toEqual(['/dashboard_screen']);
    expect(dashboard?.isOpen).toBe(true);
    expect(signIn.replaceWith('/dashboard_screen')).toBeNull();
    expect(kinds(n)).toEqual(['/dashboard_screen']);
  });

  it('settles the dialogs that go with their page as dismissed', async () => {
    const n = new AppNavigator();
    const page = n.push('/equipment_entry');
    const search = n.showDialog<string>(() => null, { label: 'Search', dismissible: true });
    page.close();
    await expect(search.result).resolves.toBeUndefined();
  });
});

describe('controller scope and page handles', () => {
  it("gives a screen's controller its own page, and a dialog's controller the page it covers", () => {
    const seen: [string, PageHandle][] = [];
    class Probe {}
    const screenFor = (name: string) =>
      function Screen() {
        // The factory runs when a controller is created, so seen gets one pair per controller, in
        // mounting order.
        useProvideController(Probe, (page) => (seen.push([name, page]), new Probe()));
        return <p>{name}</p>;
      };
    const routes = Object.fromEntries(
      ['/splash_screen', '/sign_in_screen', '/dashboard_screen', '/equipment_entry', '/equipment_run_hours', '/change_password'].map((r) => [r, screenFor(r)]),
    ) as unknown as RouteTable; // prettier-ignore
    const n = new AppNavigator();
    const dashboard = n.push('/dashboard_screen');
    render(<NavigatorHost navigator={n} routes={routes} />);
    let entry!: PageHandle;
    act(() => void (entry = n.push('/equipment_entry')));
    // Made outside the dialog's builder: a new component type on each render would remount it and
    // create further controllers, adding pairs to seen.
    const Inner = screenFor('dialog');
    act(() => void n.showDialog(() => <Inner />, { label: 'D', dismissible: true }));
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(seen).toEqual([
      ['/dashboard_screen', dashboard],
      ['/equipment_entry', entry],
      ['dialog', entry],
    ]);
  });
});
