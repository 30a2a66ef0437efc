/*
 * Runs the entry controller against a test plant that records requests and gives scripted answers,
 * and checks what reaches the network, the form, the snack bars and the pop-up. A test usually
 * builds a form with `makeEntry` or `completeForm`, replaces `plant.answer`, acts on the
 * controller and awaits `settle` before it asserts. The groups cover look-ups that overlap or
 * fail, refusals of dates and run hours, and validation with the save. `plant`, the pop-up spy and
 * `appNavigator` are shared by the tests, so the hooks and the tests themselves set the state they
 * compare.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { appNavigator, type PageHandle } from '../../navigation/navigator';
import { SnackBarEnum } from '../../feedback/app-snack-bar';
import { showFailureSnackBar } from '../../feedback/failure-snack-bar';
import { Loader } from '../../feedback/loader';
import { MessageDialog } from '../../feedback/message-dialog';
import { ProjectList } from '../../models/project-list';
import { ShiftList } from '../../models/shift-list';
import { WorkcenterList } from '../../models/workcenter-list';
import { clearSnackBars, snackBars } from '../../testing/snack-bars';
import type { EquipmentEntryController } from './equipment-entry-controller';
import {
  completeForm,
  makeEntry,
  plantAnswer,
  plantForThisFile,
} from '../../testing/entry-test-kit';
import { testStores } from '../../testing/test-stores';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { WbsList } from './models/wbs-list';
import { gate, type PlantRequest } from '../../testing/test-plant';

/**
 * Shared by the tests of this file: they script it through `plant.answer` and read what was sent
 * from `plant.requests` or `plant.paths()`.
 */
const plant = plantForThisFile();
let popUp: MockInstance<typeof MessageDialog.showPopUp>;
/**
 * Lives outside the spy below so that a test can count closes; it is reset before each test, or
 * `toHaveBeenCalledOnce` would also count earlier ones.
 */
const popUpClose = vi.fn();

