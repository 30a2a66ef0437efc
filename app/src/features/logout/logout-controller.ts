import { makeAutoObservable } from 'mobx';
import type { MessageKey } from '../../i18n/catalog';
import { appNavigator } from '../../navigation/navigator';
import type { SessionManager } from '../../session/session-manager';
import { eraseOfflineData, type OfflineData } from '../../offline/erase-offline-data';
import { isPending, type Outbox } from '../../offline/outbox-store';

const PAUSE_MS = 1500;

/** What a logout reads and erases. */
export interface LogoutStores extends OfflineData {
  readonly session: SessionManager;
  readonly outbox: Pick<Outbox, 'unsent' | 'send' | 'canSend'>;
}

/** The logout confirmation's state and its buttons. */
export class LogoutController {
  readonly sessionManager: SessionManager;
  private readonly _outbox: LogoutStores['outbox'];
  isLoading = false;
  /** What "Send first" found when it could not send, as a message shown in the language in force. */
  notice: MessageKey | null = null;

  /** _close: removes the dialog with its result (true once the logout is carried out). */
  constructor(
    private readonly _close: (loggedOut: boolean) => void,
    private readonly _stores: LogoutStores,
  ) {
    this.sessionManager = _stores.session;
    this._outbox = _stores.outbox;
    makeAutoObservable<LogoutController, '_close' | '_outbox' | '_stores'>(this, {
      sessionManager: false,
      _close: false,
      _outbox: false,
      _stores: false,
    });
  }

  /** Bookings on this phone the back-end does not have yet; a logout keeps them. */
  get unsentBookings(): number {
    return this._outbox.unsent.filter(isPending).length;
  }

  /** "Send first": sends what waits and closes; without network it says so and stays. */
  onTapSendFirst(): void {
    if (!this._outbox.canSend()) {
      this.notice = 'logout.offline';
      return;
    }
    void this._outbox.send();
    this._close(false);
  }

  /** "Cancel": closes the dialog; nothing is erased. */
  onTapCancel(): void {
    this._close(false);
  }

  /**
   * "Logout": after a short pause (not cancellable) erase the session and what was kept for the
   * supervisor, and show the sign-in alone. Bookings waiting to be sent stay and are sent.
   */
  onTapLogout(): void {
    this.isLoading = true;
    setTimeout(() => {
      this.sessionManager.eraseAllData();
      void eraseOfflineData(this._stores);
      // Reported before the stack is cleared, which would otherwise settle the dialog as dismissed.
      this._close(true);
      appNavigator.clearAndPush('/sign_in_screen');
    }, PAUSE_MS);
  }
}
