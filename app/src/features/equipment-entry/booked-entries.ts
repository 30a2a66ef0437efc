import { t } from '../../i18n/i18n';
import type { ApiBase } from '../../network/api-base';
import { Endpoints } from '../../network/endpoints';
import { callLookUp, KeptResponse, type LookUpDeps } from '../../network/look-up';
import { Status } from '../../network/status';
import type { PhoneBooking } from '../../offline/phone-bookings';
import { GetRunHoursForEquipmentPayload } from '../../models/get-run-hours-for-equipment-payload';
import { GetRunHoursForEquipmentResponse } from '../../models/get-run-hours-for-equipment-response';
import type { ResDatum } from '../../models/res-datum';
import { asObject, readObject, readString } from '../../utils/json-readers';
import { TimeExtension } from '../../utils/time-text';

/** One entry already booked for an equipment, shift and day, as the entry form shows it. */
export interface BookedEntry {
  readonly runningHours: string;
  readonly operatorCode: string;
  readonly operatorName: string;
  readonly activityCode: string;
  readonly activityName: string;
  readonly activityNoCode: string | null;
  /** HH:MM when it is known when the entry was booked. */
  readonly bookedAt: string | null;
  /** Still on this phone, not yet accepted by the back-end. */
  readonly waiting: boolean;
}

/** The time of day in a back-end entry time such as "05.03.2024 14:05" (none in a bare date). */
function timeIn(text: string | null): string | null {
  const m = /(?:^|\D)(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text ?? '');
  return m ? `${m[1]!.padStart(2, '0')}:${m[2]}` : null;
}

function bookedEntry(d: ResDatum): BookedEntry {
  return {
    runningHours: d.runningHours,
    operatorCode: d.operatorCode,
    operatorName: d.operatorName,
    activityCode: d.activityCode,
    activityName: d.activityName,
    activityNoCode: d.activitynocode,
    bookedAt: timeIn(d.runDateTime),
    waiting: false,
  };
}

/** The entries of a "GetRunHoursforEquipment" answer; throws on a value of the wrong type. */
export function readBookedEntries(json: unknown): BookedEntry[] {
  const answer = GetRunHoursForEquipmentResponse.fromJson(asObject(json, t('json.theAnswer')));
  return (answer.data?.resData ?? []).map(bookedEntry);
}

/** A booking this phone still holds, in the same shape. */
export function fromPhone(b: PhoneBooking): BookedEntry {
  return {
    runningHours: b.runningHours,
    operatorCode: b.operatorCode,
    operatorName: b.operatorName,
    activityCode: b.activityCode,
    activityName: b.activityName,
    activityNoCode: null,
    bookedAt: clock(b.bookedAt),
    waiting: b.state !== 'sent',
  };
}

const clock = (d: Date) =>
  TimeExtension.getFormattedTime({ hour: d.getHours(), minute: d.getMinutes() });

/** What is booked, and when the back-end gave it if the answer is one this phone kept. */
export interface BookedAnswer {
  readonly entries: BookedEntry[];
  /** Null when the back-end answered now. */
  readonly keptAt: number | null;
}

/**
 * Asks the report look-up for what is booked, through the answers kept on this phone: with no
 * network the kept answer of the same request stands in. Null when it failed. Quiet on failure:
 * the panel says so itself, and the booking is not held up by it.
 */
export async function fetchBookedEntries(
  apiBase: ApiBase,
  plantCode: string,
  shiftCode: string,
  equipCode: string,
  dottedDate: string,
  deps: LookUpDeps,
): Promise<BookedAnswer | null> {
  const payload = new GetRunHoursForEquipmentPayload({
    plantCode,
    shiftCode,
    equipCode,
    currentDate: dottedDate,
  });
  const r = await callLookUp(
    apiBase,
    Endpoints.getRunHoursforEquipment,
    payload.toJson(),
    (json) => ({
      // An answer without a list (a refusal) is not kept: it must not replace a kept list.
      entity: readObject(json, 'data') ? readBookedEntries(json) : null,
      message: readString(json, 'message'),
    }),
    { quiet: true },
    deps,
  );
  if (r.status !== Status.completed) return null;
  const keptAt = r instanceof KeptResponse && r.offline ? r.savedAt : null;
  return { entries: r.entity ?? [], keptAt };
}
