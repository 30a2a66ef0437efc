import { runInAction, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import { MessageDialog, type PopUpAction } from '../../feedback/message-dialog';
import type { PageHandle } from '../../navigation/navigator';
import { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { phoneBookings } from '../../session/phone-bookings';
import { SessionManager } from '../../session/session-manager';
import { SignInService } from '../sign-in/sign-in-service';
import { bookingOf } from './booked-entries';
import { EquipmentEntryLookUps, type EntrySession } from './equipment-entry-look-ups';
import type { SaveRunHoursPayload } from './models/save-run-hours-payload';
import type { WaitingMinutesFor } from './offline-values';

export type { EntrySession } from './equipment-entry-look-ups';

export type SilentSignIn = (mobile: string, password: string) => Promise<boolean>;

/** The entry's rules over its repository: the look-ups, and the save with what follows it. */
export class EquipmentEntryService extends EquipmentEntryLookUps {
  private readonly _silentSignIn: SilentSignIn;

  constructor(
    sessionManager: EntrySession = SessionManager.instance,
    apiBase = new ApiBase(),
    silentSignIn?: SilentSignIn,
    waitingMinutesFor?: WaitingMinutesFor,
  ) {
    super(sessionManager, apiBase, waitingMinutesFor);
    this._silentSignIn =
      silentSignIn ??
      ((mobile, password) =>
        new SignInService(SessionManager.instance).onSignInByEntryPage(mobile, password));
  }

  /**
   * Saves one entry. Once stored, signs in again silently and always shows the back-end's
   * message, whose "Ok" closes `page` (the entry screen) back to the dashboard it was opened
   * from, so a stored entry is never booked twice. `next` is the pop-up's further button
   * ("Book next equipment").
   */
  onSubmit(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    next?: PopUpAction,
    onStored?: () => void,
  ): Promise<void> {
    return this.track(this._save(isSaving, payload, page, next, onStored));
  }

  private async _save(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    next?: PopUpAction,
    onStored?: () => void,
  ): Promise<void> {
    if (isSaving.get()) return;
    runInAction(() => isSaving.set(true));
    let stored: ApiResponse<string> | null = null;
    try {
      const result = await this.callSaveRunHours(payload);
      if (result.entity === '200') {
        stored = result;
        // The draft goes first: nothing after the stored answer may leave it to be booked again.
        onStored?.();
        phoneBookings().recordSent(bookingOf(payload));
        // A failed re-sign-in shows its own snack bar; the entry is stored either way.
        await this._silentSignIn(
          this.sessionManager.getMobile(),
          this.sessionManager.getPassword(),
        ).catch(() => false);
      } else {
        AppSnackBar.showSnackBar(result.message, SnackBarEnum.error, 'Error');
      }
    } finally {
      runInAction(() => isSaving.set(false));
    }
    if (stored === null) return;
    const onOk = () => {
      popUp.close();
      // Exactly the entry screen (with any dialog opened over it meanwhile), whatever is on top;
      // when it is already gone, nothing else closes.
      page?.close();
    };
    const text = savedText(stored.message, payload);
    const popUp = next
      ? MessageDialog.showPopUp(text, onOk, [next])
      : MessageDialog.showPopUp(text, onOk);
  }
}

// The back-end's message, then what was booked, so the supervisor can check it at a glance.
function savedText(message: string | null | undefined, p: SaveRunHoursPayload): string {
  const booked = [
    `Equipment: ${p.equipName}`,
    `Date: ${p.runDateTime.replaceAll('.', '/')}`,
    `Shift: ${p.shiftName}`,
    `Run hours: ${p.runningHours}`,
  ].join('\n');
  return message ? `${message}\n\n${booked}` : booked;
}
