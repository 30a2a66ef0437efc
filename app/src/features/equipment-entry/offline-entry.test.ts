// @vitest-environment node
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../../feedback/loader';
import type { Stores } from '../../stores/stores';
import { testStores } from '../../testing/test-stores';
import { DraftStore } from '../../offline/draft-store';
import { completeForm, plantAnswer, plantForThisFile, session } from '../../testing/entry-test-kit';
import { MemoryStorage } from '../../testing/memory-storage';
import { clearSnackBars, snackBars } from '../../testing/snack-bars';
import { loopbackApi } from '../../testing/test-http-server';
import { gate } from '../../testing/test-plant';
import { choiceRows } from './entry-choices';
import { EquipmentEntryController } from './equipment-entry-controller';
import { EquipmentEntryService } from './equipment-entry-service';
import { notAvailableOffline } from './offline-values';
import { entryDialogs } from './widgets/entry-dialogs';
import { LatestRequest } from '../../utils/latest-request';

const plant = plantForThisFile();
// Nothing listens there: every look-up fails as with the network gone.
const noNetwork = loopbackApi('http://127.0.0.1:9');

/**
 * Builds a form on the current test's `stores`, so two calls in one test act as two visits on the
 * same phone. `waiting` gives the minutes of bookings not yet sent; the default draft store has no
 * storage behind it, so drafts play a part only where a test passes its own.
 */
function entryOn(api = plant.api, waiting = () => 0, drafts = new DraftStore(() => null)) {
  const service = new EquipmentEntryService(
    session,
    api,
    { ...stores, waitingMinutes: waiting },
    { dialogs: entryDialogs(stores.phoneBookings) },
  );
  const c = new EquipmentEntryController(session, service, undefined, {}, drafts);
  c._getDate();
  return { c, settle: () => service.idle() };
}

// The phone's stores of one test: what one visit keeps, the next form finds.
let stores: Stores;

// Fresh stores keep one test's answers from filling another's lists, and the plant's answer is set
// again because several tests replace it with one that is held back.
beforeEach(() => {
  stores = testStores();
  clearSnackBars();
  plant.answer = (r) =>
    r.path === 'GetRunHours'
      ? { body: { status: '200', message: 'ok', running_Hours: '1234:30' } }
      : plantAnswer(r);
});

