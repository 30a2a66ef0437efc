/*
 * Sends the entry form's look-ups to the back-end: each method hands `callLookUp` an endpoint, a
 * request body and a reader that turns the answer's JSON into `{ entity, message }`. The readers
 * differ in what they count as a failure. The dates and run-hours readers pass an answer without a
 * result to `throwIfRefused`, the activity-number reader throws when its data is null, and the
 * others return what was parsed. A reader signals failure by throwing. No method depends on
 * another having run first; they share only `apiBase` and `lists`.
 */
import { t } from '../../i18n/i18n';
import type { RequestOf } from '@velmar-zel/protocol';
import type { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { Endpoints } from '../../network/endpoints';
import { readInteger, readString, type JsonObject } from '../../utils/json-readers';
import { callLookUp, type LookUpDeps, type LookUpOptions } from '../../network/look-up';
import type { ActivityCodePayload } from './models/activity-code-payload';
import {
  ActivityCodeResponse,
  type Data as ActivityCodeData,
} from './models/activity-code-response';
import type { ActivityNoList } from './models/activity-no-list';
import type { EquipmentCodePayload } from './models/equipment-code-payload';
import {
  EquipmentCodeResponse,
  type Data as EquipmentCodeData,
} from './models/equipment-code-response';
import { GetActivityNoResponse } from './models/get-activity-no-response';
import { GetDatesResponse } from './models/get-dates-response';
import type { GetRunHoursPayload } from './models/get-run-hours-payload';
import { GetRunHoursResponse } from './models/get-run-hours-response';
import { GetWbsResponse, type Data as WbsData } from './models/get-wbs-response';
import type { NetworkCodePayload } from './models/network-code-payload';
import { NetworkCodeResponse, type Data as NetworkData } from './models/network-code-response';
import type { WbsPayload } from './models/wbs-payload';

/**
 * An answer that carries no result and whose "status" is an error code (400 and up, as text or
 * number) is the back-end refusing the request: its message is the failure, not an empty result.
 */
function throwIfRefused(status: string | number | null, message: string | null): void {
  // A null status becomes NaN rather than the 0 that `Number(null)` would give. Text is converted,
  // so "404" and 404 are judged alike, while a word such as "error" also ends as NaN.
  const code = typeof status === 'number' ? status : Number(status ?? NaN);
  // `isInteger` turns away NaN and fractions, so an absent or unreadable status is no refusal.
  // Both bounds are inclusive: 400 and 599 go on to throw, while 1, 200 and 600 return.
  if (!Number.isInteger(code) || code < 400 || code > 599) return;
  // `??` falls back only on a null message: an empty one is thrown as it is. Status 404 without a
  // message puts 404 into the translated text.
  throw new Error(message ?? t('entry.refusedStatus', { code }));
}

// The same request apart from its date.
const sameButDate =
  (asked: JsonObject) =>
  (body: JsonObject | null): boolean =>
    body !== null && Object.keys(asked).every((k) => k === 'currentdate' || body[k] === asked[k]);

/**
 * Looks at the raw JSON, where a missing key and an explicit null count alike; "" and 0 count as
 * present.
 */
const absent = (json: JsonObject, key: string) => json[key] === undefined || json[key] === null;

/** The entry's eight look-ups; never throws, every failure is an error response. */
export class EquipmentEntryRepository {
  constructor(
    readonly apiBase: ApiBase,
    readonly lists: LookUpDeps,
  ) {}

  /** "GetServerCurrentDate": the server's date text as it comes; never kept (it is today's). */
  callServerDateApi(options: LookUpOptions<string> = {}): Promise<ApiResponse<string>> {
    // `keep: false` stands after the spread, so a caller passing `keep: true` can't override it.
    return callLookUp(
      this.apiBase,
      Endpoints.getServerCurrentDate,
      null,
      (json) => ({
        entity: readString(json, 'entity'),
        message: readString(json, 'returnMessage'),
      }),
      { ...options, keep: false },
      this.lists,
    );
  }

  /** "GetDatesForRunHours": the shift's bookable dates, dd/mm/yyyy. */
  getDates(shiftCode: string, options?: LookUpOptions<string[]>): Promise<ApiResponse<string[]>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getDatesForRunHours,
      { shift_code: shiftCode } satisfies RequestOf<'getDatesForRunHours'>,
      (json) => {
        const r = GetDatesResponse.fromJson(json);
        // Only an empty list is checked. `{ status: 1, entity: [] }` is a valid empty answer, `{
        // status: 404, entity: [] }` throws, and a list with dates is returned whatever its status
        // says.
        if (r.entity.length === 0) throwIfRefused(readInteger(json, 'status'), r.returnMessage);
        return { entity: r.entity, message: r.returnMessage };
      },
      options ?? {},
      this.lists,
    );
  }

  /** "GetEquipmentForWorkCenter". */
  callEquipmentCodeResponse(
    payload: EquipmentCodePayload,
    options?: LookUpOptions<EquipmentCodeData>,
  ): Promise<ApiResponse<EquipmentCodeData>> {
    // `similar` compares each key of the new request except `currentdate` strictly with the other
    // body, so another work center or shift doesn't match. Keys found only in that other body are
    // not compared. `options` is spread last, so a caller's own `similar` replaces this one.
    return callLookUp(
      this.apiBase,
      Endpoints.getEquipmentForWorkCenter,
      payload.toJson(),
      (json) => {
        const r = EquipmentCodeResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      // Offline on a later day, the same work center's equipment of the shift asked before.
      { similar: sameButDate(payload.toJson()), ...options },
      this.lists,
    );
  }

  /** "GetRunHours": the accumulated run-hours text ("" when none). */
  callRunHourResponse(
    payload: GetRunHoursPayload,
    options?: LookUpOptions<string>,
  ): Promise<ApiResponse<string>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getRunHours,
      payload.toJson(),
      (json) => {
        const r = GetRunHoursResponse.fromJson(json);
        // The test is on the raw key because the parsed reading is "" when there is none. A status
        // of "404" beside `running_Hours: '12:00'` therefore still gives 12:00, while the same
        // status without the key throws.
        if (absent(json, 'running_Hours')) throwIfRefused(readString(json, 'status'), r.message);
        return { entity: r.runningHours, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  /** "GetWBS". */
  callGetWBS(payload: WbsPayload, options?: LookUpOptions<WbsData>): Promise<ApiResponse<WbsData>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getWbs,
      payload.toJson(),
      (json) => {
        // The reader doesn't check "status" itself: whatever `fromJson` accepts is handed on as
        // the entity, with its message beside it.
        const r = GetWbsResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  /** "GetNetwork". */
  callNetworkCode(
    payload: NetworkCodePayload,
    options?: LookUpOptions<NetworkData>,
  ): Promise<ApiResponse<NetworkData>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getNetwork,
      payload.toJson(),
      (json) => {
        const r = NetworkCodeResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  /** "GetActivityNo": an answer without "data" is a failure here, not an empty list. */
  getActivityNo(
    plantCode: string,
    networkCode: string,
    options?: LookUpOptions<ActivityNoList[]>,
  ): Promise<ApiResponse<ActivityNoList[]>> {
    return callLookUp(
      this.apiBase,
      Endpoints.getActivityNo,
      { plant_code: plantCode, network_code: networkCode } satisfies RequestOf<'getActivityNo'>,
      (json) => {
        const r = GetActivityNoResponse.fromJson(json);
        // Only a null `data` fails. A `data` whose `activitynoList` is empty passes and gives an
        // empty list.
        if (r.data === null) throw new Error(r.message ?? t('entry.noActivityNumbers'));
        return { entity: r.data.activitynoList, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  /** "GetActivities". */
  callActivityCode(
    payload: ActivityCodePayload,
    options?: LookUpOptions<ActivityCodeData>,
  ): Promise<ApiResponse<ActivityCodeData>> {
    // The body holds two texts, for example `{ plant_code: 'PL1', workcenter_code: '42' }`.
    return callLookUp(
      this.apiBase,
      Endpoints.getActivities,
      payload.toJson(),
      (json) => {
        const r = ActivityCodeResponse.fromJson(json);
        return { entity: r.data, message: r.message };
      },
      options ?? {},
      this.lists,
    );
  }

  // "SaveRunHours" goes through the outbox (offline/outbox.ts), which keeps and sends each booking.
}
