import { showFailureSnackBar } from '../feedback/failure-snack-bar';
import { outboxStore } from '../features/outbox/outbox-store';
import { setFailureAnnouncer } from '../network/failure-text';
import { SessionManager } from '../session/session-manager';
import { wireOutbox } from './outbox-wiring';
import { wireScan } from './scan-wiring';

/**
 * Connects what the shared layers only report to what the user sees: a caught failure of the
 * application's own gets its snack bar (before the caller's own notice), and the outbox feeds
 * the views of this phone's bookings. Run once at start-up.
 */
export function wireSideEffects(): () => void {
  wireOutbox(outboxStore, () => SessionManager.instance.getMobile());
  wireScan(outboxStore, globalThis.location?.search ?? '');
  return setFailureAnnouncer(showFailureSnackBar);
}
