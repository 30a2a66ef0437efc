/**
 * One booking field: its key in the save request, its name on the client, its database column
 * and its key in the report's answer (none for the mobile number, which the report leaves out).
 * Every value is sent as a text; `stored` is the column's type and the report answer's JSON type.
 */
export interface BookingFieldDeclaration {
  readonly field: string;
  readonly wire: string;
  readonly column: string;
  readonly answer: string | null;
  readonly sent: 'string';
  readonly stored: 'string' | 'integer';
}

const text = <const F extends string, const W extends string, const C extends string, const A>(
  field: F,
  wire: W,
  column: C,
  answer: A,
) => ({ field, wire, column, answer, sent: 'string', stored: 'string' }) as const;

const integer = <const F extends string, const W extends string, const C extends string, const A>(
  field: F,
  wire: W,
  column: C,
  answer: A,
) => ({ field, wire, column, answer, sent: 'string', stored: 'integer' }) as const;

/** The 25 values of a booking, in the save request's fixed key order. */
export const bookingFields = [
  text('mobileno', 'MOBILENO', 'mobileno', null),
  text('supervisorCode', 'SUPERVISOR_CODE', 'supervisor_code', 'supervisor_Code'),
  text('supervisorName', 'SUPERVISOR_NAME', 'supervisor_name', 'supervisor_Name'),
  text('plantCode', 'PLANT_CODE', 'plant_code', 'plant_Code'),
  text('plantName', 'PLANT_NAME', 'plant_name', 'plant_Name'),
  text('projectCode', 'PROJECT_CODE', 'project_code', 'project_Code'),
  text('projectName', 'PROJECT_NAME', 'project_name', 'project_Name'),
  text('shiftCode', 'SHIFT_CODE', 'shift_code', 'shift_Code'),
  text('shiftName', 'SHIFT_NAME', 'shift_name', 'shift_Name'),
  integer('workcenterCode', 'WORKCENTER_CODE', 'workcenter_code', 'workcenter_Code'),
  text('workcenterName', 'WORKCENTER_NAME', 'workcenter_name', 'workcenter_Name'),
  text('operatorCode', 'OPERATOR_CODE', 'operator_code', 'operator_Code'),
  text('operatorName', 'OPERATOR_NAME', 'operator_name', 'operator_Name'),
  text('wbsCode', 'WBS_CODE', 'wbs_code', 'wbs_Code'),
  text('wbsName', 'WBS_NAME', 'wbs_name', 'wbs_Name'),
  text('networkCode', 'NETWORK_CODE', 'network_code', 'network_Code'),
  text('networkName', 'NETWORK_NAME', 'network_name', 'network_Name'),
  text('activityCode', 'ACTIVITY_CODE', 'activity_code', 'activity_Code'),
  text('activityName', 'ACTIVITY_NAME', 'activity_name', 'activity_Name'),
  text('equipCode', 'EQUIP_CODE', 'equip_code', 'equip_Code'),
  text('equipName', 'EQUIP_NAME', 'equip_name', 'equip_Name'),
  text('runningHours', 'RUNNING_HOURS', 'running_hours', 'running_Hours'),
  text('runDateTime', 'RUN_DATE_TIME', 'run_date_time', 'run_date_time'),
  text('activitynocode', 'activitynocode', 'activitynocode', 'activitynocode'),
  text('activitynoname', 'activitynoname', 'activitynoname', 'activitynoname'),
] as const satisfies readonly BookingFieldDeclaration[];

export type BookingField = (typeof bookingFields)[number];
/** A booking value's name on the client. */
export type BookingFieldName = BookingField['field'];
/** A booking value's key in the save request. */
export type BookingWireKey = BookingField['wire'];
export type BookingColumn = BookingField['column'];
/** A booking value's key in the report's answer. */
export type BookingAnswerKey = Exclude<BookingField['answer'], null>;

type JsonTypeOf<T> = T extends 'integer' ? number : string;

/** The save request's body: every value a text. */
export type BookingBody = { [F in BookingField as F['wire']]: string };
/** The booking's values as the client names them. */
export type BookingValues = { readonly [F in BookingField as F['field']]: string };
/** The booking's columns as the database holds them. */
export type BookingRow = { [F in BookingField as F['column']]: JsonTypeOf<F['stored']> };
/** One booking of the report's answer. */
export type BookingAnswer = {
  [F in BookingField as Exclude<F['answer'], null>]: JsonTypeOf<F['stored']>;
};

/** The save request's keys, in order. */
export const bookingWireKeys: readonly BookingWireKey[] = bookingFields.map((f) => f.wire);
/** The booking's columns, in order. */
export const bookingColumns: readonly BookingColumn[] = bookingFields.map((f) => f.column);

/** The fields the report answers with, in its order. */
export const bookingAnswerFields = bookingFields.filter(
  (f): f is Extract<BookingField, { answer: string }> => f.answer !== null,
);
