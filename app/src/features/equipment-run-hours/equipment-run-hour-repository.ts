import { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { Endpoints } from '../../network/endpoints';
import { callRepository } from '../../network/repository';
import type { GetEquipmentForShiftAndDayPayload } from './models/get-equipment-for-shift-and-day-payload';
import {
  GetEquipmentForShiftAndDayResponse,
  type Data as EquipmentData,
} from './models/get-equipment-for-shift-and-day-response';
import type { GetRunHoursForEquipmentPayload } from './models/get-run-hours-for-equipment-payload';
import {
  GetRunHoursForEquipmentResponse,
  type Data as RunHoursData,
} from './models/get-run-hours-for-equipment-response';

/** The report's two look-ups; never throws, every failure comes back as an error response. */
export class EquipmentRunHourRepository {
  constructor(readonly apiBase: ApiBase = new ApiBase()) {}

  /** The equipment of a shift on a day. */
  getEquipmentForShiftAndDay(
    payload: GetEquipmentForShiftAndDayPayload,
  ): Promise<ApiResponse<EquipmentData>> {
    return callRepository(
      () => this.apiBase.postApi(payload.toJson(), Endpoints.getEquipmentForShiftAndDay),
      (json) => {
        const r = GetEquipmentForShiftAndDayResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
    );
  }

  /** The run-hour entries of one equipment in a shift on a day. */
  getRunHoursforEquipment(
    payload: GetRunHoursForEquipmentPayload,
  ): Promise<ApiResponse<RunHoursData>> {
    return callRepository(
      () => this.apiBase.postApi(payload.toJson(), Endpoints.getRunHoursforEquipment),
      (json) => {
        const r = GetRunHoursForEquipmentResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
    );
  }
}
