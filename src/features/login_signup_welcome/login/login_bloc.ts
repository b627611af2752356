import { BehaviorSubject } from 'rxjs';
import type { ApiError } from '../../../models/api_result/api_error';
import { crashReporting } from '../../../platform/crash_reporting';
import type { AuthenticationService } from '../../../services/auth_service';
import type { MemberTuple } from '../../../services/user_service';

/** The backend's code for a wrong e-mail, handle or password. */
const INVALID_CREDENTIALS = 'invalid_credentials';

/** The sign-in state: what the member typed, the error line and the in-flight flag. One for the run. */
export class LoginBloc {
  private readonly name = new BehaviorSubject<string | undefined>(undefined);
  private readonly password = new BehaviorSubject<string | undefined>(undefined);
  private readonly showError = new BehaviorSubject<boolean>(false);
  private readonly errorMessage = new BehaviorSubject<string>('');
  private readonly loginLoading = new BehaviorSubject<boolean>(false);

  constructor(readonly authenticationService: AuthenticationService) {}

  setName(text: string): void {
    this.name.next(text);
  }

  setPassword(text: string): void {
    this.password.next(text);
  }

  /** The sign-in screen empties both fields when it opens, so that only what is typed there is sent. */
  resetCredentials(): void {
    this.name.next(undefined);
    this.password.next(undefined);
  }

  get nameValue(): string | undefined {
    return this.name.value;
  }

  get passwordValue(): string | undefined {
    return this.password.value;
  }

  get showErrorValue(): boolean {
    return this.showError.value;
  }

  set showErrorValue(value: boolean) {
    this.showError.next(value);
  }

  get showErrorStream(): BehaviorSubject<boolean> {
    return this.showError;
  }

  get errorMessageValue(): string {
    return this.errorMessage.value;
  }

  get loginLoadingValue(): boolean {
    return this.loginLoading.value;
  }

  set loginLoadingValue(value: boolean) {
    this.loginLoading.next(value);
  }

  get loginLoadingStream(): BehaviorSubject<boolean> {
    return this.loginLoading;
  }

  /**
   * Signs in with the given texts, else the typed ones. Success hands the result on and leaves
   * the loading flag set for the caller to clear; failure shows the error line.
   */
  async login(
    onSuccess: (result: MemberTuple) => void | Promise<void>,
    options: { name?: string; password?: string } = {},
  ): Promise<void> {
    this.loginLoading.next(true);
    const name = options.name ?? this.name.value ?? '';
    const password = options.password ?? this.password.value ?? '';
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
    this.loginLoading.next(false);
    this.errorMessage.next(failure.error === INVALID_CREDENTIALS ? 'Invalid credentials!' : 'Server error');
    this.showError.next(true);
  }
}
