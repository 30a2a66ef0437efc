import { t } from '../../i18n/i18n';
import { runInAction, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import type { PopUpAction } from '../../feedback/message-dialog';
import { noDialogs, type EntryDialogs } from './entry-dialogs';
import type { PageHandle } from '../../navigation/navigator';
import type { ApiBase } from '../../network/api-base';
import type { LookUpDeps } from '../../network/look-up';
import { newBookingId } from '../../utils/booking-id';
import { EquipmentEntryLookUps, type EntrySession } from './equipment-entry-look-ups';
import type { SaveRunHoursPayload } from './models/save-run-hours-payload';
import type { WaitingMinutesFor } from '../../offline/phone-bookings';
import type { SendOutcome } from '../../offline/outbox-store';
import {
  queuedText,
  savedText,
  type BookingAttempt,
  type BookingOutbox,
  type SaveResult,
} from './booking-save';

export type { EntrySession } from './equipment-entry-look-ups';

/** The entry's rules over its repository: the look-ups, and the save with what follows it. */
export class EquipmentEntryService extends EquipmentEntryLookUps {
  private readonly _outbox: BookingOutbox;
  private readonly _dialogs: EntryDialogs;

  constructor(
    sessionManager: EntrySession,
    apiBase: ApiBase,
    stores: EntryServiceStores,
    options: EntryServiceOptions = {},
  ) {
    super(sessionManager, apiBase, stores, stores.waitingMinutes);
    this._outbox = stores.outbox;
    this._dialogs = options.dialogs ?? noDialogs;
  }

  /**
   * Saves one booking through the outbox, under its id. Stored: shows the back-end's message (the
   * outbox signs in again silently after it); no answer: it waits on the phone, and says so. Either way "Ok" closes
   * `page` (the entry screen) back to the dashboard, so a booking is never made twice, and
   * `after.next` is the pop-up's further button ("Book next equipment"). Refused: the error snack
   * bar, and the form stays.
   */
  onSubmit(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    booking: BookingAttempt = { id: newBookingId() },
    after: AfterSave = {},
  ): Promise<SaveResult> {
    return this.track(this._save(isSaving, payload, page, booking, after));
  }

  /** Calls back a booking whose save is still on its way (the entry was discarded). */
  withdraw(id: string): Promise<void> {
    return this._outbox.discard(id);
  }

  private async _save(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page: PageHandle | undefined,
    booking: BookingAttempt,
    after: AfterSave,
  ): Promise<SaveResult> {
    if (isSaving.get()) return 'busy';
    runInAction(() => isSaving.set(true));
    let outcome: SendOutcome;
    try {
      outcome = await this._outbox.submit({
        id: booking.id,
        baseUrl: this.apiBase.baseUrl(),
        body: payload.toJson(),
      });
      if (outcome.kind === 'refused') {
        AppSnackBar.showSnackBar(outcome.message, SnackBarEnum.error, t('snack.error'));
        return 'refused';
      }
      // Discarded while saving: the form has gone, and nothing is said.
      if (outcome.kind === 'discarded') return 'discarded';
    } finally {
      runInAction(() => isSaving.set(false));
    }
    // Stored or kept: the draft goes first, so nothing after this may leave it to be booked again.
    after.onStored?.();
    // The corrected booking is stored or kept: the refused one it came from goes.
    if (booking.replaces) await this._outbox.discard(booking.replaces);
    const text = outcome.kind === 'accepted' ? outcome.message : queuedText();
    const onOk = () => {
      popUp.close();
      // Exactly the entry screen (with any dialog opened over it meanwhile), whatever is on top;
      // when it is already gone, nothing else closes.
      page?.close();
    };
    const shown = savedText(text, payload);
    const popUp = this._dialogs.showSaved(shown, onOk, after.next ? [after.next] : []);
    return outcome.kind === 'accepted' ? 'accepted' : 'queued';
  }
}

/** What the service is built with besides the session and the network client. */
/** The stores the entry reads lists and waiting minutes through and sends its booking to. */
export interface EntryServiceStores extends LookUpDeps {
  readonly outbox: BookingOutbox;
  readonly waitingMinutes: WaitingMinutesFor;
}

export interface EntryServiceOptions {
  /** Where the saved booking's pop-up opens (default: nowhere). */
  dialogs?: EntryDialogs;
}

/** What follows a stored or kept booking. */
export interface AfterSave {
  /** The pop-up's further button ("Book next equipment"). */
  next?: PopUpAction;
  /** Runs once the booking is stored or kept (the draft is cleared). */
  onStored?: () => void;
}
