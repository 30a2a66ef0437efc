import { showFailureSnackBar } from '../feedback/failure-snack-bar';
import { setFailureAnnouncer } from '../network/failure-text';

/**
 * Connects what the shared layers only report to what the user sees: a caught failure of the
 * application's own gets its snack bar (before the caller's own notice). Run once at start-up.
 */
export function wireSideEffects(): () => void {
  return setFailureAnnouncer(showFailureSnackBar);
}
