/*
 * Takes the nickname and the public handle, then runs the whole end of the registration when
 * "Finish" is pressed. The fields write into the shared SignupBloc, whose streams feed the error
 * lines, the suggestions and the button. The press goes through a fixed chain: location
 * permission, position, person check, handle check, submission. A link that fails ends the run, so
 * the submission is reached only with a stored position and an accepted handle. The outcome
 * decides the next screen: the finish screen after a sign-in, the login screen when the account
 * exists but the sign-in failed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { JsonObject } from '../../../models/json';
import type { NavigatorController } from '../../../navigator/navigator';
import { showDialog } from '../../../navigator/modal_routes';
import { useRoute } from '../../../navigator/route_context';
import { BrowserDeviceLocation, isLocationPermissionGranted, type DeviceLocation } from '../../../platform/geolocation';
import { useProvided } from '../../../scope/scope';
import { LocationService } from '../../../services/location_service';
import { TextEditingController } from '../../../util/text_editing_controller';
import { useStream } from '../../../util/use_stream';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { showAlertError } from '../../../widgets/alert_error';
import { MainButton } from '../../../widgets/buttons';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { LoginBloc } from '../login/login_bloc';
import { TextFieldDefault } from '../../../widgets/text_field_default';
import { SignupBloc } from './signup_bloc';
import { filterHandle, SignupStepForm, StepError } from './signup_step_frame';
import { white } from '../../../widgets/zembo_colors';

export const LOCATION_MISSING_LINE = 'Location data missing! Turn on location!';
export const LOCATION_PERMISSION_TITLE =
  'Please grant location permission with your precise location in device settings so we can show you zembos nearby.';

/**
 * Created once for the module, so the default value of the screen's property is the same object at
 * every render.
 */
const defaultDevice: DeviceLocation = new BrowserDeviceLocation();

/** What the "Finish" road reaches besides the registration state. */
interface FinishHolders {
  readonly bloc: SignupBloc;
  readonly loginBloc: LoginBloc;
  readonly locationService: LocationService;
  readonly locationSettingBloc: LocationSettingBloc;
  readonly device: DeviceLocation;
  readonly navigator: NavigatorController;
}

/**
 * A permission check that throws counts as not granted, so the caller has just two cases to
 * handle.
 */
async function permissionGranted(device: DeviceLocation): Promise<boolean> {
  try {
    return isLocationPermissionGranted(await device.checkPermission());
  } catch {
    return false;
  }
}

/**
 * "Finish": the position, the person and handle checks, then the submission and the sign-in. The
 * loading flag stays on from the press until the submission and the sign-in have an outcome, so
 * the form cannot go out twice.
 */
