/*
 * Shows the member's own photos in a three-column grid that begins with an upload tile. The photo
 * list and the busy flag both come from EditProfileBloc streams, so an upload started by the tile
 * shows its progress and its result without the page keeping state of its own. Tapping a photo
 * hands it to the same bloc and then opens the edit page. The grid styles, tile, busy layer and
 * frame are exported as separate pieces that fit together: the frame is the positioned column that
 * the scrolling grid and the covering layer rely on.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import type { Photo } from '../../../../models/photo/photo';
import type { NavigatorController } from '../../../../navigator/navigator';
import { useNavigator } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { useStream } from '../../../../util/use_stream';
import { AllImage, NO_MARKS } from '../../../../widgets/all_image';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../../widgets/pulsing_circle_indicator';
import { ZemboBoxIcon } from '../../../../widgets/zembo_box_icon';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { grey20, inactiveTeal, white } from '../../../../widgets/zembo_colors';
import { EditProfileBloc } from '../edit_profile_bloc';

/**
 * The route name pushed by openOwnPhoto; it has to equal the name under which the edit page is
 * registered.
 */
export const EDIT_PHOTO_ROUTE = 'edit_photo_screen';

/** One picture of the grid, as the only layer of its cell. */
export function PhotoSettingImage({ image }: { readonly image: ReactNode }): ReactNode {
  // Takes its full size from the cell, so it needs a parent with a definite height, which the
  // absolutely placed button in the grid gives it.
  return <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>{image}</Box>;
}

/** The grid of the own photos' cells: three columns, 4 apart, square cells. */
export const settingsGrid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: '4px',
  gridAutoRows: 'auto',
  overflowY: 'auto',
  flex: 1,
  minHeight: 0,
  alignContent: 'start',
  px: '4px',
  pb: 'env(safe-area-inset-bottom)',
} as const;

/**
 * The height follows from the column width through the aspect ratio. In a grid 376 pixels wide, 8
 * go to the side padding and 8 to the two gaps, which leaves three cells of 120 by 120. The
 * relative position is needed because the photo button fills its cell with absolute insets;
 * without it the buttons would stretch over an outer box.
 */
export const squareCell = {
  position: 'relative',
  aspectRatio: '1',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  borderRadius: '8px',
} as const;

/** The grid's first cell: the upload button. */
export function UploadTile({
  iconAsset,
  label,
  onTap,
}: {
  readonly iconAsset: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  // The listitem role makes the tile an entry of the grid's list, alongside the photos.
  return (
    <Box role="listitem" sx={squareCell}>
      <ZemboBoxIcon iconAsset={iconAsset} label={label} padding={8} size={40} iconSize={24} color={inactiveTeal} onTap={onTap} />
    </Box>
  );
}

/** The busy layer over the whole screen while a pick or upload runs. */
export function BusyLayer(): ReactNode {
  // Absolute insets cover the nearest positioned ancestor, so the layer must sit inside a box such
  // as MediaSettingFrame to fill the screen. Lying above the cells, it also takes the taps meant
  // for them while work is running.
  return (
    <Box
      data-testid="busy-layer"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        backgroundColor: grey20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PulsingCircleIndicator size={50} color={white} periodMs={1000} />
    </Box>
  );
}

/** The frame of the photo and video settings pages: the gradient, the header, then the page. */
export function MediaSettingFrame({
  testId,
  header,
  children,
}: {
  readonly testId: string;
  readonly header: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  // The relative position anchors BusyLayer, and the isolation keeps its zIndex of 5 from
  // competing with anything outside the page. The fixed height and column layout let a child with
  // flex 1 and minHeight 0, like settingsGrid, scroll inside the frame while the header stays put.
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        isolation: 'isolate',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <BackgroundGradient secondary />
      {header}
      <Box sx={{ height: 32, flex: 'none' }} />
      {children}
    </Box>
  );
}

/** Opens the one-photo page on `photo`. */
function openOwnPhoto(editProfileBloc: EditProfileBloc, navigator: NavigatorController, photo: Photo): void {
  // The photo must be set before the push: the route is given only a name, so the bloc's value is
  // what tells which picture was tapped.
  editProfileBloc.currentPhotoValue = photo;
  void navigator.pushNamed(EDIT_PHOTO_ROUTE);
}

/** The member's own photos (route "photos_setting_screen"), the default picture left out, with the upload tile. */
export function PhotosSettingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const editProfileBloc = useProvided(EditProfileBloc);
  // Shown as it arrives, in the stream's order; nothing is filtered or sorted here.
  const photos = useStream(editProfileBloc.currentUserPhotoListStream);
  const busy = useStream(editProfileBloc.isLoadingStream);
  // Cells are keyed by photo id, so a photo keeps its cell when others are added or removed. The
  // busy layer comes last, as a child of the frame and not of the grid, so it covers the header
  // too and does not scroll away.
  return (
    <MediaSettingFrame
      testId="photos-setting-screen"
      header={<ZemboHeaderWidget iconAsset="assets/images/icons/cameraNewIcon.svg" title={l10n.photosSettingTitle} />}
    >
      <Box component="main" role="list" aria-label={l10n.photosSettingTitle} sx={settingsGrid}>
        <UploadTile
          iconAsset="assets/images/icons/uploadPhotoNew.svg"
          label="Upload a photo"
          onTap={() => void editProfileBloc.uploadPickedFile(true, false, false)}
        />
        {photos.map((photo) => (
          <Box role="listitem" key={photo.id} sx={squareCell}>
            <ButtonBase
              aria-label={`Photo ${photo.id}`}
              data-testid="setting-photo"
              onClick={() => openOwnPhoto(editProfileBloc, navigator, photo)}
              sx={{ position: 'absolute', inset: 0, display: 'block' }}
            >
              <PhotoSettingImage image={<AllImage {...NO_MARKS} imageUrl={photo.photoSmall ?? ''} greyDefault={false} size="fill" />} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {busy && <BusyLayer />}
    </MediaSettingFrame>
  );
}
