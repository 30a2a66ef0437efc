/*
 * Drives the real controller and entry service against a fake plant that records each request and
 * supplies the answers. The first group starts mostly from a complete form, changes one choice,
 * checks what is reset or emptied at once, then waits with settle and checks what was requested
 * and filled. The second group covers the deferred start, disposal while work is pending, and the
 * run-hours picker. The plant is shared by all tests here, and the expected request lists are
 * exact, so its record has to start empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OperatorList } from '../../models/operator-list';
import { ProjectList } from '../../models/project-list';
import { WorkcenterList } from '../../models/workcenter-list';
import { clearSnackBars } from '../../testing/snack-bars';
import { gate } from '../../testing/test-plant';
import { choiceOf, choiceRows, type AnyChoice, type ChoiceKey } from './entry-choices';
import { EquipmentEntryController } from './equipment-entry-controller';
import { EquipmentEntryService } from './equipment-entry-service';
import {
  completeForm,
  makeEntry,
  plantAnswer,
  session,
  plantForThisFile,
} from '../../testing/entry-test-kit';
import { testStores } from '../../testing/test-stores';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { WbsList } from './models/wbs-list';
import { noDialogs, type EntryDialogs } from './entry-dialogs';

const plant = plantForThisFile();

beforeEach(() => {
  clearSnackBars();
});

const choices = choiceRows;
const lists = [
  'wbsElements',
  'networks',
  'activityNumbers',
  'activityTypes',
  'equipments',
  'entryDates',
] as const;
/**
 * The two run-hours names are text inputs, not lists, so they stay out of the length comparison
 * and are checked only where a row names them as emptied.
 */
type ListName = (typeof lists)[number] | 'accumulatedRunHours' | 'currentRunHours';

function isEmpty(c: EquipmentEntryController, name: ListName): boolean {
  return name === 'accumulatedRunHours' || name === 'currentRunHours'
    ? c[name].text === ''
    : c[name].length === 0;
}

/**
 * Compared by content, so a placeholder counts as equal even when it is a different object with
 * the same fields.
 */
const isPlaceholder = (c: EquipmentEntryController, row: AnyChoice) =>
  JSON.stringify(c.chosenValue(row)) === JSON.stringify(row.placeholder());

