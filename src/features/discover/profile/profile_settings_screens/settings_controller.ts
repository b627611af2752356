import type { ApiError } from '../../../../models/api_result/api_error';
import type { JsonObject } from '../../../../models/json';
import type { User } from '../../../../models/user/user';
import type { DatePicker } from '../../../../platform/date_picker';
import type { SecureStorage } from '../../../../services/secure_storage';
import { changeDateFormat, fromNumYears, toDateTime } from '../../../../util/date_util';
import { logger, type Logger } from '../../../../util/logger';
import type { SignupBloc } from '../../../login_signup_welcome/signup/signup_bloc';
import type { EditProfileBloc } from '../edit_profile_bloc';
import type { LocaleSwitch, SettingsBloc } from './settings_bloc';

/** The e-mail refusals the field's error line explains; any other refusal shows the error dialog. */
export const EMAIL_FIELD_ERRORS: readonly string[] = ['The email must be a valid email address.', 'The email has already been taken.'];

/** The handle check's refusal, shown on the handle's error line. */
export const HANDLE_TAKEN_TEXT = 'ZemboLink has already been taken.';

/** One yes/no row of the screen: its settings stream, its run-long mirror, its record field and the key it sends. */
export interface SwitchRow {
  readonly key: 'invisible' | 'push_notifications' | 'notification_sound' | 'subscribed' | 'show_age';
  readonly setting: (bloc: SettingsBloc) => { value: string | undefined; set: (value: string | undefined) => void };
  readonly mirror: (bloc: EditProfileBloc) => { value: string | undefined; set: (value: string | undefined) => void };
  readonly record: (user: User) => string | null | undefined;
}

type Slot = { value: string | undefined; set: (value: string | undefined) => void };

function slot(read: () => string | undefined, write: (value: string | undefined) => void): Slot {
  return {
    get value() {
      return read();
    },
    set: write,
  };
}

export const SWITCH_ROWS = {
  invisible: {
    key: 'invisible',
    setting: (b) =>
      slot(
        () => b.invisibleSettingValue,
        (v) => (b.invisibleSettingValue = v),
      ),
    mirror: (b) =>
      slot(
        () => b.invisibleValue,
        (v) => (b.invisibleValue = v),
      ),
    record: (user) => user.invisible,
  },
  pushNotifications: {
    key: 'push_notifications',
    setting: (b) =>
      slot(
        () => b.pushNotificationsSettingValue,
        (v) => (b.pushNotificationsSettingValue = v),
      ),
    mirror: (b) =>
      slot(
        () => b.pushNotificationsValue,
        (v) => (b.pushNotificationsValue = v),
      ),
    record: (user) => user.pushNotifications,
  },
  notificationSounds: {
    key: 'notification_sound',
    setting: (b) =>
      slot(
        () => b.notificationSoundsSettingValue,
        (v) => (b.notificationSoundsSettingValue = v),
      ),
    mirror: (b) =>
      slot(
        () => b.notificationSoundsValue,
        (v) => (b.notificationSoundsValue = v),
      ),
    record: (user) => user.notificationSound,
  },
  newsletter: {
    key: 'subscribed',
    setting: (b) =>
      slot(
        () => b.newsletterSettingValue,
        (v) => (b.newsletterSettingValue = v),
      ),
    mirror: (b) =>
      slot(
        () => b.newsletterValue,
        (v) => (b.newsletterValue = v),
      ),
    record: (user) => user.subscribed,
  },
  showAge: {
    key: 'show_age',
    setting: (b) =>
      slot(
        () => b.showAgeSettingValue,
        (v) => (b.showAgeSettingValue = v),
      ),
    mirror: (b) =>
      slot(
        () => b.showAgeValue,
        (v) => (b.showAgeValue = v),
      ),
    record: (user) => user.showAge,
  },
} as const satisfies Record<string, SwitchRow>;

/** What a switch shows: the choice of this visit, else of this run, else the member's record. */
export function shownSwitchValue(setting: string | undefined, mirror: string | undefined, record: string | null | undefined): boolean {
  return (setting ?? mirror ?? record ?? '') === 'yes';
}

export interface SettingsHolders {
  readonly settingsBloc: SettingsBloc;
  readonly editProfileBloc: EditProfileBloc;
  readonly signupBloc: Pick<SignupBloc, 'validateZemboLink'>;
  readonly secureStorage: SecureStorage;
}

