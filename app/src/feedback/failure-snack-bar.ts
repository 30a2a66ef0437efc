import type { AppExceptions } from '../network/app-exceptions';
import { AppSnackBar, SnackBarEnum } from './app-snack-bar';

/** The failure's own snack bar, titled by its prefix; registered at start-up. */
export function showFailureSnackBar(failure: AppExceptions): void {
  AppSnackBar.showSnackBar(failure.message, SnackBarEnum.error, failure.prefix);
}
