/*
 * Holds every language's catalog against the English one: the same keys, the same placeholders of
 * the same kinds, plural forms the language has, and no text left in English. The catalogs come
 * through loadCatalog, so a language without a catalog file fails here as well. The groundwork is
 * in shape, which parses a message, returns its placeholders as a set and pushes plural problems
 * onto a list its caller owns. The later blocks run shape on made-up messages to show that it
 * notices faults, and hold the English catalog to a written-out copy.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { en as english, type Catalog, type MessageKey } from './catalog';
import { loadCatalog } from './catalog-files';
import { LANGUAGES } from './languages';

// Outside the build the catalogs hold their texts as written.
type Texts = Readonly<Record<MessageKey, string>>;
/**
 * Changes the type only and checks nothing at run time. Handed a catalog whose messages are
 * already parsed, it would compile and the test would then fail at trim, which an array does not
 * have.
 */
const texts = (c: Catalog) => c as Texts;
const en = texts(english);

type Node = ReturnType<IntlMessageFormat['getAst']>[number];
// The parser's node kinds that matter here.
const LITERAL = 0;
/**
 * A bare placeholder such as {equipName}; shape writes it as equipName:text, while the other kinds
 * keep their number.
 */
const ARGUMENT = 1;
const SELECT = 5;
/**
 * A choice by number, whose arms are plural forms such as one and other or exact values such as
 * =0; it gives entries like count:6.
 */
const PLURAL = 6;

/** Every placeholder of a message as "name:kind", and every problem of its plurals. */
function shape(message: string, tag: string, problems: string[]): Set<string> {
  // A set, because one placeholder may stand in several arms or twice in a sentence, and how often
  // it is used may differ between languages. The json.got message gives two entries: kind:5 for
  // the choice itself and kind:text for the {kind} inside its other arm.
  const found = new Set<string>();
  // The forms come from the runtime's own rules for the language: English and Hindi both have one
  // and other, and neither has few. The cast to plain strings lets includes take whatever arm name
  // a message holds.
  const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories as string[];
  const walk = (nodes: readonly Node[]) => {
    for (const n of nodes) {
      // Plain text has a value but is no placeholder, and the # inside a plural has no value at
      // all, so both are passed over. The test for value also lets the type checker accept n.value
      // below.
      if (!('value' in n) || n.type === LITERAL) continue;
      // Joining name and kind makes both count: {count} becomes count:text and a plural on count
      // becomes count:6, so a translation that flattens the plural no longer matches. Arm names
      // are left out, because languages differ in the forms they have.
      found.add(`${n.value}:${n.type === ARGUMENT ? 'text' : n.type}`);
      if (n.type === PLURAL || n.type === SELECT) {
        const keys = Object.keys(n.options);
        if (!keys.includes('other')) problems.push(`${n.value} has no "other"`);
        if (n.type === PLURAL) {
          for (const k of keys) {
            // Arms such as =0 match an exact number and are valid in every language, so they are
            // not looked up. A named arm must be one of the language's forms: few in a Hindi
            // message would never be picked and is reported. A form the language has but the
            // message leaves out is not reported, as other takes its numbers.
            if (!k.startsWith('=') && !categories.includes(k))
              problems.push(`${n.value} has "${k}", not a plural form of ${tag}`);
          }
        }
        // The arms are messages of their own and can hold placeholders found nowhere else in the
        // text. Without this step json.got would give only kind:5, and losing the {kind} in its
        // other arm would go unnoticed.
        for (const o of Object.values(n.options)) walk(o.value);
      }
    }
  };
  // Parsing throws on broken ICU syntax, such as an unclosed brace, and shape lets that through,
  // so the calling test fails on such a message before its placeholders are compared.
  walk(new IntlMessageFormat(message, tag).getAst());
  return found;
}

