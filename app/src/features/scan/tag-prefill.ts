import { DateTimeExtension } from '../../utils/date-time';
import { t } from '../../i18n/i18n';
import type { JsonObject } from '../../utils/json-readers';
import { shiftAt } from '../../utils/shift-at';
import type { TaggedForm } from '../../models/tagged-form';
import type { Tag } from './tag';

export interface Named {
  readonly code: string;
  readonly name: string;
}
export interface ShiftTimes extends Named {
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;
}

/** The lists a tag is checked against: the session's, and the look-ups' (null: not on hand). */
export interface TagLists {
  readonly plantCode: string;
  readonly plantName: string;
  readonly shifts: readonly ShiftTimes[];
  readonly workCenters: readonly Named[];
  readonly projects: readonly Named[];
  readonly operators: readonly Named[];
  dates(shift: string): Promise<readonly string[] | null>;
  equipment(shift: string, workCenter: string): Promise<readonly Named[] | null>;
  activityTypes(workCenter: string): Promise<readonly Named[] | null>;
  wbs(project: string): Promise<readonly Named[] | null>;
  networks(wbs: string): Promise<readonly Named[] | null>;
  activityNumbers(network: string): Promise<readonly Named[] | null>;
}

export type { TaggedForm } from '../../models/tagged-form';

export type TagPrefill = { readonly form: TaggedForm } | { readonly error: string };

const text = (b: JsonObject, key: string) => (typeof b[key] === 'string' ? (b[key] as string) : '');

const find = (list: readonly Named[] | null, code: string) =>
  code === '' ? undefined : list?.find((x) => x.code === code);

const COPIED = ['PROJECT_CODE', 'ACTIVITY_CODE', 'OPERATOR_CODE'];

/**
 * The booking to copy choices from: the form being filled when it has any of them chosen, else
 * this equipment's latest, else the latest of all.
 */
function bookingToCopy(
  recent: readonly JsonObject[],
  tag: Tag,
  current?: JsonObject,
): JsonObject | undefined {
  if (current && COPIED.some((key) => text(current, key) !== '')) return current;
  const ofPlant = recent.filter((b) => text(b, 'PLANT_CODE') === tag.plantCode);
  return ofPlant.findLast((b) => text(b, 'EQUIP_CODE') === tag.equipCode) ?? ofPlant.at(-1);
}

// Project, WBS, network and activity in chain: each is copied only while the one above it is.
async function copiedChoices(lists: TagLists, from: JsonObject | undefined, workCenter: string) {
  const out: Record<string, string> = {};
  if (!from) return out;
  const copy = (pair: [string, string], item: Named | undefined) => {
    if (item) [out[pair[0]], out[pair[1]]] = [item.code, item.name];
    return item !== undefined;
  };
  const chain: [[string, string], (parent: string) => Promise<readonly Named[] | null>][] = [
    [['WBS_CODE', 'WBS_NAME'], (p) => lists.wbs(p)],
    [['NETWORK_CODE', 'NETWORK_NAME'], (p) => lists.networks(p)],
    [['activitynocode', 'activitynoname'], (p) => lists.activityNumbers(p)],
  ];
  let parent = find(lists.projects, text(from, 'PROJECT_CODE'));
  copy(['PROJECT_CODE', 'PROJECT_NAME'], parent);
  for (const [keys, list] of chain) {
    if (!parent) break;
    parent = find(await list(parent.code), text(from, keys[0]));
    copy(keys, parent);
  }
  const types = await lists.activityTypes(workCenter);
  copy(['ACTIVITY_CODE', 'ACTIVITY_NAME'], find(types, text(from, 'ACTIVITY_CODE')));
  copy(['OPERATOR_CODE', 'OPERATOR_NAME'], find(lists.operators, text(from, 'OPERATOR_CODE')));
  return out;
}

/**
 * Checks a tag against the lists and makes the form it opens: the shift the clock falls in, its
 * day, the tag's work center and equipment, and what the lists still offer of the booking to copy
 * (`current`: the save record of a form being filled, whose choices come first).
 * Any fault gives one message naming it, and no form.
 */
export async function prefillTag(
  tag: Tag,
  lists: TagLists,
  recent: readonly JsonObject[],
  now: Date,
  current?: JsonObject,
): Promise<TagPrefill> {
  if (tag.plantCode !== lists.plantCode) {
    return {
      error: t('scan.otherPlant', {
        tagPlant: tag.plantCode,
        plantCode: lists.plantCode,
        plantName: lists.plantName,
      }),
    };
  }
  const inShift = shiftAt(now, lists.shifts);
  if (!inShift) return { error: t('scan.noShift', { plantName: lists.plantName }) };
  const { shift } = inShift;
  const date = DateTimeExtension.getDDMMYYYYDate(inShift.day);
  const workCenter = lists.workCenters.find((w) => w.code === tag.workCenterCode);
  if (!workCenter) {
    return {
      error: t('scan.otherWorkCenter', {
        workCenterCode: tag.workCenterCode,
        plantCode: lists.plantCode,
      }),
    };
  }
  const equipment = await lists.equipment(shift.code, workCenter.code);
  if (equipment === null)
    return { error: t('scan.equipmentOffline', { workCenterName: workCenter.name }) };
  const machine = find(equipment, tag.equipCode);
  if (!machine) {
    for (const other of lists.shifts.filter((s) => s !== shift)) {
      const runs = find(await lists.equipment(other.code, workCenter.code), tag.equipCode);
      if (runs)
        return {
          error: t('scan.otherShift', {
            equipName: runs.name,
            equipCode: runs.code,
            shiftName: shift.name,
          }),
        };
    }
    return {
      error: t('scan.notInWorkCenter', {
        equipCode: tag.equipCode,
        workCenterCode: workCenter.code,
        workCenterName: workCenter.name,
      }),
    };
  }
  const dates = await lists.dates(shift.code);
  if (dates === null) return { error: t('scan.datesOffline') };
  if (!dates.includes(date)) return { error: t('scan.dateClosed', { date }) };
  const copied = await copiedChoices(lists, bookingToCopy(recent, tag, current), workCenter.code);
  const body = {
    SHIFT_CODE: shift.code,
    SHIFT_NAME: shift.name,
    RUN_DATE_TIME: date.replaceAll('/', '.'),
    WORKCENTER_CODE: workCenter.code,
    WORKCENTER_NAME: workCenter.name,
    EQUIP_CODE: machine.code,
    EQUIP_NAME: machine.name,
    ...copied,
  };
  return { form: { body, fromTag: ['shift', 'date', 'workCenter', 'equipment'] } };
}
