import { bookingFields, type BookingBody, type BookingValues } from '@velmar-zel/protocol';

export type SaveRunHoursFields = BookingValues;

// Defined as a class field would be; copied one by one, so a wider object passes none of its extras.
const member = (value: string): PropertyDescriptor => ({
  value,
  enumerable: true,
  writable: true,
  configurable: true,
});

const BookingMembers = class {
  constructor(f: SaveRunHoursFields) {
    for (const { field } of bookingFields) Object.defineProperty(this, field, member(f[field]));
  }
} as new (f: SaveRunHoursFields) => SaveRunHoursFields;

/** Request of "SaveRunHours": 25 texts, keys in the declared fixed order. */
export class SaveRunHoursPayload extends BookingMembers {
  toJson(): BookingBody {
    return Object.fromEntries(bookingFields.map((b) => [b.wire, this[b.field]])) as BookingBody;
  }
}
