import type { BookingWireKey } from '@velmar-zel/protocol';
import type { JsonObject } from '../utils/json-readers';

/** waiting: to be sent; sending: on its way; sent: stored by the back-end; refused: with its message. */
export type BookingState = 'waiting' | 'sending' | 'sent' | 'refused';

/** One booking kept on the phone until the back-end has it (and for the rest of its day after). */
export interface QueuedBooking {
  /** Made when Submit first passed; sent as the Idempotency-Key of every attempt. */
  readonly id: string;
  /** Booking order. */
  readonly seq: number;
  readonly bookedAt: number;
  /** The back-end in force when it was booked (never the credential). */
  readonly baseUrl: string;
  /** The save's 25 keys, exactly as sent. */
  readonly body: JsonObject;
  readonly state: BookingState;
  /** The back-end's message: the refusal, or the saved answer. */
  readonly message: string | null;
  /** An attempt was made whose outcome is unknown, so the back-end may hold it already. */
  readonly uncertain: boolean;
  readonly attempts: number;
  readonly sentAt: number | null;
  /**
   * Rows with this booking's values the back-end listed before it was made, as this phone last
   * saw them (the already-booked answer it keeps), and when that answer came: such rows are
   * no sign that this booking arrived.
   */
  readonly listedBefore?: { readonly rows: number; readonly at: number };
}

/** What a form hands the outbox. */
export interface NewBooking {
  readonly id: string;
  readonly baseUrl: string;
  readonly body: JsonObject;
}

/** What became of a booking: stored, refused, not known yet, or discarded on the phone. */
export type SendOutcome =
  | { readonly kind: 'accepted'; readonly message: string | null }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'discarded' };

/** A booking from a form as kept: waiting, never tried. */
export function keptBooking(b: NewBooking, seq: number, bookedAt: number): QueuedBooking {
  return {
    ...b,
    seq,
    bookedAt,
    state: 'waiting',
    message: null,
    uncertain: false,
    attempts: 0,
    sentAt: null,
  };
}

/** A body field as text ("" when absent or not a text). */
export function bodyText(b: Pick<QueuedBooking, 'body'>, key: BookingWireKey): string {
  const v = b.body[key];
  return typeof v === 'string' ? v : '';
}

export function isUnsent(b: QueuedBooking): boolean {
  return b.state !== 'sent';
}

// Waiting or on its way: the back-end will have it. A refused one is not booked as it stands
// (opened and corrected, it becomes a new booking).
export function isPending(b: QueuedBooking): boolean {
  return b.state === 'waiting' || b.state === 'sending';
}

/** Same local calendar day. */
export function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}
