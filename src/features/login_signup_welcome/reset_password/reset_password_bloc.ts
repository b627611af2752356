import type { ApiError } from '../../../models/api_result/api_error';
import type { AuthenticationService } from '../../../services/auth_service';
import { defineHolder, field } from '../../../util/holder';
import { Validators } from '../../../util/string_validators';

/** The password-reset screen's state; made for each opening of the route. */
export class ResetPasswordBloc extends defineHolder({
  email: field<string | undefined>(undefined),
  emailValid: field(false),
  resetErrorText: field(''),
  noAccountError: field(false),
}) {
  /** The way back to sign-in after a success, while it waits; gone with the screen. */
  private backToSignIn: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly authenticationService: AuthenticationService) {
    super();
  }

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
    this.emailValue = text;
    this.emailValidValue = text !== '' && Validators.isValidEmail(text);
  }

  async sendResetEmail(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.sendResetPassword(this.emailValue ?? '');
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.resetErrorTextValue = error.error;
      },
    });
  }

  override dispose(): void {
    this.disposed = true;
    if (this.backToSignIn !== null) clearTimeout(this.backToSignIn);
    this.backToSignIn = null;
    super.dispose();
  }
}
