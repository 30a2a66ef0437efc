/*
 * Turns the navigator's stack into React elements, bottom entry first, and renders again whenever
 * the navigator emits. Each entry is wrapped in its controller scope, then in a page or dialog
 * frame, with an error boundary and Suspense around its content. The index of the highest page
 * steers the rest: that page is reachable, pages below it are inert, and only dialogs above it are
 * active. The ways out of failed content go back through the navigator, which changes the stack
 * and so this output.
 */
import {
  Suspense,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { t } from '../i18n/i18n';
import { ControllerScopeProvider } from './controller-scope';
import { DialogFrame } from './dialog-frame';
import { ErrorBoundary, type WayOn } from './error-boundary';
import { PageIsTopContext } from './page-state';
import type { AppNavigator, DialogEntry, PageEntry, RouteName, StackEntry } from './navigator';
import './navigation.css';

export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

function PageFrame(p: {
  entry: PageEntry;
  isTop: boolean;
  wayOn: () => WayOn;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<HTMLElement | null>(null);
  const { isTop } = p;

  useLayoutEffect(() => {
    const el = ref.current!;
    if (!isTop) return;
    // A page coming back gets its focus back; a new page takes focus so reading starts there.
    const saved = savedFocus.current;
    if (saved?.isConnected && el.contains(saved)) saved.focus({ preventScroll: true });
    else if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    // Runs when the page gets covered or unmounts. Focus that sits elsewhere is saved as null, so
    // on return the frame itself takes focus.
    return () => {
      savedFocus.current =
        document.activeElement instanceof HTMLElement && el.contains(document.activeElement)
          ? document.activeElement
          : null;
    };
  }, [isTop]);

  // A tabIndex of -1 lets the effect focus this div from script without adding it to the tab
  // order.
  return (
    <div
      ref={ref}
      className={`zel-page${isTop ? '' : ' zel-covered'}`}
      inert={!isTop}
      tabIndex={-1}
      data-route={p.entry.route}
    >
      <PageIsTopContext.Provider value={isTop}>
        <ErrorBoundary wayOn={p.wayOn}>
          <Suspense fallback={null}>{p.children}</Suspense>
        </ErrorBoundary>
      </PageIsTopContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack: every page stays mounted; dialogs are modal <dialog>s. */
export function NavigatorHost(p: { navigator: AppNavigator; routes: RouteTable }) {
  const { navigator, routes } = p;
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  // For page, dialog, page, dialog this ends as 2: the dialog at 1 is inactive, the one at 3
  // active. With no page it stays -1 and every dialog is active.
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  // scopesFrom lists the entry's own scope first, so slice(1) leaves those beneath it. It is a
  // function so that each call reads the stack as it is then.
  const below = (entry: StackEntry) => () => navigator.scopesFrom(entry.id).slice(1);

  return (
    <>
      {entries.map((entry, i) => {
        // The key is the entry's id, not its route, so replacing a page with the same route mounts
        // a fresh screen.
        const scoped = (child: ReactNode) => (
          <ControllerScopeProvider
            key={entry.id}
            registry={entry.scope}
            page={navigator.pageOf(entry.id)}
            below={below(entry)}
          >
            {child}
          </ControllerScopeProvider>
        );
        if (entry.kind === 'page') {
          const Screen = routes[entry.route];
          return scoped(
            <PageFrame
              entry={entry}
              isTop={i === topPage}
              wayOn={() => wayOnFrom(navigator, entry)}
            >
              <Screen />
            </PageFrame>,
          );
        }
        return scoped(
          <DialogFrame entry={entry} navigator={navigator} active={i > topPage}>
            <DialogContent entry={entry} />
          </DialogFrame>,
        );
      })}
    </>
  );
}

function DialogContent(p: { entry: DialogEntry }) {
  const { entry } = p;
  return (
    <ErrorBoundary wayOn={() => ({ label: t('failed.close'), go: () => entry.close() })}>
      <Suspense fallback={null}>{entry.render(entry.close)}</Suspense>
    </ErrorBoundary>
  );
}

// A failed page is left by going back to the page below it; a failed first page, by signing in
// again (which also writes the stored lists afresh).
function wayOnFrom(navigator: AppNavigator, entry: PageEntry): WayOn {
  // An entry already gone gives -1. Unclamped, slice(0, -1) would search all but the last entry;
  // clamped to 0, it finds no page below.
  const index = navigator.entries.findIndex((e) => e.id === entry.id);
  const pageBelow = navigator.entries.slice(0, Math.max(index, 0)).some((e) => e.kind === 'page');
  return pageBelow
    ? { label: t('failed.back'), go: () => entry.handle.close() }
    : { label: t('failed.signInAgain'), go: () => void navigator.clearAndPush('/sign_in_screen') };
}
