import type { ApiError } from '../../../models/api_result/api_error';
import { crashReporting } from '../../../platform/crash_reporting';
import type { AuthenticationService } from '../../../services/auth_service';
import type { MemberTuple } from '../../../services/user_service';
import { defineHolder, field } from '../../../util/holder';

/** The backend's code for a wrong e-mail, handle or password. */
const INVALID_CREDENTIALS = 'invalid_credentials';

/** The sign-in state: what the member typed, the error line and the in-flight flag. One for the run. */
export class LoginBloc extends defineHolder({
  name: field<string | undefined>(undefined),
  password: field<string | undefined>(undefined),
  showError: field(false),
  errorMessage: field(''),
  loginLoading: field(false),
}) {
  constructor(readonly authenticationService: AuthenticationService) {
    super();
  }

  setName(text: string): void {
    this.nameValue = text;
  }

  setPassword(text: string): void {
    this.passwordValue = text;
  }

  /** The sign-in screen empties both fields when it opens, so that only what is typed there is sent. */
  resetCredentials(): void {
    this.nameValue = undefined;
    this.passwordValue = undefined;
  }

  /**
   * Signs in with the given texts, else the typed ones. Success hands the result on and leaves
   * the loading flag set for the caller to clear; failure shows the error line.
   */
  async login(onSuccess: (result: MemberTuple) => void | Promise<void>, options: { name?: string; password?: string } = {}): Promise<void> {
    this.loginLoadingValue = true;
    const name = options.name ?? this.nameValue ?? '';
    const password = options.password ?? this.passwordValue ?? '';
    const result = await this.authenticationService.login(name, password);
    const outcome = result.when<{ tuple: MemberTuple } | { failure: ApiError }>({
      success: (tuple) => ({ tuple }),
      error: (failure) => ({ failure }),
    });
    if ('tuple' in outcome) {
      await onSuccess(outcome.tuple);
      return;
    }
    const { failure } = outcome;
    await crashReporting().report(failure);
    this.loginLoadingValue = false;
    this.errorMessageValue = failure.error === INVALID_CREDENTIALS ? 'Invalid credentials!' : 'Server error';
    this.showErrorValue = true;
  }
}
