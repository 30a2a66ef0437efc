/**
 * The notice kinds, from which a snack bar's background colour is chosen.
 */
export enum SnackBarEnum {
  success = 'success',
  error = 'error',
}
