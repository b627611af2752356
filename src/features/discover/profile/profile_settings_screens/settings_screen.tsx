/*
 * Shows the account settings as one scrolling column and passes the member's changes on to a
 * SettingsController created once per mount. Until the current user arrives from EditProfileBloc,
 * only the header and a pulsing indicator are drawn. The small row components subscribe to the
 * bloc streams themselves, so a new value redraws its own row. For birth date, e-mail and handle,
 * a value held in SettingsBloc wins over the one from the user record. The e-mail and handle rows
 * swap a button for an input while their change stream is true, and a press outside the elements
 * marked with FIELD closes both.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { socialPageAddresses } from '../../../../config/settings';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { showDialog } from '../../../../navigator/modal_routes';
import { useNavigator, useRoute, useRouteHolder } from '../../../../navigator/route_context';
import { BrowserDatePicker } from '../../../../platform/date_picker';
import { launchOrFail } from '../../../../platform/links';
import { useAppScope, useProvided } from '../../../../scope/scope';
import { SecureStorage } from '../../../../services/secure_storage';
import type { ValueStream } from '../../../../util/holder';
import { logger } from '../../../../util/logger';
import { useStream } from '../../../../util/use_stream';
import { AlertConfirmation } from '../../../../widgets/alert_confirmation';
import { showAlertError } from '../../../../widgets/alert_error';
import { AssetIcon } from '../../../../widgets/asset';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../../widgets/text_styles';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { dialogColor, headerColor, inactiveTeal, lightGrey50, white, zemboGreen } from '../../../../widgets/zembo_colors';
import { TextFieldError } from '../../../../widgets/text_field_error';
import { SignupBloc } from '../../../login_signup_welcome/signup/signup_bloc';
import { signOut } from '../../shared/sign_out';
import { EditProfileBloc } from '../edit_profile_bloc';
import { SettingsBloc, type LocaleSwitch } from './settings_bloc';
import { SettingsController, SWITCH_ROWS, shownSwitchValue, type SwitchRow } from './settings_controller';

/** Marks the fields and their values: a tap anywhere else closes both fields. */
const FIELD = { 'data-settings-field': true } as const;
const SWITCH_OFF = dialogColor;
const WHITE = white;

/**
 * Each entry holds the accessible name, the icon and the key into socialPageAddresses. The keyof
 * type ties the third item to the configured addresses, so a key missing from the settings fails
 * to compile instead of opening an undefined address.
 */
const SOCIAL_LINKS: ReadonlyArray<readonly [string, string, keyof typeof socialPageAddresses]> = [
  ['Instagram', 'assets/images/icons/instagram.svg', 'instagram'],
  ['Facebook', 'assets/images/icons/facebook.svg', 'facebook'],
  ['Twitter', 'assets/images/icons/twitter.svg', 'twitter'],
  ['TikTok', 'assets/images/icons/tiktok.svg', 'tiktok'],
];

/**
 * The service arrives as a prop, not through the scope, and SettingsScreen hands it on in one
 * place: the language drop-down, as the second argument of chooseLanguage.
 */
export interface SettingsScreenProps {
  /** The language in force for this run, switched by the language row. */
  readonly localeService: LocaleSwitch;
}

/**
 * activeElement can be null or an element that is not an HTMLElement, so the type is checked
 * before blur is called.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The account settings: birth date, e-mail, handle, the five switches, three choices and the ways out. */
