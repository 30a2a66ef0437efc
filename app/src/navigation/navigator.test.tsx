/*
 * Exercises the navigator together with its host, controller scopes and dialogs, and then its
 * browser history handling alone against a fake window. Most tests push a start stack, render the
 * host, change the stack inside act, and compare the entries or the DOM with what is expected. The
 * screens register a numbered controller that writes to a shared log, which shows when controllers
 * are created and disposed. That log and the counter outlive a test, so a test that relies on
 * their values resets them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useController, useProvideController } from './controller-scope';
import { AppNavigator, type RouteName } from './navigator';
import { NavigatorHost, type RouteTable } from './navigator-host';

const log: string[] = [];

class PageController {
  static made = 0;
  /**
   * Counts up before assigning, so after a reset to 0 the first controller is number 1.
   */
  readonly n = ++PageController.made;
  onInit() {
    log.push(`init ${this.n}`);
  }
  dispose() {
    log.push(`dispose ${this.n}`);
  }
}

function screenFor(name: string) {
  return function Screen() {
    const c = useProvideController(PageController, () => new PageController());
    return (
      <main>
        <h1>{name}</h1>
        <span>controller {c.n}</span>
      </main>
    );
  };
}

const routes: RouteTable = {
  '/splash_screen': screenFor('splash'),
  '/sign_in_screen': screenFor('sign-in'),
  '/dashboard_screen': screenFor('dashboard'),
  '/equipment_entry': screenFor('entry'),
  '/equipment_run_hours': screenFor('report'),
  '/change_password': screenFor('password'),
};

/**
 * The pushes come before the render, so the host's first render already sees the whole start stack
 * and mounts every page in it.
 */
function setUp(...start: RouteName[]) {
  const nav = new AppNavigator();
  start.forEach((r) => nav.push(r));
  render(<NavigatorHost navigator={nav} routes={routes} />);
  const routesOf = () => nav.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'));
  return { nav, routesOf };
}

function FindsPageController() {
  const c = useController(PageController);
  return <p>dialog sees controller {c.n}</p>;
}

describe('AppNavigator stack', () => {
  it.each<[string, (n: AppNavigator) => void, string[]]>([
    [
      'push opens on top',
      (n) => n.push('/equipment_entry'),
      ['/splash_screen', '/dashboard_screen', '/equipment_entry'],
    ],
    [
      'replace swaps the top page',
      (n) => n.replace('/sign_in_screen'),
      ['/splash_screen', '/sign_in_screen'],
    ],
    ['back removes the top', (n) => n.back(), ['/splash_screen']],
    ['clearAndPush leaves one page', (n) => n.clearAndPush('/sign_in_screen'), ['/sign_in_screen']],
    [
      'replace also removes the dialogs above the top page',
      (n) => {
        // The stack is now splash, dashboard, dialog. replace steps its index from 3 down to 2 to
        // pass the dialog, then keeps only slice(0, 1), the splash.
        n.showDialog(() => 'x', { label: 'X', dismissible: true });
        n.replace('/sign_in_screen');
      },
      ['/splash_screen', '/sign_in_screen'],
    ],
  ])('%s', (_name, op, expected) => {
    const { nav, routesOf } = setUp('/splash_screen', '/dashboard_screen');
    act(() => op(nav));
    expect(routesOf()).toEqual(expected);
  });

  it('keeps the pages below mounted and inert; only the top page is reachable', () => {
    const { nav } = setUp('/dashboard_screen');
    act(() => nav.push('/equipment_entry'));
    const dashboard = screen.getByText('dashboard').closest('.zel-page')!;
    const entry = screen.getByText('entry').closest('.zel-page')!;
    expect(dashboard.hasAttribute('inert')).toBe(true);
    expect(entry.hasAttribute('inert')).toBe(false);
    act(() => nav.back());
    expect(screen.getByText('dashboard').closest('.zel-page')!.hasAttribute('inert')).toBe(false);
  });
});

describe('controller scope', () => {
  it('makes a controller per opening, runs onInit once and disposes it when its route goes', () => {
    // Screens mounted by earlier tests have already logged and counted, so both are cleared before
    // the first render here.
    log.length = 0;
    PageController.made = 0;
    const { nav } = setUp('/dashboard_screen');
    act(() => nav.push('/equipment_entry'));
    act(() => nav.back());
    act(() => nav.push('/equipment_entry'));
    // The dashboard took 1 and the first opening of the entry screen took 2, so 3 proves that the
    // second opening did not reuse a controller.
    expect(screen.getByText('controller 3')).toBeTruthy();
    act(() => nav.clearAndPush('/sign_in_screen'));
    // clearAndPush drops two pages, top first, hence 3 before 1. Both go before the listeners are
    // told, so the new screen's init 4 comes last.
    expect(log).toEqual([
      'init 1',
      'init 2',
      'dispose 2',
      'init 3',
      'dispose 3',
      'dispose 1',
      'init 4',
    ]);
  });

  it('lets a dialog find the controller of the page it covers', () => {
    PageController.made = 0;
    const { nav } = setUp('/dashboard_screen');
    act(
      () =>
        void nav.showDialog(() => <FindsPageController />, { label: 'Probe', dismissible: false }),
    );
    expect(screen.getByText('dialog sees controller 1')).toBeTruthy();
  });

  it('says clearly when no controller of a type is registered', () => {
    // The navigator is built by hand because the shared routes would register the controller whose
    // absence is tested here.
    const nav = new AppNavigator();
    nav.push('/dashboard_screen');
    nav.showDialog(() => <FindsPageController />, { label: 'Probe', dismissible: false });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const routesWithout = { ...routes, '/dashboard_screen': () => <p>no controller</p> };
    render(<NavigatorHost navigator={nav} routes={routesWithout} />);
    // The dialog's boundary keeps the fault inside it, and the log names what is missing.
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be shown.');
    // The boundary logs the error object as one of several arguments, so all arguments are joined
    // as text before matching.
    expect(quiet.mock.calls.flat().map(String).join(' ')).toMatch(
      /No PageController is registered/,
    );
    quiet.mockRestore();
  });
});

