import { BehaviorSubject } from 'rxjs';
import { globalNavigatorKey } from '../../../../navigator/global_keys';
import type { AppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../../models/api_result/api_error';
import type { JsonObject } from '../../../../models/json';
import { NOT_SIGNED_IN_TEXT } from '../../../../services/auth_service';
import type { LocaleService } from '../../../../services/locale_service';
import type { SecureStorage } from '../../../../services/secure_storage';
import type { UserService } from '../../../../services/user_service';
import { changeDateFormat } from '../../../../util/date_util';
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
export class SettingsBloc {
  private readonly invisibleSetting = new BehaviorSubject<string | undefined>(undefined);
  private readonly pushNotificationsSetting = new BehaviorSubject<string | undefined>(undefined);
  private readonly notificationSoundsSetting = new BehaviorSubject<string | undefined>(undefined);
  private readonly newsletterSetting = new BehaviorSubject<string | undefined>(undefined);
  private readonly showAgeSetting = new BehaviorSubject<string | undefined>(undefined);
  private readonly dobText = new BehaviorSubject<string | undefined>(undefined);
  private readonly emailChange = new BehaviorSubject<boolean>(false);
  private readonly zemboLinkChange = new BehaviorSubject<boolean>(false);
  private readonly savedEmail = new BehaviorSubject<string | undefined>(undefined);
  private readonly savedZemboLink = new BehaviorSubject<string | undefined>(undefined);
  private readonly emailSummaryOptions = new BehaviorSubject<readonly string[]>(['daily', 'weekly', 'monthly', 'never']);
  private readonly emailSummary = new BehaviorSubject<string>('daily');
  private readonly metricSystemOptions = new BehaviorSubject<readonly string[]>(['metric', 'imperial']);
  private readonly metricSystem = new BehaviorSubject<string>('metric');
  private readonly languageNames = new BehaviorSubject<readonly string[]>(LANGUAGES.map(([name]) => name));
  private readonly languageName = new BehaviorSubject<string | undefined>(undefined);
  /** The start step, begun by the constructor. */
  readonly started: Promise<void>;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly editProfileBloc: EditProfileBloc,
  ) {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    const code = await this.secureStorage.getLanguage();
    this.write(this.languageName, languageNameOfCode(code));
    const user = this.editProfileBloc.currentUser;
    if (user?.unitSystem) this.write(this.metricSystem, user.unitSystem);
    if (user?.emailReminders) this.write(this.emailSummary, user.emailReminders);
    await this.getMessageSound();
  }

  /** Writes unless the route has already gone. */
  private write<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!subject.closed) subject.next(value);
  }

  /**
   * Sends a partial update of the member: `onSuccess` when it is accepted, `onError` with the
   * backend's error when it is refused (or when no member is signed in).
   */
  async updateCurrentUserDetails(changes: JsonObject, onSuccess: () => void, onError: (error: ApiError) => void = () => undefined): Promise<void> {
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
  private async sendChoice(subject: BehaviorSubject<string>, key: string, value: string, onError: (error: ApiError) => void): Promise<void> {
    const earlier = subject.value;
    this.write(subject, value);
    await this.updateCurrentUserDetails(new Map([[key, value]]), () => undefined, (error) => {
      if (subject.value === value) this.write(subject, earlier);
      onError(error);
    });
  }

  setEmailSummaryValue(value: string, onError: (error: ApiError) => void = () => undefined): Promise<void> {
    return this.sendChoice(this.emailSummary, 'email_reminders', value, onError);
  }

  /** Sends the unit system, then reloads the member whatever the backend answered. */
  async setMetricSystemValue(
    value: string,
    reload: (callbacks: { onSuccess: () => void }) => unknown,
    onError: (error: ApiError) => void = () => undefined,
  ): Promise<void> {
    await this.sendChoice(this.metricSystem, 'unit_system', value, onError);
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
    this.write(this.languageName, name);
    localeService.setLocale(code);
    await new Promise<void>((resolve) => setTimeout(resolve, OPTION_RELOAD_DELAY_MS));
    await this.editProfileBloc.getAllDropdownOptions();
    // Read the catalog now: the switch has re-rendered the views in the new language.
    this.editProfileBloc.initDropdownValues(l10n());
  }

  /** The birth date chosen on the screen, given as yyyy-MM-dd…, shown as dd.MM.yyyy. */
  changeDobValue(text: string): void {
    this.dobText.next(changeDateFormat(text));
  }

  toggleEmailChange(): void {
    this.emailChange.next(!this.emailChange.value);
  }

  toggleZemboLinkChange(): void {
    this.zemboLinkChange.next(!this.zemboLinkChange.value);
  }

  disableEmailChange(): void {
    this.emailChange.next(false);
  }

  disableZemboLinkChange(): void {
    this.zemboLinkChange.next(false);
  }

  /** The stored message-sound choice, when there is one. */
  async getMessageSound(): Promise<void> {
    const stored = await this.secureStorage.getMessageSoundSettings();
    if (stored !== null) this.write(this.notificationSoundsSetting, stored);
  }

  // ---- Accessors ----

  get invisibleSettingValue(): string | undefined {
    return this.invisibleSetting.value;
  }
  set invisibleSettingValue(value: string | undefined) {
    this.invisibleSetting.next(value);
  }
  get invisibleSettingStream(): BehaviorSubject<string | undefined> {
    return this.invisibleSetting;
  }

  get pushNotificationsSettingValue(): string | undefined {
    return this.pushNotificationsSetting.value;
  }
  set pushNotificationsSettingValue(value: string | undefined) {
    this.pushNotificationsSetting.next(value);
  }
  get pushNotificationsSettingStream(): BehaviorSubject<string | undefined> {
    return this.pushNotificationsSetting;
  }

  get notificationSoundsSettingValue(): string | undefined {
    return this.notificationSoundsSetting.value;
  }
  set notificationSoundsSettingValue(value: string | undefined) {
    this.notificationSoundsSetting.next(value);
  }
  get notificationSoundsSettingStream(): BehaviorSubject<string | undefined> {
    return this.notificationSoundsSetting;
  }

  get newsletterSettingValue(): string | undefined {
    return this.newsletterSetting.value;
  }
  set newsletterSettingValue(value: string | undefined) {
    this.newsletterSetting.next(value);
  }
  get newsletterSettingStream(): BehaviorSubject<string | undefined> {
    return this.newsletterSetting;
  }

  get showAgeSettingValue(): string | undefined {
    return this.showAgeSetting.value;
  }
  set showAgeSettingValue(value: string | undefined) {
    this.showAgeSetting.next(value);
  }
  get showAgeSettingStream(): BehaviorSubject<string | undefined> {
    return this.showAgeSetting;
  }

  get dobTextValue(): string | undefined {
    return this.dobText.value;
  }
  get dobTextStream(): BehaviorSubject<string | undefined> {
    return this.dobText;
  }

  get emailChangeValue(): boolean {
    return this.emailChange.value;
  }
  get emailChangeStream(): BehaviorSubject<boolean> {
    return this.emailChange;
  }

  get zemboLinkChangeValue(): boolean {
    return this.zemboLinkChange.value;
  }
  get zemboLinkChangeStream(): BehaviorSubject<boolean> {
    return this.zemboLinkChange;
  }

  get savedEmailValue(): string | undefined {
    return this.savedEmail.value;
  }
  set savedEmailValue(value: string | undefined) {
    this.savedEmail.next(value);
  }
  get savedEmailStream(): BehaviorSubject<string | undefined> {
    return this.savedEmail;
  }

  get savedZemboLinkValue(): string | undefined {
    return this.savedZemboLink.value;
  }
  set savedZemboLinkValue(value: string | undefined) {
    this.savedZemboLink.next(value);
  }
  get savedZemboLinkStream(): BehaviorSubject<string | undefined> {
    return this.savedZemboLink;
  }

  get emailSummaryOptionsValue(): readonly string[] {
    return this.emailSummaryOptions.value;
  }

  get emailSummaryValue(): string {
    return this.emailSummary.value;
  }
  get emailSummaryStream(): BehaviorSubject<string> {
    return this.emailSummary;
  }

  get metricSystemOptionsValue(): readonly string[] {
    return this.metricSystemOptions.value;
  }

  get metricSystemValue(): string {
    return this.metricSystem.value;
  }
  get metricSystemStream(): BehaviorSubject<string> {
    return this.metricSystem;
  }

  get languageNamesValue(): readonly string[] {
    return this.languageNames.value;
  }

  get languageNameValue(): string | undefined {
    return this.languageName.value;
  }
  get languageNameStream(): BehaviorSubject<string | undefined> {
    return this.languageName;
  }

  dispose(): void {
    for (const subject of [
      this.invisibleSetting,
      this.pushNotificationsSetting,
      this.notificationSoundsSetting,
      this.newsletterSetting,
      this.showAgeSetting,
      this.dobText,
      this.emailChange,
      this.zemboLinkChange,
      this.savedEmail,
      this.savedZemboLink,
      this.emailSummaryOptions,
      this.emailSummary,
      this.metricSystemOptions,
      this.metricSystem,
      this.languageNames,
      this.languageName,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }
}