export interface SettingsView {
  /** The shared error dialog with its whole message ("Error: " and the server's text). */
  showError(message: string): void;
}

export interface SettingsControllerOptions {
  readonly view: SettingsView;
  readonly datePicker: DatePicker;
  readonly log?: Logger;
  /** Today, for the birth-date bounds. */
  readonly now?: () => Date;
}

const errorMessage = (error: ApiError): string => `Error: ${error.error}`;

/**
 * The steps of the account settings screen, apart from its view: every control writes one
 * setting, shows it at once, and puts the earlier value back when the backend refuses it.
 */
export class SettingsController {
  private readonly view: SettingsView;
  private readonly datePicker: DatePicker;
  private readonly log: Logger;
  private readonly now: () => Date;

  constructor(
    readonly holders: SettingsHolders,
    options: SettingsControllerOptions,
  ) {
    this.view = options.view;
    this.datePicker = options.datePicker;
    this.log = options.log ?? logger;
    this.now = options.now ?? (() => new Date());
  }

  private get settings(): SettingsBloc {
    return this.holders.settingsBloc;
  }

  private get editProfile(): EditProfileBloc {
    return this.holders.editProfileBloc;
  }

  /** The screen opens: the handle field starts from the member's handle, without an earlier visit's error. */
  open(): void {
    this.editProfile.zemboLinkController.text = this.editProfile.currentUser?.handle ?? '';
    this.editProfile.setZemboLinkErrorStringValue('');
    this.editProfile.showHideZemboLinkError(false);
  }

  /** A tap outside the fields: both fields close and the handle error goes. */
  closeFields(): void {
    this.settings.disableEmailChange();
    this.settings.disableZemboLinkChange();
    this.editProfile.showHideZemboLinkError(false);
  }

  private send(
    changes: JsonObject | Readonly<Record<string, string>>,
    onSuccess: () => void,
    onError: (error: ApiError) => void,
  ): Promise<void> {
    return this.editProfile.updateCurrentUserDetails(changes, onSuccess, { onError });
  }

  /** A switch turned on or off: shown at once, sent, and turned back with the error dialog when refused. */
  async changeSwitch(row: SwitchRow, on: boolean): Promise<void> {
    const value = on ? 'yes' : 'no';
    const mirror = row.mirror(this.editProfile);
    const setting = row.setting(this.settings);
    const earlierMirror = mirror.value;
    const earlierSetting = setting.value;
    const sound = row.key === 'notification_sound';
    const earlierStored = sound ? await this.holders.secureStorage.getMessageSoundSettings() : null;
    mirror.set(value);
    setting.set(value);
    if (sound) await this.holders.secureStorage.saveMessageSoundSettings(value);
    await this.send(
      { [row.key]: value },
      () => {
        if (!sound) return;
        mirror.set(value);
        setting.set(value);
      },
      (error) => {
        // A later tap has already chosen again: its own answer decides.
        if (setting.value === value) {
          mirror.set(earlierMirror);
          setting.set(earlierSetting);
          if (sound) {
            const earlier = earlierStored === 'yes' || earlierStored === 'no' ? earlierStored : on ? 'no' : 'yes';
            void this.holders.secureStorage.saveMessageSoundSettings(earlier);
          }
        }
        this.view.showError(errorMessage(error));
      },
    );
  }

  chooseEmailSummary(option: string): Promise<void> {
    return this.settings.setEmailSummaryValue(option, (error) => this.view.showError(errorMessage(error)));
  }

  chooseUnitSystem(option: string): Promise<void> {
    this.log.debug(() => `Member before the unit change: ${String(this.editProfile.currentUser)}`);
    return this.settings.setMetricSystemValue(
      option,
      (callbacks) => this.editProfile.currentUserDetails(callbacks),
      (error) => this.view.showError(errorMessage(error)),
    );
  }

  chooseLanguage(name: string, localeService: LocaleSwitch): Promise<void> {
    return this.settings.setLanguage(name, localeService);
  }

