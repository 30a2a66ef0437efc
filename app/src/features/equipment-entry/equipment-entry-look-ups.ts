import { t } from '../../i18n/i18n';
import { runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import { Loader } from '../../feedback/loader';
import type { TextInputHolder } from '../../kit/text-input-holder';
import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { KeptResponse, type LookUpDeps, type LookUpOptions } from '../../network/look-up';
import { Status } from '../../network/status';
import type { SessionManager } from '../../session/session-manager';
import { DateTimeExtension } from '../../utils/date-time';
import { LatestRequest } from '../../utils/latest-request';
import { EquipmentEntryRepository } from './equipment-entry-repository';
import { ActivityCodePayload } from './models/activity-code-payload';
import type { Data as ActivityCodeData } from './models/activity-code-response';
import type { ActivityListt } from './models/activity-listt';
import type { ActivityNoList } from './models/activity-no-list';
import type { EquipList } from './models/equip-list';
import { EquipmentCodePayload } from './models/equipment-code-payload';
import type { Data as EquipmentCodeData } from './models/equipment-code-response';
import { GetRunHoursPayload } from './models/get-run-hours-payload';
import type { Data as WbsData } from './models/get-wbs-response';
import { NetworkCodePayload } from './models/network-code-payload';
import type { Data as NetworkData } from './models/network-code-response';
import type { NetworkList } from './models/network-list';
import type { WbsList } from './models/wbs-list';
import { WbsPayload } from './models/wbs-payload';
import { addMinutes, extendDates, keptReadingNote, notAvailableOffline } from './offline-values';
import type { WaitingMinutesFor } from '../../offline/phone-bookings';

export type EntrySession = Pick<
  SessionManager,
  | 'getPlantCode'
  | 'getPlantName'
  | 'getSupervisorCode'
  | 'getSupervisorName'
  | 'getMobile'
  | 'getPassword'
>;

/** The entry's look-ups over its repository: answers into the targets, the overlay while none is kept. */
export class EquipmentEntryLookUps extends EquipmentEntryRepository {
  readonly sessionManager: EntrySession;
  private readonly _running = new Set<Promise<unknown>>();

  constructor(
    sessionManager: EntrySession,
    apiBase: ApiBase,
    lists: LookUpDeps,
    private readonly _waitingMinutesFor: WaitingMinutesFor,
  ) {
    super(apiBase, lists);
    this.sessionManager = sessionManager;
  }

  /** How many look-ups and saves are still running. */
  get pendingRequests(): number {
    return this._running.size;
  }

  /** Settles once nothing runs any more, including look-ups started when an earlier one ended. */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  protected track<T>(work: Promise<T>): Promise<T> {
    this._running.add(work);
    void work.finally(() => this._running.delete(work)).catch(() => {});
    return work;
  }

  /**
   * Runs one look-up: an answer kept on the phone fills the target at once, without the overlay,
   * and the back-end's answer follows; with nothing kept the overlay shows until the answer.
   * Gives true when this was still the newest request of `requests` when the kept or the
   * back-end's answer came (whether it succeeded or not); an older answer fills nothing.
   */
  private _lookUp<T>({
    requests,
    call,
    succeeded = hasEntity,
    write,
    emptyFirst,
    offline,
    behind = false,
  }: LookUp<T>): Promise<boolean> {
    const isLatest = requests.begin();
    let loader: { close(): void } | null = null;
    let filledFromPhone!: (latest: boolean) => void;
    const firstFill = new Promise<boolean>((resolve) => (filledFromPhone = resolve));
    if (emptyFirst) runInAction(emptyFirst);
    const onKept = (kept: KeptResponse<T> | null) => {
      if (kept === null) {
        if (!behind) loader = Loader.showLoader();
      } else if (isLatest()) {
        runInAction(() => write(kept.entity as T, kept));
        filledFromPhone(true);
      }
    };
    const answered = call({ onKept, offline }).finally(() => loader?.close());
    const done = this.track(
      answered.then((result) => {
        if (!isLatest()) return false;
        if (succeeded(result)) runInAction(() => write(result.entity as T, result));
        else AppSnackBar.showSnackBar(result.message, SnackBarEnum.error, t('snack.error'));
        return true;
      }),
    );
    // Filled from the phone counts as come: what is chained on this list need not wait.
    return Promise.race([firstFill, done]);
  }

  /** Fills the header's server date; with no network, the phone's date. */
  getServerDate(
    serverDate: IObservableValue<string>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    // Known to be offline: the phone's date at once, rather than the overlay until a time-out.
    const phoneDate = () => new KeptResponse(todayText(), null, null, true);
    return this._lookUp<string>({
      requests,
      call: (o) =>
        this.callServerDateApi({
          ...o,
          onKept: () => o.onKept?.(this.lists.listsOrigin.offline ? phoneDate() : null),
        }),
      write: (d) => serverDate.set(d),
      offline: todayText,
      // The header's date only shows: the form is usable while it comes.
      behind: true,
    });
  }

  /** Fills the shift's entry dates; with no network, the kept ones up to the phone's today. */
  getDateForEntry(
    entryDates: IObservableArray<string>,
    shiftCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    return this._lookUp<string[]>({
      requests,
      call: (o) => this.getDates(shiftCode, o),
      succeeded: isCompleted,
      write: (d) => entryDates.replace(d),
      offline: (kept) => (kept === null ? null : extendDates(kept, new Date())),
    });
  }

  /** Fills the equipment of a work center in a shift (asked with the device's date). */
  getEquipmentCode(
    equipments: IObservableArray<EquipList>,
    shiftCode: string,
    workcenterCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new EquipmentCodePayload(
      this.sessionManager.getPlantCode(),
      workcenterCode,
      shiftCode,
      DateTimeExtension.getDDMMYYYYDate(new Date()),
    );
    return this._lookUp<EquipmentCodeData>({
      requests,
      call: (o) => this.callEquipmentCodeResponse(payload, o),
      write: (d) => equipments.replace(d.equipList),
      emptyFirst: () => equipments.clear(),
    });
  }

  /**
   * Fills the accumulated run hours of an equipment for a shift and a dotted date. With no
   * network: the kept reading plus this phone's waiting bookings of it, said so in `note`, or
   * "Not available offline" when none is kept.
   */
  getRunHour(
    date: string,
    equipCode: string,
    accumulatedRunHours: TextInputHolder,
    shiftCode: string,
    requests: LatestRequest = new LatestRequest(),
    note?: IObservableValue<string>,
  ): Promise<boolean> {
    const payload = new GetRunHoursPayload(
      this.sessionManager.getPlantCode(),
      shiftCode,
      equipCode,
      date,
    );
    let waiting = 0;
    return this._lookUp<string>({
      requests,
      call: (o) => this.callRunHourResponse(payload, o),
      write: (h, from) => {
        accumulatedRunHours.setText(h);
        const fromPhone =
          from instanceof KeptResponse && from.offline && h !== notAvailableOffline();
        note?.set(fromPhone ? keptReadingNote(from.savedAt, waiting) : '');
      },
      emptyFirst: () => {
        accumulatedRunHours.clear();
        note?.set('');
      },
      offline: async (kept) => {
        if (kept === null) return notAvailableOffline();
        waiting = await this._waitingMinutesFor(equipCode);
        return addMinutes(kept, waiting);
      },
      // Only shown, never chosen: the supervisor goes on with the operator and the hours meanwhile.
      behind: true,
    });
  }

  /** Fills the WBS elements of a project. */
  getWbsCode(
    projectCode: string,
    wbsElements: IObservableArray<WbsList>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new WbsPayload(this.sessionManager.getPlantCode(), projectCode);
    return this._lookUp<WbsData>({
      requests,
      call: (o) => this.callGetWBS(payload, o),
      write: (d) => wbsElements.replace(d.wbsList),
      emptyFirst: () => wbsElements.clear(),
    });
  }

  /** Fills the networks of a WBS element. */
  getNetworkCode(
    networks: IObservableArray<NetworkList>,
    wbsCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new NetworkCodePayload(this.sessionManager.getPlantCode(), wbsCode);
    return this._lookUp<NetworkData>({
      requests,
      call: (o) => this.callNetworkCode(payload, o),
      write: (d) => networks.replace(d.networkList),
      emptyFirst: () => networks.clear(),
    });
  }

  /** Fills the activity numbers of a network; the old ones stay on view until then. */
  getActivityNoList(
    activityNumbers: IObservableArray<ActivityNoList>,
    networkCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const plantCode = this.sessionManager.getPlantCode();
    return this._lookUp<ActivityNoList[]>({
      requests,
      call: (o) => this.getActivityNo(plantCode, networkCode, o),
      succeeded: isCompleted,
      write: (d) => activityNumbers.replace(d),
    });
  }

  /** Fills the activity types of a work center. */
  getActivityCode(
    activityTypes: IObservableArray<ActivityListt>,
    workcenterCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new ActivityCodePayload(this.sessionManager.getPlantCode(), workcenterCode);
    return this._lookUp<ActivityCodeData>({
      requests,
      call: (o) => this.callActivityCode(payload, o),
      write: (d) => activityTypes.replace(d.activityListt),
      emptyFirst: () => activityTypes.clear(),
    });
  }
}

const todayText = () => DateTimeExtension.getDDMMYYYYDate(new Date());

function hasEntity<T>(r: ApiResponse<T>): boolean {
  return r.entity !== undefined && r.entity !== null;
}

function isCompleted<T>(r: ApiResponse<T>): boolean {
  return r.status === Status.completed;
}

/** One look-up, as _lookUp runs it. */
interface LookUp<T> {
  /** Whose newest request this is; older answers fill nothing. */
  requests: LatestRequest;
  call: (options: LookUpOptions<T>) => Promise<ApiResponse<T>>;
  /** When the back-end's answer fills the target (default: it carries an entity). */
  succeeded?: (r: ApiResponse<T>) => boolean;
  write: (entity: T, from: ApiResponse<T>) => void;
  /** Empties the target as the look-up starts. */
  emptyFirst?: () => void;
  /** What to give with no network, from what was kept. */
  offline?: LookUpOptions<T>['offline'];
  /** Never the overlay: a value that only shows, and may come while the form goes on. */
  behind?: boolean;
}
