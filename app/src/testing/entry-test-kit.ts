// Test-only: the entry controller wired to a test plant, with a way to wait for its look-ups.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { OperatorList } from '../models/operator-list';
import { ProjectList } from '../models/project-list';
import { ShiftList } from '../models/shift-list';
import { WorkcenterList } from '../models/workcenter-list';
import type { PageHandle } from '../navigation/navigator';
import {
  EquipmentEntryController,
  type EntryExtras,
} from '../features/equipment-entry/equipment-entry-controller';
import { EquipmentEntryService } from '../features/equipment-entry/equipment-entry-service';
import { BookingSender } from '../offline/booking-sender';
import { Outbox } from '../offline/outbox';
import { memoryOutboxDb } from '../offline/outbox-db';
import { entryDialogs } from '../features/equipment-entry/widgets/entry-dialogs';
import { testStores } from './test-stores';
import type { Stores } from '../stores/stores';
import { startTestPlant, type PlantAnswer, type PlantRequest, type TestPlant } from './test-plant';

/**
 * Fixed sign-in data for the controller and the service. The list getters build new records on
 * each call, as SessionManager's do. The codes reappear in the plant's answers: work center 42
 * with shift A gives equipment E42A.
 */
export const session = {
  getPlantCode: () => 'PL1',
  getPlantName: () => 'Demo Plant',
  getSupervisorCode: () => 'SUP3',
  getSupervisorName: () => 'Meera',
  getMobile: () => '9876543213',
  getPassword: () => 'zel12345',
  getShiftList: () => [
    new ShiftList({ shiftCode: 'A', shiftName: 'Morning' }),
    new ShiftList({ shiftCode: 'B', shiftName: 'Night' }),
  ],
  getProjectList: () => [new ProjectList({ projectCode: 'P1', projectName: 'Dam' })],
  getWorkCenterList: () => [new WorkcenterList({ workcenterCode: 42, workcenterName: 'Crusher' })],
  getOperatorList: () => [new OperatorList({ operatorCode: 'OP1', operatorName: 'Asha' })],
};

// Each list answer names what it was asked for, so a test can tell whose answer filled a list.
export function plantAnswer(r: PlantRequest): PlantAnswer {
  const b = r.body as Record<string, string>;
  // Wraps a single item in the envelope the list look-ups share; the date and run-hours answers
  // have shapes of their own and are written out.
  const data = (key: string, item: object) => ({
    body: { status: '200', message: 'ok', data: { [key]: [item] } },
  });
  // Codes grow along the chain of choices: project P1 gives WBS P1-W, that gives network P1-W-N,
  // and that gives activity number P1-W-N-A. An answer to an outdated choice can thus be told by
  // its code.
  switch (r.path) {
    case 'GetServerCurrentDate':
      return { body: { entity: '05/03/2024', returnMessage: null } };
    case 'GetDatesForRunHours':
      return { body: { status: 1, entity: [`05/03/2024`, `04/03/2024`] } };
    case 'GetWBS':
      return data('wbs_list', { wbs_code: `${b.project_code}-W`, wbs_name: 'WBS' });
    case 'GetNetwork':
      return data('network_list', { network_Code: `${b.wbs_code}-N`, network_Name: 'Net' });
    case 'GetActivityNo':
      return data('activityno_list', {
        activitynocode: `${b.network_code}-A`,
        activitynoname: 'Act',
      });
    case 'GetActivities':
      return data('activity_listt', {
        activity_Code: `T${b.workcenter_code}`,
        activity_Name: 'Drill',
      });
    case 'GetEquipmentForWorkCenter':
      return data('equip_list', {
        equip_Code: `E${b.workcenter_code}${b.shift_code}`,
        equip_Name: 'Pump',
      });
    case 'GetRunHours':
      return {
        body: {
          status: '200',
          message: 'ok',
          running_Hours: `100:00 ${b.EQUIP_CODE} ${b.CURRENTDATE}`,
        },
      };
    case 'SaveRunHours':
      return { body: { status: '200', message: 'Run hours saved' } };
    // A path without a case fails with 404, so a new call of the app needs an answer added here.
    default:
      return { status: 404, body: null };
  }
}