async function finish(holders: FinishHolders): Promise<void> {
  const { bloc, navigator } = holders;
  bloc.setLoading(true);
  // Messages and suggestions of an earlier attempt are cleared before the first check, so what is
  // on screen afterwards belongs to this press.
  bloc.showHideLocationError(false);
  bloc.showHideZemboLinkError(false);
  bloc.zemboLinkSuggestionsValue = [];
  // Takes the focus away from the field being edited. The optional calls cover a page with no
  // active element and an element without a `blur` method.
  (document.activeElement as HTMLElement | null)?.blur?.();

  // The dialog is not awaited: the error line appears and the loading flag goes off while it is
  // still open. Confirming it then hides the error line again.
  if (!(await permissionGranted(holders.device))) {
    void showDialog(navigator, (context) => (
      <AlertConfirmation
        title={LOCATION_PERMISSION_TITLE}
        confirmText="OK"
        onConfirm={() => {
          // The route may have been closed by other means before the press, and then there is
          // nothing left to remove.
          if (!context.route.isDisposed) context.navigator.removeRoute(context.route);
          // A browser has no page of the app's own in the system settings to open.
          bloc.showHideLocationError(false);
        }}
      />
    ));
    bloc.showHideLocationError(true);
    bloc.setLoading(false);
    return;
  }
  // A rejected request and a null position are treated alike: both end the run with the location
  // line.
  const position = await holders.locationService.getDeviceLocation().catch(() => null);
  if (position === null) {
    bloc.setLoading(false);
    bloc.showHideLocationError(true);
    return;
  }
  // The position is stored before the checks and awaited, so it is in place when the submission
  // starts.
  await bloc.setLocation(position.latitude, position.longitude, true);
  // The order is latitude, then longitude; readers of this pair rely on the index.
  holders.locationSettingBloc.coordinatesValue = [position.latitude, position.longitude];

  // The person check reports acceptance through its callback, so this flag carries the result out
  // to the line after the await.
  let personAccepted = false;
  await bloc.validateNicknameAndDob(() => {
    personAccepted = true;
  });
  if (!personAccepted) return;

  let answer: JsonObject | null = null;
  // The handle check hands its answer to the third callback. The second one does nothing, so an
  // outcome reported there leaves `answer` null and ends the run below.
  await bloc.validateZemboLink(
    bloc.userValue.handle ?? '',
    () => undefined,
    (received) => {
      answer = received;
    },
  );
  // TypeScript does not follow assignments made inside a callback and would still take `answer`
  // for null here; the cast restores the declared type.
  const checked = answer as JsonObject | null;
  if (checked === null) return;
  // Anything but a literal true is a refusal, including an answer without the field.
  if (checked.get('success') !== true) {
    const listed = checked.get('links_suggestions');
    // The list comes from the server unchecked, so entries that are no strings are dropped:
    // ['anna1', 7, null] becomes ['anna1'], and a value that is no array becomes an empty list.
    const offered = Array.isArray(listed) ? listed.filter((entry): entry is string => typeof entry === 'string') : [];
    // A new array is assigned instead of pushing into the old one, so the setter receives the
    // complete list.
    bloc.zemboLinkSuggestionsValue = [...bloc.zemboLinkSuggestionsValue, ...offered];
    bloc.showHideSuggestions(true);
    bloc.setZemboLinkErrorString();
    bloc.showHideZemboLinkError(true);
    return;
  }

  // The handle check has turned the flag off; the submission keeps it on until it has an outcome.
  bloc.setLoading(true);
  // The three callbacks stand for three outcomes: the submission was refused, the account exists
  // and is signed in, or the account exists without a sign-in.
  await bloc.register(
    (error) => {
      bloc.setLoading(false);
      bloc.showHideStepThreeError(true);
      void showAlertError(navigator, `Error: ${error.error}`).then(() => {
        bloc.setLoading(false);
        bloc.showHideStepThreeError(true);
      });
    },
    () => {
      // The bloc outlives this screen, so messages, address, password, handle and date are emptied
      // here; otherwise a later registration would start with this member's data.
      bloc.showHideStepThreeError(false);
      bloc.showHideZemboLinkError(false);
      bloc.showHideSuggestions(false);
      bloc.showHideLocationError(false);
      bloc.showHideEmailError(false);
      bloc.setEmail('');
      bloc.setPassword('');
      bloc.setZemboLink('');
      bloc.zemboLinkController.clear();
      bloc.zemboLinkSuggestionsValue = [];
      bloc.setLoading(false);
      bloc.setDatePicked(null);
      // Replaces this step in the stack, so going back from the finish screen does not return to
      // the emptied form.
      void navigator.pushReplacementNamed('signup_finish_screen');
    },
    () => {
      // Registered but not signed in: he signs in himself.
      bloc.setLoading(false);
      // The login screen opens after the alert has resolved. The predicate is false for every
      // route, so no registration step stays underneath.
      void showAlertError(navigator, `Error: ${holders.loginBloc.errorMessageValue}`).then(() =>
        navigator.pushNamedAndRemoveUntil('login_screen', () => false),
      );
    },
  );
}

/** Puts `text` into the handle field with the caret at `caret` (the controller keeps it within the text). */
function writeHandleField(controller: TextEditingController, text: string, caret: number): void {
  controller.value = { text, selection: { start: caret, end: caret } };
}

export interface SignUpStepThreeScreenProps {
  /** The location permission (tests); the browser's by default. */
  readonly deviceLocation?: DeviceLocation;
}

