import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { lendParts, type Holder, type Lent } from '../../../util/holder';
import { logger, type Logger } from '../../../util/logger';
import { showAlertError } from '../../../widgets/alert_error';
import { ChatMediaPicks } from './chat_media_picks';
import { MemberRecord, type MemberRecordLinks } from './member_record';
import { ProfileEditorForm } from './profile_editor_form';

export type { MemberChanges } from './profile_editor_form';
export type { MemberRecordLinks as EditProfileLinks } from './member_record';

/** Shows the shared error dialog over the top route, when a navigator is mounted. */
function alertOverTopRoute(message: string): void {
  const navigator = globalNavigatorKey.current;
  if (navigator !== null) void showAlertError(navigator, message);
}

/**
 * The signed-in member's state for the whole run, made of three parts that callers reach as
 * one: his record (himself, his media, events and favourites, the account), the profile editor's
 * form (option lists, fields and their errors, settings being changed) and the chat composer's
 * picks of own media.
 */
class EditProfileHolder implements Holder {
  /** Where the holder's log lines go. */
  log: Logger = logger;
  /** Shows a refused edit to the member ("Error: " and the server's text). */
  alertError: (message: string) => void = alertOverTopRoute;

  readonly record: MemberRecord;
  readonly form: ProfileEditorForm;
  readonly picks = new ChatMediaPicks();

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    { links }: { readonly links: MemberRecordLinks },
  ) {
    const shared = { userService, secureStorage, log: () => this.log, alertError: (message: string) => this.alertError(message) };
    this.record = new MemberRecord(shared, links);
    this.form = new ProfileEditorForm(shared, () => this.record.currentUserValue);
    lendParts(this, this.record, this.form, this.picks);
  }

  /** Back to the seeds: nobody signed in. */
  reset(): void {
    this.record.reset();
    this.form.reset();
    this.picks.reset();
  }

  dispose(): void {
    this.record.dispose();
    this.form.dispose();
    this.picks.dispose();
  }
}

export type EditProfileBloc = EditProfileHolder & Lent<MemberRecord> & Lent<ProfileEditorForm> & Lent<ChatMediaPicks>;
// The parts' members are lent in the constructor, where TypeScript cannot follow them.
export const EditProfileBloc = EditProfileHolder as new (
  userService: UserService,
  secureStorage: SecureStorage,
  options: { readonly links: MemberRecordLinks },
) => EditProfileBloc;