describe('the entry without a network, after one visit', () => {
  it('fills every list from the phone at once, without the overlay or a snack bar', async () => {
    // The visit with a working back-end fills `stores`; the trimming of kept answers is waited for
    // before the network goes.
    await completeForm(plant, undefined, undefined, stores);
    await stores.keptAnswers.trimmed();
    // The 45 waiting minutes are added to the reading kept at 1234:30: 30 + 45 = 75 minutes carry
    // an hour, giving the 1235:15 expected below.
    const { c, settle } = entryOn(noNetwork, () => 45);
    await settle();
    expect(c.serverDate.get()).toMatch(/^\d\d\/\d\d\/\d{4}$/); // the phone's date
    // Known to be offline now: the next form's date needs no overlay either.
    const loader = vi.spyOn(Loader, 'showLoader');
    await entryOn(noNetwork).settle();

    // Work center and shift are both chosen before the lists settle, since the equipment look-up
    // needs the two.
    c.onSelectShift(c.shifts[0]!);
    c.onSelectProjectCode(c.projects[0]!);
    c.onSelectWorkCenter(c.workCenters[0]!);
    await settle();
    // The kept dates are the last two because the list runs from the newest day down.
    expect(c.entryDates.slice(-2)).toEqual(['05/03/2024', '04/03/2024']);
    // The days after the newest kept date up to today are offered too.
    expect(c.entryDates.length).toBeGreaterThan(2);
    c.onSelectDate('05/03/2024');
    c.onSelectWBSCodeCode(c.wbsElements[0]!);
    await settle();
    c.onSelectNetworkCode(c.networks[0]!);
    await settle();
    // The codes carry their origin: P1-W-N-A hangs on project P1 and its WBS element P1-W, T42 and
    // E42A on work center 42. A list filled from another choice's kept answer would show here.
    expect(c.activityNumbers.map((a) => a.activitynocode)).toEqual(['P1-W-N-A']);
    expect(c.activityTypes.map((a) => a.activityCode)).toEqual(['T42']);
    expect(c.equipments.map((e) => e.equipCode)).toEqual(['E42A']);
    c.onSelectEquipmentCode(c.equipments[0]!);
    await settle();
    // The kept reading plus this phone's 45 waiting minutes, said so beside it.
    expect(c.accumulatedRunHours.text).toBe('1235:15');
    expect(c.accumulatedNote.get()).toMatch(/^From this phone \(updated .+\), with 0:45 of bookings waiting on this phone$/); // prettier-ignore
    expect(loader).not.toHaveBeenCalled();
    // The requests did fail, but a kept answer stood in for each, so no failure is reported.
    expect(snackBars()).toEqual([]);
    expect(stores.listsOrigin.offline).toBe(true);
    expect(stores.listsOrigin.fromPhoneSince).not.toBeNull();

    // Another date has no kept reading: it says so and does not stand in the way.
    await c.entryService.getRunHour('04.03.2024', 'E42A', c.accumulatedRunHours, 'A', undefined, c.accumulatedNote); // prettier-ignore
    expect(c.accumulatedRunHours.text).toBe(notAvailableOffline());
    // The note of the earlier reading has to go too, or it would stand beside a text that is no
    // reading.
    expect(c.accumulatedNote.get()).toBe('');
    expect(snackBars()).toEqual([]);
    loader.mockRestore();
  });

  // No visit comes first, so the stores are empty and the failed look-up has nothing to fall back
  // on.
  it('with nothing kept, the failure shows as before', async () => {
    const { c, settle } = entryOn(noNetwork);
    await settle();
    c.onSelectProjectCode(c.projects[0]!);
    await settle();
    expect(c.wbsElements.length).toBe(0);
    // Exactly one entry: the header date, asked for over the same dead address, must not add its
    // own.
    expect(snackBars()).toEqual([['Internet Issue Internet Connection Error', 'error', 'Error']]);
  });

  it('online, a kept list shows at once and the answer of the back-end replaces it', async () => {
    await completeForm(plant, undefined, undefined, stores);
    // The gate holds back the answer of the back-end until open(), which makes the moment with
    // only the kept list on view observable.
    const fresh = gate();
    plant.answer = (r) =>
      r.path === 'GetWBS'
        ? { body: { status: '200', message: 'ok', data: { wbs_list: [{ wbs_code: 'NEW', wbs_name: 'N' }] } }, until: fresh.opened } // prettier-ignore
        : plantAnswer(r);
    const { c, settle } = entryOn();
    c.onSelectProjectCode(c.projects[0]!);
    // Polled rather than settled: the service is not idle while the gate holds its request, so
    // settle() would not return here.
    await vi.waitFor(() => expect(c.wbsElements.map((w) => w.wbsCode)).toEqual(['P1-W']));
    fresh.open();
    await settle();
    // P1-W is gone, so the fresh list replaces the kept one and is not appended to it.
    expect(c.wbsElements.map((w) => w.wbsCode)).toEqual(['NEW']);
  });

  it('a list chained on a kept one starts at once, not after the back-end has answered', async () => {
    await completeForm(plant, undefined, undefined, stores);
    const activities = gate();
    // Every path answers as usual; only GetActivities waits for the gate.
    plant.answer = (r) => ({ ...plantAnswer(r), until: r.path === 'GetActivities' ? activities.opened : undefined }); // prettier-ignore
    const { c, settle } = entryOn();
    c.onSelectShift(c.shifts[0]!);
    c.onSelectWorkCenter(c.workCenters[0]!);
    // The equipment (asked once the activity types have come) is on view, and asked of the
    // back-end, while the back-end still holds its answer of the activity types.
    await vi.waitFor(() => expect(c.equipments.map((e) => e.equipCode)).toEqual(['E42A']));
    await vi.waitFor(() => expect(plant.paths()).toContain('GetEquipmentForWorkCenter'));
    // Has to come before settle(), which waits for the held request as well.
    activities.open();
    await settle();
  });
});

describe('the newest request still wins', () => {
  it('a kept answer of an older request never fills the list of a newer one', async () => {
    await completeForm(plant, undefined, undefined, stores); // P1's WBS elements are kept
    const p2 = gate();
    // The request body tells the projects apart: P2 is held, P1 is answered at once, so the older
    // request ends first.
    plant.answer = (r) => ({ ...plantAnswer(r), until: r.body.project_code === 'P2' ? p2.opened : undefined }); // prettier-ignore
    const { c, settle } = entryOn();
    // Both look-ups must share this object; starting the second one is what makes the first
    // outdated.
    const requests = new LatestRequest();
    const older = c.entryService.getWbsCode('P1', c.wbsElements, requests);
    void c.entryService.getWbsCode('P2', c.wbsElements, requests);
    // P1's kept and fresh answers are both in once its look-up ends: neither filled the list.
    expect(await older).toBe(false);
    // Still empty because P2 is held: P1's codes were dropped, not shown for the time being.
    expect(c.wbsElements.length).toBe(0);
    p2.open();
    await settle();
    expect(c.wbsElements.map((w) => w.wbsCode)).toEqual(['P2-W']);
  });
});

