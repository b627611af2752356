import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../models/api_result/api_error';
import type { JsonObject, JsonValue } from '../../../models/json';
import type { User } from '../../../models/user/user';
import { NOT_SIGNED_IN_TEXT } from '../../../services/auth_service';
import { withStoredToken } from '../../../services/secure_storage';
import { OptionTypes } from '../../../services/user_service';
import { defineHolder, field } from '../../../util/holder';
import { TextEditingController } from '../../../util/text_editing_controller';
import type { ProfileShared } from './member_record';

type Localize = (l10n: AppLocalizations) => string;

/** Raw attribute values and the catalog texts they are shown as, in matching order. */
const BODY_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['slim', (l) => l.discoverDrawerBodySlim],
  ['average', (l) => l.discoverDrawerBodyAverage],
  ['athletic', (l) => l.discoverDrawerBodyAthletic],
  ['muscular', (l) => l.discoverDrawerBodyMuscular],
  ['stocky', (l) => l.discoverDrawerBodyStocky],
];
const POSITION_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['top', (l) => l.discoverDrawerRoleTop],
  ['more_top', (l) => l.discoverDrawerRoleMoreTop],
  ['versatile', (l) => l.discoverDrawerRoleVers],
  ['more_bottom', (l) => l.discoverDrawerRoleMoreBottom],
  ['bottom', (l) => l.discoverDrawerRoleBottom],
];
const STATUS_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['positive', (l) => l.discoverDrawerStatusPositive],
  ['negative', (l) => l.discoverDrawerStatusNegative],
  ['undetectable', (l) => l.discoverDrawerStatusUndetectable],
  ['prep', (l) => l.discoverDrawerStatusPrEP],
  ['unknown', (l) => l.discoverDrawerStatusUnknown],
];
const CHEMS_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['yes', (l) => l.discoverDrawerChemsYes],
  ['no', (l) => l.discoverDrawerChemsNo],
  ['socially', (l) => l.discoverDrawerChemsSometimes],
];

function localizedOf(table: ReadonlyArray<[string, Localize]>, raw: string | null | undefined, l10n: AppLocalizations): string {
  if (raw === null || raw === undefined || raw === '') return '';
  const entry = table.find(([value]) => value === raw);
  return entry === undefined ? '' : entry[1](l10n);
}

function rawOf(table: ReadonlyArray<[string, Localize]>, text: string, l10n: AppLocalizations): string {
  return table.find(([, localize]) => localize(l10n) === text)?.[0] ?? '';
}

/** The whole number an option text starts with, or 0 when it starts with none. */
function leadingNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The characters a public handle may hold. */
const HANDLE_FORBIDDEN = /[^A-Za-z0-9._-]/g;
const HANDLE_MIN = 3;
const HANDLE_MAX = 15;
const HANDLE_TOO_SHORT = 'ZemboLink must have min 3 characters';
const HANDLE_TOO_LONG = 'ZemboLink can have max 15 characters';
const HANDLE_TAKEN = 'ZemboLink has already been taken.';

/** A partial update of the member record: one key (as a rule) and its new value. */
export type MemberChanges = JsonObject | Readonly<Record<string, JsonValue>>;

function changesMap(changes: MemberChanges): JsonObject {
  return changes instanceof Map ? changes : new Map(Object.entries(changes));
}

/** The option list field an option type fills. */
function optionField(
  type: OptionTypes,
): `${'heights' | 'weights' | 'bodyTypes' | 'penisSizes' | 'positionTypes' | 'hivTypes' | 'drugsTypes'}Value` {
  switch (type) {
    case OptionTypes.heights:
      return 'heightsValue';
    case OptionTypes.weights:
      return 'weightsValue';
    case OptionTypes.bodyTypes:
      return 'bodyTypesValue';
    case OptionTypes.penisSizes:
      return 'penisSizesValue';
    case OptionTypes.positionTypes:
      return 'positionTypesValue';
    case OptionTypes.hivTypes:
      return 'hivTypesValue';
    default:
      return 'drugsTypesValue';
  }
}

/**
 * The profile editor and the account settings screen as the member fills them: the option lists
 * and his choices in them, the text fields and their errors, and the settings being changed.
 */
