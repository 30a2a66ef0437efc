import type { PhoneBookings } from '../../offline/phone-bookings';

/** The equipment this phone booked today, newest first, each once. */
export function recentEquipment(phone: PhoneBookings): string[] {
  return [...new Set(phone.today().map((b) => b.equipCode))];
}
