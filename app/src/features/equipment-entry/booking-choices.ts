import { OperatorList } from '../../models/operator-list';
import { ProjectList } from '../../models/project-list';
import { ShiftList } from '../../models/shift-list';
import { WorkcenterList } from '../../models/workcenter-list';
import type { JsonObject } from '../../utils/json-readers';
import { SELECT_DATE, type MasterData } from './entry-choice-row';
import type { ChoiceKey } from './entry-choices';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { WbsList } from './models/wbs-list';

const textOf = (body: JsonObject, key: string): string | null => {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
};

// The stored master-data record of that code when there is one (it carries more, such as the
// shift's times); else a record of the booking's code and name.
function known<T>(list: T[], code: (t: T) => unknown, wanted: unknown, made: () => T): T {
  return list.find((t) => wanted !== null && String(code(t)) === String(wanted)) ?? made();
}

/** The form's ten choices of a kept booking's save record (to correct and send it again). */
export function choicesOfBooking(body: JsonObject, s: MasterData): Record<ChoiceKey, unknown> {
  const t = (key: string) => textOf(body, key);
  const workcenterCode = t('WORKCENTER_CODE') === null ? null : Number(t('WORKCENTER_CODE'));
  const date = t('RUN_DATE_TIME');
  return {
    shift: known(
      s.getShiftList(),
      (x) => x.shiftCode,
      t('SHIFT_CODE'),
      () => new ShiftList({ shiftCode: t('SHIFT_CODE'), shiftName: t('SHIFT_NAME') }),
    ),
    date: date === null ? SELECT_DATE : date.replaceAll('.', '/'),
    project: known(
      s.getProjectList(),
      (x) => x.projectCode,
      t('PROJECT_CODE'),
      () => new ProjectList({ projectCode: t('PROJECT_CODE'), projectName: t('PROJECT_NAME') }),
    ),
    wbs: new WbsList({ wbsCode: t('WBS_CODE'), wbsName: t('WBS_NAME') }),
    network: new NetworkList({ networkCode: t('NETWORK_CODE'), networkName: t('NETWORK_NAME') }),
    activityNo: new ActivityNoList({
      activitynocode: t('activitynocode'),
      activitynoname: t('activitynoname'),
    }),
    workCenter: known(
      s.getWorkCenterList(),
      (x) => x.workcenterCode,
      workcenterCode,
      () => new WorkcenterList({ workcenterCode, workcenterName: t('WORKCENTER_NAME') }),
    ),
    activity: new ActivityListt({
      activityCode: t('ACTIVITY_CODE'),
      activityName: t('ACTIVITY_NAME'),
    }),
    equipment: new EquipList({ equipCode: t('EQUIP_CODE'), equipName: t('EQUIP_NAME') }),
    operator: known(
      s.getOperatorList(),
      (x) => x.operatorCode,
      t('OPERATOR_CODE'),
      () =>
        new OperatorList({ operatorCode: t('OPERATOR_CODE'), operatorName: t('OPERATOR_NAME') }),
    ),
  };
}
