import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import { t } from '../../i18n/i18n';
import { LogoutPopUp } from '../logout/logout-pop-up';

/** The dashboard's service; it keeps no state (the dashboard calls no back-end). */
export class DashboardService {
  /** Asks for confirmation and, once a logout has been carried out, confirms it. */
  async onLogout(): Promise<void> {
    if (await LogoutPopUp.show()) {
      AppSnackBar.showSnackBar(t('dashboard.loggedOut'), SnackBarEnum.success, t('snack.success'));
    }
  }
}
