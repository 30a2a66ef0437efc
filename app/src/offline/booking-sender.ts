import type { BookingWireKey } from '@velmar-zel/protocol';
import { OtherException, InternetException, TimeoutException } from '../network/app-exceptions';
import type { ApiBase } from '../network/api-base';
import { Endpoints } from '../network/endpoints';
import { failureText } from '../network/failure-text';
import { t } from '../i18n/i18n';
import type { KeptAnswers } from '../network/kept-answers';
import { GetRunHoursForEquipmentPayload } from '../models/get-run-hours-for-equipment-payload';
import { GetRunHoursForEquipmentResponse } from '../models/get-run-hours-for-equipment-response';
import type { ResDatum } from '../models/res-datum';
import { readString } from '../utils/json-readers';
import { runMinutes } from '../utils/shift-hours';
import { bodyText, type QueuedBooking, type SendOutcome } from './queued-booking';

export type Found = 'found' | 'absent' | 'unknown';

// Answers a gateway gives while the back-end cannot be reached: nothing is known of the save.
const noAnswerStatuses = new Set([502, 503, 504]);

/**
 * Whether a failure leaves open if the back-end stored the save. With its key, a save that met a
 * server fault (its database down, full or frozen) is safe to send again, so it is never final.
 */
function isUnknown(e: unknown, keyed = false): boolean {
  if (e instanceof InternetException || e instanceof TimeoutException) return true;
  if (e instanceof OtherException) {
    const status = e.statusCode ?? 0;
    return noAnswerStatuses.has(status) || (keyed && status >= 500 && status <= 599);
  }
  // A body that is not JSON (a captive portal's page, a cut-off answer) is not the back-end's.
  return e instanceof SyntaxError;
}

// The report row's fields for the values a booking is recognised by.
const sameValues: readonly [keyof ResDatum, BookingWireKey][] = [
  ['supervisorCode', 'SUPERVISOR_CODE'],
  ['projectCode', 'PROJECT_CODE'],
  ['workcenterCode', 'WORKCENTER_CODE'],
  ['operatorCode', 'OPERATOR_CODE'],
  ['wbsCode', 'WBS_CODE'],
  ['networkCode', 'NETWORK_CODE'],
  ['activityCode', 'ACTIVITY_CODE'],
  ['activitynocode', 'activitynocode'],
];

// 2:05 and 02:05 are one run time; a text that is not one must match as it stands.
const runTime = (hours: string): number | string => runMinutes(hours) ?? hours.trim();

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function isSameBooking(row: ResDatum, b: QueuedBooking): boolean {
  return (
    sameValues.every(([field, bodyKey]) => asText(row[field]) === bodyText(b, bodyKey)) &&
    runTime(row.runningHours) === runTime(bodyText(b, 'RUNNING_HOURS'))
  );
}

/** Sends queued bookings and asks the report look-up whether one is already stored. */
export class BookingSender {
  constructor(
    private readonly _api: ApiBase,
    private readonly _pageOrigin: string,
    private readonly _kept: Pick<KeptAnswers, 'get'>,
  ) {}

  /** Rows with the booking's values in the report answer this phone keeps (no request). */
  async listedBefore(b: QueuedBooking): Promise<QueuedBooking['listedBefore']> {
    try {
      const kept = await this._kept.get(Endpoints.getRunHoursforEquipment, this._lookUp(b));
      if (!kept || readString(kept.json, 'status') !== '200') return undefined;
      const rows = GetRunHoursForEquipmentResponse.fromJson(kept.json).data?.resData ?? [];
      return { rows: rows.filter((row) => isSameBooking(row, b)).length, at: kept.savedAt };
    } catch {
      return undefined;
    }
  }

  private _lookUp(b: QueuedBooking) {
    return new GetRunHoursForEquipmentPayload({
      plantCode: bodyText(b, 'PLANT_CODE'),
      shiftCode: bodyText(b, 'SHIFT_CODE'),
      equipCode: bodyText(b, 'EQUIP_CODE'),
      currentDate: bodyText(b, 'RUN_DATE_TIME'),
    }).toJson();
  }

  private _headers(b: QueuedBooking): Record<string, string> {
    const policy = this._api.currentSettings.idempotencyHeader ?? 'same-origin';
    // Another origin's CORS answer must allow the header, or the browser refuses the whole save.
    const send =
      policy === 'on' ||
      (policy === 'same-origin' && new URL(b.baseUrl).origin === this._pageOrigin);
    return send ? { 'Idempotency-Key': b.id } : {};
  }

  /** A booking whose back-end is no longer one of this build's is never sent the credential. */
  private _refusedBase(b: QueuedBooking): SendOutcome | null {
    if (this._api.knownBaseUrls().includes(b.baseUrl)) return null;
    return {
      kind: 'refused',
      message: t('outbox.movedAddress', { baseUrl: b.baseUrl }),
    };
  }

  /** One attempt: accepted on the status text "200", refused on any other answer, else unknown. */
  async send(b: QueuedBooking, signal?: AbortSignal): Promise<SendOutcome> {
    const refusedBase = this._refusedBase(b);
    if (refusedBase) return refusedBase;
    const headers = this._headers(b);
    try {
      const json = await this._api.postApi(b.body, Endpoints.saveRunHours, {
        baseUrl: b.baseUrl,
        headers,
        signal,
      });
      if (json === null) return { kind: 'unknown' };
      const status = readString(json, 'status');
      const message = readString(json, 'message');
      if (status === '200') return { kind: 'accepted', message };
      return {
        kind: 'refused',
        message: message ?? t('outbox.refusedStatus', { status: String(status) }),
      };
    } catch (e) {
      // Called back on the phone (discarded): whether it arrived is not known.
      if (signal?.aborted) return { kind: 'unknown' };
      const keyed = 'Idempotency-Key' in headers;
      return isUnknown(e, keyed)
        ? { kind: 'unknown' }
        : { kind: 'refused', message: failureText(e) };
    }
  }

  /**
   * Whether the back-end holds more entries with this booking's values (equipment, shift, day,
   * choices and run hours) than `alreadySent`: this phone's own, and those listed before it. A refused look-up
   * cannot tell, and gives 'absent' (the key still guards the re-send); no answer gives 'unknown'.
   */
  async isBooked(b: QueuedBooking, alreadySent: number): Promise<Found> {
    if (this._refusedBase(b)) return 'absent';
    try {
      const json = await this._api.postApi(this._lookUp(b), Endpoints.getRunHoursforEquipment, {
        baseUrl: b.baseUrl,
      });
      if (json === null) return 'unknown';
      if (readString(json, 'status') !== '200') return 'absent';
      const rows = GetRunHoursForEquipmentResponse.fromJson(json).data?.resData ?? [];
      const matching = rows.filter((row) => isSameBooking(row, b)).length;
      return matching > alreadySent ? 'found' : 'absent';
    } catch (e) {
      return isUnknown(e) ? 'unknown' : 'absent';
    }
  }
}
