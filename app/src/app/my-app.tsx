import { useEffect } from 'react';
import { SnackBarHost } from '../feedback/snack-bar-host';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator-host';
import { getRoutes, preloadStartScreens } from './routes';
import './app.css';

/** The application: theme and the route stack, opened at the splash (title and language are the locale's). */
export function MyApp() {
  useEffect(() => {
    const detach = appNavigator.attachHistory(window);
    if (appNavigator.entries.length === 0) appNavigator.clearAndPush('/splash_screen');
    // After the splash has painted, fetch the screens it leads to.
    const idle = setTimeout(preloadStartScreens, 50);
    return () => {
      clearTimeout(idle);
      detach();
    };
  }, []);

  return (
    <>
      <NavigatorHost navigator={appNavigator} routes={getRoutes()} />
      <SnackBarHost />
    </>
  );
}
