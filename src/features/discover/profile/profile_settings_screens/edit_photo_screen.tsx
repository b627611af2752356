/*
 * Shows the photo held by the shared profile holder at full size and lets the member delete it,
 * and supplies the spinner, back arrow and trash button that the one-video page uses too. The
 * photo comes from a stream rather than from route arguments, so the page shows a spinner while
 * the stream has no value. A tap on the trash passes the photo's id to the holder; the follow-up
 * closes this page and then reloads the member's details.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { pictureAddress } from '../../../../util/picture_address';
import { useStream } from '../../../../util/use_stream';
import { showAlertError } from '../../../../widgets/alert_error';
import { AssetIcon } from '../../../../widgets/asset';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../../widgets/pulsing_circle_indicator';
import { black10, white, zemboGreen } from '../../../../widgets/zembo_colors';
import { EditProfileBloc } from '../edit_profile_bloc';

/**
 * As a CSS filter, the shadow follows the drawn shape of the arrow instead of the square box of
 * its button.
 */
const softShadow = `drop-shadow(0 3px 8px ${black10})`;

/**
 * Fills the nearest positioned ancestor, so the parent must set a position. Taps pass through it
 * to whatever lies beneath.
 */
export function CentredSpinner(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
    </Box>
  );
}

/** The back arrow of the one-photo and one-video pages. */
export function BackArrow({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase aria-label="Back" onClick={onTap} sx={{ width: 48, height: 48, borderRadius: '50%', filter: softShadow }}>
      <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
    </ButtonBase>
  );
}

/** The trash of the one-photo and one-video pages: it deletes at once, with no question. */
export function TrashButton({ onTap, label }: { readonly onTap: () => void; readonly label: string }): ReactNode {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ width: 48, height: 48, borderRadius: '50%' }}>
      <AssetIcon asset="assets/images/icons/photoTrashIcon.svg" width={25} color={white} />
    </ButtonBase>
  );
}

/** A picture that shows the spinner until it has loaded. */
function FullPicture({ address }: { readonly address: string | null }): ReactNode {
  // Holds the address that finished loading, not a plain flag: when the address changes, the
  // comparison fails at once and the spinner returns until the new picture is in. The picture is
  // hidden by visibility, not left out, because it must be in the page to load and fire onLoad.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, width: '100%' }}>
      {address !== null && (
        <Box
          component="img"
          src={address}
          alt="Photo"
          onLoad={() => setLoaded(address)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            maxHeight: 'calc(100vh - 100px)',
            objectFit: 'cover',
            visibility: loaded === address ? 'visible' : 'hidden',
          }}
        />
      )}
      {loaded !== address && <CentredSpinner />}
    </Box>
  );
}

/** One own photo at full size (route "edit_photo_screen"), with back and delete. */
export function EditPhotoScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const editProfileBloc = useProvided(EditProfileBloc);
  const photo = useStream(editProfileBloc.currentPhotoStream);
  // The same alert serves a failed delete and a failed reload. The route removed is this page's
  // own, named explicitly, because the answer comes later, when another route may be on top.
  const remove = (): void => {
    // Without a photo there is no id to delete; the check also narrows the type for the callbacks
    // below.
    if (photo === undefined) return;
    const alert = (error: { error: string }): void => void showAlertError(navigator, `Error: ${error.error}`);
    void editProfileBloc.deletePhoto(photo.id, alert, () => {
      navigator.removeRoute(route.route);
      void editProfileBloc.currentUserDetails({ onError: alert });
    });
  };
  return (
    <Box data-testid="edit-photo-screen" sx={{ position: 'relative', height: '100%', isolation: 'isolate' }}>
      <BackgroundGradient />
      {photo === undefined ? (
        <CentredSpinner />
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '4px' }}>
            <BackArrow onTap={() => navigator.removeRoute(route.route)} />
            <TrashButton label="Delete photo" onTap={remove} />
          </Box>
          <Box sx={{ height: 12, flex: 'none' }} />
          <FullPicture address={pictureAddress(photo.photoOrig)} />
        </Box>
      )}
    </Box>
  );
}
