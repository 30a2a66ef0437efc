import { showFailureSnackBar } from '../feedback/failure-snack-bar';
import { SignInService } from '../features/sign-in/sign-in-service';
import { outboxStore } from '../offline/outbox-store';
import { setFailureAnnouncer } from '../network/failure-text';
import { SessionManager } from '../session/session-manager';
import { wireOutbox } from './outbox-wiring';
import { wireScan } from './scan-wiring';

/** Signs in again without a screen, so the stored master data follows the bookings just taken. */
async function signInAgain(): Promise<void> {
  const s = SessionManager.instance;
  if (s.getMobile() === '') return;
  await new SignInService(s).onSignInByEntryPage(s.getMobile(), s.getPassword());
}

/**
 * Starts the outbox once the page is idle, whichever screen is up: bookings kept from before
 * (another supervisor's, after a logout) go out without waiting for a sign-in.
 */
export function startOutboxWhenIdle(): void {
  const start = () => void outboxStore.start();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}

/**
 * Connects what the shared layers only report to what the user sees: a caught failure of the
 * application's own gets its snack bar (before the caller's own notice), the outbox feeds the
 * views of this phone's bookings, and a round of stored bookings is followed by one silent
 * re-sign-in. Run once at start-up.
 */
export function wireSideEffects(): () => void {
  wireOutbox(outboxStore, () => SessionManager.instance.getMobile());
  wireScan(outboxStore, globalThis.location?.search ?? '');
  const unwireSignIn = outboxStore.whenAccepted(signInAgain);
  const unwireFailures = setFailureAnnouncer(showFailureSnackBar);
  return () => {
    unwireSignIn();
    unwireFailures();
  };
}
