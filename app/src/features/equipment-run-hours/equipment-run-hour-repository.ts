/*
 * Sends the two look-ups of the run-hours report through one shared call. Each method supplies its
 * endpoint, the payload as JSON and a function that turns the answer's JSON into an entity and a
 * message; the rest is left to the shared call.
 */
import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { Endpoints } from '../../network/endpoints';
import { callLookUp, type LookUpDeps, type LookUpOptions } from '../../network/look-up';
import type { GetEquipmentForShiftAndDayPayload } from './models/get-equipment-for-shift-and-day-payload';
import {
  GetEquipmentForShiftAndDayResponse,
  type Data as EquipmentData,
} from './models/get-equipment-for-shift-and-day-response';
import type { GetRunHoursForEquipmentPayload } from '../../models/get-run-hours-for-equipment-payload';
import {
  GetRunHoursForEquipmentResponse,
  type Data as RunHoursData,
} from '../../models/get-run-hours-for-equipment-response';

/** The report's two look-ups; never throws, every failure comes back as an error response. */
export class EquipmentRunHourRepository {
  /**
   * The list dependencies are handed on unchanged with both look-ups.
   */
  constructor(
    readonly apiBase: ApiBase,
    readonly lists: LookUpDeps,
  ) {}

  /** The equipment of a shift on a day. */
  getEquipmentForShiftAndDay(
    payload: GetEquipmentForShiftAndDayPayload,
    options?: LookUpOptions<EquipmentData>,
  ): Promise<ApiResponse<EquipmentData>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getEquipmentForShiftAndDay,
      payload.toJson(),
      (json) => {
        // The message goes along with the data so that it is still at hand when an answer brings
        // no data.
        const r = GetEquipmentForShiftAndDayResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  /** The run-hour entries of one equipment in a shift on a day. */
  getRunHoursforEquipment(
    payload: GetRunHoursForEquipmentPayload,
    options?: LookUpOptions<RunHoursData>,
  ): Promise<ApiResponse<RunHoursData>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getRunHoursforEquipment,
      payload.toJson(),
      (json) => {
        // Same shape as the equipment look-up, but with the run-hours model; the two Data types
        // differ, hence the aliases in the imports.
        const r = GetRunHoursForEquipmentResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }
}
