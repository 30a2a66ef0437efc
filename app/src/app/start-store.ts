import { createStores } from './stores';

/** The page's long-lived stores, built once as the very first thing. */
export const stores = createStores();

/**
 * Opens the session store at once, so that opening it overlaps with loading the UI library;
 * start-up awaits this before the first screen.
 */
export const storeReady: Promise<void> = stores.session.open().catch((error: unknown) => {
  // A store that cannot open must not leave a blank page: start signed out.
  console.error(error);
});
