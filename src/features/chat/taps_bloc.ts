import { BehaviorSubject } from 'rxjs';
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

  dispose(): void {
    this.notificationList.complete();
  }
}
