import type { Token } from '../../models/token/token';
import type { UserNotification } from '../../models/user_notification/user_notification';
import type { UserService } from '../../services/user_service';
import { defineHolder, field } from '../../util/holder';

/** The taps the member received; the list has no value until the first answer. Made per view. */
export class TapsBloc extends defineHolder({
  notificationList: field<UserNotification[] | undefined>(undefined),
}) {
  constructor(readonly userService: UserService) {
    super();
  }

  /**
   * Asks for the taps after `lastNotificationId` (0: the newest); each answer replaces the list
   * and then `onLoaded` runs. A failure keeps the list as it was and calls nothing.
   */
  async getNotificationsList(token: Token, lastNotificationId: number, onLoaded: () => void): Promise<void> {
    const result = await this.userService.getAllNotifications(token, lastNotificationId);
    result.when({
      success: (taps) => {
        this.notificationListValue = [...taps];
        onLoaded();
      },
      error: () => undefined,
    });
  }
}
