import { AppExceptions } from './app-exceptions';

/** The text of a failure; it shows nothing. */
export function failureText(error: unknown): string {
  if (error instanceof AppExceptions) return `${error.prefix} ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Tells the user about one of the application's own failures (the app: its snack bar). */
export type FailureAnnouncer = (failure: AppExceptions) => void;