/** One test plant for the file, with its request log emptied and its answers reset per test. */
export function plantForThisFile(): TestPlant {
  // Returned while still empty and handed to startTestPlant in beforeAll, so its properties may be
  // read in hooks and tests but not while the file's tests are being declared.
  const plant = {} as TestPlant;
  beforeAll(() => startTestPlant(plantAnswer, plant));
  afterAll(() => plant.close());
  beforeEach(() => {
    // Empties the array in place, so a reference to the log taken earlier stays valid.
    plant.requests.length = 0;
    plant.answer = plantAnswer;
  });
  return plant;
}

/**
 * The controller under test, a wait for its background work, and the mocked sign-in, which records
 * the mobile number and password it was called with.
 */
export interface Entry {
  c: EquipmentEntryController;
  settle(): Promise<void>;
  signIn: ReturnType<typeof vi.fn<(m: string, p: string) => Promise<boolean>>>;
}

/**
 * Returns while the first date request may still be running, so call settle() before reading
 * anything an answer fills in. Pass `stores` to share drafts, kept answers or phone bookings
 * between entries; by default each entry gets its own.
 */
export function makeEntry(
  plant: TestPlant,
  page?: PageHandle,
  extras?: EntryExtras,
  stores: Stores = testStores(),
): Entry {
  const signIn = vi.fn((_m: string, _p: string) => Promise.resolve(true));
  // Bookings go to the test plant through an outbox of their own, kept in memory.
  const outbox = new Outbox({
    db: memoryOutboxDb(),
    sender: new BookingSender(plant.api, plant.origin, stores.keptAnswers),
    afterAccepted: () => signIn(session.getMobile(), session.getPassword()),
  });
  // The outbox made above replaces the one in `stores`, so the service books through the same
  // outbox that settle() waits for.
  const service = new EquipmentEntryService(
    session,
    plant.api,
    { ...stores, outbox },
    { dialogs: entryDialogs(stores.phoneBookings) },
  );
  // `extras` is spread last, so a test that passes its own dialogs overrides the default ones
  // here; the service keeps the defaults.
  const c = new EquipmentEntryController(
    session,
    service,
    page,
    { dialogs: entryDialogs(stores.phoneBookings), ...extras },
    stores.drafts,
  );
  c._getDate();
  // The service is waited for twice, because look-ups may start while the already-booked check
  // settles. The outbox comes last, so a booking handed over by then has been dealt with too.
  const settle = async () => {
    await service.idle();
    await c.alreadyBooked?.settled();
    await service.idle();
    await outbox.idle();
  };
  return { c, settle, signIn };
}

/** A form with every choice made and both inputs filled; the plant's request log emptied. */
export async function completeForm(
  plant: TestPlant,
  page?: PageHandle,
  extras?: EntryExtras,
  stores?: Stores,
): Promise<Entry> {
  const e = makeEntry(plant, page, extras, stores);
  const { c, settle } = e;
  // The order matters: each choice starts the look-up that fills the next list, and without
  // settle() in between, the [0] below would be undefined. The shift comes before the work center
  // because the equipment answer is built from both.
  c.onSelectShift(c.shifts[0]!);
  await settle();
  c.onSelectDate('05/03/2024');
  c.onSelectProjectCode(c.projects[0]!);
  await settle();
  c.onSelectWBSCodeCode(c.wbsElements[0]!);
  await settle();
  c.onSelectNetworkCode(c.networks[0]!);
  await settle();
  c.onSelectActivityNo(c.activityNumbers[0]!);
  // One wait serves both lists that depend on the work center: activity type T42 and equipment
  // E42A.
  c.onSelectWorkCenter(c.workCenters[0]!);
  await settle();
  c.onSelectActivityCode(c.activityTypes[0]!);
  c.onSelectEquipmentCode(c.equipments[0]!);
  await settle();
  c.onSelectOperatorCode(c.operators[0]!);
  c.currentRunHours.setText('02:00');
  plant.requests.length = 0;
  return e;
}