// The tag fills %s in the title and picks the plural rules; the language goes to loadCatalog. A
// language added to LANGUAGES is covered without a change here.
describe.each(LANGUAGES.map((l) => [l.tag, l] as const))('the %s catalog', (tag, language) => {
  // For English the key and placeholder comparisons set the catalog against itself and cannot
  // fail; what that run adds is the check for blank texts and for plural forms English lacks.
  it('has exactly the messages of the English one, each with its placeholders and sound plurals', async () => {
    const catalog = texts(await loadCatalog(language));
    // Sorted, so the order of keys in the file does not matter, while a missing key and an extra
    // one both fail. It comes before the loop, which reads catalog[key] for each English key and
    // would break at trim on a missing one.
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
    // One list for the whole catalog, filled by the shape calls and looked at after the loop, so a
    // run names the plural problems together instead of stopping at the first.
    const problems: string[] = [];
    for (const key of Object.keys(en) as MessageKey[]) {
      const text = catalog[key];
      // A key can be present and its text still empty or only spaces, which would show as a blank
      // label. The second argument puts the key into the failure message, which would otherwise
      // not tell which text failed.
      expect(text.trim(), key).not.toBe('');
      const mine = shape(text, tag, problems);
      // Sorted, because word order differs between languages: {equipment}, {total} and {shift} of
      // entry.overShiftA may stand in another order in a translation. The English side gets a list
      // that is thrown away, so its plural problems are not counted against this language; the run
      // for English reports them.
      expect([...mine].sort(), key).toEqual([...shape(en[key], 'en', [])].sort());
    }
    expect(problems).toEqual([]);
  });

  it.runIf(tag !== 'en-US')('translates every message that has a word in it', async () => {
    const catalog = texts(await loadCatalog(language));
    // A text left in English (word for word the English one) is a message not translated; the
    // product's name stays as it is written on its logo.
    const names: readonly MessageKey[] = ['app.name'];
    // Three Latin letters in a row count as a word, looked for in the English text as written,
    // placeholder names included. Ok and OK are too short and may stay the same; WBS is long
    // enough and must differ; {number} of {count} counts through the name number, though "of"
    // alone would not.
    const same = (Object.keys(en) as MessageKey[]).filter(
      (k) => /[A-Za-z]{3}/.test(en[k]) && catalog[k] === en[k] && !names.includes(k),
    );
    expect(same).toEqual([]);
  });
});

// Feeds shape small messages to prove that the checks above can fail at all: a shape that returned
// an empty set for each message would let every catalog through the placeholder comparison.
describe('the catalog checks', () => {
  it('catch a renamed or lost placeholder, a lost plural, a form the language lacks', () => {
    // Shared by the Hindi calls below, so the exact list expected after them also shows that the
    // three altered messages add no plural problem of their own.
    const problems: string[] = [];
    const english = [...shape('{count, plural, one {# booking} other {# bookings}}', 'en', [])];
    // A single entry: the # in both arms has no name and is passed over, and the arms hold no
    // other placeholder. It is checked by value so that the three comparisons after it are made
    // against something known.
    expect(english).toEqual(['count:6']);
    // Renamed: this gives n:6 instead of count:6. Having only the other arm is no problem here,
    // since shape does not ask for each form.
    expect([...shape('{n, plural, other {# बुकिंग}}', 'hi', problems)]).not.toEqual(english);
    // The name is kept but the plural is gone, so the entry is count:text.
    expect([...shape('{count} बुकिंग', 'hi', problems)]).not.toEqual(english);
    expect([...shape('बुकिंग', 'hi', problems)]).not.toEqual(english);
    // The returned set is not used, as this call is about the problems list: one and other are
    // Hindi forms and few is not, so exactly one line is added.
    shape('{count, plural, one {#} few {#} other {#}}', 'hi', problems);
    expect(problems).toEqual(['count has "few", not a plural form of hi']);
    // A plural without "other" does not even parse.
    expect(() => shape('{count, plural, one {#}}', 'hi', [])).toThrow();
  });
});

