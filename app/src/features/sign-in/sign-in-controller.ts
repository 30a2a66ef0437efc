import { computed, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import type { SignInService } from './sign-in-service';
import { t } from '../../i18n/i18n';

/** State of one sign-in screen: the two field texts, the form handle and the busy flag. */
export class SignInController {
  /** The sign-in rules, bound to the one session. */
  readonly signInService: SignInService;
  /** The form whose validators run when the button is tapped. */
  readonly formKey = new FormHandle();
  /** Text of the mobile field. */
  readonly mobileInput = new TextInputHolder();
  /** Text of the password field. */
  readonly passwordInput = new TextInputHolder();
  /** True while the sign-in request is under way. */
  readonly isLoading: IObservableValue<boolean> = observable.box(false);

  /** _page: the sign-in screen, which the dashboard replaces after a sign-in. */
  constructor(
    signInService: SignInService,
    private readonly _page?: PageHandle,
  ) {
    this.signInService = signInService;
    makeObservable(this, { lockOutWarning: computed });
  }

  private _attempt: AbortController | null = null;

  /** Refused sign-ins in a row, by mobile number. */
  private readonly _refusals = observable.map<string, number>();

  /** From the second refusal in a row: the lock-out comes after a few more. */
  get lockOutWarning(): string | null {
    const refused = this._refusals.get(this.mobileInput.text) ?? 0;
    if (refused < 2) return null;
    return t('signIn.lockOutWarning', { count: refused });
  }

  /** The sign-in button's action. */
  async onTapSignIn(): Promise<void> {
    this._attempt = new AbortController();
    const mobile = this.mobileInput.text;
    const outcome = await this.signInService.onSignIn(
      this.formKey,
      this.isLoading,
      mobile,
      this.passwordInput.text,
      this._page,
      this._attempt.signal,
    );
    runInAction(() => {
      if (outcome === 'refused') this._refusals.set(mobile, (this._refusals.get(mobile) ?? 0) + 1);
      if (outcome === 'signedIn') this._refusals.delete(mobile);
    });
  }

  /** Gives up waiting for the sign-in under way; its late answer changes nothing. */
  onTapCancel(): void {
    this._attempt?.abort();
    this._attempt = null;
  }
}
