import { BehaviorSubject } from 'rxjs';
import type { ApiError } from '../../../models/api_result/api_error';
import type { AuthenticationService } from '../../../services/auth_service';
import { Validators } from '../../../util/string_validators';

/** The password-reset screen's state; made for each opening of the route. */
export class ResetPasswordBloc {
  private readonly email = new BehaviorSubject<string | undefined>(undefined);
  private readonly emailValid = new BehaviorSubject<boolean>(false);
  private readonly resetErrorText = new BehaviorSubject<string>('');
  private readonly noAccountError = new BehaviorSubject<boolean>(false);

  /** The way back to sign-in after a success, while it waits; gone with the screen. */
  private backToSignIn: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly authenticationService: AuthenticationService) {}

  /**
   * Runs `open` `delayMs` from now unless a run is waiting already: successes that overlap
   * (the button pressed twice) open the sign-in screen once. `dispose` cancels it.
   */
  openSignInLater(open: () => void, delayMs: number): void {
    if (this.backToSignIn !== null || this.disposed) return;
    this.backToSignIn = setTimeout(() => {
      this.backToSignIn = null;
      open();
    }, delayMs);
  }

  setEmail(text: string): void {
    this.email.next(text);
    this.emailValid.next(text !== '' && Validators.isValidEmail(text));
  }

  get emailValue(): string | undefined {
    return this.email.value;
  }

  get emailValidStream(): BehaviorSubject<boolean> {
    return this.emailValid;
  }

  get emailValidValue(): boolean {
    return this.emailValid.value;
  }

  get resetErrorTextValue(): string {
    return this.resetErrorText.value;
  }

  get noAccountErrorStream(): BehaviorSubject<boolean> {
    return this.noAccountError;
  }

  get noAccountErrorValue(): boolean {
    return this.noAccountError.value;
  }

  set noAccountErrorValue(value: boolean) {
    this.noAccountError.next(value);
  }

  async sendResetEmail(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.sendResetPassword(this.email.value ?? '');
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.resetErrorText.next(error.error);
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.backToSignIn !== null) clearTimeout(this.backToSignIn);
    this.backToSignIn = null;
    this.email.complete();
    this.emailValid.complete();
    this.resetErrorText.complete();
    this.noAccountError.complete();
  }
}
