import { globalNavigatorKey } from '../../../../navigator/global_keys';
import type { AppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../../models/api_result/api_error';
import type { JsonObject } from '../../../../models/json';
import { NOT_SIGNED_IN_TEXT } from '../../../../services/auth_service';
import type { LocaleService } from '../../../../services/locale_service';
import type { SecureStorage } from '../../../../services/secure_storage';
import type { UserService } from '../../../../services/user_service';
import { changeDateFormat } from '../../../../util/date_util';
import { defineHolder, field } from '../../../../util/holder';
import type { EditProfileBloc } from '../edit_profile_bloc';

/** The interface languages offered, by name, with their stored codes; in display order. */
export const LANGUAGES: ReadonlyArray<readonly [string, string]> = [
  ['English', 'en'],
  ['Deutsch', 'de'],
  ['Italiano', 'it'],
  ['Français', 'fr'],
  ['Nederlands', 'nl'],
  ['Español', 'es'],
  ['Português', 'pt'],
];

/** How long the new language settles before the option lists are reloaded in it. */
const OPTION_RELOAD_DELAY_MS = 1600;

/** The stored code of a language name; a name outside the table gives "en". */
export function languageCodeOfName(name: string): string {
  return LANGUAGES.find(([languageName]) => languageName === name)?.[1] ?? 'en';
}

/** The name of a stored code; a code outside the table gives "English". */
export function languageNameOfCode(code: string): string {
  return LANGUAGES.find(([, languageCode]) => languageCode === code)?.[0] ?? 'English';
}

/** What `setLanguage` switches: the language chosen in this run. */
export type LocaleSwitch = Pick<LocaleService, 'setLocale'>;

/** The account settings screen's state; made for each opening of the route. */
export class SettingsBloc extends defineHolder({
  invisibleSetting: field<string | undefined>(undefined),
  pushNotificationsSetting: field<string | undefined>(undefined),
  notificationSoundsSetting: field<string | undefined>(undefined),
  newsletterSetting: field<string | undefined>(undefined),
  showAgeSetting: field<string | undefined>(undefined),
  dobText: field<string | undefined>(undefined),
  emailChange: field(false),
  zemboLinkChange: field(false),
  savedEmail: field<string | undefined>(undefined),
  savedZemboLink: field<string | undefined>(undefined),
  emailSummaryOptions: field<readonly string[]>(['daily', 'weekly', 'monthly', 'never']),
  emailSummary: field('daily'),
  metricSystemOptions: field<readonly string[]>(['metric', 'imperial']),
  metricSystem: field('metric'),
  languageNames: field<readonly string[]>(LANGUAGES.map(([name]) => name)),
  languageName: field<string | undefined>(undefined),
}) {
  /** The start step, begun by the constructor. */
  readonly started: Promise<void>;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly editProfileBloc: EditProfileBloc,
  ) {
    super();
    this.started = this.start();
  }

  private async start(): Promise<void> {
    const code = await this.secureStorage.getLanguage();
    this.languageNameValue = languageNameOfCode(code);
    const user = this.editProfileBloc.currentUser;
    if (user?.unitSystem) this.metricSystemValue = user.unitSystem;
    if (user?.emailReminders) this.emailSummaryValue = user.emailReminders;
    await this.getMessageSound();
  }

  /**
   * Sends a partial update of the member: `onSuccess` when it is accepted, `onError` with the
   * backend's error when it is refused (or when no member is signed in).
   */
  async updateCurrentUserDetails(
    changes: JsonObject,
    onSuccess: () => void,
    onError: (error: ApiError) => void = () => undefined,
  ): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const result = await this.userService.updateCurrentUserAbout(token, changes);
    result.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  /**
   * Shows the choice at once and sends it; a refusal puts the earlier choice back (unless
   * another one was made meanwhile) and reaches `onError`.
   */
  private async sendChoice(
    choice: 'emailSummaryValue' | 'metricSystemValue',
    key: string,
    value: string,
    onError: (error: ApiError) => void,
  ): Promise<void> {
    const earlier = this[choice];
    this[choice] = value;
    await this.updateCurrentUserDetails(
      new Map([[key, value]]),
      () => undefined,
      (error) => {
        if (this[choice] === value) this[choice] = earlier;
        onError(error);
      },
    );
  }

  setEmailSummaryValue(value: string, onError: (error: ApiError) => void = () => undefined): Promise<void> {
    return this.sendChoice('emailSummaryValue', 'email_reminders', value, onError);
  }

  /** Sends the unit system, then reloads the member whatever the backend answered. */
  async setMetricSystemValue(
    value: string,
    reload: (callbacks: { onSuccess: () => void }) => unknown,
    onError: (error: ApiError) => void = () => undefined,
  ): Promise<void> {
    await this.sendChoice('metricSystemValue', 'unit_system', value, onError);
    await reload({ onSuccess: () => undefined });
  }

  /**
   * Switches the interface language: stores the code, shows the name, switches the language
   * in force, and 1600 ms later reloads the option lists so that their labels follow it.
   */
  async setLanguage(
    name: string,
    localeService: LocaleSwitch,
    l10n: () => AppLocalizations = () => globalNavigatorKey.localizations,
  ): Promise<void> {
    const code = languageCodeOfName(name);
    await this.secureStorage.setLanguage(code);
    this.languageNameValue = name;
    localeService.setLocale(code);
    await new Promise<void>((resolve) => setTimeout(resolve, OPTION_RELOAD_DELAY_MS));
    await this.editProfileBloc.getAllDropdownOptions();
    // Read the catalog now: the switch has re-rendered the views in the new language.
    this.editProfileBloc.initDropdownValues(l10n());
  }

  /** The birth date chosen on the screen, given as yyyy-MM-dd…, shown as dd.MM.yyyy. */
  changeDobValue(text: string): void {
    this.dobTextValue = changeDateFormat(text);
  }

  toggleEmailChange(): void {
    this.emailChangeValue = !this.emailChangeValue;
  }

  toggleZemboLinkChange(): void {
    this.zemboLinkChangeValue = !this.zemboLinkChangeValue;
  }

  disableEmailChange(): void {
    this.emailChangeValue = false;
  }

  disableZemboLinkChange(): void {
    this.zemboLinkChangeValue = false;
  }

  /** The stored message-sound choice, when there is one. */
  async getMessageSound(): Promise<void> {
    const stored = await this.secureStorage.getMessageSoundSettings();
    if (stored !== null) this.notificationSoundsSettingValue = stored;
  }
}
