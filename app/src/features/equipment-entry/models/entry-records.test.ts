// @vitest-environment node
import { bookingFields, requestKeys, type EndpointName } from '@velmar-zel/protocol';
import { describe, expect, it } from 'vitest';
import { ChangePasswordPayload } from '../../../models/change-password-payload';
import { GetRunHoursForEquipmentPayload } from '../../../models/get-run-hours-for-equipment-payload';
import { LoginPayLoad } from '../../../models/login-payload';
import { JsonReadError, type JsonObject } from '../../../utils/json-readers';
import { ActivityCodePayload } from './activity-code-payload';
import { ActivityCodeResponse } from './activity-code-response';
import { ActivityNoList } from './activity-no-list';
import { EquipmentCodePayload } from './equipment-code-payload';
import { EquipmentCodeResponse } from './equipment-code-response';
import { GetActivityNoResponse } from './get-activity-no-response';
import { GetDatesResponse } from './get-dates-response';
import { GetRunHoursPayload } from './get-run-hours-payload';
import { GetRunHoursResponse } from './get-run-hours-response';
import { GetWbsResponse } from './get-wbs-response';
import { NetworkCodePayload } from './network-code-payload';
import { NetworkCodeResponse } from './network-code-response';
import { SaveRunHoursPayload, type SaveRunHoursFields } from './save-run-hours-payload';
import { SaveRunHoursResponse } from './save-run-hours-response';
import { WbsPayload } from './wbs-payload';

// The expected keys are spelt out by hand, case included: the equipment look-up sends
// `currentdate`, the run-hours one `CURRENTDATE`.
describe('request records write their keys in order, all texts', () => {
  it.each<[string, JsonObject, [string, string][]]>([
    [
      'EquipmentCodePayload',
      new EquipmentCodePayload('PL1', '42', 'A', '05/03/2024').toJson(),
      [
        ['plant_code', 'PL1'],
        ['workcenter_code', '42'],
        ['shift_code', 'A'],
        ['currentdate', '05/03/2024'],
      ],
    ],
    [
      'GetRunHoursPayload',
      new GetRunHoursPayload('PL1', 'A', 'EQ9', '05.03.2024').toJson(),
      [
        ['plant_code', 'PL1'],
        ['shift_code', 'A'],
        ['EQUIP_CODE', 'EQ9'],
        ['CURRENTDATE', '05.03.2024'],
      ],
    ],
    [
      'WbsPayload',
      new WbsPayload('PL1', 'P1').toJson(),
      [
        ['plant_code', 'PL1'],
        ['project_code', 'P1'],
      ],
    ],
    [
      'NetworkCodePayload',
      new NetworkCodePayload('PL1', 'W1').toJson(),
      [
        ['plant_code', 'PL1'],
        ['wbs_code', 'W1'],
      ],
    ],
    [
      'ActivityCodePayload',
      new ActivityCodePayload('PL1', '42').toJson(),
      [
        ['plant_code', 'PL1'],
        ['workcenter_code', '42'],
      ],
    ],
  ])('%s', (_name, json, entries) => {
    // Object.entries keeps insertion order and toEqual compares arrays by position, so a swapped
    // pair fails here. Comparing the two as objects would let a changed order through.
    expect(Object.entries(json)).toEqual(entries);
  });
});

/**
 * Written out rather than taken from bookingFields, so that a renamed, moved or dropped field in
 * the shared declaration fails the test below instead of changing both sides alike.
 */
const SAVE_KEYS = [
  'MOBILENO', 'SUPERVISOR_CODE', 'SUPERVISOR_NAME', 'PLANT_CODE', 'PLANT_NAME', 'PROJECT_CODE', 'PROJECT_NAME',
  'SHIFT_CODE', 'SHIFT_NAME', 'WORKCENTER_CODE', 'WORKCENTER_NAME', 'OPERATOR_CODE', 'OPERATOR_NAME', 'WBS_CODE',
  'WBS_NAME', 'NETWORK_CODE', 'NETWORK_NAME', 'ACTIVITY_CODE', 'ACTIVITY_NAME', 'EQUIP_CODE', 'EQUIP_NAME',
  'RUNNING_HOURS', 'RUN_DATE_TIME', 'activitynocode', 'activitynoname',
]; // prettier-ignore

