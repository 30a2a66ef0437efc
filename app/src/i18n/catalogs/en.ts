// The app's own texts in English, ICU message syntax. Every other catalog has the same keys with
// the same placeholders; a test holds them to it.
export const en = {
  'language.label': 'Language',

  'splash.version': 'Version',
  'splash.designedBy': 'Designed & Developed by',
  'splash.groupLogo': 'Group logo',

  'changePassword.title': 'Change Password',
  'changePassword.oldHint': 'Enter Old Password',
  'changePassword.newHint': 'Enter New Password',
  'changePassword.reEnterHint': 'Re-Enter Password',
  'changePassword.change': 'Change',
  'changePassword.wrongOld': 'You entered wrong old Password',
  'changePassword.mismatch': 'Password did not match',
  'changePassword.changed': 'Password changed.',

  'logout.label': 'Logout',
  'logout.unsent':
    '{count, plural, one {# booking on this phone has not been sent yet. Logging out deletes it.} other {# bookings on this phone have not been sent yet. Logging out deletes them.}}',
  'logout.question': 'Are you sure want to logout?',
  'logout.sendFirst': 'Send first',
  'logout.cancel': 'Cancel',
  'logout.logout': 'Logout',

  'snack.error': 'Error',
  'snack.success': 'Success',
  'feedback.defaultMessage': 'Something went wrong. Please try again.',
  'feedback.loading': 'Loading...',
  'feedback.loadingLabel': 'Loading',
  'feedback.messageLabel': 'Message',
  'feedback.ok': 'Ok',

  'failed.title': 'Something went wrong',
  'failed.text': 'This screen could not be shown.',
  'failed.close': 'Close',
  'failed.back': 'Back',
  'failed.signInAgain': 'Sign In Again',

  'network.internetTitle': 'Internet Issue',
  'network.internet': 'Internet Connection Error',
  'network.tokenTitle': 'Token Not found',
  'network.token': 'Token expired or Token not found',
  'network.urlTitle': 'Invalid Url',
  'network.url': 'Url Not Found',
  'network.badRequestTitle': 'Bad Request',
  'network.badRequest': 'Bad request found',
  'network.otherTitle': 'Something went wrong',
  'network.timeout': 'Request Time out',
  'network.emptyAnswer': 'The answer was empty (null)',
} as const;

/**
 * Derived from the object above, so adding or removing a text there changes the allowed keys with
 * it, and a catalog typed by them stops compiling until it follows.
 */
export type MessageKey = keyof typeof en;
/**
 * The values are widened to string, because as const gives each English text its own literal type
 * and a translation could not be assigned to that. A catalog written as an object literal of this
 * type, as hi is, must have each key and no extra one. The type does not look inside the texts: a
 * translation of logout.unsent that lost its {count} would still compile, so placeholders need a
 * check at run time.
 */
export type Catalog = Readonly<Record<MessageKey, string>>;
