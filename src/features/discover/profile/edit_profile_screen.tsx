/*
 * Renders the member's profile form from streams held by EditProfileBloc and turns taps and key
 * presses into calls on that bloc. Opening the screen requests the member's details, and a spinner
 * takes the form's place until there is a member to show. Whether a text field is open is a flag
 * in the bloc, so code outside the field can close it too. The attribute rows come from one table
 * that pairs a label with its streams and its setter. The route argument decides whether leaving
 * replaces the editor with the tabs or pops back to the previous route.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useNavigator, useRouteArguments } from '../../../navigator/route_context';
import { pushService } from '../../../platform/push';
import { useProvided } from '../../../scope/scope';
import type { ValueStream } from '../../../util/holder';
import type { TextEditingController } from '../../../util/text_editing_controller';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { AssetIcon } from '../../../widgets/asset';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { MainButton } from '../../../widgets/buttons';
import { ProfilePictureEdit } from '../../../widgets/profile_picture_edit';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { ZemboHeaderWidget } from '../../../widgets/zembo_header_widget';
import { grey20, headerColor, inactiveTeal, lightGrey50, softRed, white, zemboGreen } from '../../../widgets/zembo_colors';
import { LoginBloc } from '../../login_signup_welcome/login/login_bloc';
import { Dropdown } from './dropdown';
import { EditProfileBloc } from './edit_profile_bloc';
import { PhotoPickerBottomSheet } from './photo_picker_bottom_sheet';
import { TagWidget } from './tag_widget';

const NAVIGATION_ROUTE = 'navigation_screen';
const FADE_MS = 200;
/** The id a new tag carries until the backend numbers it. */
const PENDING_TAG_ID = -1;

/** Marks the fields: a tap on anything else takes the focus away and closes the nickname field. */
const FIELD = { 'data-editor-field': true } as const;

/**
 * One attribute row, described by functions rather than values, so the table can be built once at
 * module load, before there is a bloc or a language. AttributeControl supplies both while
 * rendering.
 */
type Control = {
  readonly label: (l10n: AppLocalizations) => string;
  /**
   * Undefined means that nothing has been chosen; AttributeControl turns it into an empty string
   * for the dropdown.
   */
  readonly value: (bloc: EditProfileBloc) => ValueStream<string | undefined>;
  readonly options: (bloc: EditProfileBloc) => ValueStream<string[]>;
  /**
   * Receives the option's text as the dropdown displayed it. Rows with localized options therefore
   * pass `l10n` on to their setter, while height, weight and size ignore it.
   */
  readonly choose: (bloc: EditProfileBloc, l10n: AppLocalizations, text: string) => Promise<void>;
};

/**
 * The array order is the order on screen. Rows are keyed by index and subscribe to the streams of
 * their own entry, so the table has to stay fixed while the screen is open.
 */
const CONTROLS: readonly Control[] = [
  {
    label: (l) => l.myProfileHeight,
    value: (b) => b.heightDropdownValueStream,
    options: (b) => b.heightsStream,
    choose: (b, _l, t) => b.setHeightValue(t),
  },
  {
    label: (l) => l.myProfileWeight,
    value: (b) => b.weightDropdownValueStream,
    options: (b) => b.weightsStream,
    choose: (b, _l, t) => b.setWeightValue(t),
  },
  {
    label: (l) => l.myProfileBody,
    value: (b) => b.bodyDropdownValueStream,
    options: (b) => b.localizedBodyListStream,
    choose: (b, l, t) => b.setBodyValue(l, t),
  },
  {
    label: (l) => l.myProfilePosition,
    value: (b) => b.positionDropdownValueStream,
    options: (b) => b.localizedPositionListStream,
    choose: (b, l, t) => b.setPositionValue(l, t),
  },
  {
    label: (l) => l.myProfileSize,
    value: (b) => b.penisDropdownValueStream,
    options: (b) => b.penisSizesStream,
    choose: (b, _l, t) => b.setPenisValue(t),
  },
  {
    label: (l) => l.myProfileStatus,
    value: (b) => b.statusDropdownValueStream,
    options: (b) => b.localizedStatusListStream,
    choose: (b, l, t) => b.setStatusValue(l, t),
  },
];