export class ProfileEditorForm extends defineHolder({
  // Option lists as the backend gives them (each led by "" once loaded) and the editor's choices.
  heights: field<string[]>([]),
  weights: field<string[]>([]),
  bodyTypes: field<string[]>([]),
  positionTypes: field<string[]>([]),
  penisSizes: field<string[]>([]),
  hivTypes: field<string[]>([]),
  drugsTypes: field<string[]>([]),
  localizedBodyList: field<string[]>([]),
  localizedPositionList: field<string[]>([]),
  localizedStatusList: field<string[]>([]),
  localizedChemsList: field<string[]>([]),
  heightDropdownValue: field(''),
  weightDropdownValue: field(''),
  bodyDropdownValue: field(''),
  positionDropdownValue: field<string | undefined>(undefined),
  penisDropdownValue: field(''),
  statusDropdownValue: field<string | undefined>(undefined),
  chemsDropdownValue: field(''),

  // Editor fields and their errors.
  nicknameTFActive: field(false),
  /** The server's error for the last single "name" update. */
  nameErrorString: field(''),
  nameErrorShown: field(false),
  aboutMe: field(''),
  aboutMeTFActive: field(false),
  /** The server's error for the last single "email" update. */
  errorString: field(''),
  emailErrorShown: field(false),
  zemboLinkErrorString: field(''),
  zemboLinkErrorShown: field(false),
  editProfileLoading: field(false),

  // Account settings as changed on the settings screen ("yes" / "no"); none shows the member's own field.
  invisible: field<string | undefined>(undefined),
  pushNotifications: field<string | undefined>(undefined),
  notificationSounds: field<string | undefined>(undefined),
  newsletter: field<string | undefined>(undefined),
  showAge: field<string | undefined>(undefined),
}) {
  /** The about field of the profile editor. */
  readonly aboutMeController = new TextEditingController();
  /** The handle field of the account settings screen. */
  readonly zemboLinkController = new TextEditingController();

  readonly #shared: ProfileShared;
  readonly #currentUser: () => User | undefined;

  constructor(shared: ProfileShared, currentUser: () => User | undefined) {
    super();
    this.#shared = shared;
    this.#currentUser = currentUser;
  }

  changeNicknameTFTo(active: boolean): void {
    this.nicknameTFActiveValue = active;
  }

  disableNicknameTFActive(): void {
    this.nicknameTFActiveValue = false;
  }

  setAboutMeValue(text: string): void {
    this.aboutMeValue = text;
  }

  changeAboutMeTFTo(active: boolean): void {
    this.aboutMeTFActiveValue = active;
  }

  showHideEmailError(shown: boolean): void {
    this.emailErrorShownValue = shown;
  }

  /** The handle error text; by default the handle check's "already taken". */
  setZemboLinkErrorStringValue(text: string = HANDLE_TAKEN): void {
    this.zemboLinkErrorStringValue = text;
  }

  showHideZemboLinkError(shown: boolean): void {
    this.zemboLinkErrorShownValue = shown;
  }

  /** Loads the seven option lists, each led by "" (no answer); `onDone` only on success. */
  async getDropdownOptions(onDone: () => void): Promise<void> {
    const result = await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.dropdownOptions(token));
    result?.when({
      success: (options) => {
        for (const type of OptionTypes.values) {
          const list = options.get(type.name);
          if (list !== undefined) this[optionField(type)] = ['', ...list];
        }
        onDone();
      },
      error: () => undefined,
    });
  }

  /** Loads the option lists once per run: nothing happens while they are loaded. */
  async getAllDropdownOptions(): Promise<void> {
    if (this.heightsValue.length > 0) return;
    try {
      await this.getDropdownOptions(() => undefined);
    } catch (error) {
      this.#shared.log().log(String(error));
    }
  }

  /** Picks the member's values in the option lists and rebuilds the localized lists. */
  initDropdownValues(l10n: AppLocalizations = globalNavigatorKey.localizations): void {
    const user = this.#currentUser();
    const height = user?.height ?? 0;
    this.heightDropdownValueValue =
      height !== 0 ? (this.heightsValue.slice(1).find((option) => option.slice(0, 3) === String(height)) ?? '') : '';
    const weight = user?.weight ?? 0;
    this.weightDropdownValueValue =
      weight !== 0 ? (this.weightsValue.slice(1).find((option) => option.split('kg')[0] === String(weight)) ?? '') : '';
    this.#localizeOptions('localizedBodyListValue', 'bodyDropdownValueValue', BODY_TEXTS, user?.body, this.bodyTypesValue, l10n);
    this.#localizeOptions(
      'localizedPositionListValue',
      'positionDropdownValueValue',
      POSITION_TEXTS,
      user?.position,
      this.positionTypesValue,
      l10n,
    );
    this.penisDropdownValueValue = user?.penis ?? '';
    this.#localizeOptions('localizedStatusListValue', 'statusDropdownValueValue', STATUS_TEXTS, user?.hiv, this.hivTypesValue, l10n);
    this.#localizeOptions('localizedChemsListValue', 'chemsDropdownValueValue', CHEMS_TEXTS, user?.drugs, this.drugsTypesValue, l10n);
  }

  #localizeOptions(
    list: `localized${'Body' | 'Position' | 'Status' | 'Chems'}ListValue`,
    chosen: `${'body' | 'position' | 'status' | 'chems'}DropdownValueValue`,
    table: ReadonlyArray<[string, Localize]>,
    raw: string | null | undefined,
    options: string[],
    l10n: AppLocalizations,
  ): void {
    this[list] = [];
    this[chosen] = localizedOf(table, raw, l10n);
    this[list] = options.map((option) => localizedOf(table, option, l10n));
  }

  // ---- Profile edits ----

  /**
   * Sends a partial update of the member record. A refusal of a single "name" or "email" change
   * fills that field's error text; `onError` gets every refusal.
   */
  async updateCurrentUserDetails(
    changes: MemberChanges,
    onDone: () => void,
    options: { onError?: (error: ApiError) => void } = {},
  ): Promise<void> {
    const body = changesMap(changes);
    const token = await this.#shared.secureStorage.load();
    if (token === null) {
      options.onError?.(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const result = await this.#shared.userService.updateCurrentUserAbout(token, body);
    result.when({
      success: () => {
        this.emailErrorShownValue = false;
        this.nameErrorShownValue = false;
        onDone();
      },
      error: (error) => {
        const keys = [...body.keys()];
        if (keys.length === 1 && keys[0] === 'name') this.nameErrorStringValue = error.error;
        if (keys.length === 1 && keys[0] === 'email') this.errorStringValue = error.error;
        options.onError?.(error);
      },
    });
  }

  /**
   * Shows `shown` in the control at once and sends `key`: `value`. A refusal puts the earlier
   * choice back (unless another was made meanwhile) and shows the error dialog.
   */
  async #editAttribute<N extends `${'height' | 'weight' | 'body' | 'position' | 'penis' | 'status'}DropdownValueValue`>(
    choice: N,
    shown: this[N],
    key: string,
    value: JsonValue,
    logLine: string,
  ): Promise<void> {
    const earlier = this[choice];
    this[choice] = shown;
    await this.updateCurrentUserDetails({ [key]: value }, () => this.#shared.log().debug(logLine), {
      onError: (error) => {
        if (this[choice] === shown) this[choice] = earlier;
        this.#shared.alertError(`Error: ${error.error}`);
      },
    });
  }

  setBodyValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawBodyValue(l10n, text);
    return this.#editAttribute('bodyDropdownValueValue', text, 'body', raw, `Updated body - ${text} (${raw})`);
  }

  setPositionValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawPositionValue(l10n, text);
    return this.#editAttribute('positionDropdownValueValue', text, 'position', raw, `Updated position - ${text} (${raw})`);
  }

  setStatusValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawStatusValue(l10n, text);
    return this.#editAttribute('statusDropdownValueValue', text, 'hiv', raw, `Updated status - ${text} (${raw})`);
  }

  setPenisValue(text: string): Promise<void> {
    return this.#editAttribute('penisDropdownValueValue', text, 'penis', text, `Updated penis - ${text}`);
  }

  /** Sends the height an option such as "180cm" stands for: its first three characters; none gives 0. */
  setHeightValue(text: string | null | undefined): Promise<void> {
    const shown = text ?? '';
    return this.#editAttribute('heightDropdownValueValue', shown, 'height', leadingNumber(shown.slice(0, 3)), `Updated height - ${shown}`);
  }

  /** Sends the weight an option such as "75kg" stands for: the number before its "k"; none gives 0. */
  setWeightValue(text: string | null | undefined): Promise<void> {
    const shown = text ?? '';
    return this.#editAttribute(
      'weightDropdownValueValue',
      shown,
      'weight',
      leadingNumber(shown.split('k')[0]),
      `Updated weight - ${shown}`,
    );
  }

  getRawBodyValue(l10n: AppLocalizations, text: string): string {
    return rawOf(BODY_TEXTS, text, l10n);
  }

  getRawPositionValue(l10n: AppLocalizations, text: string): string {
    return rawOf(POSITION_TEXTS, text, l10n);
  }

  getRawStatusValue(l10n: AppLocalizations, text: string): string {
    return rawOf(STATUS_TEXTS, text, l10n);
  }

  getLocalizedBodyValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(BODY_TEXTS, raw, l10n);
  }

  getLocalizedPositionValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(POSITION_TEXTS, raw, l10n);
  }

  getLocalizedStatusValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(STATUS_TEXTS, raw, l10n);
  }

  getLocalizedChemsValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(CHEMS_TEXTS, raw, l10n);
  }

  /**
   * Filters the handle field to the characters a handle may hold and judges the length of what
   * is left; the caret keeps its place among the characters that stay.
   */
  validateZemboLinkTextCtrl(text: string, caret: number): void {
    const filtered = text.replace(HANDLE_FORBIDDEN, '');
    const at = text.slice(0, Math.max(0, caret)).replace(HANDLE_FORBIDDEN, '').length;
    this.zemboLinkController.value = { text: filtered, selection: { start: at, end: at } };
    if (filtered.length < HANDLE_MIN) {
      this.zemboLinkErrorShownValue = true;
      this.zemboLinkErrorStringValue = HANDLE_TOO_SHORT;
    } else if (filtered.length <= HANDLE_MAX) {
      this.zemboLinkErrorShownValue = false;
      this.zemboLinkErrorStringValue = '';
    } else {
      this.zemboLinkErrorStringValue = HANDLE_TOO_LONG;
      this.zemboLinkErrorShownValue = true;
    }
  }

  override reset(): void {
    super.reset();
    this.aboutMeController.clear();
    this.zemboLinkController.clear();
  }

  override dispose(): void {
    super.dispose();
    this.aboutMeController.dispose();
    this.zemboLinkController.dispose();
  }
}
