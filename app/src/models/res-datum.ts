import { readInteger, readString, type JsonObject } from '../utils/json-readers';

type TextField = Exclude<keyof ResDatum, 'workcenterCode' | 'activitynocode' | 'activitynoname'>;

// Wire keys of the text fields that default to "" (mixed case as the back-end spells them).
const textKeys: Readonly<Record<TextField, string>> = {
  supervisorCode: 'supervisor_Code',
  supervisorName: 'supervisor_Name',
  plantCode: 'plant_Code',
  plantName: 'plant_Name',
  projectCode: 'project_Code',
  projectName: 'project_Name',
  shiftCode: 'shift_Code',
  shiftName: 'shift_Name',
  workcenterName: 'workcenter_Name',
  operatorCode: 'operator_Code',
  operatorName: 'operator_Name',
  wbsCode: 'wbs_Code',
  wbsName: 'wbs_Name',
  networkCode: 'network_Code',
  networkName: 'network_Name',
  activityCode: 'activity_Code',
  activityName: 'activity_Name',
  equipCode: 'equip_Code',
  equipName: 'equip_Name',
  runningHours: 'running_Hours',
  runDateTime: 'run_date_time',
};

/** One recorded run-hours entry of the report. */
export class ResDatum {
  readonly supervisorCode: string;
  readonly supervisorName: string;
  readonly plantCode: string;
  readonly plantName: string;
  readonly projectCode: string;
  readonly projectName: string;
  readonly shiftCode: string;
  readonly shiftName: string;
  readonly workcenterCode: number;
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
  readonly activitynocode: string | null;
  readonly activitynoname: string | null;

  constructor(fields: Partial<ResDatum> = {}) {
    this.supervisorCode = fields.supervisorCode ?? '';
    this.supervisorName = fields.supervisorName ?? '';
    this.plantCode = fields.plantCode ?? '';
    this.plantName = fields.plantName ?? '';
    this.projectCode = fields.projectCode ?? '';
    this.projectName = fields.projectName ?? '';
    this.shiftCode = fields.shiftCode ?? '';
    this.shiftName = fields.shiftName ?? '';
    this.workcenterCode = fields.workcenterCode ?? 0;
    this.workcenterName = fields.workcenterName ?? '';
    this.operatorCode = fields.operatorCode ?? '';
    this.operatorName = fields.operatorName ?? '';
    this.wbsCode = fields.wbsCode ?? '';
    this.wbsName = fields.wbsName ?? '';
    this.networkCode = fields.networkCode ?? '';
    this.networkName = fields.networkName ?? '';
    this.activityCode = fields.activityCode ?? '';
    this.activityName = fields.activityName ?? '';
    this.equipCode = fields.equipCode ?? '';
    this.equipName = fields.equipName ?? '';
    this.runningHours = fields.runningHours ?? '';
    this.runDateTime = fields.runDateTime ?? '';
    this.activitynocode = fields.activitynocode ?? null;
    this.activitynoname = fields.activitynoname ?? null;
  }

  static fromJson(json: JsonObject): ResDatum {
    const fields: { -readonly [K in keyof ResDatum]?: ResDatum[K] | undefined } = {
      workcenterCode: readInteger(json, 'workcenter_Code') ?? undefined,
      activitynocode: readString(json, 'activitynocode'),
      activitynoname: readString(json, 'activitynoname'),
    };
    for (const [field, key] of Object.entries(textKeys) as [TextField, string][]) {
      fields[field] = readString(json, key) ?? undefined;
    }
    return new ResDatum(fields);
  }
}
