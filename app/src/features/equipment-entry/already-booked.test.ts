/*
 * Drives the equipment entry form through its controller, against a fake plant, to check the list
 * of booked entries, the question before a repeat booking and the form opened by "Book next
 * equipment". Each test gets a completed form from completeForm, acts on the controller, awaits
 * settle and then compares the list, the questions recorded, the requests sent or the navigator's
 * pages. The tests share plant.answer and asked, both reset before each test, and answer, which a
 * test must set before it submits something that raises a question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDialog } from '../../feedback/message-dialog';
import { appNavigator } from '../../navigation/navigator';
import type { PhoneBooking, PhoneBookings } from '../../offline/phone-bookings';
import { completeForm, plantAnswer, plantForThisFile } from '../../testing/entry-test-kit';
import type { PlantRequest } from '../../testing/test-plant';
import { bookNextText } from './book-next';
import { entryArgOf } from './entry-route';
import { choiceRows } from './entry-choices';
import { EquipmentEntryController } from './equipment-entry-controller';
import { EquipmentEntryService } from './equipment-entry-service';
import { testStores } from '../../testing/test-stores';
import { entryDialogs } from './widgets/entry-dialogs';
import type { Question } from './shift-check';

const plant = plantForThisFile();

/**
 * The values match what the completed form has chosen, so 02:00 typed there counts as a repeat.
 * The date carries no time of day, so the entry read from it has a null bookedAt.
 */
const booked = (equip: string, runningHours: string, operator = 'OP1') => ({
  equip_Code: equip,
  running_Hours: runningHours,
  operator_Code: operator,
  operator_Name: 'Asha',
  activity_Code: 'T42',
  activity_Name: 'Drill',
  activitynocode: 'P1-W-N-A',
  run_date_time: '05.03.2024',
});

// The report look-up answers with one entry of the equipment asked for, of its own length; E1's
// answer waits until the test lets it go.
let releaseE1: () => void = () => {};
/**
 * Equipment not named here, such as the completed form's E42A, falls back to 02:00.
 */
const hoursOf: Record<string, string> = { E1: '05:00', E2: '03:00' };
function withBooked(r: PlantRequest) {
  if (r.path !== 'GetRunHoursforEquipment') return plantAnswer(r);
  const equip = r.body.EQUIP_CODE as string;
  // A Promise runs its executor at once, so releaseE1 becomes the real release as soon as E1's
  // request is answered; until then it does nothing.
  const until = equip === 'E1' ? new Promise<void>((go) => (releaseE1 = go)) : undefined;
  return {
    body: {
      status: '200',
      message: 'ok',
      data: { res_data: [booked(equip, hoursOf[equip] ?? '02:00')] },
    },
    until,
  };
}

/**
 * Same equipment, shift and day as the completed form, but another operator and length, so it
 * stays a row of its own. The month in bookedAt counts from 0: 2 is March.
 */
const waiting: PhoneBooking = {
  equipCode: 'E42A',
  equipName: 'Pump',
  shiftCode: 'A',
  shiftName: 'Morning',
  date: '05/03/2024',
  runningHours: '01:15',
  operatorCode: 'OP2',
  operatorName: 'Ravi',
  activityCode: 'T42',
  activityName: 'Drill',
  state: 'waiting',
  bookedAt: new Date(2024, 2, 5, 9, 40),
  mobile: '9876543213',
};
const phone: PhoneBookings = {
  today: () => [waiting],
  waitingFor: (e, s, d) =>
    [waiting].filter((b) => [b.equipCode, b.shiftCode, b.date].join() === [e, s, d].join()),
};

let asked: Question[];
let answer: boolean;
const ask = (q: Question) => {
  asked.push(q);
  return Promise.resolve(answer);
};
/**
 * ask comes after the spread so that it replaces the one from entryDialogs.
 */
const extras = () => ({ booked: phone, dialogs: { ...entryDialogs(phone), ask } });

beforeEach(() => {
  asked = [];
  plant.answer = withBooked;
  vi.spyOn(MessageDialog, 'showPopUp').mockImplementation(() => ({
    result: Promise.resolve(undefined),
    close: () => {},
  }));
});
// Putting the spy back also keeps calls[0] in the "book next" test from being a pop-up of an
// earlier test.
afterEach(() => vi.restoreAllMocks());