describe('drafts', () => {
  it('keeps the choices and run hours per supervisor, restores them, and clears on a save', async () => {
    // Outlives both forms, as the browser's storage outlives a closed tab.
    const storage = new MemoryStorage();
    const drafts = new DraftStore(() => storage);
    const first = entryOn(plant.api, () => 0, drafts);
    first.c.onInit();
    await vi.waitFor(() => expect(first.c.serverDate.get()).not.toBe(''));
    first.c.onSelectShift(first.c.shifts[0]!);
    await first.settle();
    first.c.onSelectDate('05/03/2024');
    first.c.onSelectWorkCenter(first.c.workCenters[0]!);
    await first.settle();
    // The settle above has loaded these lists; taken earlier, the first element would be undefined
    // and the `!` would hide it from the compiler.
    first.c.onSelectActivityCode(first.c.activityTypes[0]!);
    first.c.onSelectEquipmentCode(first.c.equipments[0]!);
    first.c.currentRunHours.setText('03:15');
    await first.settle();
    first.c.dispose(); // the tab is gone

    // Drafts are filed by supervisor code, so another supervisor on the same phone finds none.
    expect(drafts.load('OTHER')).toBeNull();
    const again = entryOn(plant.api, () => 0, drafts);
    again.c.onInit();
    // The restore goes on after onInit has returned, hence the polling for the run hours.
    await vi.waitFor(() => expect(again.c.currentRunHours.text).toBe('03:15'));
    await again.settle();
    const c = again.c;
    expect([c.selectedShift.shiftCode, c.selectedDate, c.selectedWorkCenter.workcenterCode]).toEqual(['A', '05/03/2024', 42]); // prettier-ignore
    expect([c.selectedActivity.activityCode, c.selectedEquipment.equipCode]).toEqual(['T42', 'E42A']); // prettier-ignore
    expect(c.showCurrentRunHours).toBe(true);
    // The lists the restored choices need are loaded, and the reading with them.
    expect(c.equipments.map((e) => e.equipCode)).toEqual(['E42A']);
    expect(c.accumulatedRunHours.text).toBe('1234:30');
    // The test chose no project, WBS element or network, and the form still counts as filled.
    expect(c.isFilled).toBe(true);

    c.clearDraft();
    expect(drafts.load(session.getSupervisorCode())).toBeNull();
    c.currentRunHours.setText('04:00'); // nothing is kept once cleared
    expect(drafts.load(session.getSupervisorCode())).toBeNull();
  });

  it('an accepted save clears the draft', async () => {
    const storage = new MemoryStorage();
    const drafts = new DraftStore(() => storage);
    const { c, settle } = await completeForm(plant, undefined, undefined, stores);
    // A second form on the same service, this one with a draft store; it takes over the finished
    // form's choices row by row.
    const kept = new EquipmentEntryController(session, c.entryService, undefined, {}, drafts);
    kept.onInit();
    await vi.waitFor(() => expect(kept.serverDate.get()).not.toBe(''));
    for (const row of choiceRows) kept.select(row, c.chosenValue(row));
    kept.currentRunHours.setText('02:00');
    await settle();
    // Shows that a draft existed before the save; without this, the empty storage at the end would
    // prove nothing.
    expect(drafts.load(session.getSupervisorCode())?.runHours).toBe('02:00');
    kept.onSubmit();
    await settle();
    expect(plant.paths()).toContain('SaveRunHours');
    // The stored entry itself is removed, not overwritten with blank values.
    expect(storage.length).toBe(0);
  });
});

describe('with nothing kept yet', () => {
  it('only a choice waits under the overlay; the reading and the header date come in behind', async () => {
    const { c, settle } = entryOn();
    await settle();
    // Spied on only after the form has settled, so an overlay shown while it opened does not
    // count.
    const loader = vi.spyOn(Loader, 'showLoader');
    void c.entryService.getServerDate(c.serverDate);
    // A date and an equipment that no earlier request asked for, so the reading has to come from
    // the back-end.
    void c.entryService.getRunHour('03.03.2024', 'E-NEW', c.accumulatedRunHours, 'A');
    await settle();
    expect(loader).not.toHaveBeenCalled();
    expect(c.accumulatedRunHours.text).toBe('1234:30');
    void c.entryService.getWbsCode('P-NEW', c.wbsElements);
    await settle();
    // The single call belongs to the WBS look-up, since the count was still zero after the date
    // and the reading.
    expect(loader).toHaveBeenCalledOnce();
    expect(c.wbsElements.map((w) => w.wbsCode)).toEqual(['P-NEW-W']);
  });
});
