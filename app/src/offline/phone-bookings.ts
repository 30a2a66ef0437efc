import type { BookingState } from './queued-booking';

export type { BookingState } from './queued-booking';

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

/** The bookings this phone knows of (the outbox's). */
export interface PhoneBookings {
  /** Bookings made today on this phone, sent and waiting, newest first. */
  today(): PhoneBooking[];
  /** Bookings not yet accepted by the back-end for one equipment, shift and day (dd/mm/yyyy). */
  waitingFor(equipCode: string, shiftCode: string, date: string): PhoneBooking[];
}

/** Minutes of this phone's bookings of an equipment that wait to be sent. */
export type WaitingMinutesFor = (equipCode: string) => number | Promise<number>;
