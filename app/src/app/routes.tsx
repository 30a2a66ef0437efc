import { lazy } from 'react';
import { SplashScreen } from '../features/splash/splash-screen';
import type { RouteTable } from '../navigation/navigator-host';

const loadSignIn = () => import('../features/sign-in/sign-in-screen');
const loadDashboard = () => import('../features/dashboard/dashboard-screen');

/** Fetches the two screens the splash leads to while it is shown, so neither waits then. */
export function preloadStartScreens(): void {
  void loadSignIn();
  void loadDashboard();
}

let table: RouteTable | undefined;

/** The six named routes, made once on first use. Screens behind the splash load on demand. */
export function getRoutes(): RouteTable {
  table ??= Object.freeze({
    '/splash_screen': SplashScreen,
    '/sign_in_screen': lazy(() => loadSignIn().then((m) => ({ default: m.SignInScreen }))),
    '/dashboard_screen': lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen }))),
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
  return table;
}
