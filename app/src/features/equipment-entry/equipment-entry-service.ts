import { runInAction, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import { MessageDialog } from '../../feedback/message-dialog';
import type { PageHandle } from '../../navigation/navigator';
import { ApiBase } from '../../network/api-base';
import type { ApiResponse } from '../../network/api-response';
import { SessionManager } from '../../session/session-manager';
import { SignInService } from '../sign-in/sign-in-service';
import { EquipmentEntryLookUps, type EntrySession } from './equipment-entry-look-ups';
import type { SaveRunHoursPayload } from './models/save-run-hours-payload';
import type { WaitingMinutesFor } from './offline-values';

export type { EntrySession } from './equipment-entry-look-ups';

export type SilentSignIn = (mobile: string, password: string) => Promise<boolean>;

/** The entry's rules over its repository: the look-ups, and the save with what follows it. */
export class EquipmentEntryService extends EquipmentEntryLookUps {
  private readonly silentSignIn: SilentSignIn;

  constructor(
    sessionManager: EntrySession = SessionManager.instance,
    apiBase = new ApiBase(),
    silentSignIn?: SilentSignIn,
    waitingMinutesFor?: WaitingMinutesFor,
  ) {
    super(sessionManager, apiBase, waitingMinutesFor);
    this.silentSignIn =
      silentSignIn ??
      ((mobile, password) =>
        new SignInService(SessionManager.instance).onSignInByEntryPage(mobile, password));
  }

  /**
   * Saves one entry. Once stored, signs in again silently and always shows the back-end's
   * message, whose "Ok" closes `page` (the entry screen) back to the dashboard it was opened
   * from, so a stored entry is never booked twice.
   */
  onSubmit(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    onStored?: () => void,
  ): Promise<void> {
    return this._track(this._save(isSaving, payload, page, onStored));
  }

  private async _save(
    isSaving: IObservableValue<boolean>,
    payload: SaveRunHoursPayload,
    page?: PageHandle,
    onStored?: () => void,
  ): Promise<void> {
    if (isSaving.get()) return;
    runInAction(() => isSaving.set(true));
    let stored: ApiResponse<string> | null = null;
    try {
      const result = await this.callSaveRunHours(payload);
      if (result.entity === '200') {
        stored = result;
        onStored?.();
        // A failed re-sign-in shows its own snack bar; the entry is stored either way.
        await this.silentSignIn(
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
    const popUp = MessageDialog.showPopUp(savedText(stored.message, payload), () => {
      popUp.close();
      // Exactly the entry screen (with any dialog opened over it meanwhile), whatever is on top;
      // when it is already gone, nothing else closes.
      page?.close();
    });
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
