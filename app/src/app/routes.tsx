import { lazy, useEffect } from 'react';
import { SplashScreen } from '../features/splash/splash-screen';
import type { RouteTable } from '../navigation/navigator-host';
import type { FetchChain } from '../features/dashboard/widgets/offline-lists-controller';
import type { SessionManager } from '../session/session-manager';
import type { Stores } from '../stores/stores';

const loadSignIn = () => import('../features/sign-in/sign-in-screen');
const loadDashboard = () => import('../features/dashboard/dashboard-screen');

function whenIdle(task: () => unknown): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => void task(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => void task(), 200);
  return () => clearTimeout(id);
}

/**
 * Fetches the one screen the splash leads to while it is shown, so it does not wait then; only
 * once the splash's own pictures and fonts are in, which would share a slow line with it.
 */
export function preloadStartScreens(session: SessionManager): void {
  const next = session.hasAuthorizationStatus() ? loadDashboard : loadSignIn;
  if (document.readyState === 'complete') whenIdle(next);
  else window.addEventListener('load', () => whenIdle(next), { once: true });
}

// The dashboard follows a sign-in: fetched once the sign-in screen is up, so it is there in time
// and the start (and a supervisor who never signs in) does not pay for it.
const signInRoute = lazy(() =>
  loadSignIn().then(({ SignInScreen }) => ({
    default: function SignInThenDashboard() {
      useEffect(() => whenIdle(loadDashboard), []);
      return <SignInScreen />;
    },
  })),
);

// The entry's look-ups load only when the supervisor asks for the lists.
const fetchChainOf =
  (stores: Stores): FetchChain =>
  (signal, onProgress) =>
    import('../features/equipment-entry/offline-chain').then((m) =>
      m.fetchPlantChain(stores.session, stores, { signal, onProgress }),
    );

function dashboardRouteOf(stores: Stores) {
  const fetchChain = fetchChainOf(stores);
  return lazy(() =>
    loadDashboard().then(({ DashboardScreen }) => ({
      default: function DashboardWithLists() {
        return <DashboardScreen fetchChain={fetchChain} />;
      },
    })),
  );
}

/** The six named routes, made once per app. Screens behind the splash load on demand. */
export function makeRoutes(stores: Stores): RouteTable {
  return Object.freeze({
    '/splash_screen': SplashScreen,
    '/sign_in_screen': signInRoute,
    '/dashboard_screen': dashboardRouteOf(stores),
    '/equipment_entry': lazy(() =>
      import('../features/equipment-entry/equipment-entry').then((m) => ({
        default: m.EquipmentEntry,
      })),
    ),
    '/equipment_run_hours': lazy(() =>
      import('../features/equipment-run-hours/equipment-run-hours').then((m) => ({
        default: m.EquipmentRunHours,
      })),
    ),
    '/change_password': lazy(() =>
      import('../features/change-password/change-password').then((m) => ({
        default: m.ChangePassword,
      })),
    ),
  });
}
