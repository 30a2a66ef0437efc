import { ApiBase } from '../network/api-base';
import { BookingSender } from './booking-sender';
import { Outbox } from './outbox';
import { indexedDbOutbox } from './outbox-db';

export { isPending, isUnsent } from './queued-booking';
export { outboxViewFor, phoneBookingOf } from './outbox-phone-bookings';
export type { BookingState, QueuedBooking, SendOutcome } from './queued-booking';

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

/**
 * The phone's one outbox (MobX observable). What other screens read:
 * - `outboxStore.bookings`: every kept booking, booking order; each has `id`, `state`
 *   ("waiting" | "sending" | "sent" | "refused"), `message` (the back-end's), `bookedAt`, `sentAt`
 *   and `body` (the save's 25 keys: EQUIP_CODE, SHIFT_CODE, RUN_DATE_TIME dotted, RUNNING_HOURS…);
 * - `outboxStore.todayBookings()`: those booked today, sent and not, newest first (sent ones stay
 *   until their day is over);
 * - `outboxStore.unsent`: those the back-end does not have yet;
 * - `phoneBookingOf(b)`: the booking as shown (equipment and shift names, date dd/mm/yyyy, run
 *   hours…);
 * - `isPending(b)`: waiting or on its way;
 * - `outboxViewFor(unsent, mobile)`: one supervisor's own unsent bookings, and others' counts;
 * - `outboxStore.retry`: `offline` (the last round reached nobody) and `nextTryAt`;
 * - `outboxStore.storage.persisted`: false where the browser may clear kept bookings.
 */
export const outboxStore = new Outbox({
  db: indexedDbOutbox(),
  sender: new BookingSender(new ApiBase(), pageOrigin),
  events: typeof window !== 'undefined' ? window : undefined,
});
