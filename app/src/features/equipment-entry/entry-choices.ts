import { OperatorList } from '../../models/operator-list';
import { ProjectList } from '../../models/project-list';
import { ShiftList } from '../../models/shift-list';
import { WorkcenterList } from '../../models/workcenter-list';
import {
  dottedDate,
  keepsRecord,
  known,
  keepsText,
  SELECT_DATE,
  text,
  type ChoiceKey,
  type ChoiceRow,
  type ChoiceTable,
} from './entry-choice-row';
import { ActivityListt } from './models/activity-listt';
import { ActivityNoList } from './models/activity-no-list';
import { EquipList } from './models/equip-list';
import { NetworkList } from './models/network-list';
import { WbsList } from './models/wbs-list';

export * from './entry-choice-row';

// The entry form's ten choices, one row each, in the order of the form. Adding a choice: its key
// and value type in ChoiceValues, a row here (and its key in the resets of the choices above it),
// its dialog in widgets/entry-fields.tsx, its texts (entry.<key>.*) in the catalogs, and its
// spec-named members in entry-form-names.ts.
// A placeholder's English name only marks "nothing chosen"; the screen shows the catalog's text.
export const choiceTable: ChoiceTable = {
  shift: {
    key: 'shift',
    placeholder: () => new ShiftList({ shiftName: 'Select Shift' }),
    code: (s) => s.shiftCode,
    nextKeeps: true,
    // Only the date and the equipment depend on the shift: they stay while its lists offer them.
    resets: [],
    empties: ['date', 'accumulatedRunHours'],
    source: { session: (s) => s.getShiftList() },
    save: (s) => ({ shiftCode: text(s.shiftCode), shiftName: text(s.shiftName) }),
    draftKeeps: keepsRecord((f) => new ShiftList(f)),
    then: (f) => f.loadRunHours(),
    fromBooking: (t, s) =>
      known(
        s.getShiftList(),
        (x) => x.shiftCode,
        t('SHIFT_CODE'),
        () => new ShiftList({ shiftCode: t('SHIFT_CODE'), shiftName: t('SHIFT_NAME') }),
      ),
  },

  date: {
    key: 'date',
    placeholder: () => SELECT_DATE,
    code: (d) => (d === SELECT_DATE ? null : d),
    keptWhileOffered: true,
    nextKeeps: true,
    resets: [],
    // The reading is the back-end's for the equipment, shift and date: another day's must not stay.
    empties: ['accumulatedRunHours'],
    source: {
      needs: ['shift'],
      load: (service, list, requests, code) =>
        service.getDateForEntry(list, code('shift'), requests),
    },
    save: (d) => ({ runDateTime: dottedDate(d) ?? '' }),
    draftKeeps: keepsText,
    fromBooking: (t) => t('RUN_DATE_TIME')?.replaceAll('.', '/') ?? SELECT_DATE,
    // Asked again for the new date (an equipment chosen before the date gets its reading now).
    then: (f) => f.loadRunHours(),
  },

  project: {
    key: 'project',
    placeholder: () => new ProjectList({ projectName: 'Select Project' }),
    code: (p) => p.projectCode,
    nextKeeps: true,
    resets: ['wbs'],
    source: { session: (s) => s.getProjectList() },
    save: (p) => ({ projectCode: text(p.projectCode), projectName: text(p.projectName) }),
    draftKeeps: keepsRecord((f) => new ProjectList(f)),
    fromBooking: (t, s) =>
      known(
        s.getProjectList(),
        (x) => x.projectCode,
        t('PROJECT_CODE'),
        () => new ProjectList({ projectCode: t('PROJECT_CODE'), projectName: t('PROJECT_NAME') }),
      ),
  },

  wbs: {
    key: 'wbs',
    placeholder: () => new WbsList({ wbsName: 'Select WBS' }),
    code: (w) => w.wbsCode,
    nextKeeps: true,
    resets: ['network'],
    source: {
      needs: ['project'],
      load: (service, list, requests, code) => service.getWbsCode(code('project'), list, requests),
    },
    save: (w) => ({ wbsCode: text(w.wbsCode), wbsName: text(w.wbsName) }),
    draftKeeps: keepsRecord((f) => new WbsList(f)),
    fromBooking: (t) => new WbsList({ wbsCode: t('WBS_CODE'), wbsName: t('WBS_NAME') }),
  },

  network: {
    key: 'network',
    placeholder: () => new NetworkList({ networkName: 'Select Network' }),
    code: (n) => n.networkCode,
    nextKeeps: true,
    resets: ['activityNo'],
    source: {
      needs: ['wbs'],
      load: (service, list, requests, code) => service.getNetworkCode(list, code('wbs'), requests),
    },
    save: (n) => ({ networkCode: text(n.networkCode), networkName: text(n.networkName) }),
    draftKeeps: keepsRecord((f) => new NetworkList(f)),
    fromBooking: (t) =>
      new NetworkList({ networkCode: t('NETWORK_CODE'), networkName: t('NETWORK_NAME') }),
  },

  activityNo: {
    key: 'activityNo',
    placeholder: () => new ActivityNoList({ activitynoname: 'Select Activity' }),
    code: (a) => a.activitynocode,
    nextKeeps: true,
    resets: [],
    source: {
      needs: ['network'],
      load: (service, list, requests, code) =>
        service.getActivityNoList(list, code('network'), requests),
    },
    save: (a) => ({
      activitynocode: text(a.activitynocode),
      activitynoname: text(a.activitynoname),
    }),
    draftKeeps: keepsRecord((f) => new ActivityNoList(f)),
    fromBooking: (t) =>
      new ActivityNoList({
        activitynocode: t('activitynocode'),
        activitynoname: t('activitynoname'),
      }),
  },

  workCenter: {
    key: 'workCenter',
    placeholder: () => new WorkcenterList({ workcenterName: 'Select Work Center' }),
    // Sent as its decimal text.
    code: (w) => (w.workcenterCode === null ? null : String(w.workcenterCode)),
    nextKeeps: true,
    resets: ['activity', 'equipment'],
    source: { session: (s) => s.getWorkCenterList() },
    save: (w) => ({
      workcenterCode: text(w.workcenterCode),
      workcenterName: text(w.workcenterName),
    }),
    draftKeeps: keepsRecord((f) => new WorkcenterList(f)),
    fromBooking: (t, s) => {
      const code = t('WORKCENTER_CODE') === null ? null : Number(t('WORKCENTER_CODE'));
      return known(
        s.getWorkCenterList(),
        (x) => x.workcenterCode,
        code,
        () => new WorkcenterList({ workcenterCode: code, workcenterName: t('WORKCENTER_NAME') }),
      );
    },
  },

  activity: {
    key: 'activity',
    placeholder: () => new ActivityListt({ activityName: 'Select Activity' }),
    code: (t) => t.activityCode,
    nextKeeps: true,
    resets: [],
    source: {
      needs: ['workCenter'],
      load: (service, list, requests, code) =>
        service.getActivityCode(list, code('workCenter'), requests),
    },
    save: (t) => ({ activityCode: text(t.activityCode), activityName: text(t.activityName) }),
    draftKeeps: keepsRecord((f) => new ActivityListt(f)),
    fromBooking: (t) =>
      new ActivityListt({ activityCode: t('ACTIVITY_CODE'), activityName: t('ACTIVITY_NAME') }),
  },

  equipment: {
    key: 'equipment',
    placeholder: () => new EquipList({ equipName: 'Select Equipment' }),
    code: (e) => e.equipCode,
    keptWhileOffered: true,
    nextKeeps: false,
    resets: [],
    empties: ['accumulatedRunHours', 'currentRunHours'],
    source: {
      // Asked with the shift chosen when the work center's activity types have come.
      needs: ['shift', 'workCenter'],
      after: 'activity',
      load: (service, list, requests, code) =>
        service.getEquipmentCode(list, code('shift'), code('workCenter'), requests),
    },
    save: (e) => ({ equipCode: text(e.equipCode), equipName: text(e.equipName) }),
    draftKeeps: keepsRecord((f) => new EquipList(f)),
    fromBooking: (t) => new EquipList({ equipCode: t('EQUIP_CODE'), equipName: t('EQUIP_NAME') }),
    then: (f) => {
      f.showCurrentRunHours();
      f.loadRunHours();
    },
  },

  operator: {
    key: 'operator',
    placeholder: () => new OperatorList({ operatorName: 'Select Operator' }),
    code: (o) => o.operatorCode,
    nextKeeps: false,
    resets: [],
    source: { session: (s) => s.getOperatorList() },
    save: (o) => ({ operatorCode: text(o.operatorCode), operatorName: text(o.operatorName) }),
    draftKeeps: keepsRecord((f) => new OperatorList(f)),
    fromBooking: (t, s) =>
      known(
        s.getOperatorList(),
        (x) => x.operatorCode,
        t('OPERATOR_CODE'),
        () =>
          new OperatorList({ operatorCode: t('OPERATOR_CODE'), operatorName: t('OPERATOR_NAME') }),
      ),
  },
};

export type AnyChoice = ChoiceRow<unknown>;

/** Every row, in the order of the form, each seen as a row of unknown values. */
export const choiceRows: readonly AnyChoice[] = Object.values(choiceTable);

/** The row of a choice key. */
export function choiceOf(key: ChoiceKey): AnyChoice {
  return choiceTable[key];
}

const needsOf = (c: AnyChoice): readonly ChoiceKey[] => ('needs' in c.source ? c.source.needs : []);

/**
 * The choices whose lists a new value of `key` starts loading: those it is the last need of, and
 * those loaded after another list for a need that list does not have (the shift, for equipment).
 */
export function loadsStartedBy(key: ChoiceKey): AnyChoice[] {
  return choiceRows.filter((c) => {
    if (!('needs' in c.source)) return false;
    const after = c.source.after;
    if (after === undefined) return c.source.needs.at(-1) === key;
    return c.source.needs.includes(key) && !needsOf(choiceOf(after)).includes(key);
  });
}

/** The choices whose lists load once `key`'s list has loaded. */
export function loadsAfter(key: ChoiceKey): AnyChoice[] {
  return choiceRows.filter((c) => 'needs' in c.source && c.source.after === key);
}