describe('the selection chain on a complete form', () => {
  // The item is a function of the controller because the shift row picks from a list that exists
  // only once the form is built. The wbs row reads: choosing W2 resets network, empties networks
  // at once and sends GetNetwork, while activityNo and its list stay as they were.
  it.each<[ChoiceKey, (c: EquipmentEntryController) => unknown, ChoiceKey[], ListName[], string[]]>(
    [
      // choose X (the item chosen) → reset, emptied at once, requested (everything else is kept)
      // The new shift's lists come: whether the date and the equipment stay is tested below.
      [
        'shift',
        (c) => c.shifts[1]!,
        [],
        ['accumulatedRunHours', 'entryDates', 'equipments'],
        ['GetDatesForRunHours', 'GetEquipmentForWorkCenter', 'GetRunHours'],
      ],
      ['date', () => '04/03/2024', [], ['accumulatedRunHours'], ['GetRunHours']],
      [
        'project',
        () => new ProjectList({ projectCode: 'P2', projectName: 'Canal' }),
        ['wbs'],
        ['wbsElements'],
        ['GetWBS'],
      ],
      [
        'wbs',
        () => new WbsList({ wbsCode: 'W2', wbsName: 'Civil' }),
        ['network'],
        ['networks'],
        ['GetNetwork'],
      ],
      [
        'network',
        () => new NetworkList({ networkCode: 'N2', networkName: 'Net 2' }),
        ['activityNo'],
        [],
        ['GetActivityNo'],
      ],
      [
        'activityNo',
        () => new ActivityNoList({ activitynocode: 'A2', activitynoname: 'x' }),
        [],
        [],
        [],
      ],
      [
        'workCenter',
        () => new WorkcenterList({ workcenterCode: 7, workcenterName: 'Kiln' }),
        ['activity', 'equipment'],
        ['activityTypes'],
        ['GetActivities', 'GetEquipmentForWorkCenter'],
      ],
      [
        'activity',
        () => new ActivityListt({ activityCode: 'T2', activityName: 'Cut' }),
        [],
        [],
        [],
      ],
      [
        'equipment',
        () => new EquipList({ equipCode: 'E9', equipName: 'Fan' }),
        [],
        ['accumulatedRunHours', 'currentRunHours'],
        ['GetRunHours'],
      ],
      [
        'operator',
        () => new OperatorList({ operatorCode: 'OP2', operatorName: 'Ravi' }),
        [],
        [],
        [],
      ],
    ],
  )('choose %s', async (key, item, reset, emptied, requested) => {
    const { c, settle } = await completeForm(plant);
    // Every mark is set first, so the later check can tell the one mark that select clears from
    // those it must leave alone.
    for (const row of choices) c.stateOf(row).error = true;
    // Values and list lengths are taken before the choice, because select changes the form
    // synchronously.
    const before = new Map(choices.map((row) => [row.key, c.chosenValue(row)]));
    const lengths = Object.fromEntries(lists.map((k) => [k, c[k].length]));
    const chosen = item(c);
    c.select(choiceOf(key), chosen);
    expect(c.chosenValue(choiceOf(key))).toBe(chosen);
    // These checks run before settle on purpose: they see the form between the choice and the
    // first answer, when stale dependent values must already be gone.
    for (const row of choices) {
      if (row.key === key) continue;
      if (reset.includes(row.key as ChoiceKey))
        expect(isPlaceholder(c, row), `${row.key} reset`).toBe(true);
      else expect(c.chosenValue(row), `${row.key} kept`).toBe(before.get(row.key));
    }
    for (const k of emptied) expect(isEmpty(c, k), `${k} emptied`).toBe(true);
    // Choosing a network is the notable case: activityNo is reset, yet activityNumbers keeps its
    // old rows until the new ones arrive.
    for (const k of lists)
      if (!emptied.includes(k)) expect(c[k].length, `${k} kept`).toBe(lengths[k]);
    // Only a choice's own mark goes; every other stays.
    expect(choices.filter((row) => !c.hasError(row)).map((row) => row.key)).toEqual([key]);
    await settle();
    // The exact list also proves that no unrelated look-up ran; activityNo, activity and operator
    // request nothing.
    expect(plant.paths()).toEqual(requested);
  });

  it("a new date shows that date's reading, never the old date's", async () => {
    const { c, settle } = await completeForm(plant);
    expect(c.accumulatedRunHours.text).toMatch(/ 05\.03\.2024$/);
    c.onSelectDate('04/03/2024');
    // The field is cleared as the look-up starts, so the old reading is never shown beside the new
    // date.
    expect(c.accumulatedRunHours.text).toBe('');
    await settle();
    expect(c.accumulatedRunHours.text).toBe(`100:00 ${c.selectedEquipment.equipCode} 04.03.2024`);
  });

  it('requests carry the dotted date, the decimal work-center code and the device date', async () => {
    const { c, settle } = await completeForm(plant);
    c.onSelectWorkCenter(new WorkcenterList({ workcenterCode: 42, workcenterName: 'Crusher' }));
    // The equipment list is refilled by this choice, so equipments[0] is the new work center's
    // only after settling.
    await settle();
    c.onSelectEquipmentCode(c.equipments[0]!);
    await settle();
    // Taken by position, so this relies on the order activities, equipment, run hours.
    const [activities, equipment, runHours] = plant.requests.map((r) => r.body);
    expect(activities).toEqual({ plant_code: 'PL1', workcenter_code: '42' });
    // Comparing the key array pins the order of the fields as well as their names.
    expect(Object.keys(equipment!)).toEqual([
      'plant_code',
      'workcenter_code',
      'shift_code',
      'currentdate',
    ]);
    // This date comes from the device clock and changes daily, so only its shape is checked; the
    // run-hours request carries the form's chosen date, 05.03.2024.
    expect(equipment!.currentdate).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(runHours).toEqual({
      plant_code: 'PL1',
      shift_code: 'A',
      EQUIP_CODE: 'E42A',
      CURRENTDATE: '05.03.2024',
    });
    expect(c.accumulatedRunHours.text).toBe('100:00 E42A 05.03.2024');
  });

  it('a work center before any shift loads the activity types only', async () => {
    const { c, settle } = makeEntry(plant);
    c.onSelectWorkCenter(c.workCenters[0]!);
    await settle();
    // Equipment depends on both shift and work center, so without a shift only the activity types
    // are asked for; the first path belongs to the form's start.
    expect(plant.paths()).toEqual(['GetServerCurrentDate', 'GetActivities']);
  });
});