// Writes into holders, kept out of the components so that the views only read during render.
function clearLoginError(login: LoginBloc): void {
  login.showErrorValue = false;
}
/**
 * The flag lives in the bloc and not in the component, so an error left on would still be set at
 * the next opening; the ways out that pop the route clear it for that reason.
 */
function showNameError(bloc: EditProfileBloc, shown: boolean): void {
  bloc.nameErrorShownValue = shown;
}
function setControllerText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The member's own profile editor: every field sends its change at once; the button only leaves. */
export function EditProfileScreen(): ReactNode {
  const bloc = useProvided(EditProfileBloc);
  const loginBloc = useProvided(LoginBloc);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  // The strict comparison makes a missing argument count as an ordinary visit, so only an explicit
  // `true` selects the registration exit.
  const fromRegistration = useRouteArguments<boolean>() === true;
  const user = useStream(bloc.currentUserStream);
  const nameErrorShown = useStream(bloc.nameErrorShownStream);

  // Both open flags belong to the bloc, not to this component. The nickname field is closed on
  // entry and the about field on unmount, so an editor left open does not reappear at the next
  // visit.
  useEffect(() => {
    void bloc.currentUserDetails({
      onSuccess: () => undefined,
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
    });
    bloc.changeNicknameTFTo(false);
    return () => bloc.changeAboutMeTFTo(false);
    // The start steps run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the current route instead of stacking on it, so going back from the tabs does not
  // return to the editor.
  const leaveToTabs = (): void => {
    void navigator.pushReplacementNamed(NAVIGATION_ROUTE);
  };
  // Collects no field values, because the fields have already sent theirs. After a registration it
  // starts the reload and the push registration without waiting for them and goes to the tabs;
  // otherwise it closes the nickname field, hides the name error and pops.
  const save = (): void => {
    bloc.setLoadingValue(true);
    if (fromRegistration) {
      void bloc.currentUserDetails({
        onSuccess: () => {
          clearLoginError(loginBloc);
        },
      });
      void pushService().setExternalUserId(String(bloc.currentUser?.id ?? 0));
      bloc.setLoadingValue(false);
      leaveToTabs();
    } else {
      bloc.changeNicknameTFTo(false);
      showNameError(bloc, false);
      bloc.setLoadingValue(false);
      navigator.pop();
    }
    bloc.setLoadingValue(false);
  };
  // The header arrow's way out. After a registration it waits for the reload before reading the
  // member's id, so the push service gets the id as it stands after that reload, and the route
  // changes last.
  const back = async (): Promise<void> => {
    if (fromRegistration) {
      await bloc.currentUserDetails({ onSuccess: () => undefined });
      clearLoginError(loginBloc);
      await pushService().setExternalUserId(String(bloc.currentUser?.id ?? 0));
      leaveToTabs();
    } else {
      bloc.changeNicknameTFTo(false);
      showNameError(bloc, false);
      navigator.pop();
    }
  };

  return (
    <Box
      data-testid="edit-profile-screen"
      onPointerDown={(event) => {
        // `closest` climbs from the element that was hit, so a tap on the pen icon or on the input
        // itself still counts as inside the field and closes nothing.
        if ((event.target as Element).closest('[data-editor-field]') !== null) return;
        const active = document.activeElement;
        // Taking the focus away fires AboutField's blur handler, which sends the text typed there.
        // The nickname input has no blur handler, so the next call closes it and its unsent text
        // is dropped.
        if (active instanceof HTMLElement && active.closest('[data-editor-field]') !== null) active.blur();
        bloc.changeNicknameTFTo(false);
      }}
      sx={{ position: 'relative', minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', color: white }}
    >
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset="assets/images/icons/profileIcon.svg" title={l10n.myProfileTitle} onBack={() => void back()} />
      {user === undefined ? (
        <Box
          sx={{ position: 'relative', flex: 1, backgroundColor: grey20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <PulsingCircleIndicator size={50} color={white} label="Loading" />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 2,
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            '& > *': { flexShrink: 0 },
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ProfilePictureEdit showOnlineMark={false} />
          </Box>
          {nameErrorShown && (
            <Box role="alert" sx={{ textAlign: 'center', color: softRed, fontSize: 12 }}>
              {l10n.editProfileNameTaken}
            </Box>
          )}
          <PhotoPickerBottomSheet />
          <NicknameField bloc={bloc} />
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {l10n.myProfileAbout}
          </Box>
          <AboutField bloc={bloc} />
          <Box role="group" aria-label="Tags" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
            <TagWidget isNewTag editable />
            {(user.tags ?? []).map((tag) => (
              // A tag still waiting for the server's id (-1) cannot be deleted yet, so its chip has no badge.
              <TagWidget key={`${tag.id}-${tag.name}`} tagName={tag.name} tagId={tag.id === PENDING_TAG_ID ? null : tag.id} editable />
            ))}
          </Box>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {l10n.myProfileStatistics}
          </Box>
          <Box>
            {CONTROLS.map((control, index) => (
              <Box key={index}>
                <AttributeControl bloc={bloc} control={control} l10n={l10n} />
                <Box component="hr" sx={{ m: 0, border: 0, borderTop: `1px solid ${headerColor}`, my: '0.5px' }} />
              </Box>
            ))}
          </Box>
          <SaveButton bloc={bloc} onPressed={save} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Subscribes to the loading flag on its own, so a change of that flag redraws the button and not
 * the whole form.
 */
function SaveButton({ bloc, onPressed }: { readonly bloc: EditProfileBloc; readonly onPressed: () => void }): ReactNode {
  const loading = useStream(bloc.isLoadingStream);
  return <MainButton height={40} fontSize={16} text="Save changes" loading={loading} spinnerSlots onPressed={onPressed} />;
}

function AttributeControl({
  bloc,
  control,
  l10n,
}: {
  readonly bloc: EditProfileBloc;
  readonly control: Control;
  readonly l10n: AppLocalizations;
}): ReactNode {
  // Both subscriptions come before the early return below, because React needs the same hooks in
  // the same order on every render, with or without options.
  const value = useStream(control.value(bloc));
  const options = useStream(control.options(bloc));
  // Until its options have loaded, the control takes its place empty.
  if (options.length === 0) return <Box sx={{ height: 48 }} />;
  return (
    <Dropdown
      label={control.label(l10n)}
      values={options}
      value={value ?? ''}
      onChanged={(text) => void control.choose(bloc, l10n, text)}
    />
  );
}

/** Shows the new nickname at once and sends it; an empty one is not sent. */
async function submitNickname(bloc: EditProfileBloc, text: string, l10n: AppLocalizations): Promise<void> {
  // Returns before anything is touched, so the field stays open and the name shown stays as it
  // was.
  if (text === '') return;
  // Set before the request so that NicknameField, which prefers this value to the stored headline,
  // shows the new name without waiting for the answer.
  bloc.nicknameValue = text;
  // The name travels as `headline`, the same property NicknameField falls back to. Only the
  // success callback closes the field; a refusal leaves it open under the error so the member can
  // try another name.
  await bloc.updateCurrentUserDetails(
    { headline: text },
    () => {
      bloc.changeNicknameTFTo(false);
      showNameError(bloc, false);
    },
    { onError: () => showNameError(bloc, true) },
  );
  // Also shows the error when the bloc holds the "name taken" text after the request. This
  // compares displayed strings, so it matches only if that text was stored in the language now in
  // use.
  if (bloc.nameErrorStringValue === l10n.editProfileNameTaken) showNameError(bloc, true);
}

/**
 * Keeps a button and an input stacked in one box and fades between them. The input is mounted only
 * while the field is active, so each opening focuses it again and takes a fresh `defaultValue`.
 */
function NicknameField({ bloc }: { readonly bloc: EditProfileBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const active = useStream(bloc.nicknameTFActiveStream);
  const nickname = useStream(bloc.nicknameStream);
  const user = useStream(bloc.currentUserStream);
  // An empty string counts as "not set". With nickname "Sunny" and headline "Rio" this gives
  // "Sunny"; with nickname "" it gives "Rio"; with neither it is empty.
  const shown = nickname !== '' ? nickname : (user?.headline ?? '');
  const submit = (text: string): Promise<void> => submitNickname(bloc, text, l10n);
  return (
    <Box {...FIELD} sx={{ position: 'relative', height: 46 }}>
      <Fade shown={!active}>
        <ButtonBase
          aria-label={`Nickname: ${shown}`}
          onClick={() => {
            if (!bloc.nicknameTFActiveValue) bloc.changeNicknameTFTo(true);
          }}
          sx={{ width: '100%', height: 45, color: white, fontSize: 16, justifyContent: 'center' }}
        >
          {shown}
        </ButtonBase>
      </Fade>
      <Fade shown={active}>
        {active && (
          <InputBase
            autoFocus
            defaultValue={shown}
            placeholder={bloc.nicknameValue}
            inputProps={{ 'aria-label': 'Nickname', enterKeyHint: 'done' }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                // The input is uncontrolled, so its current text exists only in the DOM element
                // and is read from there.
                void submit((event.target as HTMLInputElement).value);
              }
            }}
            endAdornment={<AssetIcon asset="assets/images/icons/penIcon.svg" width={18} color={inactiveTeal} />}
            sx={{
              width: '100%',
              height: 46,
              px: 1.5,
              borderRadius: '12px',
              backgroundColor: headerColor,
              color: white,
              '& input': { caretColor: zemboGreen },
            }}
          />
        )}
      </Fade>
    </Box>
  );
}

/**
 * Swaps a button for a two-line input and keeps the draft in the bloc's text controller. Enter and
 * loss of focus both end in `finish`, and the `closing` ref lets only one of them send.
 */
function AboutField({ bloc }: { readonly bloc: EditProfileBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const active = useStream(bloc.aboutMeTFActiveStream);
  const aboutMe = useStream(bloc.aboutMeStream);
  const user = useStream(bloc.currentUserStream);
  const controller = bloc.aboutMeController;
  const text = useStream(controller.valueStream, controller.value);
  // An Enter that closes the field must not send the text a second time on the blur that follows.
  const closing = useRef(false);
  const about = user?.about ?? '';
  // Text entered here wins over the stored text, and the localized hint appears only when both are
  // empty.
  const shown = aboutMe !== '' ? aboutMe : about !== '' ? about : l10n.editProfilePlaceholderDescription;
  // `awaited` is true for Enter, which keeps the input open until the request settles, and false
  // for blur, which closes it right after the request has started.
  const finish = async (value: string, awaited: boolean): Promise<void> => {
    // An empty text is never sent; the field is kept open instead, and `closing` stays false so a
    // later attempt can still send.
    if (value === '') {
      bloc.changeAboutMeTFTo(true);
      return;
    }
    // Must be set before the request and the closing: a blur while Enter's request is running, or
    // when the input is removed, then finds it true and sends nothing.
    closing.current = true;
    bloc.setAboutMeValue(value);
    const sent = bloc.updateCurrentUserDetails({ about: value }, () => undefined);
    if (awaited) await sent;
    bloc.changeAboutMeTFTo(false);
  };
  if (!active) {
    return (
      <ButtonBase
        {...FIELD}
        aria-label={`About me: ${shown}`}
        onClick={() => {
          // Loads the stored text rather than `shown`, so the hint never turns into editable
          // content: with nothing stored, the button shows the hint but the input opens empty.
          setControllerText(controller, about);
          // Re-arms the blur handler; left true from the previous edit, it would keep the next
          // blur from saving.
          closing.current = false;
          bloc.changeAboutMeTFTo(true);
        }}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', color: white, fontSize: 16, minHeight: 48 }}
      >
        {shown}
      </ButtonBase>
    );
  }
  return (
    <Box {...FIELD}>
      <InputBase
        autoFocus
        multiline
        minRows={2}
        maxRows={2}
        value={text.text}
        onChange={(event) => setControllerText(controller, event.target.value)}
        inputProps={{ 'aria-label': l10n.myProfileAbout, enterKeyHint: 'done' }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Stops the multiline input from adding a line break, since Enter means "done" here.
            event.preventDefault();
            void finish(controller.text, true);
          }
        }}
        onBlur={() => {
          if (!closing.current) void finish(controller.text, false);
        }}
        sx={{
          width: '100%',
          height: 70,
          px: 1.5,
          borderRadius: '12px',
          backgroundColor: lightGrey50,
          color: white,
          '& textarea': { caretColor: zemboGreen },
        }}
      />
    </Box>
  );
}

/**
 * One of two layers laid over each other, so the parent needs its own position and height. Hiding
 * by opacity alone would leave the layer reachable by keyboard; `visibility` and `pointerEvents`
 * take it out of focus and hit testing.
 */
function Fade({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }): ReactNode {
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
        pointerEvents: shown ? 'auto' : 'none',
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
