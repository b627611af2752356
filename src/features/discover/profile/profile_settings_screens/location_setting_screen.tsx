/*
 * Draws the page where the member picks automatic or manual location and sends the result, leaving
 * the decisions to a LocationSettingController. The controller is made once per mount from the
 * provided blocs and services and a view object that turns its calls into dialogs, snack bars and
 * a blur. Its chosenType and chosenPoint are plain fields, so what reaches the page is driven by
 * the opened flag, the bloc's streams and the local address text. Until open() has read the stored
 * type and point only a spinner shows. After that, typing and map moves flow into the controller,
 * and the button runs its updateLocation.
 */
import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { scaffoldMessengerKey } from '../../../../navigator/global_keys';
import { showDialog } from '../../../../navigator/modal_routes';
import { useRoute } from '../../../../navigator/route_context';
import { BrowserDeviceLocation } from '../../../../platform/geolocation';
import { useProvided } from '../../../../scope/scope';
import { LocationService } from '../../../../services/location_service';
import { SecureStorage } from '../../../../services/secure_storage';
import { useStream } from '../../../../util/use_stream';
import { AlertConfirmation } from '../../../../widgets/alert_confirmation';
import { showAlertError } from '../../../../widgets/alert_error';
import { AssetIcon } from '../../../../widgets/asset';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { MainButton } from '../../../../widgets/buttons';
import { lazyPiece } from '../../../../widgets/lazy_piece';
import { PulsingCircleIndicator } from '../../../../widgets/pulsing_circle_indicator';
import { RoundedCheckbox } from '../../../../widgets/rounded_checkbox';
import { TextStyles } from '../../../../widgets/text_styles';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { dialogColor, headerColor, inactiveTeal, white, zemboGreen } from '../../../../widgets/zembo_colors';
import { EventBloc } from '../../../event/event_bloc';
import { SignupBloc } from '../../../login_signup_welcome/signup/signup_bloc';
import { DiscoverBloc } from '../../discover_bloc';
import { EditProfileBloc } from '../edit_profile_bloc';
import { LocationSettingBloc, type Coordinates } from './location_setting_bloc';
import { LOCATION_MAP_ZOOM, LocationSettingController, type LocationSettingHolders } from './location_setting_controller';
import type { LocationMapHandle } from './location_map';

// The map and its library are a chunk of their own, fetched when the manual choice shows the map.
const LocationMap = lazyPiece(
  () => import('./location_map'),
  (l10n) => l10n.pieceMapFailed,
);

/**
 * Gathers the provided objects by calling hooks, so it must run unconditionally on every render.
 * Each render builds a new object, but only the one from the first render reaches the controller,
 * because the state initializer below runs once.
 */
function useHolders(): LocationSettingHolders {
  return {
    locationSettingBloc: useProvided(LocationSettingBloc),
    signupBloc: useProvided(SignupBloc),
    locationService: useProvided(LocationService),
    secureStorage: useProvided(SecureStorage),
    editProfileBloc: useProvided(EditProfileBloc),
    discoverBloc: useProvided(DiscoverBloc),
    eventBloc: useProvided(EventBloc),
  };
}

function ChoiceRow({
  label,
  checked,
  onChoose,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChoose: () => void;
}): ReactNode {
  // The label element wraps both the checkbox and the text, so a tap on the words chooses the row
  // as well.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
      <RoundedCheckbox
        value={checked}
        radioGroup="location-type"
        activeColor={zemboGreen}
        checkColor={dialogColor}
        onChanged={(value) => {
          // Only a change to true is passed on. Tapping the row that is already chosen therefore
          // cannot leave the page with neither choice.
          if (value) onChoose();
        }}
      />
      <Box component="span" sx={{ ...TextStyles.normalText }}>
        {label}
      </Box>
    </Box>
  );
}

