import type { ReactNode } from 'react';
import { AppTextStyle } from '../../../kit/app-text-style';
import type { SearchDialogConfig } from '../../../kit/search-dialog';
import { textOf } from '../../../kit/search-list';
import type { OperatorList } from '../../../models/operator-list';
import type { ProjectList } from '../../../models/project-list';
import type { ShiftList } from '../../../models/shift-list';
import type { WorkcenterList } from '../../../models/workcenter-list';
import { SELECT_DATE, type EquipmentEntryController as C } from '../equipment-entry-controller';
import type { ActivityListt } from '../models/activity-listt';
import type { ActivityNoList } from '../models/activity-no-list';
import type { EquipList } from '../models/equip-list';
import type { NetworkList } from '../models/network-list';
import type { WbsList } from '../models/wbs-list';

/** What makes one of the ten search-selection fields different from the others. */
export interface EntryField<T> {
  caption: string;
  errorText: string;
  items: (c: C) => readonly T[];
  boxText: (c: C) => string | null;
  chosen: (c: C) => boolean;
  error: (c: C) => boolean;
  select: (c: C, item: T) => void;
  dialog: Omit<SearchDialogConfig<T>, 'selectFirst'>;
}

const codeLine = (code: string | number | null | undefined): ReactNode => (
  <span style={AppTextStyle.blackBold13}>
    ({textOf(code === null || code === undefined ? null : String(code))})
  </span>
);

// Element types differ per field; each entry is type-checked here and used through the shared shape.
const field = <T,>(f: EntryField<T>) => f as unknown as EntryField<unknown>;

/** The ten fields in the order of the form. */
export const entryFields: readonly EntryField<unknown>[] = [
  field<ShiftList>({
    caption: 'Operator Shift',
    errorText: 'Please Select Shift',
    items: (c) => c.shifts,
    boxText: (c) => c.selectedShift.shiftName,
    chosen: (c) => c.selectedShift.shiftCode !== null,
    error: (c) => c.shiftError,
    select: (c, s) => c.onSelectShift(s),
    dialog: {
      title: 'Shift (',
      hint: 'Search Shift',
      heightPercent: 55,
      rowGap: 8,
      name: (s) => s.shiftName,
      secondLine: (s) => (
        <span style={{ ...AppTextStyle.blackNormal13, whiteSpace: 'nowrap' }}>
          {textOf(s.shiftStartTime)} - {textOf(s.shiftEndTime)}
        </span>
      ),
    },
  }),
  field<string>({
    caption: 'Select Date',
    errorText: 'Please Select Date',
    items: (c) => c.entryDates,
    boxText: (c) => c.selectedDate,
    chosen: (c) => c.selectedDate !== SELECT_DATE,
    error: (c) => c.dateError,
    select: (c, d) => c.onSelectDate(d),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Date (',
      hint: 'Search Activity',
      name: (d) => d,
    },
  }),
  field<ProjectList>({
    caption: 'Project Name',
    errorText: 'Please Select Project',
    items: (c) => c.projects,
    boxText: (c) => c.selectedProject.projectName,
    chosen: (c) => c.selectedProject.projectCode !== null,
    error: (c) => c.projectError,
    select: (c, p) => c.onSelectProjectCode(p),
    dialog: {
      rowGap: 20,
      title: 'Project (',
      hint: 'Search Project',
      heightPercent: 70,
      name: (p) => p.projectName,
      code: (p) => p.projectCode,
      secondLine: (p) => codeLine(p.projectCode),
    },
  }),
  field<WbsList>({
    caption: 'WBS Name',
    errorText: 'Please Select WBS',
    items: (c) => c.wbsElements,
    boxText: (c) => c.selectedWbs.wbsName,
    chosen: (c) => c.selectedWbs.wbsCode !== null,
    error: (c) => c.wbsError,
    select: (c, w) => c.onSelectWBSCodeCode(w),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'WBS (',
      hint: 'Search WBS',
      name: (w) => w.wbsName,
      code: (w) => w.wbsCode,
      secondLine: (w) => codeLine(w.wbsCode),
    },
  }),
  field<NetworkList>({
    caption: 'Network Name',
    errorText: 'Please Select Network',
    items: (c) => c.networks,
    boxText: (c) => c.selectedNetwork.networkName,
    chosen: (c) => c.selectedNetwork.networkCode !== null,
    error: (c) => c.networkError,
    select: (c, n) => c.onSelectNetworkCode(n),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Network (',
      hint: 'Search Network',
      name: (n) => n.networkName,
      code: (n) => n.networkCode,
      secondLine: (n) => codeLine(n.networkCode),
    },
  }),
  field<ActivityNoList>({
    caption: 'Activity',
    errorText: 'Please Select Activity',
    items: (c) => c.activityNumbers,
    boxText: (c) => c.selectedActivityNo.activitynoname,
    chosen: (c) => c.selectedActivityNo.activitynocode !== null,
    error: (c) => c.activityNoError,
    select: (c, a) => c.onSelectActivityNo(a),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Activity (',
      hint: 'Search Activity',
      name: (a) => a.activitynoname,
      code: (a) => a.activitynocode,
      secondLine: (a) => codeLine(a.activitynocode),
    },
  }),
  field<WorkcenterList>({
    caption: 'Work Center',
    errorText: 'Please Select Work Center',
    items: (c) => c.workCenters,
    boxText: (c) => c.selectedWorkCenter.workcenterName,
    chosen: (c) => c.selectedWorkCenter.workcenterCode !== null,
    error: (c) => c.workCenterError,
    select: (c, w) => c.onSelectWorkCenter(w),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Work Center (',
      hint: 'Search Work Center',
      name: (w) => w.workcenterName,
      code: (w) => (w.workcenterCode === null ? null : String(w.workcenterCode)),
      secondLine: (w) => codeLine(w.workcenterCode),
    },
  }),
  field<ActivityListt>({
    caption: 'Activity Type',
    errorText: 'Please Select Activity Type',
    items: (c) => c.activityTypes,
    boxText: (c) => c.selectedActivity.activityName,
    chosen: (c) => c.selectedActivity.activityCode !== null,
    error: (c) => c.activityError,
    select: (c, t) => c.onSelectActivityCode(t),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Activity Type (',
      hint: 'Search Activity Type',
      name: (t) => t.activityName,
      code: (t) => t.activityCode,
      secondLine: (t) => codeLine(t.activityCode),
    },
  }),
  field<EquipList>({
    caption: 'Equipment Name',
    errorText: 'Please Select Equipment',
    items: (c) => c.equipments,
    boxText: (c) => c.selectedEquipment.equipName,
    chosen: (c) => c.selectedEquipment.equipCode !== null,
    error: (c) => c.equipmentError,
    select: (c, e) => c.onSelectEquipmentCode(e),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Equipment (',
      hint: 'Search Equipment',
      name: (e) => e.equipName,
    },
  }),
  field<OperatorList>({
    caption: 'Operator Name',
    errorText: 'Please Select Operator',
    items: (c) => c.operators,
    boxText: (c) => c.selectedOperator.operatorName,
    chosen: (c) => c.selectedOperator.operatorCode !== null,
    error: (c) => c.operatorError,
    select: (c, o) => c.onSelectOperatorCode(o),
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Operator (',
      hint: 'Search Operator',
      name: (o) => o.operatorName,
    },
  }),
];
