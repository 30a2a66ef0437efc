import { routeArg, type PageHandle } from '../../navigation/navigator';
import type { QueuedBooking } from '../../offline/outbox-store';
import type { TaggedForm } from '../../models/tagged-form';
import type { CarriedForm } from './book-next';

/** What an entry form is opened with; none when it is opened from the menu. */
export type EntryArg =
  /** "Book next": what the booking before it keeps. */
  | { readonly carried: CarriedForm }
  /** A kept booking, to correct and send. */
  | { readonly opened: QueuedBooking }
  /** The form a scanned tag made. */
  | { readonly tagged: TaggedForm };

declare module '../../navigation/navigator' {
  interface RouteArgs {
    '/equipment_entry': EntryArg;
  }
}

/** What `page` was opened with, by kind; each null when it was not. */
export function entryArgOf(page: PageHandle | null | undefined): {
  carried: CarriedForm | null;
  opened: QueuedBooking | null;
  tagged: TaggedForm | null;
} {
  const arg = routeArg(page, '/equipment_entry');
  return {
    carried: arg && 'carried' in arg ? arg.carried : null,
    opened: arg && 'opened' in arg ? arg.opened : null,
    tagged: arg && 'tagged' in arg ? arg.tagged : null,
  };
}
