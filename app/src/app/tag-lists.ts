/*
 * Gathers the choices a scanned tag can be matched with, all reduced to pairs of code and name.
 * The plant, shifts, work centres, projects and operators are read from the session when
 * `entryTagLists` is called, while dates, equipment, activities, WBS and networks are asked for
 * later, each by the choice it depends on. Those later questions all pass through `ask`, which
 * lets a look-up fill a temporary list and then converts it. Callers must tell null (the list is
 * not on hand) from an empty array (the list has no entries).
 */
import { observable, type IObservableArray } from 'mobx';
import { EquipmentEntryLookUps } from '../features/equipment-entry/equipment-entry-look-ups';
import type { Named, TagLists } from '../features/scan/tag-prefill';
import type { Stores } from '../stores/stores';
import { LatestRequest } from '../utils/latest-request';

type L = EquipmentEntryLookUps;
type ItemOf<A> = A extends IObservableArray<infer T> ? T : never;
/**
 * The element type of the list that look-up method `M` fills, taken from its parameter at position
 * `I`. The list is usually the first parameter; `getWbsCode` takes it second, hence the 1 passed
 * for it below.
 */
type Item<M extends keyof L, I extends number = 0> = L[M] extends (...a: infer P) => unknown
  ? ItemOf<P[I]>
  : never;

/**
 * Returns no entry or one, so that `flatMap` drops items without a code. A numeric code 12 with no
 * name becomes `{ code: '12', name: '12' }`.
 */
const named = (code: string | number | null, name: string | null): Named[] =>
  code === null ? [] : [{ code: String(code), name: name ?? String(code) }];

/**
 * The lists a tag is checked against, as the entry form gets them: the session's, and the
 * entry's look-ups through the answers kept on the phone. An empty list while offline counts as
 * not on hand. Made here, where the two features meet.
 */
export function entryTagLists(stores: Stores): TagLists {
  const { session } = stores;
  const lookUps = new EquipmentEntryLookUps(session, stores.api, stores, stores.waitingMinutes);
  async function ask<T>(
    fill: (list: IObservableArray<T>, requests: LatestRequest) => Promise<unknown>,
    read: (item: T) => Named[],
  ): Promise<Named[] | null> {
    // Each question gets its own list and its own `LatestRequest`, so questions running side by
    // side share neither.
    const list = observable.array<T>([], { deep: false });
    await fill(list, new LatestRequest());
    // Read only after the fill has finished. An empty list gives null when offline and `[]` when
    // online; a list with entries is returned either way. Comparing with `false` keeps a missing
    // `navigator` from counting as offline.
    const offline = lookUps.lists.listsOrigin.offline || globalThis.navigator?.onLine === false;
    return list.length === 0 && offline ? null : list.flatMap(read);
  }
  return {
    plantCode: session.getPlantCode(),
    plantName: session.getPlantName(),
    shifts: session.getShiftList().flatMap((s) =>
      named(s.shiftCode, s.shiftName).map((n) => ({
        ...n,
        shiftStartTime: s.shiftStartTime,
        shiftEndTime: s.shiftEndTime,
      })),
    ),
    workCenters: session
      .getWorkCenterList()
      .flatMap((w) => named(w.workcenterCode, w.workcenterName)),
    projects: session.getProjectList().flatMap((p) => named(p.projectCode, p.projectName)),
    operators: session.getOperatorList().flatMap((o) => named(o.operatorCode, o.operatorName)),
    dates: async (shift) => {
      const found = await ask<string>(
        (l, r) => lookUps.getDateForEntry(l, shift, r),
        (d) => named(d, d),
      );
      // Dates are plain strings, wrapped as pairs only to pass through `ask` and unwrapped here.
      // Null passes through unchanged, and an empty array stays an empty array.
      return found && found.map((d) => d.code);
    },
    equipment: (shift, wc) =>
      ask<Item<'getEquipmentCode'>>(
        (l, r) => lookUps.getEquipmentCode(l, shift, wc, r),
        (e) => named(e.equipCode, e.equipName),
      ),
    activityTypes: (wc) =>
      ask<Item<'getActivityCode'>>(
        (l, r) => lookUps.getActivityCode(l, wc, r),
        (t) => named(t.activityCode, t.activityName),
      ),
    wbs: (project) =>
      ask<Item<'getWbsCode', 1>>(
        (l, r) => lookUps.getWbsCode(project, l, r),
        (w) => named(w.wbsCode, w.wbsName),
      ),
    networks: (wbs) =>
      ask<Item<'getNetworkCode'>>(
        (l, r) => lookUps.getNetworkCode(l, wbs, r),
        (n) => named(n.networkCode, n.networkName),
      ),
    activityNumbers: (network) =>
      ask<Item<'getActivityNoList'>>(
        (l, r) => lookUps.getActivityNoList(l, network, r),
        (a) => named(a.activitynocode, a.activitynoname),
      ),
  };
}