describe('start, end and the run-hours picker', () => {
  // Builds the controller without calling onInit, so a test can look at it before and after the
  // deferred start.
  const fresh = () => {
    const stores = testStores();
    const service = new EquipmentEntryService(session, plant.api, stores);
    const c = new EquipmentEntryController(session, service, undefined, {}, stores.drafts);
    return { c, service };
  };
  // Timers of equal delay fire in order, so this one resolves after the callback onInit queued
  // earlier.
  const nextTurn = () => new Promise((r) => setTimeout(r, 0));

  it('onInit fills the master data and the server date after the first frame, unless disposed', async () => {
    const { c, service } = fresh();
    c.onInit();
    expect(c.shifts).toHaveLength(0);
    await nextTurn();
    await service.idle();
    expect(c.shifts).toHaveLength(2);
    expect(c.serverDate.get()).toBe('05/03/2024');

    const gone = fresh();
    gone.c.onInit();
    // Disposed before the timer fires, so the callback returns early; the single request below is
    // the first controller's.
    gone.c.dispose();
    await nextTurn();
    expect(gone.c.shifts).toHaveLength(0);
    expect(plant.paths()).toEqual(['GetServerCurrentDate']);
  });

  it('after dispose a late answer fills nothing and starts no chained look-up', async () => {
    const { c, settle } = makeEntry(plant);
    c.onSelectShift(c.shifts[0]!);
    await settle();
    // Drops the requests of the setup, so the final check sees only what the work center choice
    // sent.
    plant.requests.length = 0;
    const late = gate();
    // Holds the answer back until the gate opens, which lets dispose happen while the look-up is
    // in flight.
    plant.answer = (r) => ({ ...plantAnswer(r), until: late.opened });
    c.onSelectWorkCenter(c.workCenters[0]!);
    c.dispose();
    late.open();
    await settle();
    expect(c.activityTypes).toHaveLength(0);
    // With a shift chosen, GetEquipmentForWorkCenter would normally follow; disposal stops that
    // step.
    expect(plant.paths()).toEqual(['GetActivities']);
  });

  it('the picked time is written as HH:MM, but not into a form that is gone', async () => {
    const pickTime = vi.fn<EntryDialogs['pickTime']>();
    const { c } = makeEntry(plant, undefined, { dialogs: { ...noDialogs, pickTime } });
    pickTime.mockResolvedValueOnce({ value: { hour: 3, minute: 5 }, ok: true });
    await c.onTapRunHour();
    expect(c.currentRunHours.text).toBe('03:05');
    pickTime.mockResolvedValueOnce({ value: { hour: 7, minute: 0 }, ok: true });
    // Not awaited, so dispose runs while the picker is still open; 07:00 is then dropped and 03:05
    // stays.
    const tapped = c.onTapRunHour();
    c.dispose();
    await tapped;
    expect(c.currentRunHours.text).toBe('03:05');
  });

  // Closing without OK matters only for an empty field: 01:30 closed at 1:45 still becomes 01:45.
  it.each([
    // field before, closed by OK, what the picker showed → field after
    ['', false, { hour: 2, minute: 0 }, ''],
    ['', true, { hour: 2, minute: 0 }, '02:00'],
    ['01:30', false, { hour: 1, minute: 45 }, '01:45'],
  ])('picker over %j closed with ok=%s writes the right text', async (before, ok, value, after) => {
    const pickTime = vi.fn<EntryDialogs['pickTime']>(() => Promise.resolve({ value, ok }));
    const { c } = makeEntry(plant, undefined, { dialogs: { ...noDialogs, pickTime } });
    c.currentRunHours.setText(before);
    await c.onTapRunHour();
    expect(c.currentRunHours.text).toBe(after);
    // The picker starts at what the field holds, so closing it untouched keeps that.
    expect(pickTime.mock.calls[0]![0]).toEqual(before === '' ? null : { hour: 1, minute: 30 });
  });
});
