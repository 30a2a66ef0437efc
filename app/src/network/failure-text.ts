import { t } from '../i18n/i18n';
import { AppExceptions } from './app-exceptions';

/** The text of a failure; it shows nothing. */
export function failureText(error: unknown): string {
  if (error instanceof AppExceptions) return `${error.prefix} ${error.message}`;
  // An answer that is not JSON (a captive portal's page, a cut-off body): the parser's own words
  // are the browser's, in the browser's language, and name no part the supervisor knows.
  if (error instanceof SyntaxError) return t('network.notJson');
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export type FailureAnnouncer = (failure: AppExceptions) => void;

let announcer: FailureAnnouncer | null = null;

/**
 * Sets who tells the user about the application's own failures (start-up passes the failure's
 * snack bar). Gives back a function that removes it again.
 */
export function setFailureAnnouncer(next: FailureAnnouncer | null): () => void {
  announcer = next;
  return () => {
    if (announcer === next) announcer = null;
  };
}

/** Announces a caught failure when it is one of the application's own; others stay silent. */
export function announceFailure(error: unknown): void {
  if (error instanceof AppExceptions) announcer?.(error);
}
