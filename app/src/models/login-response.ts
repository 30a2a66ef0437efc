/*
 * Reads the sign-in answer into typed records and writes them back as JSON with the same keys.
 * LoginResponse checks the outer object and hands its "data" to Data, which lets each list class
 * read its own elements. A value of the wrong type anywhere makes the whole read throw, so callers
 * get a complete record or none.
 */
import { t } from '../i18n/i18n';
import { asObject, readList, readObject, readString, type JsonObject } from '../utils/json-readers';
import { OperatorList } from './operator-list';
import { ProjectList } from './project-list';
import { ShiftList } from './shift-list';
import { WorkcenterList } from './workcenter-list';

/** The signed-in supervisor's profile and master data; the four lists are never absent. */
export class Data {
  readonly authorizationStatus: string | null;
  readonly supervisorCode: string | null;
  readonly supervisorName: string | null;
  readonly plantCode: string | null;
  readonly plantName: string | null;
  /**
   * An array even when the answer lacks the list, so toJson can map it without a null check.
   */
  readonly projectList: ProjectList[];
  readonly shiftList: ShiftList[];
  readonly workcenterList: WorkcenterList[];
  readonly operatorList: OperatorList[];

  /**
   * Only null and undefined are replaced; an empty text stays as it is.
   */
  constructor(f: Partial<Data> = {}) {
    this.authorizationStatus = f.authorizationStatus ?? null;
    this.supervisorCode = f.supervisorCode ?? null;
    this.supervisorName = f.supervisorName ?? null;
    this.plantCode = f.plantCode ?? null;
    this.plantName = f.plantName ?? null;
    this.projectList = f.projectList ?? [];
    this.shiftList = f.shiftList ?? [];
    this.workcenterList = f.workcenterList ?? [];
    this.operatorList = f.operatorList ?? [];
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      authorizationStatus: readString(json, 'authorization_status'),
      supervisorCode: readString(json, 'supervisor_code'),
      supervisorName: readString(json, 'supervisor_name'),
      plantCode: readString(json, 'plant_code'),
      plantName: readString(json, 'plant_name'),
      projectList: readList(json, 'project_list', ProjectList.fromJson),
      shiftList: readList(json, 'shift_list', ShiftList.fromJson),
      workcenterList: readList(json, 'workcenter_list', WorkcenterList.fromJson),
      operatorList: readList(json, 'operator_list', OperatorList.fromJson),
    });
  }

  /**
   * The key order follows the protocol's declared answer keys, and the tests compare it, so a new
   * field needs its place here too.
   */
  toJson(): JsonObject {
    return {
      authorization_status: this.authorizationStatus,
      supervisor_code: this.supervisorCode,
      supervisor_name: this.supervisorName,
      plant_code: this.plantCode,
      plant_name: this.plantName,
      project_list: this.projectList.map((p) => p.toJson()),
      shift_list: this.shiftList.map((s) => s.toJson()),
      workcenter_list: this.workcenterList.map((w) => w.toJson()),
      operator_list: this.operatorList.map((o) => o.toJson()),
    };
  }
}

/**
 * The same type under a name that does not clash with the Data of the run-hours answer.
 */
export type LoginData = Data;

/** The sign-in answer; "data" absent or null means the sign-in was refused. */
export class LoginResponse {
  readonly status: string | null;
  readonly message: string | null;
  readonly data: Data | null;

  constructor(f: Partial<LoginResponse> = {}) {
    this.status = f.status ?? null;
    this.message = f.message ?? null;
    this.data = f.data ?? null;
  }

  static fromJson(json: unknown): LoginResponse {
    // Throws when the answer is not an object, an array included; the text names the answer for
    // the error.
    const o = asObject(json, t('json.theSignInAnswer'));
    // Null for an absent or null key only; an array or a text here throws and is not taken for a
    // refusal.
    const data = readObject(o, 'data');
    return new LoginResponse({
      status: readString(o, 'status'),
      message: readString(o, 'message'),
      data: data === null ? null : Data.fromJson(data),
    });
  }

  toJson(): JsonObject {
    // A refused sign-in writes "data" as null, which fromJson reads back as a refusal.
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}
