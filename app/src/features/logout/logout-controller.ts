import { makeAutoObservable } from 'mobx';
import { appNavigator } from '../../navigation/navigator';
import { SessionManager } from '../../session/session-manager';
import { eraseOfflineData } from '../../offline/erase-offline-data';
import { outboxStore } from '../../offline/outbox-store';

const PAUSE_MS = 1500;

/** The logout confirmation's state and its two buttons. */
export class LogoutController {
  readonly sessionManager = SessionManager.instance;
  isLoading = false;

  /** _close: removes the dialog with its result (true once the logout is carried out). */
  constructor(
    private readonly _close: (loggedOut: boolean) => void,
    private readonly _outbox: Pick<typeof outboxStore, 'unsent' | 'send' | 'clear'> = outboxStore,
  ) {
    makeAutoObservable<LogoutController, '_close' | '_outbox'>(this, {
      sessionManager: false,
      _close: false,
      _outbox: false,
    });
  }

  /** Bookings on this phone the back-end does not have yet; logging out deletes them. */
  get unsentBookings(): number {
    return this._outbox.unsent.length;
  }

  /** "Send first": closes the question and sends what waits; nothing is erased. */
  onTapSendFirst(): void {
    void this._outbox.send();
    this._close(false);
  }

  /** "Cancel": closes the dialog; nothing is erased. */
  onTapCancel(): void {
    this._close(false);
  }

  /** "Logout": after a short pause (not cancellable) erase everything and show the sign-in alone. */
  onTapLogout(): void {
    this.isLoading = true;
    setTimeout(() => {
      this.sessionManager.eraseAllData();
      void eraseOfflineData();
      void this._outbox.clear();
      // Reported before the stack is cleared, which would otherwise settle the dialog as dismissed.
      this._close(true);
      appNavigator.clearAndPush('/sign_in_screen');
    }, PAUSE_MS);
  }
}
