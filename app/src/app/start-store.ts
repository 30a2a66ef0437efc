import { SessionManager } from '../session/session-manager';

/**
 * Opens the session store as the very first thing, so that opening it overlaps with loading the
 * UI library; start-up awaits this before the first screen.
 */
export const storeReady: Promise<void> = SessionManager.init().catch((error: unknown) => {
  // A store that cannot open must not leave a blank page: start signed out.
  console.error(error);
});
