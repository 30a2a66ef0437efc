import type { Outbox } from '../offline/outbox';
import { tagOfAddress } from '../features/scan/tag';
import { keepTagOfAddress, setRecentBookings } from '../features/scan/tag-hand-off';

/**
 * A scanned tag copies choices from this phone's bookings, sent or waiting (a refused one is not
 * booked), read from the outbox; the tag the app was opened at waits for the dashboard.
 */
export function wireScan(outbox: Pick<Outbox, 'ready' | 'bookings'>, search: string): void {
  setRecentBookings(async () => {
    await outbox.ready();
    return outbox.bookings.filter((b) => b.state !== 'refused').map((b) => b.body);
  });
  keepTagOfAddress(tagOfAddress(search));
}