// As wired at start-up: a failure's own snack bar, then the caller's.
beforeAll(() => void (plant.announce = showFailureSnackBar));
afterAll(() => void (plant.announce = undefined));
beforeEach(() => {
  popUpClose.mockReset();
  clearSnackBars();
  // No real dialog opens. The tests press "Ok" themselves by calling the second argument the spy
  // received, `popUp.mock.calls[0]![1]`.
  popUp = vi
    .spyOn(MessageDialog, 'showPopUp')
    .mockImplementation(() => ({ result: Promise.resolve(undefined), close: popUpClose }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Dialogs stay in the result as 'dialog', so one left open makes a comparison of routes fail.
 */
const routesNow = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'));
/**
 * The back-end's message, a blank line, then the summary of the booking. A test below splits at
 * the blank line and takes the second part, so there must be just one.
 */
const SAVED_TEXT =
  'Run hours saved\n\nEquipment: Pump\nDate: 05/03/2024\nShift: Morning\nRun hours: 02:00';

/**
 * Scripts one path and leaves the others to `plantAnswer`. A second call doesn't add to the first
 * but replaces it, as it starts from `plantAnswer` again.
 */
const answerWith = (path: string, body: unknown, delayMs = 0) =>
  (plant.answer = (r: PlantRequest) => (r.path === path ? { body, delayMs } : plantAnswer(r)));

describe('look-up guards', () => {
  it('overlapping look-ups of one kind: only the newest fills the list', async () => {
    const { c, settle } = await completeForm(plant);
    const older = gate();
    // Requests for work center 1 wait for the gate and the others are answered at once. The choice
    // holds the code as a number but the request carries it as text, hence the comparison with
    // '1'.
    plant.answer = (r) => ({
      ...plantAnswer(r),
      until: r.body.workcenter_code === '1' ? older.opened : undefined,
    });
    c.onSelectWorkCenter(new WorkcenterList({ workcenterCode: 1, workcenterName: 'Old' }));
    c.onSelectWorkCenter(new WorkcenterList({ workcenterCode: 2, workcenterName: 'New' }));
    // The older work center's answer comes last, once the newer one's chain has filled the form.
    await vi.waitFor(() => expect(c.equipments.map((e) => e.equipCode)).toEqual(['E2A']));
    older.open();
    await settle();
    // The late answer for work center 1 must leave the activity types of work center 2 in place:
    // T2, not the older center's.
    expect(c.activityTypes.map((t) => t.activityCode)).toEqual(['T2']);
    expect(c.equipments.map((e) => e.equipCode)).toEqual(['E2A']);
    // The superseded work center's chain stops: no equipment request for it.
    expect(
      plant.requests
        .filter((r) => r.path === 'GetEquipmentForWorkCenter')
        .map((r) => r.body.workcenter_code),
    ).toEqual(['2']);
  });

  it('an equipment chosen before a date asks for no run hours until the date comes', async () => {
    const { c, settle } = makeEntry(plant);
    c.onSelectShift(c.shifts[0]!);
    await settle();
    c.onSelectEquipmentCode(new EquipList({ equipCode: 'E1', equipName: 'Pump' }));
    await settle();
    expect(plant.paths()).not.toContain('GetRunHours');
    // Choosing equipment without a date marks the date as missing instead of sending a request
    // that lacks it.
    expect(c.dateError).toBe(true);
    // The date alone now sets off the run-hours request, for the equipment chosen earlier. The
    // form's 04/03/2024 goes out as 04.03.2024.
    c.onSelectDate('04/03/2024');
    await settle();
    expect(c.dateError).toBe(false);
    expect(plant.requests.at(-1)).toEqual({
      path: 'GetRunHours',
      body: { plant_code: 'PL1', shift_code: 'A', EQUIP_CODE: 'E1', CURRENTDATE: '04.03.2024' },
    });
    expect(c.accumulatedRunHours.text).toBe('100:00 E1 04.03.2024');
  });

  // Each row names a choice, picks an item that has a name but no code, and gathers what depends
  // on that choice. The run-hours text is wrapped in a list and filtered, so an empty text becomes
  // `[]` and one assertion fits all rows.
  it.each<
    [string, (c: EquipmentEntryController) => void, (c: EquipmentEntryController) => unknown[]]
  >([
    ['shift', (c) => c.onSelectShift(new ShiftList({ shiftName: 'No code' })), (c) => c.entryDates],
    [
      'project',
      (c) => c.onSelectProjectCode(new ProjectList({ projectName: 'No code' })),
      (c) => c.wbsElements,
    ],
    ['WBS', (c) => c.onSelectWBSCodeCode(new WbsList({ wbsName: 'No code' })), (c) => c.networks],
    [
      'network',
      (c) => c.onSelectNetworkCode(new NetworkList({ networkName: 'No code' })),
      (c) => c.activityNumbers,
    ],
    [
      'work center',
      (c) => c.onSelectWorkCenter(new WorkcenterList({ workcenterName: 'No code' })),
      (c) => [...c.activityTypes, ...c.equipments],
    ],
    [
      'equipment',
      (c) => c.onSelectEquipmentCode(new EquipList({ equipName: 'No code' })),
      (c) => [c.accumulatedRunHours.text].filter(Boolean),
    ],
  ])(
    'a %s without a code asks for nothing and leaves no other choice’s items',
    async (_x, choose, dependents) => {
      const { c, settle } = await completeForm(plant);
      choose(c);
      await settle();
      // An empty list proves the point only because `completeForm` leaves none of its own look-ups
      // among the recorded requests.
      expect(plant.paths()).toEqual([]);
      expect(dependents(c)).toEqual([]);
    },
  );

  it('a failed look-up shows its snack bar, empties its list and keeps the choice', async () => {
    // Made here and passed in, so that the test can reach the `keptAnswers` the form uses and
    // empty them.
    const stores = testStores();
    const { c, settle } = await completeForm(plant, undefined, undefined, stores);
    // Nothing kept on the phone stands in for the list.
    await stores.keptAnswers.clear();
    plant.answer = (r) => (r.path === 'GetWBS' ? { status: 503, body: 'down' } : plantAnswer(r));
    c.onSelectProjectCode(c.projects[0]!);
    await settle();
    expect(c.wbsElements.length).toBe(0);
    expect(c.selectedProject.projectCode).toBe('P1');
    // Two bars are expected in this order: the one raised through `plant.announce`, then the one
    // of the look-up's caller, whose text joins the first bar's title and message.
    expect(snackBars()).toEqual([
      ['"down"', SnackBarEnum.error, 'Something went wrong'],
      ['Something went wrong "down"', SnackBarEnum.error, 'Error'],
    ]);
  });
});

describe('refusals of the dates and run-hours look-ups', () => {
  // Asks for the dates, then the run hours, with `path` answered by `body`.
  async function shiftDateAndEquipment(path: string, body: unknown) {
    // The first `settle` lets the shift's dates arrive or be refused before a date is chosen. The
    // date is set directly, so the run hours are asked for even when the dates were refused.
    const { c, settle } = makeEntry(plant);
    answerWith(path, body);
    c.onSelectShift(c.shifts[0]!);
    await settle();
    c.onSelectDate('05/03/2024');
    c.onSelectEquipmentCode(new EquipList({ equipCode: 'E1', equipName: 'Pump' }));
    await settle();
    return c;
  }

  // The rows cover a numeric status with a message, a numeric status without one, which needs the
  // fallback text, and a status sent as text.
  it.each([
    ['GetDatesForRunHours', { status: 404, returnMessage: 'Unknown shift code', entity: [] }, 'Unknown shift code'],
    ['GetDatesForRunHours', { status: 404 }, 'The request was refused (status 404)'],
    ['GetRunHours', { status: '404', message: 'Unknown equipment' }, 'Unknown equipment'],
  ])('a refused %s shows the back-end’s message, not an empty result', async (path, body, text) => {
    const c = await shiftDateAndEquipment(path, body);
    expect(snackBars()).toEqual([[text, SnackBarEnum.error, 'Error']]);
    // Only the refused look-up loses its result: with the run hours refused, the dates must still
    // be there.
    expect(c.entryDates.length === 0).toBe(path === 'GetDatesForRunHours');
    // The other way round, refused dates don't stop the run hours, which read 100:00 for E1.
    expect(c.accumulatedRunHours.text).toBe(path === 'GetRunHours' ? '' : '100:00 E1 05.03.2024');
  }); // prettier-ignore

  it.each([
    ['GetDatesForRunHours', { status: 1, entity: [] }],
    ['GetRunHours', { status: '200', message: 'ok' }],
    ['GetRunHours', { status: '404', message: 'stale status', running_Hours: '12:00' }],
  ])('%s without a refusal is read as it comes: %j', async (path, body) => {
    // Status 1 lies below 400, so the empty dates stand. '200' is no refusal although the reading
    // is missing, and '404' isn't looked at because `running_Hours` is present.
    await shiftDateAndEquipment(path, body);
    expect(snackBars()).toEqual([]);
  });
});

describe('validation and save', () => {
  it('an untouched form marks all ten choices and sends nothing', async () => {
    const { c, settle } = makeEntry(plant);
    await settle();
    // Drops what the form asked for while opening, so the empty list after Submit shows that
    // Submit itself sent nothing.
    plant.requests.length = 0;
    c.onSubmit();
    await settle();
    expect(plant.paths()).toEqual([]);
    // The id is made only once validation passes, so a form that fails it has none.
    expect(c.bookingId).toBeNull();
    expect([
      c.shiftError,
      c.dateError,
      c.projectError,
      c.wbsError,
      c.networkError,
      c.activityNoError,
      c.workCenterError,
      c.activityError,
      c.equipmentError,
      c.operatorError,
    ]).toEqual(Array(10).fill(true));
    expect(c.isSaving.get()).toBe(false);
  });

  it('a complete form sends the 25 texts, then signs in again and shows the message; "Ok" goes back to the dashboard', async () => {
    // Gives the shared navigator a known stack, since the whole list of routes is compared at the
    // end.
    appNavigator.clearAndPush('/dashboard_screen');
    const { c, settle, signIn } = await completeForm(plant, appNavigator.push('/equipment_entry'));
    c.onSubmit();
    await settle();
    const sent = plant.requests[0]!;
    expect(sent.path).toBe('SaveRunHours');
    // Fixes the shape of the request: adding or dropping a field, or sending a number instead of
    // text, fails here or on the next assertion.
    expect(Object.keys(sent.body)).toHaveLength(25);
    expect(Object.values(sent.body).every((v) => typeof v === 'string')).toBe(true);
    expect(sent.body).toMatchObject({
      MOBILENO: '9876543213',
      WORKCENTER_CODE: '42',
      RUNNING_HOURS: '02:00',
      RUN_DATE_TIME: '05.03.2024',
      SHIFT_CODE: 'A',
      EQUIP_CODE: 'E42A',
      activitynocode: 'P1-W-N-A',
    });
    expect(signIn).toHaveBeenCalledWith('9876543213', 'zel12345');
    // The third argument is the list of further buttons; here it holds the one for the next
    // booking.
    expect(popUp).toHaveBeenCalledWith(SAVED_TEXT, expect.any(Function), [
      expect.objectContaining({ label: 'Book next equipment' }),
    ]);
    expect(c.isSaving.get()).toBe(false);
    // Presses "Ok": the pop-up closes once and the entry page closes through its handle, which
    // leaves the dashboard alone on the stack.
    popUp.mock.calls[0]![1]();
    expect(popUpClose).toHaveBeenCalledOnce();
    expect(routesNow()).toEqual(['/dashboard_screen']);
  });

  // Each row is a title, something that happens during the save, and the routes left after "Ok".
  // The entry is closed by its own handle, not as the top of the stack, which is why a page opened
  // over it stays and an entry already left takes nothing else with it.
  it.each<[string, (page: PageHandle) => void, string[]]>([
    [
      'a search dialog opened while saving goes with the entry screen',
      () => void appNavigator.showDialog(() => null, { label: 'Select Shift', dismissible: true }),
      ['/dashboard_screen'],
    ],
    [
      'the overlay of a look-up still running goes too',
      () => void Loader.showLoader(),
      ['/dashboard_screen'],
    ],
    [
      'an entry screen already left closes nothing more',
      (page) => page.close(),
      ['/dashboard_screen'],
    ],
    [
      'a page opened over the entry meanwhile stays',
      () => void appNavigator.push('/change_password'),
      ['/dashboard_screen', '/change_password'],
    ],
  ])('"Ok": %s', async (_what, meanwhile, expected) => {
    appNavigator.clearAndPush('/dashboard_screen');
    const page = appNavigator.push('/equipment_entry');
    const { c, settle } = await completeForm(plant, page);
    c.onSubmit();
    // Runs before `settle`, while the save has not finished, so the navigation changes between
    // Submit and the pop-up.
    meanwhile(page);
    await settle();
    popUp.mock.calls[0]![1]();
    expect(routesNow()).toEqual(expected);
  });

  it('a second tap while saving does nothing: one save, the spinner stays', async () => {
    const { c, settle } = await completeForm(plant);
    // The delay of 100 ms keeps the first save unanswered while the second tap comes.
    answerWith('SaveRunHours', { status: '200', message: 'Saved' }, 100);
    // The service sets `isSaving` before its first await, so a second save started now finds it
    // true and ends as 'busy' without reaching the outbox.
    c.onSubmit();
    c.onSubmit();
    expect(c.isSaving.get()).toBe(true);
    await settle();
    expect(plant.paths()).toEqual(['SaveRunHours']);
    expect(popUp).toHaveBeenCalledOnce();
  });

  it('a stored entry whose silent sign-in fails still shows the message, so it is not booked again', async () => {
    const { c, settle, signIn } = await completeForm(plant);
    // Only the sign-in after the save fails; the booking itself was accepted, so an error here
    // would invite a second one.
    signIn.mockResolvedValue(false);
    c.onSubmit();
    await settle();
    // Unlike after a working sign-in, the pop-up is expected without a list of further buttons.
    expect(popUp).toHaveBeenCalledWith(SAVED_TEXT, expect.any(Function));
    expect(c.isSaving.get()).toBe(false);
  });

  it("a booking's id is made when Submit first passes and goes with the save; a refused one gets a new id", async () => {
    const { c, settle } = await completeForm(plant);
    // The refusal ends the first attempt's id. Sending the corrected form under the same id would
    // make it look like the booking already refused.
    answerWith('SaveRunHours', { status: '422', message: 'Date closed' });
    c.onSubmit();
    await settle();
    answerWith('SaveRunHours', { status: '200', message: 'Run hours saved' });
    c.onSubmit();
    await settle();
    const keys = plant.requests.map((r) => r.idempotencyKey);
    // The first key needs only the right form, 36 characters of hex digits and hyphens; the second
    // must equal the id the controller holds now, which ties the request to the current attempt.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), c.bookingId]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('a "200" without a message is stored all the same: the pop-up shows what was booked', async () => {
    const { c, settle } = await completeForm(plant);
    answerWith('SaveRunHours', { status: '200' });
    c.onSubmit();
    await settle();
    // Without a message the text has no first part, so only the summary that follows the blank
    // line is expected.
    expect(popUp).toHaveBeenCalledWith(SAVED_TEXT.split('\n\n')[1], expect.any(Function));
    expect(snackBars()).toEqual([]);
  });

  it.each([
    ['a refusal', { status: '500', message: 'Shift already booked' }, 'Shift already booked'],
    [
      'a numeric status',
      { status: 200, message: 'Saved' },
      '"status" must be a string, got a number',
    ],
  ])('%s is an error snack bar, the form kept', async (_x, body, text) => {
    // In the second row the save's status must be text, unlike the numeric one of the dates
    // look-up, so 200 as a number ends as an error even though its message says "Saved".
    const { c, settle, signIn } = await completeForm(plant);
    answerWith('SaveRunHours', body);
    c.onSubmit();
    await settle();
    expect(snackBars()).toEqual([[text, SnackBarEnum.error, 'Error']]);
    expect(popUp).not.toHaveBeenCalled();
    // A booking that was not accepted must not set off the sign-in that follows a stored one.
    expect(signIn).not.toHaveBeenCalled();
    expect(c.isSaving.get()).toBe(false);
    // The choices and the typed hours survive, so the user can correct the booking and submit it
    // again.
    expect(c.selectedEquipment.equipCode).toBe('E42A');
    expect(c.currentRunHours.text).toBe('02:00');
  });
});
