import { runInAction, type IObservableValue } from 'mobx';
import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import type { FormHandle } from '../../kit/form-handle';
import { ChangePasswordPayload } from '../../models/change-password-payload';
import type { PageHandle } from '../../navigation/navigator';
import { t } from '../../i18n/i18n';
import type { ApiBase } from '../../network/api-base';
import type { SessionManager } from '../../session/session-manager';
import { ChangePasswordRepository } from './change-password-repository';

/** The rules of the change of password: checks on the device, then the request. */
export class ChangePasswordService extends ChangePasswordRepository {
  constructor(
    readonly sessionManager: SessionManager,
    apiBase: ApiBase,
  ) {
    super(apiBase);
  }

  /** True when the form is valid, the old password is the kept one and the new one was typed twice alike. */
  checkValidation(
    form: FormHandle,
    newPassword: string,
    oldPassword: string,
    reEnteredPassword: string,
  ): boolean {
    const kept = this.sessionManager.getPassword();
    if (!form.validate()) return false;
    if (oldPassword !== kept) {
      AppSnackBar.showSnackBar(t('changePassword.wrongOld'), SnackBarEnum.error, t('snack.error'));
      return false;
    }
    if (newPassword !== reEnteredPassword) {
      AppSnackBar.showSnackBar(t('changePassword.mismatch'), SnackBarEnum.error, t('snack.error'));
      return false;
    }
    return true;
  }

  /**
   * Sends the new password; once accepted it is kept, `page` (the change-password screen) closes
   * and a success notice shows. A page that is already gone stays gone; nothing else closes.
   */
  async onChange(
    busy: IObservableValue<boolean>,
    newPassword: string,
    page?: PageHandle,
  ): Promise<void> {
    runInAction(() => busy.set(true));
    const payload = new ChangePasswordPayload({
      mobileno: this.sessionManager.getMobile(),
      password: newPassword,
    });
    const result = await this.changePassword(payload);
    runInAction(() => busy.set(false));
    if (result.entity === '200') {
      this.sessionManager.setPassword(newPassword);
      page?.close();
      AppSnackBar.showSnackBar(
        result.message || t('changePassword.changed'),
        SnackBarEnum.success,
        t('snack.success'),
      );
    } else {
      AppSnackBar.showSnackBar(result.message, SnackBarEnum.error, t('snack.error'));
    }
  }
}