describe('already booked on the entry form', () => {
  it("lists the back-end's entries and this phone's waiting ones; the newest choice wins", async () => {
    const { c, settle } = await completeForm(plant, undefined, extras());
    const list = () => c.alreadyBooked!.entries.map((e) => [e.runningHours, e.waiting]);
    expect(c.alreadyBooked!.state).toBe('loaded');
    expect(list()).toEqual([
      ['02:00', false],
      ['01:15', true],
    ]);
    // 02:00 and 01:15 are 120 + 75 minutes; the waiting booking counts too.
    expect(c.alreadyBooked!.bookedMinutes).toBe(195);

    // E1's answer comes after E2 was chosen and listed: E2's entries stay.
    c.onSelectEquipmentCode({ ...c.equipments[0]!, equipCode: 'E1' });
    c.onSelectEquipmentCode({ ...c.equipments[0]!, equipCode: 'E2' });
    await settle();
    expect(list()).toEqual([['03:00', false]]);
    releaseE1();
    // idle also waits for the overtaken look-up. Awaiting only the newest could end before E1's
    // answer arrived, and the checks below would prove nothing.
    await c.alreadyBooked!.idle();
    const asked = plant.requests.filter((r) => r.path === 'GetRunHoursforEquipment');
    expect(asked.map((r) => r.body.EQUIP_CODE)).toEqual(['E1', 'E2']);
    expect(list()).toEqual([['03:00', false]]);
    expect(c.alreadyBooked!.state).toBe('loaded');

    // A new shift whose equipment list lacks E2 drops it: nothing to show.
    c.onSelectShift(c.shifts[1]!);
    await settle();
    expect(c.selectedEquipment.equipCode).toBeNull();
    expect(c.alreadyBooked!.state).toBe('none');
  });

  it.each([
    ['"Cancel" sends nothing', false, []],
    ['"Book again" sends it once', true, ['SaveRunHours']],
  ])('a repeat of a booked entry asks first: %s', async (_what, yes, sent) => {
    answer = yes;
    const { c, settle } = await completeForm(plant, undefined, extras());
    c.currentRunHours.setText('02:00'); // as booked, same operator and activity
    c.onSubmit();
    // The gate is still asking when this second call comes, so one question and at most one save
    // result.
    c.onSubmit(); // a second tap while asking does nothing
    await settle();
    expect(asked.map((q) => q.text)).toEqual([
      'This looks like the entry already booked. Book it again?',
    ]);
    expect(plant.paths()).toEqual(sent);
  });

  it('a booking unlike any booked one is sent without a question', async () => {
    const { c, settle } = await completeForm(plant, undefined, extras());
    // Differs from both booked lengths, and the total of 195 + 180 = 375 minutes raises no
    // question either.
    c.currentRunHours.setText('03:00');
    c.onSubmit();
    await settle();
    expect(asked).toEqual([]);
    expect(plant.paths()).toEqual(['SaveRunHours']);
  });
});

describe('book next equipment', () => {
  it('the pop-up offers a fresh form keeping eight choices and every list, equipment list included', async () => {
    appNavigator.clearAndPush('/dashboard_screen');
    const page = appNavigator.push('/equipment_entry');
    const { c, settle } = await completeForm(plant, page, extras());
    c.currentRunHours.setText('03:00');
    c.onSubmit();
    await settle();
    const actions = vi.mocked(MessageDialog.showPopUp).mock.calls[0]![2]!;
    expect(actions.map((a) => a.label)).toEqual([bookNextText()]);
    actions[0]!.onTap();
    expect(appNavigator.entries.map((e) => (e.kind === 'page' ? e.route : 'dialog'))).toEqual([
      '/dashboard_screen',
      '/equipment_entry',
    ]);
    // The fresh form takes the old page's place, so the stack stays two deep with the dashboard
    // beneath.
    expect(page.isOpen).toBe(false);

    const opened = appNavigator.entries.at(-1)!;
    if (opened.kind !== 'page') throw new Error('the fresh form is not a page');
    const stores = testStores();
    // Nothing is awaited from here to the checks, so the lists compared must be the carried ones,
    // not answers to new look-ups.
    const next = new EquipmentEntryController(
      stores.session,
      new EquipmentEntryService(stores.session, stores.api, stores),
      undefined,
      { carried: entryArgOf(opened.handle).carried },
      stores.drafts,
    );
    const kept = choiceRows.filter((r) => next.isChosen(r)).map((r) => r.key);
    // Equipment and operator are the two choices left out; the order is that of choiceRows.
    expect(kept).toEqual(['shift', 'date', 'project', 'wbs', 'network', 'activityNo', 'workCenter', 'activity']); // prettier-ignore
    for (const r of choiceRows.filter((r) => 'needs' in r.source)) {
      expect(next.listOf(r).slice(), r.key).toEqual(c.listOf(r).slice());
    }
    // Two empty lists would also compare equal above, so this shows that the equipment list really
    // came across.
    expect(next.equipments.length).toBeGreaterThan(0);
    expect([next.currentRunHours.text, next.accumulatedRunHours.text]).toEqual(['', '']);
    // A form opened from the menu starts from nothing.
    expect(entryArgOf(appNavigator.push('/equipment_entry')).carried).toBeNull();
  });
});
