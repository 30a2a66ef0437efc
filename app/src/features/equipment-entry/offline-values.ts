import { t } from '../../i18n/i18n';
import { updatedText } from '../../network/lists-origin';
import { DateTimeExtension, dayOfDDMMYYYY } from '../../utils/date-time';
import { hoursText } from '../../utils/shift-hours';

/** What the accumulated reading says offline when the phone holds none. */
export const notAvailableOffline = () => t('entry.notAvailableOffline');

/**
 * The kept entry dates with each day after the newest of them up to `today` added, in the
 * kept list's order (newest first when it runs that way, otherwise last). The back-end still
 * checks the date when the booking arrives.
 */
export function extendDates(kept: readonly string[], today: Date): string[] {
  const days = kept.map(dayOfDDMMYYYY);
  const known = days.filter((d): d is Date => d !== null);
  if (known.length === 0) return [...kept];
  const newest = new Date(Math.max(...known.map((d) => d.getTime())));
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const added: string[] = [];
  for (let d = new Date(newest); ;) {
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    if (d.getTime() > end.getTime()) break;
    added.push(DateTimeExtension.getDDMMYYYYDate(d));
  }
  const first = days[0];
  const newestFirst = known.length > 1 && first?.getTime() === newest.getTime();
  return newestFirst ? [...added.reverse(), ...kept] : [...kept, ...added];
}

/** "H:MM" plus minutes, as "H:MM"; a text of another form is given back as it is. */
export function addMinutes(reading: string, minutes: number): string {
  const m = /^(\d+):(\d{1,2})$/.exec(reading.trim());
  if (!m || minutes === 0) return reading;
  return hoursText(Number(m[1]) * 60 + Number(m[2]) + minutes);
}

/** The line beside an accumulated reading that comes from this phone. */
export function keptReadingNote(savedAt: number | null, waitingMinutes: number): string {
  const values = {
    when: savedAt === null ? '' : updatedText(savedAt),
    hours: hoursText(waitingMinutes),
  };
  const updated = savedAt === null ? '' : 'Updated';
  const waiting = waitingMinutes > 0 ? 'Waiting' : '';
  return t(`entry.fromPhone${updated}${waiting}`, values);
}
