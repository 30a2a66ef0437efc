import { runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import type { LookUpDeps, LookUpOptions } from '../../network/look-up';
import { Status } from '../../network/status';
import type { SessionManager } from '../../session/session-manager';
import { twoDigits } from '../../utils/date-time';
import { EquipmentRunHourRepository } from './equipment-run-hour-repository';
import { LatestRequest } from '../../utils/latest-request';
import type { EquipList } from './models/equip-list';
import type { Data as EquipmentData } from './models/get-equipment-for-shift-and-day-response';
import type { Data as RunHoursData } from '../../models/get-run-hours-for-equipment-response';
import { GetEquipmentForShiftAndDayPayload } from './models/get-equipment-for-shift-and-day-payload';
import { GetRunHoursForEquipmentPayload } from '../../models/get-run-hours-for-equipment-payload';
import type { ResDatum } from '../../models/res-datum';
import { pickDate } from './pick-date';
import { t } from '../../i18n/i18n';

/** First day the report offers. */
export const FIRST_REPORT_DAY = new Date(2023, 0, 1);

/** The report's rules: builds the look-ups from the screen's state and fills the lists it is handed. */
export class EquipmentRunHoursService extends EquipmentRunHourRepository {
  constructor(
    readonly sessionManager: SessionManager,
    apiBase: ApiBase,
    lists: LookUpDeps,
  ) {
    super(apiBase, lists);
  }

  /** Fills `equipList` with the equipment of the shift on the date; only the newest request of `requests` counts. */
  async equipmentForShiftAndDay(
    date: Date,
    equipList: IObservableArray<EquipList>,
    shiftCode: string,
    status: IObservableValue<Status>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<void> {
    const payload = new GetEquipmentForShiftAndDayPayload({
      plantCode: this.sessionManager.getPlantCode(),
      shiftCode,
      currentDate: this._formatDate(date),
    });
    await this._lookUp(
      equipList,
      status,
      requests,
      (o: LookUpOptions<EquipmentData>) => this.getEquipmentForShiftAndDay(payload, o),
      (d) => d.equipList,
    );
  }

  /** Fills `runHoursList` with the entries of the equipment; only the newest request of `requests` counts. */
  async runHoursForEquipment(
    date: Date,
    equipCode: string,
    runHoursList: IObservableArray<ResDatum>,
    shiftCode: string,
    status: IObservableValue<Status>,
    requests: LatestRequest = new LatestRequest(),
  ): Promise<void> {
    const payload = new GetRunHoursForEquipmentPayload({
      plantCode: this.sessionManager.getPlantCode(),
      shiftCode,
      equipCode,
      currentDate: this._formatDate(date),
    });
    await this._lookUp(
      runHoursList,
      status,
      requests,
      (o: LookUpOptions<RunHoursData>) => this.getRunHoursforEquipment(payload, o),
      (d) => d.resData,
    );
  }

  /** The request's date text, dd.mm.yyyy of the local calendar day. */
  _formatDate(date: Date): string {
    return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
  }

  /** Opens the platform's date picker (1 January 2023 to today); a chosen day replaces `selectedDate`. */
  onSelectDate(selectedDate: IObservableValue<Date>): void {
    pickDate(selectedDate.get(), { min: FIRST_REPORT_DAY, max: new Date() }, (day) =>
      runInAction(() => selectedDate.set(day)),
    );
  }

  // A kept answer fills the list at once (no shimmer); the back-end's answer follows it.
  private async _lookUp<D, T>(
    list: IObservableArray<T>,
    status: IObservableValue<Status>,
    requests: LatestRequest,
    send: (options: LookUpOptions<D>) => Promise<ApiResponse<D>>,
    items: (data: D) => readonly T[],
  ): Promise<void> {
    const isLatest = requests.begin();
    runInAction(() => {
      list.clear();
      status.set(Status.loading);
    });
    const onKept = (kept: ApiResponse<D> | null) => {
      if (!kept?.entity || !isLatest()) return;
      const entity = kept.entity;
      runInAction(() => {
        status.set(Status.completed);
        list.replace([...items(entity)]);
      });
    };
    const result = await send({ onKept });
    // A newer request of this kind owns the list and the status now.
    if (!isLatest()) return;
    const entity = result.entity;
    runInAction(() => {
      status.set(result.status);
      if (entity) list.replace([...items(entity)]);
    });
    // An absent or empty message falls back to the snack bar's own default text, never "null".
    if (!entity)
      AppSnackBar.showSnackBar(result.message || null, SnackBarEnum.error, t('snack.error'));
  }
}
