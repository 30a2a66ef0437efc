import { observable, type IObservableValue } from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import { SignInService } from './sign-in-service';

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
    signInService: SignInService = new SignInService(),
    private readonly _page?: PageHandle,
  ) {
    this.signInService = signInService;
  }

  private _attempt: AbortController | null = null;

  /** The sign-in button's action. */
  onTapSignIn(): Promise<void> {
    this._attempt = new AbortController();
    return this.signInService.onSignIn(
      this.formKey,
      this.isLoading,
      this.mobileInput.text,
      this.passwordInput.text,
      this._page,
      this._attempt.signal,
    );
  }

  /** Gives up waiting for the sign-in under way; its late answer changes nothing. */
  onTapCancel(): void {
    this._attempt?.abort();
    this._attempt = null;
  }
}
