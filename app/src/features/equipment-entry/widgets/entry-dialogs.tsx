import { MessageDialog } from '../../../feedback/message-dialog';
import type { EntryDialogs } from '../entry-dialogs';
import { DiscardDialog } from './discard-dialog';
import { ask } from './question-dialog';
import { TimePickerWidget } from './time-picker-widget';

/** The entry form's dialogs on screen. */
export const entryDialogs: EntryDialogs = {
  ask: (q) => ask(q),
  askDiscard: () => DiscardDialog.ask(),
  pickTime: (start, quick) => TimePickerWidget.showNumberPickerDialog(start, quick),
  showSaved: (text, onOk, more) =>
    more && more.length > 0
      ? MessageDialog.showPopUp(text, onOk, [...more])
      : MessageDialog.showPopUp(text, onOk),
};
