/*
 * Renders the screen shown after a registration and runs its two ways on: straight to the discover
 * tab, or into the profile editor. Both actions are plain functions that get their holders as an
 * argument; the component collects those from the scope and starts either action through one
 * guarded runner. The loading flag in the sign-up holder links the parts: an action raises it, the
 * veil is drawn from it, and the runner ignores taps while it is up. An action that throws is
 * logged and the flag lowered, so the screen becomes usable again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../../navigator/navigator';
import { useRoute } from '../../../navigator/route_context';
import { pushService, type PushService } from '../../../platform/push';
import { useProvided } from '../../../scope/scope';
import { logger } from '../../../util/logger';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { assetUrl } from '../../../widgets/asset';
import { TopCloud } from '../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { darkGradientEnd, darkLabel, grey20, white, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { DISCOVER_TAB, NavigationBloc } from '../../navigation/navigation_bloc';
import { LoginBloc } from '../login/login_bloc';
import { SignupBackground } from '../widgets/signup_background';
import { SignupBloc } from './signup_bloc';
import { usePictureAddress } from './signup_step_frame';

export const DISCOVER_ICON = 'assets/images/icons/buttondiscover.svg';
const LOGO = 'assets/images/zembologo.svg';
/**
 * Stands in for the photo as long as the sign-up holder has no picked picture.
 */
const NO_PHOTO = 'assets/images/avatar.png';

/** What the two actions of the finish screen reach. */
export interface FinishHolders {
  /**
   * Supplies the loading flag, the picked picture and the position that is sent out.
   */
  readonly signupBloc: SignupBloc;
  readonly editProfileBloc: EditProfileBloc;
  readonly discoverBloc: DiscoverBloc;
  readonly navigationBloc: NavigationBloc;
  readonly loginBloc: LoginBloc;
  readonly push: PushService;
}

/** "Check out the zembos": the position goes out, the member and his filters load, and the tabs open with no way back. */
export async function checkOutZembos(holders: FinishHolders, navigator: NavigatorController, _l10n: AppLocalizations): Promise<void> {
  const { signupBloc, editProfileBloc, discoverBloc, navigationBloc, loginBloc } = holders;
  // Raised before the first await, so a second tap already finds the flag up and is dropped.
  signupBloc.setLoading(true);
  // Not awaited: the tabs open without waiting for the position. No lat or lng is passed, so the
  // values of the sign-up record are sent. A refusal is only logged, and a rejection is swallowed
  // here because no caller would receive it.
  void signupBloc
    .updateCurrentUserLocationDetails(() => logger.log('location updated'), {
      onError: (error) => logger.log(`location updated error ${error.error}`),
    })
    .catch(() => undefined);
  // Awaited because the member's id is read further down. A reported error shows the alert but
  // does not end the action: the steps below still run, unlike in `completeProfile`.
  await editProfileBloc.currentUserDetails({ onError: (error) => void showAlertError(navigator, `Error: ${error.error}`) });
  await discoverBloc.setFilters();
  await navigationBloc.setIndex(DISCOVER_TAB);
  loginBloc.loginLoadingValue = false;
  loginBloc.showErrorValue = false;
  // Undefined when no member is loaded; the push layer is then left alone. Otherwise the id goes
  // out as text (42 becomes "42"), and a failure there does not hold up the navigation.
  const id = editProfileBloc.currentUser?.id;
  if (id !== undefined) void holders.push.setExternalUserId(String(id)).catch(() => undefined);
  signupBloc.setLoading(false);
  // Unticking skips the age check in `updateConsentCheckbox`, so this cannot be refused and the
  // answer can be ignored.
  signupBloc.updateConsentCheckbox(false);
  signupBloc.setImagePicked(null);
  // The predicate answers false for each route it is asked about, so no earlier screen is kept
  // beneath the tabs.
  void navigator.pushNamedAndRemoveUntil('navigation_screen', () => false);
}

/**
 * "Complete my profile": the member and the option lists load, then the editor opens over this
 * screen. A failed load takes the veil off and shows the error.
 */