// A change to an English text has to be made in the catalog and here together. The Record type
// over MessageKey makes a missing or unknown key a type error, and the comparison below finds
// changed words. Messages stand here in their raw ICU form, so plural arms and placeholder names
// are held fixed as well.
describe('the English catalog', () => {
  // What these screens showed before they read a catalog, word for word.
  const today: Record<MessageKey, string> = {
    'app.name': 'Velmar ZEL',
    'app.description': 'Equipment run hours for shift supervisors',
    'language.label': 'Language',
    'language.unavailable':
      '{language} could not be loaded without network; the app stays in English.',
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
    'logout.offline':
      'No network: nothing can be sent now. The bookings stay on this phone and are sent when the network is back.',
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
    'network.noMessage': 'Something wrong',
    'network.notAnObject': 'The answer must be a JSON object or null',
    // Was the browser's own parser message, in the browser's language.
    'network.notJson': 'The answer is not valid JSON',
    'json.got': '{kind, select, null {null} array {an array} other {a {kind}}}',
    'json.notObject': '{what} must be a JSON object, got {got}',
    'json.notString': '"{key}" must be a string, got {got}',
    'json.notInteger': '"{key}" must be an integer, got {got}',
    'json.notArray': '"{key}" must be an array, got {got}',
    'json.notStringItem': '"{key}"[{index}] must be a string, got {got}',
    'json.missing': '"{key}" is missing from the answer',
    'json.theAnswer': 'The answer',
    'json.theSignInAnswer': 'The sign-in answer',
    'json.notText': 'The answer is not valid {charset} text',
    'outbox.waiting': 'Waiting',
    'outbox.sending': 'Sending…',
    'outbox.sent': 'Sent',
    'outbox.refused': 'Refused',
    'outbox.discardQuestion': 'Discard this booking? It will not be sent.',
    'outbox.cancel': 'Cancel',
    'outbox.discard': 'Discard',
    'outbox.discardLabel': 'Discard booking',
    'outbox.open': 'Open',
    'outbox.openEquipment': 'Open {equipName}',
    'outbox.discardEquipment': 'Discard {equipName}',
    'outbox.offline': 'Offline',
    'outbox.waitingCount': '{count} waiting',
    'outbox.nextTry': 'next try {time}',
    'outbox.ownWaiting':
      '{count, plural, one {# booking waits to be sent} other {# bookings wait to be sent}}',
    'outbox.refusedTitle': 'Refused bookings to correct',
    'outbox.title': 'Bookings on this phone',
    'outbox.sendNow': 'Send now',
    'outbox.othersWaiting':
      '{count, plural, one {# booking of another supervisor waits to be sent} other {# bookings of other supervisors wait to be sent}}',
    'outbox.othersRefused':
      '{count, plural, one {# booking of another supervisor was refused} other {# bookings of other supervisors were refused}}',
    'outbox.storageLow': 'This phone may clear them when its storage runs low.',
    'outbox.movedAddress':
      'This app no longer sends to {baseUrl}; open the booking to send it again',
    'outbox.refusedStatus': 'The booking was refused (status {status})',
    'dashboard.title': 'Dashboard',
    'dashboard.menu': 'Menu',
    'dashboard.hoursEntry': 'Equipment Run\nHours Entry',
    'dashboard.runHours': 'Equipment Run\nHours',
    'dashboard.changePassword': 'Change\nPassword',
    'dashboard.logout': 'Logout',
    'dashboard.loggedOut': 'Logout Successful',
    'dashboard.pictures': 'Pictures',
    'dashboard.carousel': 'carousel',
    'dashboard.slideKind': 'slide',
    'dashboard.slide': '{number} of {count}',
    'offlineLists.label': 'Offline lists',
    'offlineLists.progressLabel': 'Lists fetched',
    'offlineLists.progress': 'Fetched {done} of {total} lists',
    'offlineLists.cancel': 'Cancel',
    'offlineLists.start': 'Make lists available offline',
    'offlineLists.stopped': 'Stopped: {kept} lists kept on this phone',
    'offlineLists.someFailed': '{kept} lists kept on this phone; {failed} could not be fetched',
    'offlineLists.allKept': 'All {kept} lists are available offline',
    'scan.scanTag': 'Scan tag',
    'scan.fromTag': 'From tag',
    'scan.starting': 'Starting the camera…',
    'scan.cameraRefused':
      "The camera is not allowed for this app. Allow it in the browser's site settings, or type the code printed under the tag.",
    'scan.cameraAbsent':
      'No camera can be used on this phone. Type the code printed under the tag.',
    'scan.noReader': 'The code reader could not be loaded. Type the code printed under the tag.',
    'scan.camera': 'Camera',
    'scan.codeLabel': 'Tag code',
    'scan.useCode': 'Use code',
    'scan.torch': 'Torch',
    'scan.cancel': 'Cancel',
    'scan.notATag': 'This is not an equipment tag of this app.',
    'scan.otherAddress': 'This code is not a tag of this app: it opens {host}.',
    'scan.otherPlant': 'This tag is of plant {tagPlant}; you book for {plantCode} {plantName}.',
    'scan.noShift': 'No shift of {plantName} runs at this time.',
    'scan.otherWorkCenter': 'Work center {workCenterCode} is not one of plant {plantCode}.',
    'scan.equipmentOffline':
      'The equipment of {workCenterName} are not kept on this phone yet: book once with a network, then tags work offline too.',
    'scan.otherShift': '{equipName} ({equipCode}) does not run in the {shiftName}.',
    'scan.notInWorkCenter':
      'Equipment {equipCode} is not in work center {workCenterCode} {workCenterName}.',
    'scan.datesOffline':
      'The booking dates are not kept on this phone yet: book once with a network, then tags work offline too.',
    'scan.dateClosed': '{date} is not open for booking.',
    // The entry form.
    'entry.title': 'Equipment Run Hours Entry',
    'entry.details': 'Entry details',
    'entry.date': 'Date :',
    'entry.supervisorName': 'Supervisor Name :',
    'entry.mobile': 'Person Mob No. :',
    'entry.shift.caption': 'Operator Shift',
    'entry.shift.title': 'Shift (',
    'entry.shift.hint': 'Search Shift',
    'entry.shift.placeholder': 'Select Shift',
    'entry.shift.error': 'Please Select Shift',
    'entry.shift.called': 'a shift',
    'entry.date.caption': 'Select Date',
    'entry.date.title': 'Date (',
    'entry.date.hint': 'Search Date',
    'entry.date.placeholder': 'Select Date',
    'entry.date.error': 'Please Select Date',
    'entry.date.called': 'a date',
    'entry.project.caption': 'Project Name',
    'entry.project.title': 'Project (',
    'entry.project.hint': 'Search Project',
    'entry.project.placeholder': 'Select Project',
    'entry.project.error': 'Please Select Project',
    'entry.project.called': 'a project',
    'entry.wbs.caption': 'WBS Name',
    'entry.wbs.title': 'WBS (',
    'entry.wbs.hint': 'Search WBS',
    'entry.wbs.placeholder': 'Select WBS',
    'entry.wbs.error': 'Please Select WBS',
    'entry.wbs.called': 'a WBS element',
    'entry.network.caption': 'Network Name',
    'entry.network.title': 'Network (',
    'entry.network.hint': 'Search Network',
    'entry.network.placeholder': 'Select Network',
    'entry.network.error': 'Please Select Network',
    'entry.network.called': 'a network',
    'entry.activityNo.caption': 'Activity',
    'entry.activityNo.title': 'Activity (',
    'entry.activityNo.hint': 'Search Activity',
    'entry.activityNo.placeholder': 'Select Activity',
    'entry.activityNo.error': 'Please Select Activity',
    'entry.activityNo.called': 'an activity',
    'entry.workCenter.caption': 'Work Center',
    'entry.workCenter.title': 'Work Center (',
    'entry.workCenter.hint': 'Search Work Center',
    'entry.workCenter.placeholder': 'Select Work Center',
    'entry.workCenter.error': 'Please Select Work Center',
    'entry.workCenter.called': 'a work center',
    'entry.activity.caption': 'Activity Type',
    'entry.activity.title': 'Activity Type (',
    'entry.activity.hint': 'Search Activity Type',
    'entry.activity.placeholder': 'Select Activity',
    'entry.activity.error': 'Please Select Activity Type',
    'entry.activity.called': 'an activity type',
    'entry.equipment.caption': 'Equipment Name',
    'entry.equipment.title': 'Equipment (',
    'entry.equipment.hint': 'Search Equipment',
    'entry.equipment.placeholder': 'Select Equipment',
    'entry.equipment.error': 'Please Select Equipment',
    'entry.equipment.called': 'an equipment',
    'entry.operator.caption': 'Operator Name',
    'entry.operator.title': 'Operator (',
    'entry.operator.hint': 'Search Operator',
    'entry.operator.placeholder': 'Select Operator',
    'entry.operator.error': 'Please Select Operator',
    'entry.operator.called': 'an operator',
    'entry.chooseFirst': 'Choose {what} first',
    'entry.runHours': 'Equipment Run Hours',
    'entry.accumulated': 'Accumulated Equipment Run Hours',
    'entry.accumulatedEmpty': 'Please enter Accumulated Equipment Run Hours',
    'entry.current': 'Current Equipment Run Hours',
    'entry.currentEmpty': 'Please enter Current Equipment Run Hours',
    'entry.notAvailableOffline': 'Not available offline',
    'entry.fromPhone': 'From this phone',
    'entry.fromPhoneUpdated': 'From this phone (updated {when})',
    'entry.fromPhoneWaiting': 'From this phone, with {hours} of bookings waiting on this phone',
    'entry.fromPhoneUpdatedWaiting':
      'From this phone (updated {when}), with {hours} of bookings waiting on this phone',
    'entry.alreadyBooked': 'Already booked',
    'entry.bookedLoading': 'Loading what is booked…',
    'entry.bookedFailed': 'What is booked could not be loaded.',
    'entry.bookedNone': 'Nothing booked yet for this equipment, shift and day.',
    'entry.bookedWaiting': ' (waiting on this phone)',
    'entry.refusedBecause': 'Refused: {why} Correct it and tap Submit to send it again.',
    'entry.refused': 'This booking was refused. Correct it and tap Submit to send it again.',
    'entry.submit': 'Submit',
    'entry.selectTime': 'Select Time',
    'entry.hours': 'Hours',
    'entry.minutes': 'Minutes',
    'entry.ok': 'OK',
    'entry.fullShift': 'Full shift',
    'entry.restOfShift': 'Rest of shift',
    'entry.cancel': 'Cancel',
    'entry.pleaseConfirm': 'Please confirm',
    'entry.discardQuestion': 'Discard this entry?',
    'entry.discard': 'Discard',
    'entry.bookAnyway': 'Book anyway',
    'entry.bookAgain': 'Book again',
    'entry.repeat': 'This looks like the entry already booked. Book it again?',
    'entry.repeatAt': 'This looks like the entry already booked at {at}. Book it again?',
    'entry.overShiftA': 'This brings {equipment} to {total} in a {shift} shift. Book anyway?',
    'entry.overShiftAn': 'This brings {equipment} to {total} in an {shift} shift. Book anyway?',
    'entry.notStarted': 'This shift has not started yet. Book {hours} anyway?',
    'entry.notStartedNamed': 'The {shift} shift has not started yet. Book {hours} anyway?',
    'entry.onlyPassed': 'Only {passed} of this shift has passed. Book {hours} anyway?',
    'entry.onlyPassedNamed': 'Only {passed} of the {shift} shift has passed. Book {hours} anyway?',
    'entry.queued': 'Saved on this phone. It will be sent when the network is back.',
    'entry.savedEquipment': 'Equipment: {name}',
    'entry.savedDate': 'Date: {date}',
    'entry.savedShift': 'Shift: {name}',
    'entry.savedRunHours': 'Run hours: {hours}',
    'entry.bookNext': 'Book next equipment',
    'entry.refusedStatus': 'The request was refused (status {code})',
    'entry.noActivityNumbers': 'The answer holds no activity numbers ("data" is missing)',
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
    // Key order plays no part, but each character of a text does, white space included: the line
    // break in dashboard.hoursEntry, the two spaces in report.entryDateTime and the leading space
    // of entry.bookedWaiting all have to match.
    expect(en).toEqual(today);
  });
});