describe('dialogs', () => {
  it('are named modal <dialog>s whose result settles however they leave', async () => {
    const { nav } = setUp('/dashboard_screen');
    let a!: ReturnType<typeof nav.showDialog<string>>;
    let b!: ReturnType<typeof nav.showDialog<string>>;
    act(() => {
      a = nav.showDialog<string>(() => 'first', { label: 'First', dismissible: false });
      b = nav.showDialog<string>(() => 'second', { label: 'Second', dismissible: false });
    });
    expect(screen.getByRole('dialog', { name: 'First' }).hasAttribute('open')).toBe(true);
    // Only one entry leaves, so its value reaches the promise. The clearAndPush below removes the
    // page and the second dialog together, and then dialogs settle as undefined.
    act(() => a.close('done')); // not the top one: exactly it goes
    expect(screen.queryByRole('dialog', { name: 'First' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    act(() => nav.clearAndPush('/sign_in_screen'));
    await expect(a.result).resolves.toBe('done');
    await expect(b.result).resolves.toBeUndefined();
    act(() => b.close('late')); // no-op once gone
    expect(nav.entries).toHaveLength(1);
  });

  // An undefined closeOnBack falls back to dismissible. The third row sets them apart: a tap
  // outside is refused while back and Esc still close.
  it.each([
    { dismissible: true, closeOnBack: undefined, outside: true, back: true },
    { dismissible: false, closeOnBack: undefined, outside: false, back: false },
    { dismissible: false, closeOnBack: true, outside: false, back: true },
  ])(
    'dismissible=$dismissible closeOnBack=$closeOnBack: outside closes $outside, back/Esc closes $back',
    (o) => {
      const { nav } = setUp('/dashboard_screen');
      const open = () =>
        act(
          () =>
            void nav.showDialog(() => <p>body</p>, {
              label: 'D',
              dismissible: o.dismissible,
              closeOnBack: o.closeOnBack,
            }),
        );
      const isOpen = () => screen.queryByRole('dialog', { name: 'D' }) !== null;

      open();
      // The click bubbles up to the dialog, but its target is the paragraph, so it does not count
      // as a tap outside.
      fireEvent.click(screen.getByText('body')); // inside never closes
      expect(isOpen()).toBe(true);
      fireEvent.click(screen.getByRole('dialog'));
      expect(isOpen()).toBe(!o.outside);

      // The step before may have closed the dialog; opening it again lets each way of closing
      // start from an open one.
      if (!isOpen()) open();
      fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }));
      expect(isOpen()).toBe(!o.back);

      if (!isOpen()) open();
      act(() => nav.userBack());
      expect(isOpen()).toBe(!o.back);
    },
  );
});

describe('browser history', () => {
  // depth stands for the number of browser history entries, starting at 1. Calling pop directly
  // plays the user's back button, while history.back only queues a pop, since a real browser also
  // reports it later.
  function fakeWindow() {
    const listeners: (() => void)[] = [];
    const history = {
      state: null as unknown,
      depth: 1,
      pushState: vi.fn(() => void history.depth++),
      back: vi.fn(),
    };
    const win = {
      history,
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => undefined,
    } as unknown as Window;
    // The browser moves back, then tells the page.
    const pop = () => {
      history.depth--;
      listeners.forEach((l) => l());
    };
    history.back.mockImplementation(() => queueMicrotask(pop));
    return { win, history, pop };
  }

  it('keeps one back step while there is something to go back to, and back is one step', async () => {
    const nav = new AppNavigator();
    const { win, history, pop } = fakeWindow();
    nav.attachHistory(win);
    nav.push('/splash_screen');
    nav.replace('/dashboard_screen');
    expect(history.pushState).not.toHaveBeenCalled(); // nothing to go back to: a replaced splash is gone
    nav.push('/equipment_entry');
    nav.showDialog(() => null, { label: 'Loading', dismissible: false, closeOnBack: false });
    // Three stack entries still need just one extra history entry, so depth is 2 and not 3.
    expect(history.depth).toBe(2);

    // pop lowers depth to 1 and the navigator counts its extra step as used. userBack leaves the
    // dialog in place, and the sync that follows pushes the step again, back to 2.
    act(() => pop()); // the user's back: a dialog that refuses stays, the step is set again
    expect(nav.entries).toHaveLength(3);
    expect(history.depth).toBe(2);

    // Two pages remain, so the extra step stays and history is not touched. The next pop uses it
    // up and closes the entry screen, leaving depth at 1.
    nav.back(); // the app closes the overlay itself
    act(() => pop()); // user back: closes the entry screen
    expect(nav.entries.map((e) => e.kind === 'page' && e.route)).toEqual(['/dashboard_screen']);
    expect(history.depth).toBe(1);

    nav.push('/change_password');
    nav.back(); // leaving by the app's own back takes the extra step away again
    // Lets the queued pop run before the checks. The navigator recognises that pop as its own and
    // does not treat it as another back by the user.
    await Promise.resolve();
    expect(history.depth).toBe(1);
    expect(nav.entries).toHaveLength(1);
  });
});
