import { observable, runInAction, type IObservableArray } from 'mobx';
import { SessionManager } from './session-manager';

/** Where a booking made on this phone stands. */
export type BookingState = 'sent' | 'waiting' | 'sending' | 'refused';

/** A run-hours booking made on this phone, as the dashboard and the entry form show it. */
export interface PhoneBooking {
  readonly equipCode: string;
  readonly equipName: string;
  readonly shiftCode: string;
  readonly shiftName: string;
  /** The booked day, dd/mm/yyyy. */
  readonly date: string;
  /** HH:MM */
  readonly runningHours: string;
  readonly operatorCode: string;
  readonly operatorName: string;
  readonly activityCode: string;
  readonly activityName: string;
  readonly state: BookingState;
  /** When it was booked on the phone. */
  readonly bookedAt: Date;
  /** When the back-end was known to have it (null or absent while not sent). */
  readonly sentAt?: Date | null;
  /** The supervisor who booked it (mobile number). */
  readonly mobile: string;
}

export type NewBooking = Omit<PhoneBooking, 'state' | 'bookedAt' | 'sentAt' | 'mobile'>;

/** The bookings this phone knows of; the outbox provides them once it is wired in. */
export interface PhoneBookings {
  /** Bookings made today on this phone, sent and waiting, newest first. */
  today(): PhoneBooking[];
  /** Bookings not yet accepted by the back-end for one equipment, shift and day (dd/mm/yyyy). */
  waitingFor(equipCode: string, shiftCode: string, date: string): PhoneBooking[];
  /** Notes a booking the back-end accepted. */
  recordSent(booking: NewBooking): void;
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/**
 * The bookings accepted while this app runs, in memory (gone at reload). Each supervisor sees
 * only their own, so a sign-in of another one on the same phone starts with none.
 */
export class SessionBookings implements PhoneBookings {
  private readonly _list: IObservableArray<PhoneBooking> = observable.array([], { deep: false });

  constructor(
    private readonly _mobile: () => string = () => SessionManager.instance.getMobile(),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  today(): PhoneBooking[] {
    const now = this._now();
    const mobile = this._mobile();
    return this._list.filter((b) => b.mobile === mobile && sameDay(b.bookedAt, now)).reverse();
  }

  waitingFor(equipCode: string, shiftCode: string, date: string): PhoneBooking[] {
    const mobile = this._mobile();
    return this._list.filter(
      (b) =>
        b.mobile === mobile &&
        b.state !== 'sent' &&
        b.equipCode === equipCode &&
        b.shiftCode === shiftCode &&
        b.date === date,
    );
  }

  recordSent(booking: NewBooking): void {
    const now = this._now();
    const entry = { ...booking, state: 'sent' as const, bookedAt: now, sentAt: now, mobile: this._mobile() }; // prettier-ignore
    runInAction(() => this._list.push(entry));
  }
}

let current: PhoneBookings = new SessionBookings();

/** This phone's bookings, as wired at start-up. */
export const phoneBookings = (): PhoneBookings => current;

/** Puts another source of this phone's bookings in place (the outbox store). */
export function setPhoneBookings(source: PhoneBookings): void {
  current = source;
}
