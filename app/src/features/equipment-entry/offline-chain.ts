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

/**
 * Fetches the plant's whole chain of look-ups, with the same requests the entry form sends, so
 * that each answer is kept on the phone: every shift's dates; every project's WBS elements,
 * their networks and those networks' activity numbers; every work center's activity types and
 * its equipment for each shift. Eight at a time, the kept answers trimmed once at the end;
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
      concurrency: options.concurrency ?? 8,
      signal: options.signal,
      onProgress: options.onProgress,
    }),
  );
  return { ...done, failed };
}
