import type { ApiError } from '../../../models/api_result/api_error';
import type { Token } from '../../../models/token/token';
import type { AuthenticationService } from '../../../services/auth_service';
import { defineHolder } from '../../../util/holder';

/** Signs the member out. Holds no state. */
export class LogoutBloc extends defineHolder({}) {
  constructor(readonly authenticationService: AuthenticationService) {
    super();
  }

  /** The sign-out request; the local stores are wiped whatever it answers. */
  async logout(token: Token, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.logout(token);
    result.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }
}