it('the save record holds exactly its 25 keys in order, each a JSON string of its own field', () => {
  // Lines up with SAVE_KEYS by position, and the position gives the value: index 0 makes mobileno
  // `v0`, sent as MOBILENO, and index 19 makes equipCode `v19`, sent as EQUIP_CODE. A new field
  // must go into both lists at the same place.
  const fields = [
    'mobileno', 'supervisorCode', 'supervisorName', 'plantCode', 'plantName', 'projectCode', 'projectName',
    'shiftCode', 'shiftName', 'workcenterCode', 'workcenterName', 'operatorCode', 'operatorName', 'wbsCode',
    'wbsName', 'networkCode', 'networkName', 'activityCode', 'activityName', 'equipCode', 'equipName',
    'runningHours', 'runDateTime', 'activitynocode', 'activitynoname',
  ]; // prettier-ignore
  const values = Object.fromEntries(
    fields.map((f, i) => [f, `v${i}`]),
  ) as unknown as SaveRunHoursFields;
  // JSON.stringify drops keys whose value is undefined, so a declared field that is missing from
  // the list above loses its key here and fails the next check.
  const json = JSON.parse(JSON.stringify(new SaveRunHoursPayload(values).toJson())) as JsonObject;
  expect(Object.keys(json)).toEqual(SAVE_KEYS);
  // The values all differ, so two fields written under each other's keys are caught although the
  // keys themselves are right.
  expect(Object.values(json)).toEqual(fields.map((_f, i) => `v${i}`));
});

describe("request records write their endpoint's declared keys, in its order", () => {
  // Built from the declaration, so a newly declared field gets a value of its own without a change
  // here: the first becomes `v0`, the second `v1`.
  const values = Object.fromEntries(bookingFields.map((f, i) => [f.field, `v${i}`]));
  const save = new SaveRunHoursPayload(values as unknown as SaveRunHoursFields);

  // Only keys are compared, so one-letter arguments do. A row's first column is both the test's
  // name and the endpoint whose keys are looked up.
  it.each<[EndpointName, object]>([
    ['authenticateUser', new LoginPayLoad({ mobileno: 'm', password: 'p' }).toJson()],
    ['changePassword', new ChangePasswordPayload().toJson()],
    ['getEquipmentForWorkCenter', new EquipmentCodePayload('P', 'W', 'S', 'D').toJson()],
    ['getRunHours', new GetRunHoursPayload('P', 'S', 'E', 'D').toJson()],
    ['getWbs', new WbsPayload('P', 'J').toJson()],
    ['getNetwork', new NetworkCodePayload('P', 'W').toJson()],
    ['getActivities', new ActivityCodePayload('P', 'W').toJson()],
    ['saveRunHours', save.toJson()],
    ['getRunHoursforEquipment', new GetRunHoursForEquipmentPayload().toJson()],
  ])('%s', (name, json) => {
    // Records built without arguments must still write their full set of keys; leaving out an
    // unset one would fail.
    expect(Object.keys(json)).toEqual(requestKeys(name));
  });

  it('the save record sends each declared field under its own wire key', () => {
    const json = save.toJson() as Record<string, unknown>;
    for (const [i, f] of bookingFields.entries())
      expect([f.wire, json[f.wire]]).toEqual([f.wire, `v${i}`]);
  });

  // TypeScript accepts an object with extra properties where a narrower type is asked for, so the
  // compiler cannot keep extras out; copying by bookingFields does.
  it('the save record takes only the declared fields of a wider object', () => {
    const wider = { ...values, extra: 'x' } as unknown as SaveRunHoursFields;
    // Object.keys sees own enumerable properties, so this also holds that the fields are
    // enumerable on the instance and in declared order, not merely that `extra` is gone.
    expect(Object.keys(new SaveRunHoursPayload(wider))).toEqual(bookingFields.map((f) => f.field));
  });
});

/**
 * The result is unknown so that readers of different answers fit one table. They are passed
 * without their class, so a fromJson that reached for `this` would fail.
 */
type Reader = (json: JsonObject) => unknown;
/**
 * One equipment as sent. Its running_Hours is absent from the expected result because EquipList
 * checks it and then drops it; a later row swaps in the number 10 to show that the check still
 * counts.
 */
const equip = { equip_Code: 'E1', equip_Name: 'Pump', running_Hours: '10:00' };