export function SettingsScreen({ localeService }: SettingsScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const route = useRoute();
  const navigator = useNavigator();
  const scope = useAppScope();
  const settingsBloc = useRouteHolder(SettingsBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const signupBloc = useProvided(SignupBloc);
  const secureStorage = useProvided(SecureStorage);
  // The lazy initialiser keeps one controller for the life of the screen; building it in the
  // render body would give a new one on each render and rerun the open effect. It also means the
  // controller keeps the blocs, storage and route seen on the first render.
  const [controller] = useState(
    () =>
      new SettingsController(
        { settingsBloc, editProfileBloc, signupBloc, secureStorage },
        { view: { showError: (message) => void showAlertError(route, message) }, datePicker: new BrowserDatePicker() },
      ),
  );
  // Undefined until a user is there, and the page below depends on that: the rows read user.email
  // and user.handle without a further check.
  const user = useStream(editProfileBloc.currentUserStream);

  // The arrow returns whatever open() returns, so React treats that as the effect's cleanup.
  // Putting braces around the call without a return would silently drop the cleanup.
  useEffect(() => controller.open(), [controller]);

  const push = (name: string): void => void navigator.pushNamed(name);
  // The dialog does not close on the tap itself. deleteSharingLinks receives the pop as a
  // callback, so the controller decides when the dialog goes away.
  const confirmSharingLinks = (): void => {
    void showDialog(route, (dialog) => (
      <AlertConfirmation
        title={l10n.deleteAllSharingLinksModal}
        confirmText={l10n.deleteAllSharingLinksYes}
        onConfirm={() => void controller.deleteSharingLinks(() => dialog.navigator.pop())}
      />
    ));
  };
  // Works on the app scope and not through the controller. Unlike confirmSharingLinks it passes no
  // callback for closing the dialog.
  const confirmSignOut = (): void => {
    // The one sign-out road: whatever the backend answers, the member ends on the sign-in screen.
    void showDialog(route, () => (
      <AlertConfirmation title="Do you want to logout?" confirmText="Yes" onConfirm={() => void signOut(scope)} />
    ));
  };
  // A rejected launch is only logged, and the member sees no message. The String() branch covers
  // rejections with something other than an Error, which has no message to read.
  const openLink = (address: string): void => {
    launchOrFail(address).catch((error: unknown) => logger.log(error instanceof Error ? error.message : String(error)));
  };

  // The header is a sibling of the main box, so it stays put while the rows scroll. isolation:
  // 'isolate' gives the page its own stacking context, which keeps z-index values used inside it
  // from competing with what lies outside.
  return (
    <Box
      data-testid="settings-screen"
      onPointerDown={(event) => {
        // closest() also looks at the ancestors, so a press on the green @ inside the handle
        // button still counts as a field. A press in an open drop-down menu reaches this handler
        // too, although MUI renders the menu in a portal, because React bubbles events along the
        // component tree.
        if ((event.target as Element).closest('[data-settings-field]') !== null) return;
        // Pointer down comes before click: pressing a switch with the e-mail field open first
        // closes the field and then flips the switch. The inputs have no blur handler, so dropping
        // focus alone would leave them open; closeFields has to follow.
        blurFocus();
        controller.closeFields();
      }}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', isolation: 'isolate', color: WHITE }}
    >
      <BackgroundGradient secondary fill={headerColor} />
      <ZemboHeaderWidget iconAsset="assets/images/icons/settingsIcon.svg" title={l10n.settingsTitle} />
      {user === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '16px', pb: '32px', display: 'flex', flexDirection: 'column' }}
        >
          <SectionTitle text={l10n.settingsAccount} />
          <Row label={l10n.settingsDateOfBirth}>
            <BirthDate
              bloc={settingsBloc}
              fallback={controller.shownBirthDate(user)}
              label={l10n.settingsDateOfBirth}
              onTap={() => void controller.pickBirthDate()}
            />
          </Row>
          <ErrorLine shown={editProfileBloc.emailErrorShownStream} text={editProfileBloc.errorStringStream} />
          <EmailRow controller={controller} settingsBloc={settingsBloc} recordEmail={user.email} label={l10n.settingsEmail} />
          <Row label={l10n.settingsPassword}>
            <ButtonBase
              {...FIELD}
              onClick={() => {
                // This button carries FIELD, so the press handler of the screen skips it. It
                // therefore closes the fields itself before leaving, which also covers activation
                // by keyboard, where no pointer event is sent.
                controller.closeFields();
                push('change_password_screen');
              }}
              sx={{ ...valueButton, textDecoration: 'underline' }}
            >
              {l10n.settingsChangePassword}
            </ButtonBase>
          </Row>
          <ErrorLine shown={editProfileBloc.zemboLinkErrorShownStream} text={editProfileBloc.zemboLinkErrorStringStream} />
          <HandleRow controller={controller} settingsBloc={settingsBloc} editProfileBloc={editProfileBloc} recordHandle={user.handle} />
          <Divider />
          <SectionTitle text={l10n.settingsMaskMode} />
          <SwitchLine label={l10n.settingsHideProfile} row={SWITCH_ROWS.invisible} controller={controller} />
          <Divider />
          <SectionTitle text={l10n.settingsNotifications} />
          <SwitchLine label={l10n.settingsPushNotifications} row={SWITCH_ROWS.pushNotifications} controller={controller} />
          <SwitchLine label={l10n.settingsNotificationSounds} row={SWITCH_ROWS.notificationSounds} controller={controller} />
          <SwitchLine label={l10n.settingsNewsletter} row={SWITCH_ROWS.newsletter} controller={controller} />
          {createDropdown(
            settingsBloc.emailSummaryStream,
            optionsOf(settingsBloc.emailSummaryOptionsValue),
            (option) => void controller.chooseEmailSummary(option),
            l10n.settingsEmailSummary,
          )}
          <SectionTitle text={l10n.settingsPreferences} />
          <SwitchLine label={l10n.settingsShowAge} row={SWITCH_ROWS.showAge} controller={controller} />
          {createDropdown(
            settingsBloc.languageNameStream,
            optionsOf(settingsBloc.languageNamesValue),
            (option) => void controller.chooseLanguage(option, localeService),
            l10n.settingsLanguage,
            { showDivider: false },
          )}
          {createDropdown(
            settingsBloc.metricSystemStream,
            optionsOf(settingsBloc.metricSystemOptionsValue),
            (option) => void controller.chooseUnitSystem(option),
            l10n.settingsUnitSystem,
          )}
          <SectionTitle text={l10n.settingsResetLogout} />
          <LinkLine text={l10n.settingsUnblockUsers} onTap={() => push('blocked_users_screen')} />
          <LinkLine text={l10n.deleteAllSharingLinks} onTap={confirmSharingLinks} />
          <LinkLine text={l10n.settingsDeactivateProfile} onTap={() => push('delete_account_screen')} />
          <ButtonBase
            onClick={confirmSignOut}
            sx={{ mt: '32px', alignSelf: 'flex-start', display: 'flex', gap: '12px', py: '8px', borderRadius: '8px' }}
          >
            <AssetIcon asset="assets/images/icons/logoutIcon.svg" width={24} color={inactiveTeal} />
            <Box component="span" sx={{ ...TextStyles.normalText, fontSize: 18 }}>
              {l10n.settingsLogout}
            </Box>
          </ButtonBase>
          <Divider />
          <SectionTitle text={l10n.settingsFollowUs} />
          <Box sx={{ display: 'flex', justifyContent: 'space-around', py: '8px' }}>
            {SOCIAL_LINKS.map(([name, icon, key]) => (
              <ButtonBase
                key={key}
                aria-label={name}
                onClick={() => openLink(socialPageAddresses[key])}
                sx={{ p: '8px', borderRadius: '8px' }}
              >
                <AssetIcon asset={icon} width={32} color={zemboGreen} />
              </ButtonBase>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by the four value buttons: birth date, password, e-mail and handle. SettingsScreen stands
 * above this constant but reads it only while rendering, when the module has finished loading.
 */
const valueButton = {
  ...TextStyles.normalText,
  color: WHITE,
  fontSize: 16,
  minHeight: 40,
  px: '4px',
  borderRadius: '8px',
  justifyContent: 'flex-end',
  textAlign: 'right',
} as const;

/** A fixed list as a stream for `createDropdown`. */
function optionsOf(options: readonly string[]): { readonly value: readonly string[] } {
  // A snapshot, not a live stream: createDropdown reads just the value property. A changed list
  // shows up when SettingsScreen renders again and calls this anew.
  return { value: options };
}

function SectionTitle({ text }: { readonly text: string }): ReactNode {
  return (
    <Box component="h2" sx={{ ...TextStyles.boldText, fontSize: 20, m: 0, pt: '16px', pb: '8px' }}>
      {text}
    </Box>
  );
}

function Divider(): ReactNode {
  return <Box component="hr" sx={{ border: 0, borderTop: `1px solid ${headerColor}`, my: '12px', mx: 0 }} />;
}

/**
 * labelId is given only by ChoiceRow, which needs the label as the accessible name of its
 * drop-down. In the other rows it is undefined and React leaves the id attribute out.
 */
function Row({ label, labelId, children }: { readonly label: string; readonly labelId?: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', minHeight: 48 }}>
      <Box component="span" id={labelId} sx={{ ...TextStyles.normalTextGreen }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/**
 * alignSelf keeps the button as wide as its text. The parent is a flex column, which would
 * otherwise stretch the tap area over the full width.
 */
function LinkLine({ text, onTap }: { readonly text: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ ...TextStyles.normalText, fontSize: 16, alignSelf: 'flex-start', minHeight: 40, borderRadius: '8px', textAlign: 'left' }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * Both streams are read before the early return because React needs the same hooks in the same
 * order on each render. A message that arrives while the line is hidden is kept and appears once
 * shown turns true.
 */
function ErrorLine({ shown, text }: { readonly shown: ValueStream<boolean>; readonly text: ValueStream<string> }): ReactNode {
  const visible = useStream(shown);
  const message = useStream(text);
  if (!visible) return null;
  return (
    <Box sx={{ pb: '6px' }}>
      <TextFieldError message={message} sidePadding={0} />
    </Box>
  );
}

function BirthDate({
  bloc,
  fallback,
  label,
  onTap,
}: {
  readonly bloc: SettingsBloc;
  readonly fallback: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  // Only undefined or null falls back to the date from the user record. As soon as the bloc holds
  // a text, that text is shown, whatever the record says.
  const shown = useStream(bloc.dobTextStream) ?? fallback;
  // With FIELD on the button, a press here does not run the screen's closing step, so an open
  // e-mail or handle field is left to pickBirthDate.
  return (
    <ButtonBase {...FIELD} aria-label={`${label} ${shown}`} onClick={onTap} sx={valueButton}>
      {shown}
    </ButtonBase>
  );
}

/**
 * The width is half the viewport up to a cap: 200 px on a 400 px wide screen, and 240 px from 480
 * px upwards. The browser outline is switched off, so the focus-visible ring is what marks the
 * focused input; removing it would leave keyboard users without a sign of focus.
 */
const fieldSx = {
  width: '50vw',
  maxWidth: 240,
  height: 46,
  boxSizing: 'border-box',
  px: '12px',
  border: 0,
  outline: 'none',
  borderRadius: '12px',
  backgroundColor: lightGrey50,
  color: WHITE,
  caretColor: zemboGreen,
  fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
  fontSize: 16,
  '&:focus-visible': { boxShadow: `0 0 0 2px ${zemboGreen}` },
} as const;

function EmailRow({
  controller,
  settingsBloc,
  recordEmail,
  label,
}: {
  readonly controller: SettingsController;
  readonly settingsBloc: SettingsBloc;
  readonly recordEmail: string;
  readonly label: string;
}): ReactNode {
  // The open state lives in the bloc and not in this row, which is how closeFields in the
  // controller can shut a field that it did not open.
  const open = useStream(settingsBloc.emailChangeStream);
  const saved = useStream(settingsBloc.savedEmailStream);
  // An address saved during this visit replaces the one from the record, so the row shows it
  // without waiting for a new user record. The same string seeds the input when the field opens.
  const shown = saved ?? recordEmail;
  // The toggle can be reached only while the field is closed, so a tap on the button opens it and
  // never closes it. The input has no toggle of its own.
  return (
    <Row label={label}>
      {open ? (
        <EmailField initial={shown} label={label} onSubmit={(text) => void controller.submitEmail(text)} />
      ) : (
        <ButtonBase {...FIELD} aria-label={`${label} ${shown}`} onClick={() => settingsBloc.toggleEmailChange()} sx={valueButton}>
          {shown}
        </ButtonBase>
      )}
    </Row>
  );
}

function EmailField({
  initial,
  label,
  onSubmit,
}: {
  readonly initial: string;
  readonly label: string;
  readonly onSubmit: (text: string) => void;
}): ReactNode {
  // initial is read only when the input mounts. A new address arriving while the member types does
  // not overwrite the text, and closing the field unmounts it, so unfinished text is gone and the
  // next opening starts from the shown address.
  const [text, setText] = useState(initial);
  return (
    <Box
      {...FIELD}
      component="input"
      type="email"
      autoFocus
      value={text}
      aria-label={label}
      autoComplete="email"
      inputMode="email"
      enterKeyHint="done"
      autoCapitalize="none"
      spellCheck={false}
      onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        // While an input method is composing, Enter confirms the candidate word. Without the
        // isComposing test that key press would submit a half-written text.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        // The text is handed over without any check here. The e-mail input type brings no
        // validation of its own in this place, since no form is submitted.
        onSubmit(text);
      }}
      sx={fieldSx}
    />
  );
}

/**
 * Works like EmailRow, with one difference: the text being edited lives in zemboLinkController of
 * EditProfileBloc and not in the input's own state. That is why HandleField gets no initial value.
 */
function HandleRow({
  controller,
  settingsBloc,
  editProfileBloc,
  recordHandle,
}: {
  readonly controller: SettingsController;
  readonly settingsBloc: SettingsBloc;
  readonly editProfileBloc: EditProfileBloc;
  readonly recordHandle: string;
}): ReactNode {
  const open = useStream(settingsBloc.zemboLinkChangeStream);
  const saved = useStream(settingsBloc.savedZemboLinkStream);
  const label = 'Zembo Link';
  // Holds the handle without the @. The sign is added separately, once as the green span and once
  // in the aria-label, which replaces the button's content for screen readers.
  const handle = saved ?? recordHandle;
  return (
    <Row label={label}>
      {open ? (
        <HandleField controller={controller} editProfileBloc={editProfileBloc} label={label} />
      ) : (
        <ButtonBase {...FIELD} aria-label={`${label} @${handle}`} onClick={() => settingsBloc.toggleZemboLinkChange()} sx={valueButton}>
          <Box component="span" sx={{ color: zemboGreen }}>
            @
          </Box>
          {handle}
        </ButtonBase>
      )}
    </Row>
  );
}

function HandleField({
  controller,
  editProfileBloc,
  label,
}: {
  readonly controller: SettingsController;
  readonly editProfileBloc: EditProfileBloc;
  readonly label: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const handleController = editProfileBloc.zemboLinkController;
  // Carries text and selection together, so both change in one render. The holder's present value
  // is passed as the starting point, because the input reads value.text straight away.
  const value = useStream(handleController.valueStream, handleController.value);

  // The filter may drop characters: the caret goes where the holder put it.
  useLayoutEffect(() => {
    const field = input.current;
    // An input without focus has no caret to correct, so its selection is left alone.
    if (field === null || document.activeElement !== field) return;
    const { start, end } = value.selection;
    // Suppose the holder turns "ab c" with the caret at 3 into "abc" with the selection at 2.
    // Writing the new value makes the browser put the caret at the end, 3, and this call moves it
    // back to 2. Running in a layout effect, it happens before the browser paints, so no jump is
    // seen. The comparison skips the call when the caret is already right.
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [value]);

  // The input shows value.text and not what was typed: each edit goes to changeHandle with its
  // caret position, and the outcome comes back through the holder. If the browser reports no
  // caret, the end of the text is used.
  return (
    <Box
      {...FIELD}
      component="input"
      ref={input}
      type="text"
      autoFocus
      value={value.text}
      aria-label={label}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      enterKeyHint="done"
      onChange={(event: ChangeEvent<HTMLInputElement>) =>
        controller.changeHandle(event.target.value, event.target.selectionStart ?? event.target.value.length)
      }
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        // Reads the text from the holder at the moment of the key press, so the filtered handle is
        // submitted and not the raw content of the input.
        void controller.submitHandle(handleController.text);
      }}
      sx={fieldSx}
    />
  );
}

/**
 * Holds no state of its own. A tap sends the wanted value to changeSwitch, and the knob moves only
 * when one of the three sources read here changes.
 */
function SwitchLine({
  label,
  row,
  controller,
}: {
  readonly label: string;
  readonly row: SwitchRow;
  readonly controller: SettingsController;
}): ReactNode {
  const settings = controller.holders.settingsBloc;
  const editProfile = controller.holders.editProfileBloc;
  const setting = useStream(settingStream(settings, row));
  const mirror = useStream(mirrorStream(editProfile, row));
  const user = useStream(editProfile.currentUserStream);
  // Collects the three candidates for one switch: the setting, its mirror in the edit profile bloc
  // and the value in the user record. Their order of precedence is decided in shownSwitchValue
  // alone, so a change to it belongs there.
  const on = shownSwitchValue(setting, mirror, user === undefined ? undefined : row.record(user));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
      <Box component="span" sx={{ ...TextStyles.normalTextGreen }}>
        {label}
      </Box>
      <ToggleSwitch label={label} on={on} onChange={(next) => void controller.changeSwitch(row, next)} />
    </Box>
  );
}

/**
 * The switch has no default on purpose of type checking: with strict null checks, a new key in
 * SwitchRow stops this function from compiling until it gets a stream. Note that the newsletter
 * row goes by the key 'subscribed'.
 */
function settingStream(bloc: SettingsBloc, row: SwitchRow): ValueStream<string | undefined> {
  switch (row.key) {
    case 'invisible':
      return bloc.invisibleSettingStream;
    case 'push_notifications':
      return bloc.pushNotificationsSettingStream;
    case 'notification_sound':
      return bloc.notificationSoundsSettingStream;
    case 'subscribed':
      return bloc.newsletterSettingStream;
    case 'show_age':
      return bloc.showAgeSettingStream;
  }
}

/**
 * The counterpart of settingStream for EditProfileBloc. Both must cover the same keys, since
 * SwitchLine asks both for the same row.
 */
function mirrorStream(bloc: EditProfileBloc, row: SwitchRow): ValueStream<string | undefined> {
  switch (row.key) {
    case 'invisible':
      return bloc.invisibleStream;
    case 'push_notifications':
      return bloc.pushNotificationsStream;
    case 'notification_sound':
      return bloc.notificationSoundsStream;
    case 'subscribed':
      return bloc.newsletterStream;
    case 'show_age':
      return bloc.showAgeStream;
  }
}

/** The toggle switch: green when on, grey when off, a white knob that slides in 200 ms. */
function ToggleSwitch({
  label,
  on,
  onChange,
}: {
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}): ReactNode {
  // The knob is 20 wide and starts 3 from the left. Switched on, it moves by 20, so it spans 23 to
  // 43 of the 46 and again leaves 3 at the edge. A change to the track width needs the same change
  // to the shift.
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onChange(!on)}
      sx={{
        position: 'relative',
        width: 46,
        height: 26,
        flex: 'none',
        borderRadius: '13px',
        backgroundColor: on ? zemboGreen : SWITCH_OFF,
        transition: 'background-color 200ms',
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          backgroundColor: WHITE,
          transform: on ? 'translateX(20px)' : 'none',
          transition: 'transform 200ms',
        }}
      />
    </ButtonBase>
  );
}

/**
 * One choice row: the label on the left and, while both the value and the options are there,
 * a drop-down of the options (shown as they are) on the right; a divider below unless turned off.
 */
export function createDropdown(
  value: ValueStream<string | undefined>,
  options: { readonly value: readonly string[] | undefined },
  onChanged: (option: string) => void,
  label: string,
  { showDivider = true }: { readonly showDivider?: boolean } = {},
): ReactNode {
  // createDropdown is called as a plain function, so the hooks sit in ChoiceRow, a real component.
  // The key is the label: two choice rows side by side need different labels, and a label that
  // changes, for instance with the language, mounts the row afresh.
  return <ChoiceRow key={label} value={value} options={options.value} onChanged={onChanged} label={label} showDivider={showDivider} />;
}

function ChoiceRow({
  value,
  options,
  onChanged,
  label,
  showDivider,
}: {
  readonly value: ValueStream<string | undefined>;
  readonly options: readonly string[] | undefined;
  readonly onChanged: (option: string) => void;
  readonly label: string;
  readonly showDivider: boolean;
}): ReactNode {
  // Links the label in Row to the Select, which gives the drop-down its accessible name. useId
  // keeps the id distinct for each of the choice rows on the page.
  const labelId = useId();
  const chosen = useStream(value);
  return (
    <>
      <Row label={label} labelId={labelId}>
        {chosen !== undefined && options !== undefined && (
          <Select
            variant="standard"
            disableUnderline
            value={chosen}
            labelId={labelId}
            IconComponent={NoIcon}
            onChange={(event) => {
              const next = event.target.value;
              // Picking the current option again is not reported. After a real change the Select
              // still shows chosen, and it moves on only when the value stream delivers the new
              // option.
              if (next !== chosen) onChanged(next);
            }}
            MenuProps={{ slotProps: { paper: { sx: { backgroundColor: dialogColor } } } }}
            sx={{ width: 100, color: WHITE, fontSize: 16, '& .MuiSelect-select': { textAlign: 'right', pr: '0 !important' } }}
          >
            {/* A stored choice outside the options still shows (as on the backend), but is not offered. */}
            {!options.includes(chosen) && (
              <MenuItem value={chosen} sx={{ display: 'none' }}>
                {chosen}
              </MenuItem>
            )}
            {options.map((option) => (
              <MenuItem key={option} value={option} sx={{ justifyContent: 'flex-end', color: WHITE, fontSize: 16 }}>
                {option}
              </MenuItem>
            ))}
          </Select>
        )}
      </Row>
      {showDivider && <Divider />}
    </>
  );
}

/**
 * Passed as IconComponent to remove the arrow that MUI draws by default. The right padding of 0 in
 * ChoiceRow belongs to it: it gives up the room reserved for that arrow, so the value ends flush
 * right.
 */
function NoIcon(): ReactNode {
  return null;
}
