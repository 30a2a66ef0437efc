import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import type { KeptAnswers } from '../../network/kept-answers';
import type { ListsOrigin } from '../../network/lists-origin';
import { DateTimeExtension } from '../../utils/date-time';
import { runPool, type PoolProgress, type Task } from '../../utils/task-pool';
import { choiceOf, type ChoiceKey, type MasterData } from './entry-choices';
import { EquipmentEntryRepository } from './equipment-entry-repository';
import { ActivityCodePayload } from './models/activity-code-payload';
import { EquipmentCodePayload } from './models/equipment-code-payload';
import { NetworkCodePayload } from './models/network-code-payload';
import { WbsPayload } from './models/wbs-payload';

export interface ChainResult extends PoolProgress {
  /** Look-ups the back-end did not answer with a list. */
  failed: number;
}

const refresh = { refresh: true } as const;

// Over HTTP/1.1 the browser opens at most six connections to a host, so a wider pool would only
// queue there, ahead of a booking's save; over HTTP/2 the look-ups share one connection, and
// each round trip saved is worth more than the queue.
const HTTP1_POOL = 6;
const HTTP2_POOL = 64;

/** How many look-ups to keep in flight, by the protocol the API's answers came over so far. */
export function poolWidth(entries: readonly PerformanceEntry[] = resourceEntries()): number {
  const api = entries.findLast((e) => e.name.includes('/api/ZELApp/'));
  const protocol = (api as PerformanceResourceTiming | undefined)?.nextHopProtocol ?? '';
  return /^h[23]$/.test(protocol) ? HTTP2_POOL : HTTP1_POOL;
}

function resourceEntries(): readonly PerformanceEntry[] {
  return typeof performance.getEntriesByType === 'function'
    ? performance.getEntriesByType('resource')
    : [];
}

/**
 * Fetches the plant's whole chain of look-ups, with the same requests the entry form sends, so
 * that each answer is kept on the phone: every shift's dates; every project's WBS elements,
 * their networks and those networks' activity numbers; every work center's activity types and
 * its equipment for each shift. As many at a time as the protocol lets pass at once (see
 * poolWidth), the kept answers trimmed once at the end;
 * `signal` stops it (no new request starts).
 */
export async function fetchPlantChain(
  session: MasterData & { getPlantCode(): string },
  stores: { api: ApiBase; keptAnswers: KeptAnswers; listsOrigin: ListsOrigin },
  options: {
    signal?: AbortSignal;
    onProgress?: (p: PoolProgress) => void;
    concurrency?: number;
  } = {},
): Promise<ChainResult> {
  const repo = new EquipmentEntryRepository(stores.api, stores);
  const plant = session.getPlantCode();
  const today = DateTimeExtension.getDDMMYYYYDate(new Date());
  let failed = 0;
  const codes = <T>(key: ChoiceKey, items: readonly T[]) =>
    items.map((i) => choiceOf(key).code(i)).filter((c): c is string => c !== null);
  // One look-up; its list's codes become the next look-ups.
  const step =
    <D>(ask: () => Promise<ApiResponse<D>>, next: (data: D) => readonly Task[] = () => []): Task =>
    async () => {
      const r = await ask();
      if (r.entity === null || r.entity === undefined) {
        failed++;
        return [];
      }
      return next(r.entity);
    };

  const activityNumbers = (network: string) =>
    step(() => repo.getActivityNo(plant, network, refresh));
  const networks = (wbs: string) =>
    step(
      () => repo.callNetworkCode(new NetworkCodePayload(plant, wbs), refresh),
      (d) => codes('network', d.networkList).map(activityNumbers),
    );
  const wbsElements = (project: string) =>
    step(
      () => repo.callGetWBS(new WbsPayload(plant, project), refresh),
      (d) => codes('wbs', d.wbsList).map(networks),
    );
  const shifts = codes('shift', session.getShiftList());
  const workCenters = codes('workCenter', session.getWorkCenterList());
  const tasks: Task[] = [
    ...shifts.map((s) => step(() => repo.getDates(s, refresh))),
    ...codes('project', session.getProjectList()).map(wbsElements),
    ...workCenters.map((w) =>
      step(() => repo.callActivityCode(new ActivityCodePayload(plant, w), refresh)),
    ),
    ...workCenters.flatMap((w) =>
      shifts.map((s) =>
        step(() =>
          repo.callEquipmentCodeResponse(new EquipmentCodePayload(plant, w, s, today), refresh),
        ),
      ),
    ),
  ];
  const done = await stores.keptAnswers.batch(() =>
    runPool(tasks, {
      concurrency: options.concurrency ?? poolWidth(),
      signal: options.signal,
      onProgress: options.onProgress,
    }),
  );
  return { ...done, failed };
}