describe('answer readers', () => {
  // The rows keep two kinds of absence apart: without `data` the record is null, while `data`
  // without its list key gives an empty list.
  it.each<[string, Reader, JsonObject, unknown]>([
    [
      'equipment list',
      EquipmentCodeResponse.fromJson,
      { status: '200', message: 'ok', data: { equip_list: [equip] } },
      { message: 'ok', data: { equipList: [{ equipCode: 'E1', equipName: 'Pump' }] } },
    ],
    [
      'equipment without "data"',
      EquipmentCodeResponse.fromJson,
      { status: '200', message: 'none' },
      { message: 'none', data: null },
    ],
    [
      'WBS list, absent list key',
      GetWbsResponse.fromJson,
      { data: {} },
      { message: null, data: { wbsList: [] } },
    ],
    [
      'WBS list',
      GetWbsResponse.fromJson,
      { data: { wbs_list: [{ wbs_code: 'W1', wbs_name: 'Civil' }] } },
      { message: null, data: { wbsList: [{ wbsCode: 'W1', wbsName: 'Civil' }] } },
    ],
    [
      'networks (mixed-case keys)',
      NetworkCodeResponse.fromJson,
      { data: { network_list: [{ network_Code: 'N1', network_Name: 'Net' }] } },
      { message: null, data: { networkList: [{ networkCode: 'N1', networkName: 'Net' }] } },
    ],
    [
      'activity types',
      ActivityCodeResponse.fromJson,
      { data: { activity_listt: [{ activity_Code: 'T1', activity_Name: 'Drill' }, {}] } },
      {
        message: null,
        data: {
          activityListt: [
            { activityCode: 'T1', activityName: 'Drill' },
            { activityCode: null, activityName: null },
          ],
        },
      },
    ],
    [
      'activity numbers default to ""',
      GetActivityNoResponse.fromJson,
      { data: { activityno_list: [{ activitynocode: 'A1' }, {}] } },
      {
        message: null,
        data: {
          activitynoList: [
            new ActivityNoList({ activitynocode: 'A1', activitynoname: '' }),
            new ActivityNoList({ activitynocode: '', activitynoname: '' }),
          ],
        },
      },
    ],
    [
      'run hours',
      GetRunHoursResponse.fromJson,
      { status: '200', message: 'm', running_Hours: '120:30' },
      { message: 'm', runningHours: '120:30' },
    ],
    [
      'run hours absent → ""',
      GetRunHoursResponse.fromJson,
      { status: '200' },
      { message: null, runningHours: '' },
    ],
    [
      'dates with an integer status',
      GetDatesResponse.fromJson,
      { status: 1, returnMessage: 'r', entity: ['05/03/2024', '04/03/2024'] },
      { returnMessage: 'r', entity: ['05/03/2024', '04/03/2024'] },
    ],
    [
      'dates without "entity"',
      GetDatesResponse.fromJson,
      { status: 1 },
      { returnMessage: null, entity: [] },
    ],
    [
      'save answer',
      SaveRunHoursResponse.fromJson,
      { status: '200', message: 'Saved' },
      { status: '200', message: 'Saved' },
    ],
  ])('%s', (_name, read, json, expected) => {
    // The round trip turns class instances such as ActivityNoList into plain records, so only data
    // is compared. It keeps null but drops undefined, so a reader that returned undefined for an
    // absent message would fail against the expected null.
    expect(JSON.parse(JSON.stringify(read(json)))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  // A value of the wrong type is an error, unlike a missing one, and a single bad element is
  // enough: the dates fail for the 5 although the text before it is good. The save answer is
  // stricter still and needs both of its keys.
  it.each<[string, Reader, JsonObject]>([
    ['a number under "message"', GetWbsResponse.fromJson, { message: 5 }],
    ['a text "status" of the dates', GetDatesResponse.fromJson, { status: '1', entity: [] }],
    ['a fractional "status" of the dates', GetDatesResponse.fromJson, { status: 1.5 }],
    [
      'a number as a date text',
      GetDatesResponse.fromJson,
      { status: 1, entity: ['05/03/2024', 5] },
    ],
    ['a non-object list element', NetworkCodeResponse.fromJson, { data: { network_list: ['N1'] } }],
    [
      'a number as "running_Hours" of an equipment',
      EquipmentCodeResponse.fromJson,
      { data: { equip_list: [{ ...equip, running_Hours: 10 }] } },
    ],
    ['"data" that is a list', ActivityCodeResponse.fromJson, { data: [] }],
    ['a numeric save status', SaveRunHoursResponse.fromJson, { status: 200, message: 'Saved' }],
    ['a save answer without "message"', SaveRunHoursResponse.fromJson, { status: '200' }],
    ['a save answer without "status"', SaveRunHoursResponse.fromJson, { message: 'Saved' }],
  ])('fails the whole answer on %s', (_name, read, json) => {
    // The call is wrapped so that expect can catch the throw. Naming the class matters: a
    // TypeError from a broken reader would not pass as a rejected answer.
    expect(() => read(json)).toThrow(JsonReadError);
  });
});
