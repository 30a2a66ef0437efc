/*
 * Checks the wire format of the report's two look-ups without any network. The request tests pin
 * key names and their order; the answer tests feed plain JSON objects through fromJson and look at
 * defaults, empty lists and refusals. One complete entry serves as the base, and cases copy it and
 * alter a single key, so a failure points at that key.
 */
import { bookingAnswerFields, requestKeys } from '@velmar-zel/protocol';
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../../../utils/json-readers';
import { GetEquipmentForShiftAndDayPayload } from './get-equipment-for-shift-and-day-payload';
import { GetEquipmentForShiftAndDayResponse } from './get-equipment-for-shift-and-day-response';
import { GetRunHoursForEquipmentPayload } from '../../../models/get-run-hours-for-equipment-payload';
import { GetRunHoursForEquipmentResponse } from '../../../models/get-run-hours-for-equipment-response';
import { ResDatum } from '../../../models/res-datum';

/**
 * Shared by several tests, so it must stay unchanged: they spread it into a new object before
 * altering a key.
 */
const fullEntry: JsonObject = {
  supervisor_Code: 'S1',
  supervisor_Name: 'Asha',
  plant_Code: 'P1',
  plant_Name: 'Plant',
  project_Code: 'PR1',
  project_Name: 'Project',
  shift_Code: 'A',
  shift_Name: 'A Shift',
  workcenter_Code: 1001,
  workcenter_Name: 'Crushing',
  operator_Code: 'O1',
  operator_Name: 'Ravi',
  wbs_Code: 'W1',
  wbs_Name: 'Wbs',
  network_Code: 'N1',
  network_Name: 'Net',
  activity_Code: 'AC',
  activity_Name: 'Drilling',
  equip_Code: 'E1',
  equip_Name: 'Pump',
  running_Hours: '05:30',
  run_date_time: '05/03/2023 10:00',
  activitynocode: 'AN1',
  activitynoname: 'Act no',
};

describe('report requests', () => {
  it('write their keys in the wire order', () => {
    const equip = new GetEquipmentForShiftAndDayPayload({
      plantCode: 'P1',
      shiftCode: 'A',
      currentDate: '05.03.2023',
    });
    // Comparing entries as an array checks the order too; toEqual on two objects would ignore it.
    expect(Object.entries(equip.toJson())).toEqual([
      ['plant_code', 'P1'],
      ['shift_code', 'A'],
      ['CURRENTDATE', '05.03.2023'],
    ]);
    const hours = new GetRunHoursForEquipmentPayload({
      plantCode: 'P1',
      shiftCode: 'A',
      equipCode: 'E1',
      currentDate: '05.03.2023',
    });
    expect(Object.keys(hours.toJson())).toEqual([
      'plant_code',
      'shift_code',
      'EQUIP_CODE',
      'CURRENTDATE',
    ]);
  });
});

// Ties the hand-written toJson to the protocol's own key list, so a key added or moved on one side
// alone fails here.
it('the report request writes its declared keys in order', () => {
  const json = new GetEquipmentForShiftAndDayPayload().toJson();
  expect(Object.keys(json)).toEqual(requestKeys('getEquipmentForShiftAndDay'));
});

