/*
 * Checks what the entry form holds after many values go in at once or after one change that
 * touches other choices: a restored draft, a refused booking opened for correction, a new date, a
 * new shift, and a first shift taken from the clock. Most tests complete a form against the test
 * plant, then change it or open a second controller on the same service and compare the two. The
 * plant records its requests, so the tests also check what was asked and sent. Loading is
 * asynchronous, so final comparisons wait for `idle()` or `settle()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { DraftStore } from '../../offline/draft-store';
import { ShiftList } from '../../models/shift-list';
import { MemoryStorage } from '../../testing/memory-storage';
import { completeForm, plantAnswer, plantForThisFile, session } from '../../testing/entry-test-kit';
import { testStores } from '../../testing/test-stores';
import type { PlantRequest } from '../../testing/test-plant';
import { choiceRows } from './entry-choices';
import { draftOf } from './entry-draft';
import { EquipmentEntryController } from './equipment-entry-controller';
import { EquipmentEntryService } from './equipment-entry-service';
import { entryDialogs } from './widgets/entry-dialogs';

const plant = plantForThisFile();

// Stubbed before each test, so a message the form raises never reaches the real snack bar.
beforeEach(() => {
  vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
});

const dialogs = entryDialogs(testStores().phoneBookings);
/**
 * Values are compared as JSON text under their choice keys, so equal records match even when they
 * are different objects, and a failure names the choice that differs.
 */
const valuesOf = (c: EquipmentEntryController) =>
  Object.fromEntries(choiceRows.map((r) => [r.key, JSON.stringify(c.chosenValue(r))]));
/**
 * Codes keep their list order, so a missing, extra or moved row in one of these five lists fails
 * the comparison.
 */
const listCodes = (c: EquipmentEntryController) => [
  c.wbsElements.map((w) => w.wbsCode),
  c.networks.map((n) => n.networkCode),
  c.activityNumbers.map((a) => a.activitynocode),
  c.activityTypes.map((t) => t.activityCode),
  c.equipments.map((e) => e.equipCode),
];

/** A fresh form on the same service as `done`, started as the screen starts it. */
async function reopened(done: EquipmentEntryController, drafts: DraftStore) {
  // The service is shared with `done`, but the draft store is the caller's: an empty one gives a
  // form that no draft has filled.
  const c = new EquipmentEntryController(
    session,
    done.entryService,
    undefined,
    { dialogs },
    drafts,
  );
  c.onInit();
  // `onInit()` is not awaited, so the arrival of the server date shows that start-up is under way;
  // `idle()` then waits for the rest of the service's work.
  await vi.waitFor(() => expect(c.serverDate.get()).not.toBe(''));
  await done.entryService.idle();
  return c;
}

describe('a form filled at once', () => {
  it('the draft brings back all ten choices, the lists they need and the run hours', async () => {
    const { c: done } = await completeForm(plant);
    done.currentRunHours.setText('03:15');
    const storage = new MemoryStorage();
    const kept = new DraftStore(() => storage);
    // `draftOf` gives null only when nothing is chosen and the hours are empty, so '03:15' alone
    // makes the `!` hold.
    const draft = draftOf((r) => done.chosenValue(r), '03:15')!;
    kept.save(session.getSupervisorCode(), draft);

    const c = await reopened(done, kept);
    // Project, WBS, network, activity number and operator come back with the rest.
    expect(valuesOf(c)).toEqual(valuesOf(done));
    // A draft stores choices and run hours but no lists, so equal lists show that restoring also
    // loaded what the choices need.
    expect(listCodes(c)).toEqual(listCodes(done));
    expect([c.currentRunHours.text, c.showCurrentRunHours]).toEqual(['03:15', true]);
    // The meter reading is not in the draft either; it has to be fetched again for the restored
    // equipment.
    expect(c.accumulatedRunHours.text).toBe(done.accumulatedRunHours.text);
  });

  it('a refused booking comes back to be corrected, is sent under a new id, and the refused one goes', async () => {
    const { c: done } = await completeForm(plant);
    done.currentRunHours.setText('01:45');
    const refused = done._savePayload().toJson();
    // The store is empty, so whatever this form holds beyond its own start comes from the booking.
    const c = await reopened(done, new DraftStore(() => new MemoryStorage()));
    c.fillFromBooking('refused-1', refused, 'Run hours exceed the meter');
    await done.entryService.idle();

    expect(valuesOf(c)).toEqual(valuesOf(done));
    expect(listCodes(c)).toEqual(listCodes(done));
    expect([c.currentRunHours.text, c.showCurrentRunHours]).toEqual(['01:45', true]);
    expect(c.correctsBookingId).toBe('refused-1');
    expect(c.refusedBecause).toBe('Run hours exceed the meter');
    expect(c.accumulatedRunHours.text).not.toBe('');

    // Forgets the requests made while filling, so the checks below see just what `onSubmit()`
    // causes.
    plant.requests.length = 0;
    c.onSubmit();
    await done.entryService.idle();
    const sent = plant.requests.filter((r) => r.path === 'SaveRunHours');
    // Nothing was corrected, so the body must equal the refused one; the one-element array also
    // proves a single send, which makes `sent[0]!` valid.
    expect(sent.map((r) => r.body)).toEqual([refused]);
    expect(sent[0]!.idempotencyKey).not.toBe('refused-1');
  });

  it('a booking whose choices the phone no longer lists keeps the codes and names it carries', async () => {
    const { c: done } = await completeForm(plant);
    // The project fields come after the spread and so replace the real ones; the other choices
    // stay as the completed form had them.
    const body = { ...done._savePayload().toJson(), PROJECT_CODE: 'P9', PROJECT_NAME: 'Old dam' };
    const c = await reopened(done, new DraftStore(() => new MemoryStorage()));
    c.fillFromBooking('refused-2', body);
    await done.entryService.idle();
    expect([c.selectedProject.projectCode, c.selectedProject.projectName]).toEqual([
      'P9',
      'Old dam',
    ]);
    // Its WBS list is asked for with the code the booking carries.
    expect(c.wbsElements.map((w) => w.wbsCode)).toEqual(['P9-W']);
  });
});

