/*
 * Lets the new member add a photo or go on without one. A press on the icon or on the present
 * photo opens the upload rules; agreeing closes them and starts the picker, then the cropper, and
 * the result lands in the shared SignupBloc. The screen redraws from the bloc's photo stream,
 * which is why a photo chosen earlier is still there on a return from step three. Both the middle
 * of the page and the button at the bottom switch on whether that photo is null.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../../navigator/navigator';
import { showDialog } from '../../../navigator/modal_routes';
import { useRoute } from '../../../navigator/route_context';
import { BrowserMediaPicker, type MediaPicker } from '../../../platform/picker';
import { NotAPictureError } from '../../../platform/picture_file';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { MainButton } from '../../../widgets/buttons';
import { cropPhoto } from '../../../widgets/image_cropper_dialog';
import { UploadAlert } from '../../../widgets/upload_alert';
import { ZemboAlternateButton } from '../../../widgets/zembo_alternate_button';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { darkLabel, zemboGreen } from '../../../widgets/zembo_colors';
import { SignupBloc } from './signup_bloc';
import { SignupStepFrame, usePictureAddress } from './signup_step_frame';

export const UPLOAD_PHOTO_ICON = 'assets/images/icons/buttonsUploadPhoto.svg';
/** The longest side of the photo sent with the registration. */
export const SIGNUP_PHOTO_MAX_SIZE = 1080;
/**
 * One picker for the whole module, so the default property value stays the same object between
 * renders.
 */
const defaultPicker: MediaPicker = new BrowserMediaPicker();

/**
 * A photo from the gallery, cut square in the cropper and scaled to at most 1080 px. Leaving the
 * cropper without a cut keeps the whole picture (scaled the same way); a cancelled pick changes
 * nothing, and a file that is no picture is refused with a notice.
 */
async function pickPhoto(navigator: NavigatorController, bloc: SignupBloc, picker: MediaPicker, l10n: AppLocalizations): Promise<void> {
  try {
    const picked = await picker.pickImage('gallery');
    if (picked === null) return;
    // The bloc is written after the cropper has finished, so an error in picking or cropping
    // leaves the earlier photo in place.
    bloc.setImagePicked(await cropPhoto(navigator, picked, SIGNUP_PHOTO_MAX_SIZE));
  } catch (error) {
    // Just the file that is no picture gets a notice; other failures go to the console, and the
    // screen stays as it was.
    if (error instanceof NotAPictureError) void showAlertError(navigator, l10n.photoNotAPicture);
    else console.warn(`The photo cannot be used: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface SignUpStepTwoScreenProps {
  /** The gallery (tests); the browser's file chooser by default. */
  readonly picker?: MediaPicker;
}

/** Registration step two: an optional photo. */
export function SignUpStepTwoScreen({ picker = defaultPicker }: SignUpStepTwoScreenProps = {}): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator, setPopCheck } = useRoute();
  const bloc = useProvided(SignupBloc);
  const photo = useStream(bloc.imagePickedStream);
  // Turns the picture into an address for the `img` element; while there is none, `src` is left
  // out through the `undefined` fallback.
  const photoAddress = usePictureAddress(photo);

  // The system back leaves without the photo; the top bar's arrow keeps it.
  useEffect(() => {
    // The check runs when the system asks to go back. It drops the photo first and then returns
    // true, which lets the route close.
    setPopCheck(() => {
      bloc.setImagePicked(null);
      return true;
    });
    // Removes the check when the screen goes away or its dependencies change, so a stale one
    // cannot clear the photo later.
    return () => setPopCheck(undefined);
  }, [bloc, setPopCheck]);

  const openRules = (): void => {
    void showDialog(navigator, (context) => (
      <UploadAlert
        onAgree={() => {
          // A second press on the agree button finds the route disposed and stops here, so the
          // picker does not open twice.
          if (context.route.isDisposed) return;
          context.navigator.removeRoute(context.route);
          // Uses the screen's own navigator, since the dialog's route has just been removed and
          // the cropper and notices still need one to open on.
          void pickPhoto(navigator, bloc, picker, l10n);
        }}
      />
    ));
  };
  // Going on is allowed with and without a photo, so nothing is checked here.
  const next = (): void => void navigator.pushNamed('signup_step_three_screen');

  return (
    <SignupStepFrame step={2} title={l10n.registerSecondTitle}>
      <Box sx={{ height: '15vh', flex: 'none' }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {photo === null ? (
          <ZemboBoxIcon
            iconAsset={UPLOAD_PHOTO_ICON}
            padding={0}
            size={100}
            iconSize={24}
            color={zemboGreen}
            label="Upload photo"
            onTap={openRules}
          />
        ) : (
          <ButtonBase aria-label="Change photo" onClick={openRules} sx={{ borderRadius: '8px' }}>
            <Box
              component="img"
              src={photoAddress ?? undefined}
              alt="Your photo"
              data-testid="signup-photo"
              sx={{ width: 140, height: 140, borderRadius: '8px', objectFit: 'cover', display: 'block', backgroundColor: darkLabel }}
            />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ mt: 'auto', pt: 6, px: '32px' }}>
        {photo === null ? (
          <ZemboAlternateButton text={l10n.registerSecondButton} onTap={next} />
        ) : (
          <MainButton height={46} fontSize={20} text={l10n.registerButton} onPressed={next} />
        )}
      </Box>
    </SignupStepFrame>
  );
}
