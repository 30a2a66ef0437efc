/*
 * Declares the HTTP endpoints once, as data, and derives their types from that data. The save
 * request's keys and the report items' keys come from the booking field table, so a field added
 * there reaches both. The types read the literal keys of the table, while requestKeys reads the
 * same keys at run time, which keeps the two in step. Key order carries meaning, so moving an
 * entry within a request changes what requestKeys returns.
 */
import { bookingAnswerFields, bookingFields, type BookingBody } from './booking.js';

/**
 * One endpoint: its path below the API base, its method, the keys of its request body (each a
 * text) in the order the client writes them, and the keys of its answer: the top level, the
 * `data` object's, and each list's items'.
 */
export interface EndpointDeclaration {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /**
   * The keys' insertion order is the writing order, so a new key belongs at its place in the body,
   * not just anywhere.
   */
  readonly request: Readonly<Record<string, 'string'>>;
  /**
   * Top-level keys only; what lies inside `data` is named by the two optional members below.
   */
  readonly answer: readonly string[];
  /**
   * Left out where no `data` object is declared, as for getRunHours, whose running_Hours sits at
   * the top level.
   */
  readonly data?: readonly string[];
  /**
   * Maps a list's name to the keys of one of its items; each list named here is also named in
   * `data`, as wbs_list is for getWbs.
   */
  readonly items?: Readonly<Record<string, readonly string[]>>;
}

// The envelope most answers share; GetRunHours adds "running_Hours" beside it.
const envelope = ['status', 'message', 'data'] as const;
/**
 * For answers that carry only an outcome: changePassword and saveRunHours.
 */
const plainEnvelope = ['status', 'message'] as const;

/**
 * Object.fromEntries keeps the order of bookingFields but types its keys as plain strings, so the
 * cast puts the exact key names back. Without it, RequestOf for saveRunHours would accept any key.
 */
const saveRequest = Object.fromEntries(bookingFields.map((f) => [f.wire, f.sent])) as {
  readonly [K in keyof BookingBody]: 'string';
};

/**
 * `as const` keeps every path and key as a literal type, and `satisfies` checks the shape without
 * widening those literals. Letter case is part of a key and differs between endpoints: getRunHours
 * takes plant_code beside EQUIP_CODE.
 */
export const endpoints = {
  authenticateUser: {
    path: '/api/ZELApp/AuthenticateUser',
    method: 'POST',
    request: { mobileno: 'string', password: 'string' },
    answer: envelope,
    data: [
      'authorization_status',
      'supervisor_code',
      'supervisor_name',
      'plant_code',
      'plant_name',
      'project_list',
      'shift_list',
      'workcenter_list',
      'operator_list',
    ],
    items: {
      project_list: ['project_code', 'project_name'],
      shift_list: ['shift_code', 'shift_name', 'shift_start_time', 'shift_end_time'],
      workcenter_list: ['workcenter_code', 'workcenter_name'],
      operator_list: ['operator_code', 'operator_name'],
    },
  },
  changePassword: {
    path: '/api/ZELApp/ChangePassword',
    method: 'POST',
    request: { mobileno: 'string', password: 'string' },
    answer: plainEnvelope,
  },
  getServerCurrentDate: {
    path: '/api/ZELApp/GetServerCurrentDate',
    method: 'GET',
    request: {},
    answer: ['entity', 'returnMessage'],
  },
  getDatesForRunHours: {
    path: '/api/ZELApp/GetDatesForRunHours',
    method: 'POST',
    request: { shift_code: 'string' },
    answer: ['status', 'returnMessage', 'entity'],
  },
  getEquipmentForWorkCenter: {
    path: '/api/ZELApp/GetEquipmentForWorkCenter',
    method: 'POST',
    request: {
      plant_code: 'string',
      workcenter_code: 'string',
      shift_code: 'string',
      currentdate: 'string',
    },
    answer: envelope,
    data: ['equip_list'],
    items: { equip_list: ['equip_Code', 'equip_Name', 'running_Hours'] },
  },
  getRunHours: {
    path: '/api/ZELApp/GetRunHours',
    method: 'POST',
    request: {
      plant_code: 'string',
      shift_code: 'string',
      EQUIP_CODE: 'string',
      CURRENTDATE: 'string',
    },
    answer: ['status', 'message', 'running_Hours'],
  },
  getWbs: {
    path: '/api/ZELApp/GetWBS',
    method: 'POST',
    request: { plant_code: 'string', project_code: 'string' },
    answer: envelope,
    data: ['wbs_list'],
    items: { wbs_list: ['wbs_code', 'wbs_name'] },
  },
  getNetwork: {
    path: '/api/ZELApp/GetNetwork',
    method: 'POST',
    request: { plant_code: 'string', wbs_code: 'string' },
    answer: envelope,
    data: ['network_list'],
    items: { network_list: ['network_Code', 'network_Name'] },
  },
  getActivityNo: {
    path: '/api/ZELApp/GetActivityNo',
    method: 'POST',
    request: { plant_code: 'string', network_code: 'string' },
    answer: envelope,
    data: ['activityno_list'],
    items: { activityno_list: ['activitynocode', 'activitynoname'] },
  },
  getActivities: {
    path: '/api/ZELApp/GetActivities',
    method: 'POST',
    request: { plant_code: 'string', workcenter_code: 'string' },
    answer: envelope,
    data: ['activity_listt'],
    items: { activity_listt: ['activity_Code', 'activity_Name'] },
  },
  saveRunHours: {
    path: '/api/ZELApp/SaveRunHours',
    method: 'POST',
    request: saveRequest,
    answer: plainEnvelope,
  },
  getEquipmentForShiftAndDay: {
    path: '/api/ZELApp/GetEquipmentForShiftAndDay',
    method: 'POST',
    request: { plant_code: 'string', shift_code: 'string', CURRENTDATE: 'string' },
    answer: envelope,
    data: ['equip_list'],
    items: { equip_list: ['equip_Code', 'equip_Name'] },
  },
  getRunHoursforEquipment: {
    path: '/api/ZELApp/GetRunHoursforEquipment',
    method: 'POST',
    request: {
      plant_code: 'string',
      shift_code: 'string',
      EQUIP_CODE: 'string',
      CURRENTDATE: 'string',
    },
    answer: envelope,
    data: ['res_data'],
    items: { res_data: bookingAnswerFields.map((f) => f.answer) },
  },
} as const satisfies Record<string, EndpointDeclaration>;

/**
 * Taken from the value itself, so a new entry in the table extends EndpointName with no second
 * list to update.
 */
export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** The request body of an endpoint: each of its keys, a text (or what the caller sends there). */
export type RequestOf<E extends EndpointName, V = string> = {
  /**
   * With V left out, RequestOf<'getWbs'> is plant_code and project_code, both strings; another V
   * changes the value type and keeps the keys. The readonly of the table carries over to these
   * members.
   */
  [K in keyof Endpoints[E]['request']]: V;
};

/** The request keys of an endpoint, in the order the client writes them. */
export function requestKeys<E extends EndpointName>(name: E): (keyof RequestOf<E> & string)[] {
  // Object.keys follows insertion order for names that are not whole numbers, so getWbs gives
  // plant_code, then project_code. An integer-like key would jump to the front.
  // getServerCurrentDate has an empty request and gives an empty array. The cast is needed because
  // Object.keys is typed as string[].
  return Object.keys(endpoints[name].request) as (keyof RequestOf<E> & string)[];
}
