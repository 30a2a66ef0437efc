import { observable, type IObservableValue } from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import type { PageHandle } from '../../navigation/navigator';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { ChangePasswordService } from './change-password-service';

/** State of one change-password screen: the three inputs, the form handle and the busy flag. */
export class ChangePasswordController {
  /** The checks and the request, bound to the one session. */
  readonly service: ChangePasswordService;
  /** The form whose validators run when "Change" is tapped. */
  readonly formKey = new FormHandle();
  /** Text of "Enter Old Password". */
  readonly oldPasswordInput = new TextInputHolder();
  /** Text of "Enter New Password". */
  readonly newPasswordInput = new TextInputHolder();
  /** Text of "Re-Enter Password". */
  readonly reEnterPasswordInput = new TextInputHolder();
  /** True while the request is under way. */
  readonly isLoading: IObservableValue<boolean> = observable.box(false);

  /** _page: the screen this controller belongs to, closed once the change is accepted. */
  constructor(
    service: ChangePasswordService,
    private readonly _page?: PageHandle,
  ) {
    this.service = service;
  }

  /** The "Change" button's action: checks first, then sends without waiting. */
  onTapChange(): void {
    const ok = this.service.checkValidation(
      this.formKey,
      this.newPasswordInput.text,
      this.oldPasswordInput.text,
      this.reEnterPasswordInput.text,
    );
    if (ok) void this.service.onChange(this.isLoading, this.newPasswordInput.text, this._page);
  }
}