export async function completeProfile(holders: FinishHolders, navigator: NavigatorController, l10n: AppLocalizations): Promise<void> {
  const { signupBloc, editProfileBloc } = holders;
  signupBloc.setLoading(true);
  // The outcome of the load arrives through callbacks, so this flag carries it past the await.
  let loaded = false;
  await editProfileBloc.currentUserDetails({
    onSuccess: () => {
      loaded = true;
    },
    onError: (error) => {
      // Needed here because the early return below never reaches the `finally` that otherwise
      // lowers the flag.
      signupBloc.setLoading(false);
      void showAlertError(navigator, `Error: ${error.error}`);
    },
  });
  if (!loaded) return;
  // There is no catch: a failure lowers the veil and then travels on to the runner, which logs it.
  // The editor does not open, and consent and picture stay as they were.
  try {
    await editProfileBloc.getAllDropdownOptions();
    editProfileBloc.initDropdownValues(l10n);
  } finally {
    signupBloc.setLoading(false);
  }
  signupBloc.updateConsentCheckbox(false);
  // This screen stays beneath the editor and listens to the picture, so it falls back to the
  // placeholder image from here on.
  signupBloc.setImagePicked(null);
  void navigator.pushNamed('edit_profile_screen', true);
}

const captionSx = {
  mt: 1,
  color: white,
  fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
  fontSize: 18,
  fontWeight: 700,
  textAlign: 'center',
} as const;

/** The screen after a registration: complete the profile now, or go to discover. */
export function SignUpFinishScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  const signupBloc = useProvided(SignupBloc);
  const holders: FinishHolders = {
    signupBloc,
    editProfileBloc: useProvided(EditProfileBloc),
    discoverBloc: useProvided(DiscoverBloc),
    navigationBloc: useProvided(NavigationBloc),
    loginBloc: useProvided(LoginBloc),
    push: pushService(),
  };
  const loading = useStream(signupBloc.isLoadingStream);
  const photo = useStream(signupBloc.imagePickedStream);
  const photoAddress = usePictureAddress(photo);
  // Both actions share one signature, which lets the type of one stand for either.
  const run = (action: typeof checkOutZembos): void => {
    // Reads the holder's current value, not `loading`, which is fixed at the last render and could
    // still be false on a quick second tap.
    if (signupBloc.isLoadingValue) return;
    // `checkOutZembos` has no `finally` of its own, so without this catch a throw would leave its
    // veil up.
    void action(holders, navigator, l10n).catch((error: unknown) => {
      logger.log(`Finish screen action failed: ${error instanceof Error ? error.message : String(error)}`);
      signupBloc.setLoading(false);
    });
  };

  // With a picked photo the address is null until the effect in `usePictureAddress` has made one;
  // the image then has no source and shows only its background colour. The veil comes last with
  // zIndex 2 and covers both buttons, while `isolation` keeps that index from competing with
  // anything outside this screen.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', backgroundColor: darkGradientEnd }}>
      <SignupBackground />
      <TopCloud />
      <Box
        component="main"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box component="h1" sx={{ m: 0, mt: '56px' }}>
          <Box component="img" src={assetUrl(LOGO)} alt="Zembo" sx={{ width: 180, display: 'block' }} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, py: 4 }}>
          <ButtonBase onClick={() => run(completeProfile)} sx={{ display: 'flex', flexDirection: 'column', borderRadius: '8px', p: 1 }}>
            <Box
              component="img"
              src={photo === null ? assetUrl(NO_PHOTO) : (photoAddress ?? undefined)}
              alt=""
              data-testid="finish-photo"
              sx={{ width: 108, height: 108, borderRadius: '8px', objectFit: 'cover', display: 'block', backgroundColor: darkLabel }}
            />
            <Box component="span" sx={captionSx}>
              {l10n.registerFourthCompleteProfile}
            </Box>
          </ButtonBase>
          <ButtonBase onClick={() => run(checkOutZembos)} sx={{ display: 'flex', flexDirection: 'column', borderRadius: '8px', p: 1 }}>
            <ZemboBoxIcon iconAsset={DISCOVER_ICON} padding={8} size={40} iconSize={24} color={zemboGreen} />
            <Box component="span" sx={captionSx}>
              {l10n.registerFourthCheckZembos}
            </Box>
          </ButtonBase>
        </Box>
      </Box>
      {loading ? (
        <Box
          data-testid="finish-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: grey20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <PulsingCircleIndicator size={50} color={white} label="Loading" />
        </Box>
      ) : null}
    </Box>
  );
}
