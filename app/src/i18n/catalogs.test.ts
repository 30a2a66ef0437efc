import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { en as english, type Catalog, type MessageKey } from './catalog';
import { LANGUAGES } from './languages';

// Outside the build the catalogs hold their texts as written.
type Texts = Readonly<Record<MessageKey, string>>;
const texts = (c: Catalog) => c as Texts;
const en = texts(english);

type Node = ReturnType<IntlMessageFormat['getAst']>[number];
// The parser's node kinds that matter here.
const LITERAL = 0;
const ARGUMENT = 1;
const SELECT = 5;
const PLURAL = 6;

/** Every placeholder of a message as "name:kind", and every problem of its plurals. */
function shape(message: string, tag: string, problems: string[]): Set<string> {
  const found = new Set<string>();
  const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories as string[];
  const walk = (nodes: readonly Node[]) => {
    for (const n of nodes) {
      if (!('value' in n) || n.type === LITERAL) continue;
      found.add(`${n.value}:${n.type === ARGUMENT ? 'text' : n.type}`);
      if (n.type === PLURAL || n.type === SELECT) {
        const keys = Object.keys(n.options);
        if (!keys.includes('other')) problems.push(`${n.value} has no "other"`);
        if (n.type === PLURAL) {
          for (const k of keys) {
            if (!k.startsWith('=') && !categories.includes(k))
              problems.push(`${n.value} has "${k}", not a plural form of ${tag}`);
          }
        }
        for (const o of Object.values(n.options)) walk(o.value);
      }
    }
  };
  walk(new IntlMessageFormat(message, tag).getAst());
  return found;
}

describe.each(LANGUAGES.map((l) => [l.tag, l] as const))('the %s catalog', (tag, language) => {
  it('has exactly the messages of the English one, each with its placeholders and sound plurals', async () => {
    const catalog = texts(await language.load());
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
    const problems: string[] = [];
    for (const key of Object.keys(en) as MessageKey[]) {
      const text = catalog[key];
      expect(text.trim(), key).not.toBe('');
      const mine = shape(text, tag, problems);
      expect([...mine].sort(), key).toEqual([...shape(en[key], 'en', [])].sort());
    }
    expect(problems).toEqual([]);
  });

  it.runIf(tag !== 'en-US')('translates every message that has a word in it', async () => {
    const catalog = texts(await language.load());
    // A text left in English (word for word the English one) is a message not translated.
    const same = (Object.keys(en) as MessageKey[]).filter(
      (k) => /[A-Za-z]{3}/.test(en[k]) && catalog[k] === en[k],
    );
    expect(same).toEqual([]);
  });
});

describe('the catalog checks', () => {
  it('catch a renamed or lost placeholder, a lost plural, a form the language lacks', () => {
    const problems: string[] = [];
    const english = [...shape('{count, plural, one {# booking} other {# bookings}}', 'en', [])];
    expect(english).toEqual(['count:6']);
    expect([...shape('{n, plural, other {# बुकिंग}}', 'hi', problems)]).not.toEqual(english);
    expect([...shape('{count} बुकिंग', 'hi', problems)]).not.toEqual(english);
    expect([...shape('बुकिंग', 'hi', problems)]).not.toEqual(english);
    shape('{count, plural, one {#} few {#} other {#}}', 'hi', problems);
    expect(problems).toEqual(['count has "few", not a plural form of hi']);
    // A plural without "other" does not even parse.
    expect(() => shape('{count, plural, one {#}}', 'hi', [])).toThrow();
  });
});

describe('the English catalog', () => {
  // What these screens showed before they read a catalog, word for word.
  const today: Record<MessageKey, string> = {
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
    'validation.mobileEmpty': 'Please enter mobile number',
    'validation.mobileShort': 'Mobile number must be at least 10 digits.',
    'validation.passwordEmpty': 'Please enter Password',
    'validation.passwordShort': 'Password must be 5 character.',
    'logout.label': 'Logout',
    'logout.unsent':
      '{count, plural, one {# booking on this phone has not been sent yet. It stays on this phone and is sent when the network allows.} other {# bookings on this phone have not been sent yet. They stay on this phone and are sent when the network allows.}}',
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
    'report.title': 'Equipment Run Hours',
    'report.submit': 'Submit',
    'report.selectDate': 'Select Date',
    'report.selectDateValue': 'Select Date: {date}',
    'report.date': 'Date',
    'report.dayRange': 'Choose a day from {min} to {max}',
    'report.cancel': 'Cancel',
    'report.ok': 'Ok',
    'report.selectShift': 'Select Shift',
    'report.selectEquipment': 'Select Equipment',
    'report.shiftTitle': 'Shift (',
    'report.searchShift': 'Search Shift',
    'report.equipmentTitle': 'Equipment (',
    'report.searchEquipment': 'Search Equipment',
    'report.operatorShift': 'Operator Shift',
    'report.equipmentName': 'Equipment Name',
    'report.pleaseSelectShift': 'Please Select Shift',
    'report.pleaseSelectEquipment': 'Please Select Equipment',
    'report.loadingRunHours': 'Loading run hours',
    'report.project': 'Project',
    'report.wbs': 'WBS',
    'report.network': 'Network',
    'report.activity': 'Activity',
    'report.workCentre': 'Work Centre',
    'report.activityType': 'Activity Type',
    'report.equipment': 'Equipment',
    'report.operator': 'Operator',
    'report.shiftSupervisor': 'Shift Supervisor',
    'report.runHours': 'Run Hours',
    'report.entryDateTime': 'Entry  Date & Time',
    'report.noEntries': 'No run hours booked for this equipment, shift and day.',
    'report.runHoursList': 'Run hours',
    'report.onPhone': 'Booked on this phone, not in the plant’s list yet',
    'report.onThisPhone': 'On this phone',
    'report.state.sent': 'Sent',
    'report.state.waiting': 'Waiting to be sent',
    'report.state.sending': 'Sending',
    'report.state.refused': 'Refused',
    'kit.back': 'Back',
    'kit.booked': 'Booked {booked}',
    'kit.bookedOf': 'Booked {booked} of {shift}',
    'kit.bookedOver': 'Booked {booked} of {shift} (more than the shift)',
    'kit.bookedMeter': 'Booked of shift length',
    'kit.insecureAddress':
      'This address is not secure: without https this app cannot start without network or keep the password. Ask for {address}',
    'kit.keptLists': 'No network: lists from this phone',
    'kit.keptListsSince': 'No network: lists from this phone, last updated {when}',
    'kit.noMatch': 'No match',
    'kit.cancel': 'Cancel',
    'kit.showPassword': 'Show password',
    'kit.hidePassword': 'Hide password',
    'signIn.title': 'Sign In',
    'signIn.groupLogo': 'Group logo',
    'signIn.mobile': 'Mobile',
    'signIn.password': 'Enter Password',
    'signIn.signIn': 'Sign In',
    'signIn.cancel': 'Cancel',
    'signIn.lockOutWarning':
      '{count, plural, one {# failed try.} other {# failed tries.}} After a few more, sign-in with this number is locked for a while: check the number and the password.',
    'todayBookings.label': 'Booked today',
    'todayBookings.title': 'Booked today on this phone ({count})',
    'todayBookings.more':
      '{count, plural, one {and # more booked today, in the report} other {and # more booked today, in the report}}',
    'todayBookings.state.sent': 'Sent',
    'todayBookings.state.waiting': 'Waiting',
    'todayBookings.state.sending': 'Sending',
    'todayBookings.state.refused': 'Refused',
  };

  it('is word for word the texts the app showed', () => {
    expect(en).toEqual(today);
  });
});
