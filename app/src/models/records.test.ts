// @vitest-environment node
import { endpoints } from '@velmar-zel/protocol';
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../utils/json-readers';
import { LoginPayLoad } from './login-payload';
import { Data, LoginResponse } from './login-response';
import { OperatorList } from './operator-list';
import { ProjectList } from './project-list';
import { ShiftList } from './shift-list';
import { WorkcenterList } from './workcenter-list';

/**
 * The part the record classes share that these tests need: writing themselves as JSON.
 */
interface Rec {
  toJson(): JsonObject;
}
/**
 * Each row holds a class name, its reader and a full sample. The samples' key order is itself
 * checked, so keep it as toJson writes it.
 */
const records: [string, (o: JsonObject) => Rec, JsonObject][] = [
  [
    'ShiftList',
    ShiftList.fromJson,
    { shift_code: 'A', shift_name: 'Morning', shift_start_time: '06:00', shift_end_time: '14:00' },
  ],
  ['ProjectList', ProjectList.fromJson, { project_code: 'P1', project_name: 'Line 1' }],
  ['WorkcenterList', WorkcenterList.fromJson, { workcenter_code: 12, workcenter_name: 'Crusher' }],
  ['OperatorList', OperatorList.fromJson, { operator_code: 'OP7', operator_name: 'Asha' }],
];

describe.each(records)('%s', (_name, fromJson, full) => {
  it('round-trips with the exact keys, order and types', () => {
    const json = fromJson(full).toJson();
    expect(json).toStrictEqual(full);
    // toStrictEqual ignores the order of keys, so the order is compared separately as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // A second pass shows that a record's own output is valid input for its reader.
    expect(fromJson(json).toJson()).toStrictEqual(full);
  });

  it('absent keys and nulls read as absent and are written back as null', () => {
    // The sample's keys, each with null: the output expected from both an empty object and an
    // all-null one.
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    expect(fromJson({}).toJson()).toStrictEqual(nulls);
    expect(fromJson(nulls).toJson()).toStrictEqual(nulls);
  });

  it.each(Object.keys(full))('a wrong-typed "%s" fails the read naming the key', (key) => {
    // Picks the opposite type: a text for the numeric work center code, a number for the text
    // fields.
    const wrong = typeof full[key] === 'number' ? '12' : 12;
    // None of these values fits either a text or an integer field, so the same list serves every
    // key.
    for (const v of [wrong, true, [], {}]) {
      expect(() => fromJson({ ...full, [key]: v })).toThrow(JsonReadError);
      // Read a second time because each toThrow checks one thing: first the error's class, then
      // that its message quotes the key.
      expect(() => fromJson({ ...full, [key]: v })).toThrow(`"${key}"`);
    }
  });
});

describe('WorkcenterList code', () => {
  it('is a JSON integer only', () => {
    expect(WorkcenterList.fromJson({ workcenter_code: 12 }).workcenterCode).toBe(12);
    // A text of digits is refused rather than converted.
    expect(() => WorkcenterList.fromJson({ workcenter_code: '12' })).toThrow(JsonReadError);
    // A JSON number with a fraction is refused rather than rounded.
    expect(() => WorkcenterList.fromJson({ workcenter_code: 12.5 })).toThrow(JsonReadError);
  });
});

it('the placeholder shift writes nulls for everything but its name', () => {
  expect(new ShiftList({ shiftName: 'Select Shift' }).toJson()).toStrictEqual({
    shift_code: null,
    shift_name: 'Select Shift',
    shift_start_time: null,
    shift_end_time: null,
  });
});

describe('login records', () => {
  // A full answer body. Its shift is the ShiftList sample from the table above, and the empty
  // operator list shows that [] survives the round trip.
  const data = {
    authorization_status: 'Y',
    supervisor_code: 'S1',
    supervisor_name: 'Ravi',
    plant_code: 'PL1',
    plant_name: 'Demo Plant',
    project_list: [{ project_code: 'P1', project_name: 'Line 1' }],
    shift_list: [records[0]![2]],
    workcenter_list: [{ workcenter_code: 3, workcenter_name: 'Kiln' }],
    operator_list: [],
  };

  it('the payload writes mobileno then password', () => {
    const json = new LoginPayLoad({ mobileno: '9876543210', password: 'zel12345' }).toJson();
    // Compares the serialised text, which pins the key order as well as the values.
    expect(JSON.stringify(json)).toBe('{"mobileno":"9876543210","password":"zel12345"}');
  });

  it('reads a full answer and round-trips its data', () => {
    const r = LoginResponse.fromJson({ status: 'true', message: 'Welcome', data });
    expect(r.message).toBe('Welcome');
    expect(r.data!.workcenterList[0]!.workcenterCode).toBe(3);
    expect(r.data!.toJson()).toStrictEqual(data);
  });

  it.each([
    [{ status: null, message: 'Invalid mobile number or password' }],
    [{ message: 'Invalid', data: null }],
    [{}],
  ])('no data means a refusal: %o', (answer) => {
    // Covers a missing "data" and an explicit null, with or without a message beside it.
    expect(LoginResponse.fromJson(answer).data).toBeNull();
  });

  it('absent or null lists read as empty lists', () => {
    // One list is null and the other three are absent, so both cases are read in one go.
    const d = Data.fromJson({ authorization_status: 'Y', project_list: null });
    expect([d.projectList, d.shiftList, d.workcenterList, d.operatorList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it.each([
    ['status as a number', { status: 200 }],
    ['message as an object', { message: {} }],
    ['data as an array', { data: [] }],
    ['data as a text', { data: 'x' }],
    ['a profile text as a number', { data: { plant_code: 7 } }],
    ['a list as an object', { data: { shift_list: {} } }],
    ['a list element that is not an object', { data: { project_list: ['P1'] } }],
    ['a list element with a wrong type', { data: { workcenter_list: [{ workcenter_code: '3' }] } }],
  ])('%s fails the whole read', (_what, answer) => {
    // Errors deep inside count too: one bad list element rejects the whole answer instead of being
    // skipped.
    expect(() => LoginResponse.fromJson(answer)).toThrow(JsonReadError);
  });

  it('an answer that is not an object fails', () => {
    // An array is also an object to typeof, so the reader has to tell the two apart.
    expect(() => LoginResponse.fromJson([])).toThrow(JsonReadError);
  });
});

describe("the sign-in's kept records write the declared answer keys, in order", () => {
  // The expected keys come from the shared protocol package, so a change there shows up here as a
  // failing test.
  const { data, items } = endpoints.authenticateUser;

  it('its data', () => {
    // A record built from nothing still writes every key, so its keys can be compared with the
    // declared ones, order included.
    expect(Object.keys(new Data().toJson())).toEqual(data);
  });

  it.each<[keyof typeof items, Rec]>([
    ['project_list', new ProjectList()],
    ['shift_list', new ShiftList()],
    ['workcenter_list', new WorkcenterList()],
    ['operator_list', new OperatorList()],
  ])('each item of %s', (list, record) => {
    expect(Object.keys(record.toJson())).toEqual(items[list]);
  });
});
