import { runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import { Loader } from '../../feedback/loader';
import { MessageDialog } from '../../feedback/message-dialog';
import type { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { Status } from '../../network/status';
import { SessionManager } from '../../session/session-manager';
import { DateTimeExtension } from '../../utils/date-time';
import { SignInService } from '../sign-in/sign-in-service';
import { EquipmentEntryRepository } from './equipment-entry-repository';
import { ActivityCodePayload } from './models/activity-code-payload';
import type { ActivityListt } from './models/activity-listt';
import type { ActivityNoList } from './models/activity-no-list';
import type { EquipList } from './models/equip-list';
import { EquipmentCodePayload } from './models/equipment-code-payload';
import { GetRunHoursPayload } from './models/get-run-hours-payload';
import type { NetworkList } from './models/network-list';
import { NetworkCodePayload } from './models/network-code-payload';
import type { SaveRunHoursPayload } from './models/save-run-hours-payload';
import type { WbsList } from './models/wbs-list';
import { WbsPayload } from './models/wbs-payload';
import { LatestRequest } from '../../utils/latest-request';
import { outboxStore, type SendOutcome } from '../outbox/outbox-store';
import {
  QUEUED_TEXT,
  savedText,
  type BookingAttempt,
  type BookingOutbox,
  type SaveResult,
} from './booking-save';

export type EntrySession = Pick<
  SessionManager,
  | 'getPlantCode'
  | 'getPlantName'
  | 'getSupervisorCode'
  | 'getSupervisorName'
  | 'getMobile'
  | 'getPassword'
>;

export type SilentSignIn = (mobile: string, password: string) => Promise<boolean>;

/** The entry's rules over its repository: overlay around each look-up, answers into the targets. */
export class EquipmentEntryService extends EquipmentEntryRepository {
  readonly sessionManager: EntrySession;
  private readonly silentSignIn: SilentSignIn;
  private readonly outbox: BookingOutbox;
  private readonly _running = new Set<Promise<unknown>>();

  constructor(
    sessionManager: EntrySession = SessionManager.instance,
    apiBase = new ApiBase(),
    silentSignIn?: SilentSignIn,
    outbox: BookingOutbox = outboxStore,
  ) {
    super(apiBase);
    this.sessionManager = sessionManager;
    this.outbox = outbox;
    this.silentSignIn =
      silentSignIn ??
      ((mobile, password) =>
        new SignInService(SessionManager.instance).onSignInByEntryPage(mobile, password));
  }

  /** How many look-ups and saves are still running. */
  get pendingRequests(): number {
    return this._running.size;
  }

  /** Settles once nothing runs any more, including look-ups started when an earlier one ended. */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  private _track<T>(work: Promise<T>): Promise<T> {
    this._running.add(work);
    void work.finally(() => this._running.delete(work)).catch(() => {});
    return work;
  }

  /**
   * Runs one look-up under the overlay. Gives true when this was still the newest request of
   * `requests` when the answer came (whether it succeeded or not); an older answer fills nothing.
   */
  private lookUp<T>(
    requests: LatestRequest,
    call: () => Promise<ApiResponse<T>>,
    succeeded: (r: ApiResponse<T>) => boolean,
    write: (entity: T) => void,
    emptyFirst?: () => void,
  ): Promise<boolean> {
    const isLatest = requests.begin();
    const loader = Loader.showLoader();
    if (emptyFirst) runInAction(emptyFirst);
    const answered = call().finally(() => loader.close());
    return this._track(
      answered.then((result) => {
        if (!isLatest()) return false;
        if (succeeded(result)) runInAction(() => write(result.entity as T));
        else AppSnackBar.showSnackBar(result.message, SnackBarEnum.error, 'Error');
        return true;
      }),
    );
  }

  /** Fills the header's server date. */
  getServerDate(
    serverDate: IObservableValue<string>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    return this.lookUp(
      requests,
      () => this.callServerDateApi(),
      hasEntity,
      (d) => serverDate.set(d),
    );
  }

  /** Fills the shift's entry dates. */
  getDateForEntry(
    entryDates: IObservableArray<string>,
    shiftCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    return this.lookUp(
      requests,
      () => this.getDates(shiftCode),
      isCompleted,
      (d) => entryDates.replace(d),
    );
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
    return this.lookUp(
      requests,
      () => this.callEquipmentCodeResponse(payload),
      hasEntity,
      (d) => equipments.replace(d.equipList),
      () => equipments.clear(),
    );
  }

  /** Fills the accumulated run hours of an equipment for a shift and a dotted date. */
  getRunHour(
    date: string,
    equipCode: string,
    accumulatedRunHours: TextInputHolder,
    shiftCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new GetRunHoursPayload(
      this.sessionManager.getPlantCode(),
      shiftCode,
      equipCode,
      date,
    );
    return this.lookUp(
      requests,
      () => this.callRunHourResponse(payload),
      hasEntity,
      (h) => accumulatedRunHours.setText(h),
      () => accumulatedRunHours.clear(),
    );
  }

  /** Fills the WBS elements of a project. */
  getWbsCode(
    projectCode: string,
    wbsElements: IObservableArray<WbsList>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new WbsPayload(this.sessionManager.getPlantCode(), projectCode);
    return this.lookUp(
      requests,
      () => this.callGetWBS(payload),
      hasEntity,
      (d) => wbsElements.replace(d.wbsList),
      () => wbsElements.clear(),
    );
  }

  /** Fills the networks of a WBS element. */
  getNetworkCode(
    networks: IObservableArray<NetworkList>,
    wbsCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new NetworkCodePayload(this.sessionManager.getPlantCode(), wbsCode);
    return this.lookUp(
      requests,
      () => this.callNetworkCode(payload),
      hasEntity,
      (d) => networks.replace(d.networkList),
      () => networks.clear(),
    );
  }

  /** Fills the activity numbers of a network; the old ones stay on view until then. */
  getActivityNoList(
    activityNumbers: IObservableArray<ActivityNoList>,
    networkCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const plantCode = this.sessionManager.getPlantCode();
    return this.lookUp(
      requests,
      () => this.getActivityNo(plantCode, networkCode),
      isCompleted,
      (d) => activityNumbers.replace(d),
    );
  }

  /** Fills the activity types of a work center. */
  getActivityCode(
    activityTypes: IObservableArray<ActivityListt>,
    workcenterCode: string,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<boolean> {
    const payload = new ActivityCodePayload(this.sessionManager.getPlantCode(), workcenterCode);
    return this.lookUp(
      requests,
      () => this.callActivityCode(payload),
      hasEntity,
      (d) => activityTypes.replace(d.activityListt),
      () => activityTypes.clear(),
    );
  }

  /**
   * Saves one booking through the outbox, under its id. Stored: signs in again silently and shows
   * the back-end's message; no answer: it waits on the phone, and says so. Either way "Ok" closes
   * `page` (the entry screen) back to the dashboard, so a booking is never made twice. Refused:
   * the error snack bar, and the form stays.
   */
  onSubmit(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    booking: BookingAttempt = { id: crypto.randomUUID() },
  ): Promise<SaveResult> {
    return this._track(this._save(isSaving, payload, page, booking));
  }

  private async _save(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page: PageHandle | undefined,
    booking: BookingAttempt,
  ): Promise<SaveResult> {
    if (isSaving.get()) return 'busy';
    runInAction(() => isSaving.set(true));
    let outcome: SendOutcome;
    try {
      outcome = await this.outbox.submit({
        id: booking.id,
        baseUrl: this.apiBase.baseUrl(),
        body: payload.toJson(),
      });
      if (outcome.kind === 'accepted') {
        // A failed re-sign-in shows its own snack bar; the entry is stored either way.
        await this.silentSignIn(
          this.sessionManager.getMobile(),
          this.sessionManager.getPassword(),
        ).catch(() => false);
      } else if (outcome.kind === 'refused') {
        AppSnackBar.showSnackBar(outcome.message, SnackBarEnum.error, 'Error');
        return 'refused';
      }
    } finally {
      runInAction(() => isSaving.set(false));
    }
    // The corrected booking is stored or kept: the refused one it came from goes.
    if (booking.replaces) await this.outbox.discard(booking.replaces);
    const text = outcome.kind === 'accepted' ? outcome.message : QUEUED_TEXT;
    const popUp = MessageDialog.showPopUp(savedText(text, payload), () => {
      popUp.close();
      // Exactly the entry screen (with any dialog opened over it meanwhile), whatever is on top;
      // when it is already gone, nothing else closes.
      page?.close();
    });
    return outcome.kind === 'accepted' ? 'accepted' : 'queued';
  }
}

function hasEntity<T>(r: ApiResponse<T>): boolean {
  return r.entity !== undefined && r.entity !== null;
}

function isCompleted<T>(r: ApiResponse<T>): boolean {
  return r.status === Status.completed;
}
