import type { ReactNode } from 'react';
import { AppTextStyle } from '../../../kit/app-text-style';
import type { SearchDialogConfig } from '../../../kit/search-dialog';
import { textOf } from '../../../kit/search-list';
import {
  choiceRows,
  newestDateFirst,
  type AnyChoice,
  type ChoiceKey,
  type ChoiceValues,
} from '../entry-choices';
import { recentEquipment } from '../recent-equipment';

/** What the screen adds to a choice: its caption and its dialog's settings. */
export interface FieldLook<T> {
  caption: string;
  dialog: Omit<SearchDialogConfig<T>, 'selectFirst' | 'emptyText'>;
  /** Codes listed first, in this order, before the rest (this phone's recent equipment). */
  firstCodes?: () => readonly string[];
}

export interface EntryField extends FieldLook<unknown> {
  choice: AnyChoice;
}

const codeLine = (code: string | number | null | undefined): ReactNode => (
  <span style={AppTextStyle.blackBold13}>
    ({textOf(code === null || code === undefined ? null : String(code))})
  </span>
);

const looks: { [K in ChoiceKey]: FieldLook<ChoiceValues[K]> } = {
  shift: {
    caption: 'Operator Shift',
    dialog: {
      title: 'Shift (',
      hint: 'Search Shift',
      heightPercent: 55,
      rowGap: 8,
      name: (s) => s.shiftName,
      secondLine: (s) => (
        <span style={AppTextStyle.blackNormal13}>
          {textOf(s.shiftStartTime)} - {textOf(s.shiftEndTime)}
        </span>
      ),
    },
  },
  date: {
    caption: 'Select Date',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Date (',
      hint: 'Search Date',
      name: (d) => d,
      sortKey: newestDateFirst,
    },
  },
  project: {
    caption: 'Project Name',
    dialog: {
      rowGap: 20,
      title: 'Project (',
      hint: 'Search Project',
      heightPercent: 70,
      name: (p) => p.projectName,
      code: (p) => p.projectCode,
      secondLine: (p) => codeLine(p.projectCode),
    },
  },
  wbs: {
    caption: 'WBS Name',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'WBS (',
      hint: 'Search WBS',
      name: (w) => w.wbsName,
      code: (w) => w.wbsCode,
      secondLine: (w) => codeLine(w.wbsCode),
    },
  },
  network: {
    caption: 'Network Name',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Network (',
      hint: 'Search Network',
      name: (n) => n.networkName,
      code: (n) => n.networkCode,
      secondLine: (n) => codeLine(n.networkCode),
    },
  },
  activityNo: {
    caption: 'Activity',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Activity (',
      hint: 'Search Activity',
      name: (a) => a.activitynoname,
      code: (a) => a.activitynocode,
      secondLine: (a) => codeLine(a.activitynocode),
    },
  },
  workCenter: {
    caption: 'Work Center',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Work Center (',
      hint: 'Search Work Center',
      name: (w) => w.workcenterName,
      code: (w) => (w.workcenterCode === null ? null : String(w.workcenterCode)),
      secondLine: (w) => codeLine(w.workcenterCode),
    },
  },
  activity: {
    caption: 'Activity Type',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Activity Type (',
      hint: 'Search Activity Type',
      name: (t) => t.activityName,
      code: (t) => t.activityCode,
      secondLine: (t) => codeLine(t.activityCode),
    },
  },
  equipment: {
    caption: 'Equipment Name',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Equipment (',
      hint: 'Search Equipment',
      name: (e) => e.equipName,
      // Found by the code on its plate as well as by its name.
      code: (e) => e.equipCode,
      secondLine: (e) => codeLine(e.equipCode),
    },
    firstCodes: recentEquipment,
  },
  operator: {
    caption: 'Operator Name',
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      title: 'Operator (',
      hint: 'Search Operator',
      name: (o) => o.operatorName,
    },
  },
};

/** The field's dialog, with the codes it lists first ahead of its own order. */
export function dialogOf(field: EntryField): EntryField['dialog'] {
  const first = field.firstCodes?.() ?? [];
  const { dialog } = field;
  if (first.length === 0 || !dialog.code) return dialog;
  const code = dialog.code;
  const own = dialog.sortKey ?? ((item: unknown) => textOf(dialog.name(item)));
  return {
    ...dialog,
    sortKey: (item) => {
      const at = first.indexOf(textOf(code(item)));
      return at >= 0 ? `0${String(at).padStart(6, '0')}` : `1${own(item)}`;
    },
  };
}

/** The ten fields in the order of the form. */
export const entryFields: readonly EntryField[] = choiceRows.map((choice) => ({
  choice,
  ...(looks[choice.key] as FieldLook<unknown>),
}));