describe('changing the date', () => {
  it("drops the other day's meter reading, also when the new day's cannot be had", async () => {
    const { c, settle } = await completeForm(plant);
    expect(c.accumulatedRunHours.text).toMatch(/05\.03\.2024/);
    // Set only after the form is complete, so the first reading succeeds and just the one for the
    // new date fails.
    plant.answer = (r) => (r.path === 'GetRunHours' ? { status: 500, body: null } : plantAnswer(r));
    c.onSelectDate('04/03/2024');
    // Checked before `settle()`: the old reading must go at once, not when the answer arrives, or
    // the hours of one day would show under another.
    expect(c.accumulatedRunHours.text).toBe('');
    await settle();
    expect(plant.paths()).toEqual(['GetRunHours']);
    expect(c.accumulatedRunHours.text).toBe('');
  });
});

describe('changing the shift', () => {
  it.each([
    // the new shift's equipment list → the equipment and its run hours stay
    ['still offers the machine', true],
    ['no longer offers it', false],
  ])(
    'keeps every other choice; when its list %s, the machine and the hours stay: %s',
    async (_what, offered) => {
      const { c, settle } = await completeForm(plant);
      const before = valuesOf(c);
      // Answers the equipment request as if shift A had been asked for, so E42A is also listed
      // under shift B. Without this the plant's list for B lacks it.
      const sameMachine = (r: PlantRequest) =>
        r.path === 'GetEquipmentForWorkCenter'
          ? plantAnswer({ ...r, body: { ...r.body, shift_code: 'A' } })
          : plantAnswer(r);
      if (offered) plant.answer = sameMachine;
      c.onSelectShift(c.shifts[1]!);
      await settle();
      const after = valuesOf(c);
      for (const key of [
        'date',
        'project',
        'wbs',
        'network',
        'activityNo',
        'workCenter',
        'activity',
        'operator',
      ])
        expect(after[key], key).toBe(before[key]);
      expect(c.selectedShift.shiftCode).toBe('B');
      expect(c.selectedEquipment.equipCode).toBe(offered ? 'E42A' : null);
      expect(c.currentRunHours.text).toBe(offered ? '02:00' : '');
      // The reading is the new shift's, or none without a machine.
      expect(c.accumulatedRunHours.text).toBe(offered ? '100:00 E42A 05.03.2024' : '');
      // One reading is asked for under shift B in both rows, even where the machine is then
      // dropped and the reading ends empty.
      const reading = plant.requests.filter((r) => r.path === 'GetRunHours');
      expect(reading.map((r) => r.body.shift_code)).toEqual(['B']);
    },
  );
});

describe('a new form', () => {
  // The night shift ends at an earlier clock time than it starts, so its hours after midnight
  // belong to the day before.
  const shifts = [
    new ShiftList({
      shiftCode: 'A',
      shiftName: 'Morning',
      shiftStartTime: '06:00',
      shiftEndTime: '14:00',
    }),
    new ShiftList({
      shiftCode: 'N',
      shiftName: 'Night',
      shiftStartTime: '22:00',
      shiftEndTime: '06:00',
    }),
  ];
  // Months count from 0, so 2 is March. At 01:30 on 6 March the night shift that began on 5 March
  // is running, hence 05/03/2024. On 7 March the morning shift is found, but that day is not
  // offered, so the date stays unchosen.
  it.each([
    // the phone's clock → shift, date (the plant offers 05/03/2024 and 04/03/2024)
    [new Date(2024, 2, 6, 1, 30), 'N', '05/03/2024'],
    [new Date(2024, 2, 5, 9, 0), 'A', '05/03/2024'],
    [new Date(2024, 2, 7, 9, 0), 'A', 'Select Date'],
  ])('at %s starts on shift %s of %s', async (now, shift, date) => {
    // Controller and service both get this session, so they work from the same two shifts.
    const timed = { ...session, getShiftList: () => shifts };
    const c = new EquipmentEntryController(
      timed,
      new EquipmentEntryService(timed, plant.api, testStores(), { dialogs }),
      undefined,
      { dialogs, now: () => now },
      new DraftStore(() => new MemoryStorage()),
    );
    c.onInit();
    await vi.waitFor(() => expect(c.selectedShift.shiftCode).toBe(shift));
    await c.entryService.idle();
    expect(c.selectedDate).toBe(date);
    expect(plant.paths()).toContain('GetDatesForRunHours');
  });
});
