import { useEffect, useState } from 'react';
import { SnackBarHost } from '../feedback/snack-bar-host';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator-host';
import { StoresProvider, type Stores } from '../stores/stores';
import { TagListsProvider } from '../features/scan/tag-lists-source';
import { makeRoutes, preloadStartScreens } from './routes';
import './app.css';

/** The application: theme and the route stack, opened at the splash (title and language are the locale's). */
export function MyApp(p: { stores: Stores }) {
  const { stores } = p;
  const [routes] = useState(() => makeRoutes(stores));
  // The entry's look-ups load with the first tag, not with the app.
  const [tagLists] = useState(
    () => () => import('./tag-lists').then((m) => m.entryTagLists(stores)),
  );
  useEffect(() => {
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
      <TagListsProvider source={tagLists}>
        <NavigatorHost navigator={appNavigator} routes={routes} />
        <SnackBarHost />
      </TagListsProvider>
    </StoresProvider>
  );
}
