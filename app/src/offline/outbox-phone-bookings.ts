import type { BookingWireKey } from '@velmar-zel/protocol';
import type { PhoneBooking, PhoneBookings } from './phone-bookings';
import { totalMinutes } from '../utils/shift-hours';
import type { Outbox } from './outbox';
import { bodyText, isPending, type QueuedBooking } from './queued-booking';

/** What these readers need of the outbox. */
export type OutboxBookings = Pick<Outbox, 'bookings' | 'todayBookings'>;

/** A kept booking as the dashboard and the entry form show it. */
export function phoneBookingOf(b: QueuedBooking): PhoneBooking {
  const text = (key: BookingWireKey) => bodyText(b, key);
  return {
    equipCode: text('EQUIP_CODE'),
    equipName: text('EQUIP_NAME') || text('EQUIP_CODE'),
    shiftCode: text('SHIFT_CODE'),
    shiftName: text('SHIFT_NAME') || text('SHIFT_CODE'),
    // Sent dotted; the form's dates are dd/mm/yyyy.
    date: text('RUN_DATE_TIME').replaceAll('.', '/'),
    runningHours: text('RUNNING_HOURS'),
    operatorCode: text('OPERATOR_CODE'),
    operatorName: text('OPERATOR_NAME'),
    activityCode: text('ACTIVITY_CODE'),
    activityName: text('ACTIVITY_NAME'),
    state: b.state,
    bookedAt: new Date(b.bookedAt),
    sentAt: b.sentAt === null ? null : new Date(b.sentAt),
    mobile: text('MOBILENO'),
  };
}

/**
 * This phone's bookings read from the outbox, which keeps every one of them (sent ones until
 * their day is over), so nothing is noted apart when one is accepted.
 */
export class OutboxPhoneBookings implements PhoneBookings {
  constructor(
    private readonly _outbox: OutboxBookings,
    private readonly _mobile: () => string,
  ) {}

  today(): PhoneBooking[] {
    const mobile = this._mobile();
    return this._outbox
      .todayBookings()
      .filter((b) => bodyText(b, 'MOBILENO') === mobile)
      .map(phoneBookingOf);
  }

  // Every supervisor's: what waits on this phone lands on that equipment whoever booked it. A
  // refused booking is neither shown nor counted as waiting.
  waitingFor(equipCode: string, shiftCode: string, date: string): PhoneBooking[] {
    return this._outbox.bookings
      .filter(isPending)
      .map(phoneBookingOf)
      .filter((b) => b.equipCode === equipCode && b.shiftCode === shiftCode && b.date === date);
  }
}

/** Minutes of run hours of the bookings of `equipCode` that still wait on this phone. */
export function waitingMinutesOf(outbox: OutboxBookings, equipCode: string): number {
  return totalMinutes(
    outbox.bookings
      .filter((b) => isPending(b) && bodyText(b, 'EQUIP_CODE') === equipCode)
      .map((b) => bodyText(b, 'RUNNING_HOURS')),
  );
}

/** The outbox as one supervisor may see it: their own unsent bookings, others' only counted. */
export interface OutboxView {
  readonly own: QueuedBooking[];
  readonly othersWaiting: number;
  readonly othersRefused: number;
}

export function outboxViewFor(unsent: readonly QueuedBooking[], mobile: string): OutboxView {
  const own = unsent.filter((b) => bodyText(b, 'MOBILENO') === mobile);
  const others = unsent.filter((b) => bodyText(b, 'MOBILENO') !== mobile);
  return {
    own,
    othersWaiting: others.filter(isPending).length,
    othersRefused: others.filter((b) => !isPending(b)).length,
  };
}
