import { AppSnackBar, SnackBarEnum } from '../feedback/app-snack-bar';
import { AppExceptions } from './app-exceptions';

/**
 * The one place a failure becomes text. The application's own failures are announced here, at
 * the moment they are caught, with a snack bar titled by their prefix.
 */
export function failureText(error: unknown): string {
  if (error instanceof AppExceptions) {
    AppSnackBar.showSnackBar(error.message, SnackBarEnum.error, error.prefix);
    return `${error.prefix} ${error.message}`;
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