  /**
   * The e-mail field submitted: an accepted address becomes the member's and the field closes;
   * a refused one keeps the old address and leaves the field open with what was typed.
   */
  async submitEmail(text: string): Promise<void> {
    await this.send(
      { email: text },
      () => {
        this.editProfile.showHideEmailError(false);
        const user = this.editProfile.currentUser;
        if (user !== undefined) this.editProfile.currentUser = user.copyWith({ email: text });
        this.settings.savedEmailValue = text;
        this.settings.disableEmailChange();
      },
      (error) => {
        const explained = EMAIL_FIELD_ERRORS.includes(error.error);
        this.editProfile.showHideEmailError(explained);
        if (!explained) this.view.showError(errorMessage(error));
      },
    );
  }

  /** Every change of the handle field: filtered, and judged on what is left. */
  changeHandle(text: string, caret: number): void {
    this.editProfile.validateZemboLinkTextCtrl(text, caret);
  }

  /**
   * The handle field submitted: nothing while the text breaks the length rule; else checked,
   * then saved. A taken handle or a refused update leaves the field open with the old handle kept.
   */
  async submitHandle(text: string): Promise<void> {
    if (this.editProfile.zemboLinkErrorStringValue !== '') return;
    let answer: JsonObject | null = null;
    await this.holders.signupBloc.validateZemboLink(
      text,
      (error) => this.log.log(`Handle check failed: ${error.error}`),
      (result) => {
        answer = result;
      },
    );
    if (answer === null) return;
    if ((answer as JsonObject).get('success') !== true) {
      this.editProfile.setZemboLinkErrorStringValue(HANDLE_TAKEN_TEXT);
      this.editProfile.showHideZemboLinkError(true);
      return;
    }
    await this.send(
      { handle: text },
      () => {
        this.editProfile.showHideZemboLinkError(false);
        const user = this.editProfile.currentUser;
        if (user !== undefined) this.editProfile.currentUser = user.copyWith({ handle: text });
        this.settings.savedZemboLinkValue = text;
        this.settings.disableZemboLinkChange();
      },
      (error) => {
        this.log.log(`Handle update refused: ${error.error}`);
        this.editProfile.showHideZemboLinkError(false);
        this.view.showError(errorMessage(error));
      },
    );
  }

  /** The bounds of the birth-date picker: 100 to 18 years back. */
  birthDateRange(): { firstDate: Date; lastDate: Date } {
    const today = this.now();
    return { firstDate: fromNumYears(100, today), lastDate: fromNumYears(18, today) };
  }

  /** The birth date shown: the one chosen on this visit, else the record's, as dd.MM.yyyy. */
  shownBirthDate(user: User): string {
    const chosen = this.settings.dobTextValue;
    if (chosen !== undefined) return chosen;
    const dob = user.dob ?? '';
    return dob.length >= 10 ? changeDateFormat(dob) : '';
  }

  /** The birth date tapped: the picker between the bounds; a refused date shows the dialog and the old date stays. */
  async pickBirthDate(): Promise<void> {
    this.closeFields();
    const user = this.editProfile.currentUser;
    if (user === undefined) return;
    const { firstDate, lastDate } = this.birthDateRange();
    let initialDate = lastDate;
    try {
      initialDate = toDateTime(this.shownBirthDate(user));
    } catch {
      // No readable date on record: the picker starts at the latest day it offers.
    }
    if (initialDate < firstDate) initialDate = firstDate;
    if (initialDate > lastDate) initialDate = lastDate;
    const picked = await this.datePicker.pickDate({ initialDate, firstDate, lastDate });
    if (picked === null) return;
    const day = dayText(picked);
    await this.send(
      { dob: day },
      () => {
        const current = this.editProfile.currentUser;
        if (current !== undefined) this.editProfile.currentUser = current.copyWith({ dob: day });
        this.settings.changeDobValue(day);
      },
      (error) => this.view.showError(errorMessage(error)),
    );
  }

  /**
   * "Delete all sharing links?" confirmed: the request, then `done` closes the confirmation;
   * a refusal shows the error dialog after that, so that it is not the one closed.
   */
  async deleteSharingLinks(done: () => void): Promise<void> {
    let refused: ApiError | null = null;
    await this.editProfile.deleteSharingLinks(
      (error) => {
        refused = error;
      },
      () => undefined,
    );
    done();
    if (refused !== null) this.view.showError(errorMessage(refused));
  }
}

/** A local day as yyyy-MM-dd. */
function dayText(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