function hideKeyboard(): void {
  // The focused element may be null or not an HTML element, such as an SVG node, hence the check
  // before blur. Taking the focus from the address field is what closes an on-screen keyboard.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The location settings: automatic or manual location, an address or a point on the map. */
export function LocationSettingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const route = useRoute();
  const holders = useHolders();
  const bloc = holders.locationSettingBloc;
  // State with an initializer function keeps one controller for the whole life of the screen.
  // Building it in the render body would lose chosenType, lastTyped and the attached map on every
  // rerender.
  const [controller] = useState(
    () =>
      new LocationSettingController(holders, {
        deviceLocation: new BrowserDeviceLocation(),
        locationUpdatedText: () => l10n.locationUpdated,
        view: {
          // The controller does not wait for this dialog: it has already cleared the loading flag
          // and returns right after the call. The OK button pops the dialog through the dialog's
          // own navigator.
          showPermissionDenied: (text) => {
            void showDialog(route, (dialog) => (
              <AlertConfirmation title={text} confirmText="OK" onConfirm={() => dialog.navigator.pop()} />
            ));
          },
          showError: (message) => void showAlertError(route, message),
          // The snack bar goes through the app-wide messenger key instead of this screen's route.
          // The text is wrapped here because the controller hands over bare content without a
          // style.
          showSnackBar: (content, durationMs) =>
            scaffoldMessengerKey.showSnackBar({
              content: (
                <Box component="span" sx={{ ...TextStyles.normalText }}>
                  {content}
                </Box>
              ),
              durationMs,
            }),
          hideKeyboard,
        },
      }),
  );
  // Set once open() has finished. The controller's fields do not cause a render by themselves, so
  // this flag is what replaces the spinner with the page.
  const [opened, setOpened] = useState(false);
  // Rebuilt on every change of the mode index.
  useStream(bloc.locationIndexStream);
  // True from the start of updateLocation until the place has been found or the attempt has
  // failed. It is cleared before the details are sent to the backend, so the button is already
  // active again during that last request.
  const loading = useStream(bloc.locationLoadingStream);
  // Starts from an address the bloc already holds. Such a prefilled text does not count as typed:
  // lastTyped stays null, so "Set location" skips the lookup and sends the bloc's coordinates
  // until the member edits the field.
  const [address, setAddress] = useState(bloc.addressValue ?? '');

  useEffect(() => {
    // Guards against open() finishing after the screen has gone or the effect has been run again.
    // The cleanup turns the flag off, and the late result then sets no state.
    let live = true;
    void controller.open().then(() => {
      if (live) setOpened(true);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  // Both callbacks keep their identity between renders because the controller never changes, so
  // the map does not see new props on each keystroke. A null handle detaches the map, and
  // updateLocation then skips its moveTo call.
  const onMapReady = useCallback((handle: LocationMapHandle | null) => controller.attachMap(handle), [controller]);
  // Every reported centre becomes the chosen point and the bloc's coordinates. With the manual
  // choice and no typed address, those coordinates are what "Set location" sends.
  const onMapMoved = useCallback((centre: Coordinates) => controller.mapMoved(centre), [controller]);
  // Drops a rejection so that it does not surface as an unhandled one. When saving the type or
  // finding the place throws, the controller has cleared the loading flag before passing the error
  // on, so the button can be pressed again.
  const setLocation = (): void => void controller.updateLocation().catch(() => undefined);

  const automatic = controller.chosenType === 'automatic';
  // One element used in two places: under the choices for automatic, over the lower edge of the
  // map for manual. It takes 90 percent of the window width, so a 400 pixel window gives 360.
  // While loading it has no press handler, and updateLocation also returns early if a run is under
  // way.
  const button = (
    <MainButton
      width={Math.round(window.innerWidth * 0.9)}
      height={42}
      text={l10n.locationButton}
      fontSize={16}
      loading={loading}
      onPressed={loading ? undefined : setLocation}
    />
  );

  // The null check on chosenPoint also narrows its type for the map's centre. The map's box has a
  // stacking level of its own, so the button's zIndex of 1000 lifts it over the map's layers
  // without competing with the rest of the page. Choosing automatic removes the map altogether.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', isolation: 'isolate', overflowY: 'auto' }}>
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset="assets/images/icons/newLocationIcon.svg" title={l10n.locationSettingTitle} />
      {!opened || controller.chosenPoint === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
        </Box>
      ) : (
        <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px 0' }}>
          <Box
            role="radiogroup"
            aria-label={l10n.locationSettingTitle}
            sx={{ display: 'flex', flexDirection: 'column', gap: '4px', px: '16px' }}
          >
            <ChoiceRow label={l10n.locationAutomatic} checked={automatic} onChoose={() => controller.chooseAutomatic()} />
            <ChoiceRow label={l10n.locationManual} checked={!automatic} onChoose={() => controller.chooseManual()} />
          </Box>
          {automatic ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px' }}>{button}</Box>
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px' }}>
                <InputBase
                  value={address}
                  placeholder={l10n.locationAddress}
                  onChange={(event) => {
                    // The local state feeds the input, while the controller keeps the text for the
                    // lookup. No lookup happens per keystroke; it waits for the pen button or "Set
                    // location".
                    setAddress(event.target.value);
                    controller.typeAddress(event.target.value);
                  }}
                  inputProps={{ 'aria-label': l10n.locationAddress, autoComplete: 'street-address', enterKeyHint: 'search' }}
                  sx={{
                    flex: 1,
                    height: 40,
                    px: '12px',
                    borderRadius: '8px',
                    backgroundColor: headerColor,
                    ...TextStyles.normalText,
                    '& input::placeholder': { color: white, opacity: 0.7 },
                  }}
                />
                <ButtonBase
                  aria-label="Find address"
                  onClick={() => void controller.findAddress()}
                  sx={{ width: 40, height: 40, borderRadius: '8px' }}
                >
                  <AssetIcon asset="assets/images/icons/penIcon.svg" width={24} color={inactiveTeal} />
                </ButtonBase>
              </Box>
              <Box
                data-testid="location-map"
                sx={{ position: 'relative', width: '100%', height: '55vh', borderRadius: '12px', overflow: 'hidden', zIndex: 0 }}
              >
                <Suspense fallback={<Box sx={{ position: 'absolute', inset: 0, backgroundColor: headerColor }} />}>
                  <LocationMap center={controller.chosenPoint} zoom={LOCATION_MAP_ZOOM} onMoved={onMapMoved} onReady={onMapReady} />
                </Suspense>
                <Box
                  sx={{ position: 'absolute', left: 0, right: 0, bottom: '32px', display: 'flex', justifyContent: 'center', zIndex: 1000 }}
                >
                  {button}
                </Box>
              </Box>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