describe('ResDatum.fromJson', () => {
  it('reads each declared answer key into its own field', () => {
    // Gives each key a value of its own: at index 3 an integer field gets 3 and a text field gets
    // "v3". Two fields read from each other's keys would therefore show up.
    const answer = Object.fromEntries(
      bookingAnswerFields.map((f, i) => [f.answer, f.stored === 'integer' ? i : `v${i}`]),
    );
    const d = ResDatum.fromJson(answer);
    for (const [i, f] of bookingAnswerFields.entries()) {
      // The answer key stands in both arrays only so that a failed comparison names it.
      expect([f.answer, d[f.field]]).toEqual([f.answer, f.stored === 'integer' ? i : `v${i}`]);
    }
  });

  it('reads every key as the back-end spells it', () => {
    const d = ResDatum.fromJson(fullEntry);
    expect(d).toMatchObject({
      supervisorName: 'Asha',
      plantName: 'Plant',
      workcenterCode: 1001,
      activityName: 'Drilling',
      runningHours: '05:30',
      runDateTime: '05/03/2023 10:00',
      activitynocode: 'AN1',
      activitynoname: 'Act no',
    });
  });

  it.each([
    ['plant_Name', 'plantName', ''],
    ['wbs_Code', 'wbsCode', ''],
    ['workcenter_Name', 'workcenterName', ''],
    ['running_Hours', 'runningHours', ''],
    ['workcenter_Code', 'workcenterCode', 0],
    ['activitynocode', 'activitynocode', null],
    ['activitynoname', 'activitynoname', null],
  ] as const)('absent or null %s gives the default', (key, field, expected) => {
    // Deletes from a copy, then tries an explicit null, because both forms must lead to the same
    // default.
    const absent = { ...fullEntry };
    delete absent[key];
    expect(ResDatum.fromJson(absent)[field]).toBe(expected);
    expect(ResDatum.fromJson({ ...fullEntry, [key]: null })[field]).toBe(expected);
  });

  // A wrong type is not converted: the text "1001" and the fraction 10.5 both fail for the integer
  // work centre code.
  it.each([
    ['workcenter_Code', '1001'],
    ['workcenter_Code', 10.5],
    ['plant_Name', 7],
    ['activitynocode', false],
    ['run_date_time', ['x']],
  ])('%s = %j of the wrong type is refused', (key, value) => {
    expect(() => ResDatum.fromJson({ ...fullEntry, [key]: value })).toThrow(JsonReadError);
  });
});

describe('report answers', () => {
  // Null data and an empty list are different results: a missing "data" gives null, while a "data"
  // without equipment gives []. In the last case E2 has no name and is kept with null.
  it.each([
    [{}, null, null],
    [{ status: '200', message: 'ok', data: null }, 'ok', null],
    [{ data: {} }, null, []],
    [{ data: { equip_list: null } }, null, []],
    [
      { data: { equip_list: [{ equip_Code: 'E1', equip_Name: 'Pump' }, { equip_Code: 'E2' }] } },
      null,
      ['Pump', null],
    ],
  ])('equipment answer %j', (json, message, names) => {
    const r = GetEquipmentForShiftAndDayResponse.fromJson(json);
    expect(r.message).toBe(message);
    expect(r.data === null ? null : r.data.equipList.map((e) => e.equipName)).toEqual(names);
  });

  // Unlike the equipment answer, a missing message becomes "Something wrong" here. The empty
  // second entry still counts, giving 2, because its fields take defaults.
  it.each([
    [{}, 'Something wrong', null],
    [{ message: null, data: { res_data: null } }, 'Something wrong', 0],
    [{ message: 'Found', data: { res_data: [fullEntry, {}] } }, 'Found', 2],
  ])('run-hours answer %j', (json, message, count) => {
    const r = GetRunHoursForEquipmentResponse.fromJson(json);
    expect(r.message).toBe(message);
    expect(r.data === null ? null : r.data.resData.length).toBe(count);
  });

  // One bad value anywhere makes the whole answer throw, even the numeric "status" that the
  // response reads but does not keep.
  it.each([
    { status: 200 },
    { message: 5 },
    { data: 'x' },
    { data: { equip_list: 'x' } },
    { data: { equip_list: [1] } },
    { data: { equip_list: [{ equip_Code: 12 }] } },
  ])('an unreadable equipment answer %j is refused whole', (json) => {
    expect(() => GetEquipmentForShiftAndDayResponse.fromJson(json)).toThrow(JsonReadError);
  });

  // A valid first entry does not rescue the answer: the text "x" after it still makes the parse
  // throw.
  it.each([
    { status: 200 },
    { data: { res_data: [fullEntry, 'x'] } },
    { data: { res_data: [{ workcenter_Code: '1' }] } },
  ])('an unreadable run-hours answer %j is refused whole', (json) => {
    expect(() => GetRunHoursForEquipmentResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
