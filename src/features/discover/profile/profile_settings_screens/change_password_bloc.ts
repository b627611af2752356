import { BehaviorSubject } from 'rxjs';
import type { ApiError } from '../../../../models/api_result/api_error';
import type { AuthenticationService } from '../../../../services/auth_service';

const MIN_PASSWORD_LENGTH = 8;

/** The password-change screen's state; made for each opening of the route. */
export class ChangePasswordBloc {
  private readonly newPasswordText = new BehaviorSubject<string | undefined>(undefined);
  private readonly confirmPasswordText = new BehaviorSubject<string | undefined>(undefined);
  private readonly oldPasswordText = new BehaviorSubject<string | undefined>(undefined);
  private readonly passwordValid = new BehaviorSubject<boolean>(false);
  private readonly changeError = new BehaviorSubject<string>('');
  private readonly showPasswordHint = new BehaviorSubject<boolean>(false);

  constructor(readonly authenticationService: AuthenticationService) {}

  setOldPassword(text: string): void {
    this.oldPasswordText.next(text);
  }

  setPassword(text: string): void {
    this.newPasswordText.next(text);
    this.validatePassword(text);
  }

  setPasswordConfirm(text: string): void {
    this.confirmPasswordText.next(text);
    this.validatePassword(text);
  }

  private validatePassword(text: string): void {
    this.passwordValid.next(text.length >= MIN_PASSWORD_LENGTH);
  }

  /** The new password and true when both entries agree, else "" and false; a field never typed into counts as "". */
  checkResetPasswords(): [string, boolean] {
    const password = this.newPasswordText.value ?? '';
    return password === (this.confirmPasswordText.value ?? '') ? [password, true] : ['', false];
  }

  async sendResetEmail(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.resetPassword(
      this.oldPasswordText.value ?? '',
      this.newPasswordText.value ?? '',
      this.confirmPasswordText.value ?? '',
    );
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.changeError.next(error.error);
      },
    });
  }

  get passwordValidStream(): BehaviorSubject<boolean> {
    return this.passwordValid;
  }

  get passwordValidValue(): boolean {
    return this.passwordValid.value;
  }

  get changeErrorValue(): string {
    return this.changeError.value;
  }

  get showPasswordHintStream(): BehaviorSubject<boolean> {
    return this.showPasswordHint;
  }

  get showPasswordHintValue(): boolean {
    return this.showPasswordHint.value;
  }

  set showPasswordHintValue(value: boolean) {
    this.showPasswordHint.next(value);
  }

  dispose(): void {
    for (const subject of [
      this.newPasswordText,
      this.confirmPasswordText,
      this.oldPasswordText,
      this.passwordValid,
      this.changeError,
      this.showPasswordHint,
    ]) {
      subject.complete();
    }
  }
}
