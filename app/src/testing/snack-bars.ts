import { snackBarQueue } from '../feedback/snack-bar-queue';

/** The snack bars on screen and waiting, oldest first, as [message, kind, title]. */
export function snackBars(): [string, string, string][] {
  return snackBarQueue.queued.map((s) => [s.message, s.kind, s.title]);
}

/** Starts a test with no snack bar shown or waiting. */
export function clearSnackBars(): void {
  snackBarQueue.clear();
}
