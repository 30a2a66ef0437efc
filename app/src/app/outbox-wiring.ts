import { setWaitingMinutesSource } from '../features/equipment-entry/offline-values';
import type { Outbox } from '../offline/outbox';
import { OutboxPhoneBookings, waitingMinutesOf } from '../offline/outbox-phone-bookings';
import { setPhoneBookings } from '../offline/phone-bookings';

/**
 * Makes the outbox the source of this phone's bookings: the dashboard's today list, the entry's
 * already-booked panel and the offline meter reading's waiting hours all read it.
 */
export function wireOutbox(outbox: Outbox, mobile: () => string): void {
  setPhoneBookings(new OutboxPhoneBookings(outbox, mobile));
  setWaitingMinutesSource(async (equipCode) => {
    // The form may ask before the kept bookings are read (a reload straight into it).
    await outbox.ready();
    return waitingMinutesOf(outbox, equipCode);
  });
}
