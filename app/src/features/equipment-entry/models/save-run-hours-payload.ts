import type { JsonObject } from '../../../utils/json-readers';

export type SaveRunHoursFields = {
  readonly [K in keyof SaveRunHoursPayload as K extends 'toJson' ? never : K]: string;
};

/** Request of "SaveRunHours": 25 texts, keys in this fixed order. */
export class SaveRunHoursPayload {
  readonly mobileno: string;
  readonly supervisorCode: string;
  readonly supervisorName: string;
  readonly plantCode: string;
  readonly plantName: string;
  readonly projectCode: string;
  readonly projectName: string;
  readonly shiftCode: string;
  readonly shiftName: string;
  readonly workcenterCode: string;
  readonly workcenterName: string;
  readonly operatorCode: string;
  readonly operatorName: string;
  readonly wbsCode: string;
  readonly wbsName: string;
  readonly networkCode: string;
  readonly networkName: string;
  readonly activityCode: string;
  readonly activityName: string;
  readonly equipCode: string;
  readonly equipName: string;
  readonly runningHours: string;
  readonly runDateTime: string;
  readonly activitynocode: string;
  readonly activitynoname: string;

  constructor(f: SaveRunHoursFields) {
    this.mobileno = f.mobileno;
    this.supervisorCode = f.supervisorCode;
    this.supervisorName = f.supervisorName;
    this.plantCode = f.plantCode;
    this.plantName = f.plantName;
    this.projectCode = f.projectCode;
    this.projectName = f.projectName;
    this.shiftCode = f.shiftCode;
    this.shiftName = f.shiftName;
    this.workcenterCode = f.workcenterCode;
    this.workcenterName = f.workcenterName;
    this.operatorCode = f.operatorCode;
    this.operatorName = f.operatorName;
    this.wbsCode = f.wbsCode;
    this.wbsName = f.wbsName;
    this.networkCode = f.networkCode;
    this.networkName = f.networkName;
    this.activityCode = f.activityCode;
    this.activityName = f.activityName;
    this.equipCode = f.equipCode;
    this.equipName = f.equipName;
    this.runningHours = f.runningHours;
    this.runDateTime = f.runDateTime;
    this.activitynocode = f.activitynocode;
    this.activitynoname = f.activitynoname;
  }

  toJson(): JsonObject {
    return {
      MOBILENO: this.mobileno,
      SUPERVISOR_CODE: this.supervisorCode,
      SUPERVISOR_NAME: this.supervisorName,
      PLANT_CODE: this.plantCode,
      PLANT_NAME: this.plantName,
      PROJECT_CODE: this.projectCode,
      PROJECT_NAME: this.projectName,
      SHIFT_CODE: this.shiftCode,
      SHIFT_NAME: this.shiftName,
      WORKCENTER_CODE: this.workcenterCode,
      WORKCENTER_NAME: this.workcenterName,
      OPERATOR_CODE: this.operatorCode,
      OPERATOR_NAME: this.operatorName,
      WBS_CODE: this.wbsCode,
      WBS_NAME: this.wbsName,
      NETWORK_CODE: this.networkCode,
      NETWORK_NAME: this.networkName,
      ACTIVITY_CODE: this.activityCode,
      ACTIVITY_NAME: this.activityName,
      EQUIP_CODE: this.equipCode,
      EQUIP_NAME: this.equipName,
      RUNNING_HOURS: this.runningHours,
      RUN_DATE_TIME: this.runDateTime,
      activitynocode: this.activitynocode,
      activitynoname: this.activitynoname,
    };
  }
}
