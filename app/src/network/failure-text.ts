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

/** Tells the user about one of the application's own failures (the app: its snack bar). */
export type FailureAnnouncer = (failure: AppExceptions) => void;
