import { AppSnackBar, SnackBarEnum } from '../../feedback/app-snack-bar';
import type { FormHandle } from '../../kit/form-handle';
import { LoginPayLoad } from '../../models/login-payload';
import type { PageHandle } from '../../navigation/navigator';
import type { LoginData } from '../../models/login-response';
import type { ApiResponse } from '../../network/api-response';
import { Status } from '../../network/status';
import type { SessionManager } from '../../session/session-manager';
import type { ApiBase } from '../../network/api-base';
import type { KeptAnswers } from '../../network/kept-answers';
import { LoginRepository } from './login-repository';
import { refreshKeptAnswers } from '../../offline/refresh-kept-answers';
import { t } from '../../i18n/i18n';

/** How an interactive sign-in ended: refused is the back-end's no (a wrong password, say). */
export type SignInOutcome = 'signedIn' | 'refused' | 'failed' | 'cancelled' | 'invalid';

/** The sign-in rules, interactive and silent. */
export class SignInService extends LoginRepository {
  /** The session the sign-in fills. */
  readonly sessionManager: SessionManager;

  constructor(
    sessionManager: SessionManager,
    apiBase: ApiBase,
    private readonly _keptAnswers: KeptAnswers,
  ) {
    super(apiBase);
    this.sessionManager = sessionManager;
  }

  /**
   * Validates the form, signs in and, on success, stores the session and puts the dashboard in
   * place of `page` (the sign-in screen). `cancel` aborted (the supervisor gave up waiting): the
   * busy flag goes at once, and a late answer changes nothing.
   */
  async onSignIn(
    form: FormHandle,
    isLoading: { set(v: boolean): void },
    mobile: string,
    password: string,
    page?: PageHandle,
    cancel?: AbortSignal,
  ): Promise<SignInOutcome> {
    if (!form.validate()) return 'invalid';
    isLoading.set(true);
    let data: LoginData | null;
    const cancelled = new Promise<null>((resolve) => {
      cancel?.addEventListener('abort', () => resolve(null), { once: true });
    });
    try {
      data = await Promise.race([this._signIn(mobile, password, cancel), cancelled]);
    } finally {
      isLoading.set(false);
    }
    if (cancel?.aborted) return 'cancelled';
    if (!data) return this._refused ? 'refused' : 'failed';
    page?.replaceWith('/dashboard_screen');
    void refreshKeptAnswers({ api: this.apiBase, keptAnswers: this._keptAnswers }).catch(() => 0);
    return 'signedIn';
  }

  // Whether the last sign-in was answered with a refusal (rather than not answered at all).
  private _refused = false;

  /** Signs in again without a screen; true when the session was refreshed. */
  async onSignInByEntryPage(mobile: string, password: string): Promise<boolean> {
    return (await this._signIn(mobile, password)) !== null;
  }

  // Shared steps: the mobile number is stored first so this very request picks its base address.
  private async _signIn(
    mobile: string,
    password: string,
    cancel?: AbortSignal,
  ): Promise<LoginData | null> {
    this.sessionManager.setMobile(mobile);
    const result: ApiResponse<LoginData> = await this.login(
      new LoginPayLoad({ mobileno: mobile, password }),
    );
    if (cancel?.aborted) return null;
    this._refused = result.status === Status.completed && !result.entity;
    if (!result.entity) {
      AppSnackBar.showSnackBar(result.message, SnackBarEnum.error, t('snack.error'));
      return null;
    }
    this.sessionManager.setPassword(password);
    this.sessionManager.setLoginData(result.entity);
    return result.entity;
  }
}
