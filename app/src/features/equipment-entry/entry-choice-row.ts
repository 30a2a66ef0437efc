import type { BookingWireKey } from '@velmar-zel/protocol';
import type { IObservableArray } from 'mobx';
import type { SessionManager } from '../../session/session-manager';
import type { LatestRequest } from '../../utils/latest-request';
import type { EquipmentEntryLookUps } from './equipment-entry-look-ups';
import type { SaveRunHoursFields } from './models/save-run-hours-payload';
import type { OperatorList } from '../../models/operator-list';
import type { ProjectList } from '../../models/project-list';
import type { ShiftList } from '../../models/shift-list';
import type { WorkcenterList } from '../../models/workcenter-list';
import type { ActivityListt } from './models/activity-listt';
import type { ActivityNoList } from './models/activity-no-list';
import type { EquipList } from './models/equip-list';
import type { NetworkList } from './models/network-list';
import type { WbsList } from './models/wbs-list';

export const SELECT_DATE = 'Select Date';

export type MasterData = Pick<
  SessionManager,
  'getShiftList' | 'getProjectList' | 'getWorkCenterList' | 'getOperatorList'
>;

/** Each choice of the entry form by its key, with the type of its value. */
export interface ChoiceValues {
  shift: ShiftList;
  date: string;
  project: ProjectList;
  wbs: WbsList;
  network: NetworkList;
  activityNo: ActivityNoList;
  workCenter: WorkcenterList;
  activity: ActivityListt;
  equipment: EquipList;
  operator: OperatorList;
}

export type ChoiceKey = keyof ChoiceValues;

/** What a choice may empty at once besides the choices it resets: a choice's list, or an input. */
export type Emptied = ChoiceKey | 'accumulatedRunHours' | 'currentRunHours';

/** What a choice may do to the form beyond its own row (the run hours are not a choice). */
export interface ChoiceEffects {
  showCurrentRunHours(): void;
  /** Asks for the accumulated run hours of the chosen equipment, shift and date. */
  loadRunHours(): void;
}

/** Where a choice's list comes from. */
export type ListSource<T> =
  | { readonly session: (s: MasterData) => T[] }
  | {
      /** The choices whose codes the request carries: what to choose first. */
      readonly needs: readonly ChoiceKey[];
      /** Started by choosing the last of `needs`, or else once `after`'s list has loaded. */
      readonly after?: ChoiceKey;
      load(
        service: EquipmentEntryLookUps,
        list: IObservableArray<T>,
        requests: LatestRequest,
        code: (choice: ChoiceKey) => string,
      ): Promise<boolean>;
    };

// Members are methods, so a row of one value type is also a row of unknown values.
/** One choice of the entry form, declared once; the controller, the screen and the tests read it. */
export interface ChoiceRow<T, K extends ChoiceKey = ChoiceKey> {
  readonly key: K;
  placeholder(): T;
  /** The code a request carries; null while nothing is chosen (the one test for "chosen"). */
  code(value: T): string | null;
  /** Choices given their placeholder again when this one changes. */
  readonly resets: readonly ChoiceKey[];
  readonly empties?: readonly Emptied[];
  /** Stays chosen when its list loads anew while that list still offers it (by code). */
  readonly keptWhileOffered?: boolean;
  readonly source: ListSource<T>;
  /** Its part of the save record. */
  save(value: T): Partial<SaveRunHoursFields>;
  then?(effects: ChoiceEffects): void;
  /** "Book next equipment" keeps this choice (and every list, so the next form needs no look-up). */
  readonly nextKeeps: boolean;
  /** What a kept draft holds of it. */
  readonly draftKeeps: DraftKeeps<T>;
  /** Its value again from a kept booking's save record (to correct and send it). */
  fromBooking(field: BookingField, s: MasterData): T;
}

/** The table of choices: one row per key, each typed by its own value. */
export type ChoiceTable = { readonly [K in ChoiceKey]: ChoiceRow<ChoiceValues[K], K> };

/** A text of a kept booking's save record by its key; null when missing or empty. */
export type BookingField = (key: BookingWireKey) => string | null;

/**
 * The stored master-data record of that code when there is one (it carries more, such as the
 * shift's times); else the record `made` of the booking's code and name.
 */
export function known<T>(list: T[], code: (t: T) => unknown, wanted: unknown, made: () => T): T {
  return list.find((t) => wanted !== null && String(code(t)) === String(wanted)) ?? made();
}

/** What a kept draft holds of a choice's value, and the value again from it (null: unusable). */
export interface DraftKeeps<T> {
  keep(value: T): unknown;
  restore(kept: unknown): T | null;
}

const isFields = (v: unknown): v is Record<string, string | number | null> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.values(v).every((f) => f === null || typeof f === 'string' || typeof f === 'number');

/** A record kept as its fields and made again by its constructor. */
export function keepsRecord<T extends object>(make: (fields: Partial<T>) => T): DraftKeeps<T> {
  return {
    keep: (value) => ({ ...value }),
    restore: (kept) => (isFields(kept) ? make(kept as Partial<T>) : null),
  };
}

/** A date text kept as it is. */
export const keepsText: DraftKeeps<string> = {
  keep: (value) => value,
  restore: (kept) => (typeof kept === 'string' ? kept : null),
};

export const text = (v: string | number | null): string => (v === null ? '' : String(v));

/** dd/mm/yyyy → dd.mm.yyyy; null when the text has not three "/" parts. */
export function dottedDate(date: string): string | null {
  const parts = date.split('/');
  if (parts.length < 3 || parts.slice(0, 3).some((p) => p === '')) return null;
  return parts.slice(0, 3).join('.');
}

/**
 * A sort key that puts day-first dates newest first (by calendar, not by text); a text that is
 * not dd/mm/yyyy follows them, by its text.
 */
export function newestDateFirst(date: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date);
  if (!m) return `1${date}`;
  const day = Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1]);
  return `0${String(99_999_999 - day).padStart(8, '0')}`;
}
