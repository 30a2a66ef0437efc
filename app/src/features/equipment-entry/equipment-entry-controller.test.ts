import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { OperatorList } from '../../models/operator-list';
import { ProjectList } from '../../models/project-list';
import { WorkcenterList } from '../../models/workcenter-list';
import type { EquipmentEntryController } from './equipment-entry-controller';
import { completeForm, makeEntry, plantAnswer } from '../../testing/entry-test-kit';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { WbsList } from './models/wbs-list';
import { startTestPlant, type TestPlant } from '../../testing/test-plant';

let plant: TestPlant;

beforeAll(async () => {
  plant = await startTestPlant(plantAnswer);
});
afterAll(() => plant.close());
beforeEach(() => {
  plant.requests.length = 0;
  plant.answer = plantAnswer;
  vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const choices = ['selectedShift', 'selectedDate', 'selectedProject', 'selectedWbs', 'selectedNetwork', 'selectedActivityNo', 'selectedWorkCenter', 'selectedActivity', 'selectedEquipment', 'selectedOperator'] as const; // prettier-ignore
const lists = [
  'wbsElements',
  'networks',
  'activityNumbers',
  'activityTypes',
  'equipments',
  'entryDates',
] as const;
type Choice = (typeof choices)[number];
type ListName = (typeof lists)[number] | 'accumulatedRunHours' | 'currentRunHours';

function isEmpty(c: EquipmentEntryController, name: ListName): boolean {
  return name === 'accumulatedRunHours' || name === 'currentRunHours'
    ? c[name].text === ''
    : c[name].length === 0;
}

describe('the selection chain on a complete form', () => {
  it.each<[string, (c: EquipmentEntryController) => void, Choice[], ListName[], string[]]>([
    // choose X → reset, emptied at once, requested (everything else is kept)
    [
      'shift',
      (c) => c.onSelectShift(c.shifts[1]!),
      [
        'selectedDate',
        'selectedProject',
        'selectedWbs',
        'selectedNetwork',
        'selectedActivityNo',
        'selectedWorkCenter',
        'selectedActivity',
        'selectedEquipment',
        'selectedOperator',
      ],
      ['accumulatedRunHours', 'currentRunHours', 'entryDates'],
      ['GetDatesForRunHours'],
    ],
    ['date', (c) => c.onSelectDate('04/03/2024'), [], [], []],
    [
      'project',
      (c) => c.onSelectProjectCode(new ProjectList({ projectCode: 'P2', projectName: 'Canal' })),
      ['selectedWbs'],
      ['wbsElements'],
      ['GetWBS'],
    ],
    [
      'WBS',
      (c) => c.onSelectWBSCodeCode(new WbsList({ wbsCode: 'W2', wbsName: 'Civil' })),
      ['selectedNetwork'],
      ['networks'],
      ['GetNetwork'],
    ],
    [
      'network',
      (c) => c.onSelectNetworkCode(new NetworkList({ networkCode: 'N2', networkName: 'Net 2' })),
      ['selectedActivityNo'],
      [],
      ['GetActivityNo'],
    ],
    [
      'activity number',
      (c) =>
        c.onSelectActivityNo(new ActivityNoList({ activitynocode: 'A2', activitynoname: 'x' })),
      [],
      [],
      [],
    ],
    [
      'work center',
      (c) =>
        c.onSelectWorkCenter(new WorkcenterList({ workcenterCode: 7, workcenterName: 'Kiln' })),
      ['selectedActivity', 'selectedEquipment'],
      ['activityTypes'],
      ['GetActivities', 'GetEquipmentForWorkCenter'],
    ],
    [
      'activity type',
      (c) => c.onSelectActivityCode(new ActivityListt({ activityCode: 'T2', activityName: 'Cut' })),
      [],
      [],
      [],
    ],
    [
      'equipment',
      (c) => c.onSelectEquipmentCode(new EquipList({ equipCode: 'E9', equipName: 'Fan' })),
      [],
      ['accumulatedRunHours', 'currentRunHours'],
      ['GetRunHours'],
    ],
    [
      'operator',
      (c) =>
        c.onSelectOperatorCode(new OperatorList({ operatorCode: 'OP2', operatorName: 'Ravi' })),
      [],
      [],
      [],
    ],
  ])('choose %s', async (_x, choose, reset, emptied, requested) => {
    const { c, settle } = await completeForm(plant);
    c.shiftError = c.wbsError = c.operatorError = true;
    const before = Object.fromEntries(choices.map((k) => [k, c[k]]));
    const lengths = Object.fromEntries(lists.map((k) => [k, c[k].length]));
    choose(c);
    for (const k of choices) {
      const v = c[k];
      if (reset.includes(k))
        expect(k === 'selectedDate' ? v : Object.values(v as object)[0], k).toBe(
          k === 'selectedDate' ? 'Select Date' : null,
        );
    }
    const chosenKey = choices.find((k) => !reset.includes(k) && c[k] !== before[k]);
    for (const k of choices)
      if (!reset.includes(k) && k !== chosenKey) expect(c[k], `${k} kept`).toBe(before[k]);
    for (const k of emptied) expect(isEmpty(c, k), `${k} emptied`).toBe(true);
    for (const k of lists)
      if (!emptied.includes(k)) expect(c[k].length, `${k} kept`).toBe(lengths[k]);
    expect(c.showCurrentRunHours).toBe(true);
    // Only a field's own choice clears its error flag.
    expect([c.shiftError, c.wbsError, c.operatorError]).toEqual([
      _x !== 'shift',
      _x !== 'WBS',
      _x !== 'operator',
    ]);
    await settle();
    expect(plant.paths()).toEqual(requested);
  });

  it('requests carry the dotted date, the decimal work-center code and the device date', async () => {
    const { c, settle } = await completeForm(plant);
    c.onSelectWorkCenter(new WorkcenterList({ workcenterCode: 42, workcenterName: 'Crusher' }));
    await settle();
    c.onSelectEquipmentCode(c.equipments[0]!);
    await settle();
    const [activities, equipment, runHours] = plant.requests.map((r) => r.body);
    expect(activities).toEqual({ plant_code: 'PL1', workcenter_code: '42' });
    expect(Object.keys(equipment!)).toEqual([
      'plant_code',
      'workcenter_code',
      'shift_code',
      'currentdate',
    ]);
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
    expect(plant.paths()).toEqual(['GetServerCurrentDate', 'GetActivities']);
  });
});
