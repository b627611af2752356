/*
 * Holds what was typed into the password fields, together with the flags the screen draws from,
 * and sends the change. Sending does not compare the two new entries, so callers run
 * checkResetPasswords first.
 */
import type { ApiError } from '../../../../models/api_result/api_error';
import type { AuthenticationService } from '../../../../services/auth_service';
import { defineHolder, field } from '../../../../util/holder';

const MIN_PASSWORD_LENGTH = 8;

/** The password-change screen's state; made for each opening of the route. */
export class ChangePasswordBloc extends defineHolder({
  newPasswordText: field<string | undefined>(undefined),
  confirmPasswordText: field<string | undefined>(undefined),
  oldPasswordText: field<string | undefined>(undefined),
  passwordValid: field(false),
  changeError: field(''),
  showPasswordHint: field(false),
}) {
  constructor(readonly authenticationService: AuthenticationService) {
    super();
  }

  setOldPassword(text: string): void {
    this.oldPasswordTextValue = text;
  }

  setPassword(text: string): void {
    this.newPasswordTextValue = text;
    this.validatePassword(text);
  }

  setPasswordConfirm(text: string): void {
    this.confirmPasswordTextValue = text;
    this.validatePassword(text);
  }

  /**
   * Judges only the text just edited, in either new-password field; 8 characters pass, 7 do not.
   * When both entries agree, the last edit equals both, so the flag then holds for the pair.
   */
  private validatePassword(text: string): void {
    this.passwordValidValue = text.length >= MIN_PASSWORD_LENGTH;
  }

  /** The new password and true when both entries agree, else "" and false; a field never typed into counts as "". */
  checkResetPasswords(): [string, boolean] {
    const password = this.newPasswordTextValue ?? '';
    return password === (this.confirmPasswordTextValue ?? '') ? [password, true] : ['', false];
  }

  /**
   * The callback runs before the error text is stored, so it must use its argument: the field
   * still holds the earlier refusal. A success leaves that field untouched.
   */
  async sendResetEmail(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.resetPassword(
      this.oldPasswordTextValue ?? '',
      this.newPasswordTextValue ?? '',
      this.confirmPasswordTextValue ?? '',
    );
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.changeErrorValue = error.error;
      },
    });
  }
}
