import { t } from '../../../i18n/i18n';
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
import type { PhoneBookings } from '../../../offline/phone-bookings';
import { recentEquipment } from '../recent-equipment';

/** What the screen adds to a choice: its dialog's settings. */
export interface FieldLook<T> {
  dialog: Omit<SearchDialogConfig<T>, 'selectFirst' | 'emptyText' | 'title' | 'hint'>;
  /** Codes listed first, in this order, before the rest (this phone's recent equipment). */
  firstCodes?: (phone: PhoneBookings) => readonly string[];
}

export interface EntryField {
  choice: AnyChoice;
  caption: string;
  dialog: Omit<SearchDialogConfig<unknown>, 'selectFirst' | 'emptyText'>;
  firstCodes?: (phone: PhoneBookings) => readonly string[];
  /** What the field shows while nothing is chosen. */
  placeholder: string;
}

const codeLine = (code: string | number | null | undefined): ReactNode => (
  <span style={AppTextStyle.blackBold13}>
    ({textOf(code === null || code === undefined ? null : String(code))})
  </span>
);

const looks: { [K in ChoiceKey]: FieldLook<ChoiceValues[K]> } = {
  shift: {
    dialog: {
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
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (d) => d,
      sortKey: newestDateFirst,
    },
  },
  project: {
    dialog: {
      rowGap: 20,
      heightPercent: 70,
      name: (p) => p.projectName,
      code: (p) => p.projectCode,
      secondLine: (p) => codeLine(p.projectCode),
    },
  },
  wbs: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (w) => w.wbsName,
      code: (w) => w.wbsCode,
      secondLine: (w) => codeLine(w.wbsCode),
    },
  },
  network: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (n) => n.networkName,
      code: (n) => n.networkCode,
      secondLine: (n) => codeLine(n.networkCode),
    },
  },
  activityNo: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (a) => a.activitynoname,
      code: (a) => a.activitynocode,
      secondLine: (a) => codeLine(a.activitynocode),
    },
  },
  workCenter: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (w) => w.workcenterName,
      code: (w) => (w.workcenterCode === null ? null : String(w.workcenterCode)),
      secondLine: (w) => codeLine(w.workcenterCode),
    },
  },
  activity: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (t) => t.activityName,
      code: (t) => t.activityCode,
      secondLine: (t) => codeLine(t.activityCode),
    },
  },
  equipment: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (e) => e.equipName,
      // Found by the code on its plate as well as by its name.
      code: (e) => e.equipCode,
      secondLine: (e) => codeLine(e.equipCode),
    },
    firstCodes: recentEquipment,
  },
  operator: {
    dialog: {
      heightPercent: 50,
      rowGap: 20,
      name: (o) => o.operatorName,
    },
  },
};

/** The field's dialog, with the codes it lists first (from `phone`) ahead of its own order. */
export function dialogOf(field: EntryField, phone: PhoneBookings): EntryField['dialog'] {
  const first = field.firstCodes?.(phone) ?? [];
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

/** The id of a choice's field on the screen. */
export const fieldIdOf = (c: AnyChoice): string => `zel-choice-${c.key}`;

/** The field of a choice. */
export const entryFieldOf = (c: AnyChoice): EntryField =>
  entryFields.find((f) => f.choice.key === c.key)!;

/** The ten fields in the order of the form. */
// Texts are read when shown, so they follow the language in force.
export const entryFields: readonly EntryField[] = choiceRows.map((choice) => {
  const look = looks[choice.key] as FieldLook<unknown>;
  return {
    choice,
    firstCodes: look.firstCodes,
    get caption() {
      return t(`entry.${choice.key}.caption`);
    },
    get placeholder() {
      return t(`entry.${choice.key}.placeholder`);
    },
    get dialog() {
      return {
        ...look.dialog,
        title: t(`entry.${choice.key}.title`),
        hint: t(`entry.${choice.key}.hint`),
      };
    },
  };
});
