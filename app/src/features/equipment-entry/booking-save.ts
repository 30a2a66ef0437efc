import { t } from '../../i18n/i18n';
import type { Outbox } from '../../offline/outbox-store';
import { choiceRows, type AnyChoice } from './entry-choices';
import { SaveRunHoursPayload, type SaveRunHoursFields } from './models/save-run-hours-payload';

/** Whose booking it is: the five texts of the session the record carries. */
export interface Booker {
  getMobile(): string;
  getSupervisorCode(): string;
  getSupervisorName(): string;
  getPlantCode(): string;
  getPlantName(): string;
}

/** Where a booking is kept until the back-end has it, and sent from. */
export type BookingOutbox = Pick<Outbox, 'submit' | 'discard'>;

/** One booking as the form sends it: its own id, and the kept booking it corrects, if any. */
export interface BookingAttempt {
  readonly id: string;
  readonly replaces?: string | null;
}

/** What became of a Submit: stored, refused (the form stays), kept on the phone, or discarded. */
export type SaveResult = 'accepted' | 'refused' | 'queued' | 'busy' | 'discarded';

/** What the saved pop-up says of a booking kept on the phone. */
export const queuedText = () => t('entry.queued');

// The back-end's message, then what was booked, so the supervisor can check it at a glance.
export function savedText(message: string | null | undefined, p: SaveRunHoursPayload): string {
  const booked = [
    t('entry.savedEquipment', { name: p.equipName }),
    t('entry.savedDate', { date: p.runDateTime.replaceAll('.', '/') }),
    t('entry.savedShift', { name: p.shiftName }),
    t('entry.savedRunHours', { hours: p.runningHours }),
  ].join('\n');
  return message ? `${message}\n\n${booked}` : booked;
}

/** The 25-text save record of a form: the session's texts, each choice's part, the run hours. */
export function savePayloadOf(
  s: Booker,
  chosen: (c: AnyChoice) => unknown,
  runningHours: string,
): SaveRunHoursPayload {
  const fields: Partial<SaveRunHoursFields> = {
    mobileno: s.getMobile(),
    supervisorCode: s.getSupervisorCode(),
    supervisorName: s.getSupervisorName(),
    plantCode: s.getPlantCode(),
    plantName: s.getPlantName(),
    runningHours,
  };
  for (const c of choiceRows) Object.assign(fields, c.save(chosen(c)));
  return new SaveRunHoursPayload(fields as SaveRunHoursFields);
}
