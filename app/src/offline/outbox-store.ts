export { isPending, isUnsent } from './queued-booking';
export { outboxViewFor, phoneBookingOf } from './outbox-phone-bookings';
export type { BookingState, QueuedBooking, SendOutcome } from './queued-booking';

/**
 * The phone's one outbox (MobX observable), built with the page's stores. What other screens read:
 * - `outbox.bookings`: every kept booking, booking order; each has `id`, `state`
 *   ("waiting" | "sending" | "sent" | "refused"), `message` (the back-end's), `bookedAt`, `sentAt`
 *   and `body` (the save's 25 keys: EQUIP_CODE, SHIFT_CODE, RUN_DATE_TIME dotted, RUNNING_HOURS…);
 * - `outbox.todayBookings()`: those booked today, sent and not, newest first (sent ones stay
 *   until their day is over);
 * - `outbox.unsent`: those the back-end does not have yet;
 * - `phoneBookingOf(b)`: the booking as shown (equipment and shift names, date dd/mm/yyyy, run
 *   hours…);
 * - `isPending(b)`: waiting or on its way;
 * - `outboxViewFor(unsent, mobile)`: one supervisor's own unsent bookings, and others' counts;
 * - `outbox.retry`: `offline` (the last round reached nobody) and `nextTryAt`;
 * - `outbox.storage.persisted`: false where the browser may clear kept bookings.
 */
export type { Outbox } from './outbox';
