import { MessageDialog } from '../../../feedback/message-dialog';
import { showSearchDialog } from '../../../kit/search-dialog';
import { appNavigator } from '../../../navigation/navigator';
import type { PhoneBookings } from '../../../offline/phone-bookings';
import type { AnyChoice } from '../entry-choices';
import type { EntryDialogs, PickedChoice } from '../entry-dialogs';
import { DiscardDialog } from './discard-dialog';
import { dialogOf, entryFieldOf, fieldIdOf } from './entry-fields';
import { ask } from './question-dialog';
import { TimePickerWidget } from './time-picker-widget';

function searchDialog(
  phone: PhoneBookings,
  choice: AnyChoice,
  list: readonly unknown[],
  emptyText: string | null,
): Promise<PickedChoice> {
  return new Promise((resolve) => {
    const config = { ...dialogOf(entryFieldOf(choice), phone), emptyText: emptyText ?? undefined };
    // A pick settles it first; any other way out leaves it without one.
    const handle = showSearchDialog(list, config, (item) => resolve({ item }));
    void handle.result.then(() => resolve(null));
  });
}

// The field takes the focus as a tap gives it, so the new dialog hands it back there; on a
// covered or closed form nothing opens.
function afterPick(
  phone: PhoneBookings,
  choice: AnyChoice,
  list: readonly unknown[],
  emptyText: string | null,
): Promise<PickedChoice> {
  const field = document.getElementById(fieldIdOf(choice));
  const top = appNavigator.entries.at(-1);
  if (!field || field.closest('[inert]') || top?.kind !== 'page') return Promise.resolve(null);
  field.focus();
  return searchDialog(phone, choice, list, emptyText);
}

/** The entry form's dialogs on screen; the equipment's lists what `phone` booked today first. */
export const entryDialogs = (phone: PhoneBookings): EntryDialogs => ({
  ask: (q) => ask(q),
  askDiscard: () => DiscardDialog.ask(),
  pickTime: (start, quick) => TimePickerWidget.showNumberPickerDialog(start, quick),
  pickChoice: (choice, list, emptyText, byItself) =>
    byItself
      ? afterPick(phone, choice, list, emptyText)
      : searchDialog(phone, choice, list, emptyText),
  showSaved: (text, onOk, more) =>
    more && more.length > 0
      ? MessageDialog.showPopUp(text, onOk, [...more])
      : MessageDialog.showPopUp(text, onOk),
});
