import { useEffect, useState } from 'react';
import { SnackBarHost } from '../feedback/snack-bar-host';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator-host';
import { StoresProvider, type Stores } from '../stores/stores';
import { makeRoutes, preloadStartScreens } from './routes';
import './app.css';

const TITLE = 'Velmar ZEL';

/** The application: title, theme and the route stack, opened at the splash (the language is the locale's). */
export function MyApp(p: { stores: Stores }) {
  const { stores } = p;
  const [routes] = useState(() => makeRoutes(stores));
  useEffect(() => {
    document.title = TITLE;
    const detach = appNavigator.attachHistory(window);
    if (appNavigator.entries.length === 0) appNavigator.clearAndPush('/splash_screen');
    // After the splash has painted, fetch the screens it leads to.
    const idle = setTimeout(() => preloadStartScreens(stores.session), 50);
    return () => {
      clearTimeout(idle);
      detach();
    };
  }, [stores]);

  return (
    <StoresProvider stores={stores}>
      <NavigatorHost navigator={appNavigator} routes={routes} />
      <SnackBarHost />
    </StoresProvider>
  );
}
