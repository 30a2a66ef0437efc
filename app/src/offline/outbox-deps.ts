import type { BookingSender } from './booking-sender';
import type { OutboxDb } from './outbox-db';
import { bodyText, type QueuedBooking, type SendOutcome } from './queued-booking';
import type { StorageKeeper } from './storage-persistence';

export interface OutboxDeps {
  db: OutboxDb;
  sender: Pick<BookingSender, 'send' | 'isBooked'> & Partial<Pick<BookingSender, 'listedBefore'>>;
  /** Runs once after a round in which the back-end took bookings; its failure changes none. */
  afterAccepted?: () => Promise<unknown>;
  now?: () => number;
  /** Delays between rounds that could not reach the back-end: the first, doubling up to the last. */
  retryMs?: { first: number; max: number };
  /** Where the browser reports the network back (window in the app). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The browser's storage manager; null where there is none (a plain-HTTP address). */
  storage?: StorageKeeper | null;
  /** False when the phone knows it has no network: nothing is tried, nothing becomes uncertain. */
  isOnline?: () => boolean;
  /** Equipment whose bookings are sent at the same time (each equipment's in booking order). */
  width?: number;
  /** How long a form waits for its booking before it is told that the booking waits here. */
  attendMs?: number;
}

export type OutboxSettings = Required<Omit<OutboxDeps, 'afterAccepted' | 'events' | 'storage'>> &
  Pick<OutboxDeps, 'events'>;

export function withDefaults(deps: OutboxDeps): OutboxSettings {
  return {
    now: Date.now,
    retryMs: { first: 2000, max: 60_000 },
    isOnline: browserOnline,
    width: 6,
    attendMs: 5000,
    ...deps,
  };
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;
// Bookings of one equipment follow each other (its meter reading adds them up in order).
export const laneOf = (b: QueuedBooking) => `${b.baseUrl} ${bodyText(b, 'EQUIP_CODE')}`;
const sameBody = (a: QueuedBooking, b: QueuedBooking) =>
  JSON.stringify(a.body) === JSON.stringify(b.body);

/**
 * One attempt at a booking. One whose earlier attempt left the phone without an answer is first
 * looked for on the back-end; rows with the same values that were listed before it was made, or
 * that this phone's own sent bookings made since, are no sign of it.
 */
export async function attempt(
  sender: OutboxDeps['sender'],
  b: QueuedBooking,
  kept: readonly QueuedBooking[],
  signal: AbortSignal,
): Promise<SendOutcome> {
  if (!b.uncertain) return sender.send(b, signal);
  const since = b.listedBefore?.at ?? 0;
  const alreadySent = kept.filter(
    (o) => o.id !== b.id && o.state === 'sent' && (o.sentAt ?? 0) > since && sameBody(o, b),
  );
  const found = await sender.isBooked(b, alreadySent.length + (b.listedBefore?.rows ?? 0));
  if (found === 'found') return { kind: 'accepted', message: null };
  if (found === 'unknown') return { kind: 'unknown' };
  return sender.send(b, signal);
}
