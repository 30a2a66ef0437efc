import { SignInService } from '../features/sign-in/sign-in-service';
import type { Outbox } from '../offline/outbox';
import type { Stores } from '../stores/stores';
import { wireScan } from './scan-wiring';

/** Signs in again without a screen, so the stored master data follows the bookings just taken. */
async function signInAgain(stores: Stores): Promise<void> {
  const { session: s, api, keptAnswers } = stores;
  if (s.getMobile() === '') return;
  await new SignInService(s, api, keptAnswers).onSignInByEntryPage(s.getMobile(), s.getPassword());
}

/**
 * Starts the outbox once the page is idle, whichever screen is up: bookings kept from before
 * (another supervisor's, after a logout) go out without waiting for a sign-in.
 */
export function startOutboxWhenIdle(outbox: Pick<Outbox, 'start'>): void {
  const start = () => void outbox.start();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}

/**
 * Connects what the shared layers only report to what the user sees: a round of stored bookings
 * is followed by one silent re-sign-in.
 * Run once at start-up (a failure's own snack bar is the client's, given in `createStores`).
 */
export function wireSideEffects(stores: Stores): () => void {
  const { outbox } = stores;
  wireScan(globalThis.location?.search ?? '');
  const unwireSignIn = outbox.whenAccepted(() => signInAgain(stores));
  return unwireSignIn;
}
