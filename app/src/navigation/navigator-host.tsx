import {
  Suspense,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ControllerScopeProvider } from './controller-scope';
import { DialogFrame } from './dialog-frame';
import { PageIsTopContext } from './page-state';
import type { AppNavigator, PageEntry, RouteName, StackEntry } from './navigator';
import './navigation.css';

export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

function PageFrame(p: { entry: PageEntry; isTop: boolean; children: ReactNode }) {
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
    return () => {
      savedFocus.current =
        document.activeElement instanceof HTMLElement && el.contains(document.activeElement)
          ? document.activeElement
          : null;
    };
  }, [isTop]);

  return (
    <div
      ref={ref}
      className={`zel-page${isTop ? '' : ' zel-covered'}`}
      inert={!isTop}
      tabIndex={-1}
      data-route={p.entry.route}
    >
      <PageIsTopContext.Provider value={isTop}>
        <Suspense fallback={null}>{p.children}</Suspense>
      </PageIsTopContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack: every page stays mounted; dialogs are modal <dialog>s. */
export function NavigatorHost(p: { navigator: AppNavigator; routes: RouteTable }) {
  const { navigator, routes } = p;
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const below = (entry: StackEntry) => () => navigator.scopesFrom(entry.id).slice(1);

  return (
    <>
      {entries.map((entry, i) => {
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
            <PageFrame entry={entry} isTop={i === topPage}>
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

function DialogContent(p: { entry: Extract<StackEntry, { kind: 'dialog' }> }) {
  return <Suspense fallback={null}>{p.entry.render(p.entry.close)}</Suspense>;
}
