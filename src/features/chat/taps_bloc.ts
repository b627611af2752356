import { BehaviorSubject } from 'rxjs';
import type { Token } from '../../models/token/token';
import type { UserNotification } from '../../models/user_notification/user_notification';
import type { UserService } from '../../services/user_service';

/** The taps the member received; the list has no value until the first answer. Made per view. */
export class TapsBloc {
  private readonly notificationList = new BehaviorSubject<UserNotification[] | undefined>(undefined);

  constructor(readonly userService: UserService) {}

  get notificationListStream(): BehaviorSubject<UserNotification[] | undefined> {
    return this.notificationList;
  }

  get notificationListValue(): UserNotification[] | undefined {
    return this.notificationList.value;
  }

  /**
   * Asks for the taps after `lastNotificationId` (0: the newest); each answer replaces the list
   * and then `onLoaded` runs. A failure keeps the list as it was and calls nothing.
   */
  async getNotificationsList(token: Token, lastNotificationId: number, onLoaded: () => void): Promise<void> {
    const result = await this.userService.getAllNotifications(token, lastNotificationId);
    result.when({
      success: (taps) => {
        this.notificationList.next([...taps]);
        onLoaded();
      },
      error: () => undefined,
    });
  }

  dispose(): void {
    this.notificationList.complete();
  }
}