/** Registration step three: nickname, public handle and position, then the checks and the submission. */
export function SignUpStepThreeScreen({ deviceLocation = defaultDevice }: SignUpStepThreeScreenProps = {}): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  const bloc = useProvided(SignupBloc);
  const holders: FinishHolders = {
    bloc,
    loginBloc: useProvided(LoginBloc),
    locationService: useProvided(LocationService),
    locationSettingBloc: useProvided(LocationSettingBloc),
    device: deviceLocation,
    navigator,
  };
  const [nickname] = useState(() => new TextEditingController(bloc.userValue.name));
  // The handle's controller belongs to the bloc, unlike the nickname's, because `finish` also has
  // to clear it.
  const handle = bloc.zemboLinkController;
  const stepThreeError = useStream(bloc.stepThreeErrorStream);
  const stepThreeErrorText = useStream(bloc.stepThreeErrorStringStream);
  const locationError = useStream(bloc.locationErrorStream);
  const handleError = useStream(bloc.zemboLinkErrorStream);
  const handleErrorText = useStream(bloc.zemboLinkErrorStringStream);
  const showSuggestions = useStream(bloc.showSuggestionsStream);
  const suggestions = useStream(bloc.zemboLinkSuggestionsStream);
  const loading = useStream(bloc.isLoadingStream);
  const valid = useStream(bloc.thirdInputValid, false);

  // Hides an error left in the bloc by an earlier visit to this step.
  useEffect(() => bloc.showHideStepThreeError(false), [bloc]);

  // The nickname fills the handle: what was typed there before is overwritten.
  const nicknameChanged = (text: string): void => {
    bloc.setName(text);
    const filtered = filterHandle(text);
    writeHandleField(handle, filtered, filtered.length);
    bloc.setZemboLinkErrorMsg(filtered);
  };
  const handleChanged = (text: string): void => {
    // Read before the write below, which replaces text and selection together.
    const caret = handle.selection.start;
    const filtered = filterHandle(text);
    // The caret keeps its offset (brought within the shorter text).
    writeHandleField(handle, filtered, caret);
    bloc.setZemboLink(text);
    bloc.setZemboLinkErrorMsg(filtered);
  };
  const pickSuggestion = (suggestion: string): void => {
    writeHandleField(handle, filterHandle(suggestion), suggestion.length);
    bloc.setZemboLink(suggestion);
    // Clearing the error text matters as much as hiding the line: `pressFinish` refuses to start
    // while that text is not empty.
    bloc.showHideZemboLinkError(false);
    bloc.clearZemboLinkErrorString();
  };
  const pressFinish = (): void => {
    // The loading flag is read from the bloc at the moment of the press, so a second press before
    // the next render is stopped as well.
    if (bloc.zemboLinkErrorStringValue !== '' || bloc.isLoadingValue) return;
    // An unexpected exception anywhere in the chain would leave the flag on, so it is turned off
    // here and the form can be used again.
    void finish(holders).catch((error: unknown) => {
      console.warn(`Registration failed: ${error instanceof Error ? error.message : String(error)}`);
      bloc.setLoading(false);
    });
  };

  // The suggestion keys join index and text, so two equal suggestions still get different keys.
  // The list shows trimmed text, while a press passes on the suggestion as received.
  return (
    <SignupStepForm step={3} title={l10n.registerThirdTitle}>
      <TextFieldDefault
        hintText={l10n.registerThirdZemboname}
        nextAction
        autofillHints={['newUsername']}
        controller={nickname}
        onChanged={nicknameChanged}
      />
      {stepThreeError ? <StepError message={stepThreeErrorText} /> : null}
      {locationError ? <StepError message={LOCATION_MISSING_LINE} /> : null}
      <Box sx={{ height: 12 }} />
      <TextFieldDefault hintText="zembolink" nextAction controller={handle} onChanged={handleChanged} />
      {handleError ? <StepError message={handleErrorText} /> : null}
      {showSuggestions ? (
        <Box component="ul" aria-label="Suggestions" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, px: '18px' }}>
          {suggestions.map((suggestion, index) => (
            <li key={`${index}-${suggestion}`}>
              <ButtonBase
                onClick={() => pickSuggestion(suggestion)}
                sx={{ py: '4px', color: white, fontFamily: '"RobotoCondensed", "Roboto", sans-serif', fontSize: 14 }}
              >
                {suggestion.trim()}
              </ButtonBase>
            </li>
          ))}
        </Box>
      ) : null}
      <Box sx={{ pt: 4 }}>
        <MainButton height={46} fontSize={20} text="Finish" loading={!valid || loading} spinnerSlots={loading} onPressed={pressFinish} />
      </Box>
    </SignupStepForm>
  );
}
