/*
 * Renders the rows of public photos and videos in the profile editor, together with the sheets and
 * dialogs they open. Data comes down from the streams of EditProfileBloc, and changes go back up
 * through its visibility and upload calls. A tap on an item or an add tile opens a chooser, whose
 * upload tile opens a further sheet for camera or gallery, while the removal badge asks for
 * confirmation first. After a successful visibility change the route that asked for it is closed
 * and the member is reloaded, which is how the rows are brought up to date.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../../models/api_result/api_error';
import type { Photo } from '../../../models/photo/photo';
import type { Video } from '../../../models/video/video';
import { showDialog, showModalBottomSheet, type NavigatorTarget } from '../../../navigator/modal_routes';
import type { RouteContext } from '../../../navigator/navigator';
import { NavigatorScope } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { pictureAddress } from '../../../util/picture_address';
import { useStream } from '../../../util/use_stream';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { showAlertError } from '../../../widgets/alert_error';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { PictureSourceButtons } from '../../../widgets/picture_source_buttons';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { black, black50, inactiveTeal, white, zemboGreen } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from './edit_profile_bloc';

/** Tiles of a public row of `count` items: the items, then add tiles up to at least five and always one. */
export function publicRowTileCount(count: number): number {
  // The `+ 1` keeps one add tile once the row is full: 0 gives max(1, 5) = 5, 4 gives max(5, 5) =
  // 5, and 5 gives max(6, 5) = 6.
  return Math.max(count + 1, 5);
}

const CHOOSER_HEIGHT = 0.45;
const SOURCE_SHEET_HEIGHT = 0.3;
const SHEET_BACKGROUND = black50;
const VIDEO_REMOVAL_TITLE = 'Are you sure you want to remove video from public videos?';

const errorText = (error: ApiError): string => `Error: ${error.error}`;

/** Reloads the member; a failed reload shows the error dialog when `report` is set. */
function reload(bloc: EditProfileBloc, target: NavigatorTarget, report: boolean): void {
  // With `report` false no handler is passed at all, so this code shows nothing when the reload
  // fails. The call isn't awaited, so callers carry on at once.
  void bloc.currentUserDetails({ onError: report ? (error) => void showAlertError(target, errorText(error)) : undefined });
}

/**
 * Closes exactly the route it is given, not whichever one is on top, so a sheet or dialog opened
 * above it meanwhile isn't removed by mistake.
 */
function closeRoute(context: RouteContext): void {
  // The callers include callbacks that run after a request, by which time the member may have
  // dismissed the route. The check turns that late close into a no-op.
  if (!context.route.isDisposed) context.navigator.removeRoute(context.route);
}

/** A square picture in a public row: cover fit, rounded, the spinner while it loads, the removal badge. */
function PublicTile({
  address,
  label,
  onOpen,
  onRemove,
}: {
  address: string;
  /**
   * Names both buttons: "Photo 12" is used as it stands for opening and becomes "Remove photo 12
   * from public" on the badge.
   */
  label: string;
  /**
   * Both rows pass the opening of their chooser here, the same action as their add tiles, and not
   * a larger view of the picture.
   */
  onOpen: () => void;
  onRemove: () => void;
}): ReactNode {
  // The spinner isn't switched off by any state. It lies under the image, which covers it once
  // painted, so it stays visible for as long as no picture appears. The badge is a sibling of the
  // large button and not its child, because buttons mustn't nest and a tap on the badge would
  // otherwise bubble up and open the chooser too.
  return (
    <Box data-testid="public-tile" sx={{ position: 'relative', aspectRatio: '1' }}>
      <ButtonBase
        aria-label={label}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, borderRadius: '8px', overflow: 'hidden', backgroundColor: black }}
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} />
        </Box>
        <img
          src={pictureAddress(address) ?? undefined}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </ButtonBase>
      <ButtonBase
        aria-label={`Remove ${label.toLowerCase()} from public`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -4, right: -4, width: 24, height: 24, borderRadius: '12px', zIndex: 2 }}
      >
        <AssetIcon asset="assets/images/icons/delete.svg" width={18} color={white} />
      </ButtonBase>
    </Box>
  );
}

function AddTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      data-testid="add-tile"
      aria-label={label}
      onClick={onTap}
      sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZemboBoxIcon iconAsset={icon} padding={8} size={40} iconSize={24} color={inactiveTeal} />
    </ButtonBase>
  );
}

function PublicRow({
  label,
  tiles,
  count,
  addIcon,
  addLabel,
  onAdd,
}: {
  label: string;
  tiles: ReactNode[];
  /**
   * Must equal the length of `tiles`, since the number of add tiles is worked out from it. Both
   * callers take the two from the same list.
   */
  count: number;
  addIcon: string;
  addLabel: string;
  onAdd: () => void;
}): ReactNode {
  // Three items give 5 - 3 = 2 add tiles, and seven give 8 - 7 = 1. The result can't fall below
  // one, because the total is at least count + 1.
  const adds = publicRowTileCount(count) - count;
  // Five columns match the minimum of five tiles, so a short row fills exactly one line and a
  // fifth item pushes the add tile onto a second. The top and right padding of 4px makes room for
  // the removal badges, which stick out of their tiles by the same amount.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', columnGap: '0.5px', rowGap: '2px', pt: '4px', pr: '4px' }}
    >
      {tiles}
      {Array.from({ length: adds }, (_, index) => (
        <AddTile key={`add-${index}`} icon={addIcon} label={addLabel} onTap={onAdd} />
      ))}
    </Box>
  );
}

/**
 * The editor's block of public photos and videos: which are public, take one out, make another
 * public through its chooser, and add new ones from the camera or gallery. It keeps no state.
 */
export function PhotoPickerBottomSheet(): ReactNode {
  const bloc = useProvided(EditProfileBloc);
  const navigator = useContext(NavigatorScope);
  const l10n = useAppLocalizations();
  const photos = useStream(bloc.currentUserPublicPhotoListStream);
  const videos = useStream(bloc.currentUserPublicVideoListStream);
  // Has to stay below the hooks above, since React needs them called in the same order on each
  // render. It also narrows `navigator` to non-null for the handlers that follow.
  if (navigator === null) return null;

  const removePhoto = (photo: Photo): void => {
    // The visibility changes only on confirmation. The dialog's own context is kept, so that the
    // success callback can close this very dialog.
    void showDialog(navigator, (dialog) => (
      <AlertConfirmation
        title={l10n.editProfileRemovePhoto}
        confirmText={l10n.editProfileRemovePhotoYes}
        onConfirm={() =>
          void bloc.changePhotoVisibility(
            photo,
            'private',
            () => {
              // Closing happens on success only; the failure callback shows the error and leaves
              // this dialog's route alone. The reload is given the outer navigator, as the
              // dialog's route is gone by then.
              closeRoute(dialog);
              reload(bloc, navigator, true);
            },
            (error) => void showAlertError(dialog.navigator, errorText(error)),
          )
        }
      />
    ));
  };
  const removeVideo = (video: Video): void => {
    // Same flow as for photos, but changeVideoVisibility also takes the id and expects the error
    // callback before the success callback, the reverse of changePhotoVisibility. Keep the order
    // in mind when copying between the two.
    void showDialog(navigator, (dialog) => (
      <AlertConfirmation
        title={VIDEO_REMOVAL_TITLE}
        confirmText="Yes"
        onConfirm={() =>
          void bloc.changeVideoVisibility(
            video,
            video.id,
            'private',
            (error) => void showAlertError(dialog.navigator, errorText(error)),
            () => {
              closeRoute(dialog);
              reload(bloc, navigator, true);
            },
          )
        }
      />
    ));
  };

  return (
    <Box data-testid="photo-picker" sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      <PublicRow
        label="Public photos"
        count={photos.length}
        addIcon="assets/images/icons/bigCamera.svg"
        addLabel="Add a public photo"
        onAdd={() => openImageLibraryModal(navigator, bloc)}
        tiles={photos.map((photo) => (
          <PublicTile
            key={photo.id}
            address={photo.photoSmall ?? ''}
            label={`Photo ${photo.id}`}
            onOpen={() => openImageLibraryModal(navigator, bloc)}
            onRemove={() => removePhoto(photo)}
          />
        ))}
      />
      <PublicRow
        label="Public videos"
        count={videos.length}
        addIcon="assets/images/icons/videoIndicator.svg"
        addLabel="Add a public video"
        onAdd={() => openVideoLibraryModal(navigator, bloc)}
        tiles={videos.map((video) => (
          <PublicTile
            key={video.id}
            address={video.thumbSmall ?? ''}
            label={`Video ${video.id}`}
            onOpen={() => openVideoLibraryModal(navigator, bloc)}
            onRemove={() => removeVideo(video)}
          />
        ))}
      />
    </Box>
  );
}

function openImageLibraryModal(target: NavigatorTarget, bloc: EditProfileBloc): void {
  // The bloc is handed over as a prop, so the chooser needn't look it up from wherever the
  // navigator renders the sheet. `context` is the sheet's own route, which the chooser needs to
  // close itself.
  void showModalBottomSheet(target, (context) => <PhotoChooser bloc={bloc} context={context} />, {
    heightFraction: CHOOSER_HEIGHT,
    backgroundColor: SHEET_BACKGROUND,
    topRadius: 8,
    label: 'Own photos',
  });
}

function openVideoLibraryModal(target: NavigatorTarget, bloc: EditProfileBloc): void {
  void showModalBottomSheet(target, (context) => <VideoChooser bloc={bloc} context={context} />, {
    heightFraction: CHOOSER_HEIGHT,
    backgroundColor: SHEET_BACKGROUND,
    topRadius: 8,
    label: 'Own videos',
  });
}

function openSourceSheet(target: NavigatorTarget, bloc: EditProfileBloc, isVideo: boolean): void {
  // The builder ignores the route context, because nothing inside this sheet closes it. It is
  // opened from a chooser, which isn't closed first and stays underneath.
  void showModalBottomSheet(target, () => <SourceSheet bloc={bloc} isVideo={isVideo} />, {
    heightFraction: SOURCE_SHEET_HEIGHT,
    backgroundColor: SHEET_BACKGROUND,
    topRadius: 8,
    label: isVideo ? 'Add a video' : 'Add a photo',
  });
}

/**
 * Shared layout of both choosers: a close button that stays in place above a scrolling grid of
 * four columns. `context` must be the route of the sheet itself, as that is what the button
 * removes.
 */
function ChooserFrame({ testId, context, children }: { testId: string; context: RouteContext; children: ReactNode }): ReactNode {
  // `minHeight: 0` on the scrolling box matters: a flex child otherwise refuses to shrink below
  // its content, and a long grid would overflow the sheet instead of scrolling.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Box sx={{ height: 12, flex: 'none' }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <ButtonBase aria-label="Close" onClick={() => closeRoute(context)} sx={{ width: 44, height: 44, borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/delete.svg" width={18} color={white} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: 12, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '2px', pb: '2px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '2px' }}>{children}</Box>
      </Box>
    </Box>
  );
}

function UploadTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  // Differs from AddTile in that the icon box is stretched to the full cell, so it fills the grid
  // like the pictures beside it.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZemboBoxIcon iconAsset={icon} padding={8} size={40} iconSize={24} color={inactiveTeal} sx={{ width: '100%', height: '100%' }} />
    </ButtonBase>
  );
}

function ChooserTile({ address, label, testId, onTap }: { address: string; label: string; testId: string; onTap: () => void }): ReactNode {
  // The transparent button is laid over the whole picture, so a tap anywhere on the tile reaches
  // `onTap` and the picture itself needs no handler.
  return (
    <Box data-testid={testId} sx={{ position: 'relative', width: '100%' }}>
      <AllImage {...NO_MARKS} imageUrl={address} size="fill" greyDefault={false} />
      <ButtonBase aria-label={label} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 4 }} />
    </Box>
  );
}

function PhotoChooser({ bloc, context }: { bloc: EditProfileBloc; context: RouteContext }): ReactNode {
  // Subscribes here instead of receiving the list as a prop, so a photo that arrives while the
  // sheet is open, such as a fresh upload, can show up without reopening it. The list is shown as
  // it comes, with no filter on visibility.
  const photos = useStream(bloc.currentUserPhotoListStream);
  const choose = (photo: Photo): void => {
    void bloc.changePhotoVisibility(
      photo,
      'public',
      () => {
        // Success closes the chooser, so one visit makes one photo public. On failure the sheet
        // stays open and the member can pick another.
        closeRoute(context);
        reload(bloc, context.navigator, true);
      },
      // The public-photo limit, for one, reaches the member here.
      (error) => void showAlertError(context.navigator, errorText(error)),
    );
  };
  return (
    <ChooserFrame testId="photo-chooser" context={context}>
      <UploadTile
        icon="assets/images/icons/uploadIcon.svg"
        label="Upload a photo"
        onTap={() => openSourceSheet(context.navigator, bloc, false)}
      />
      {photos.map((photo) => (
        <ChooserTile
          key={photo.id}
          testId="chooser-photo"
          address={photo.photoSmall ?? ''}
          label={`Make photo ${photo.id} public`}
          onTap={() => choose(photo)}
        />
      ))}
    </ChooserFrame>
  );
}

function VideoChooser({ bloc, context }: { bloc: EditProfileBloc; context: RouteContext }): ReactNode {
  const videos = useStream(bloc.currentUserVideoListStream);
  const choose = (video: Video): void => {
    // The error callback comes before the success callback here, unlike in the photo chooser.
    void bloc.changeVideoVisibility(
      video,
      video.id,
      'public',
      (error) => void showAlertError(context.navigator, errorText(error)),
      () => {
        closeRoute(context);
        // Passes false, so a failed reload raises no dialog here, whereas the photo chooser and
        // both removals report it.
        reload(bloc, context.navigator, false);
      },
    );
  };
  // A video that is still uploading, or has no thumbnail yet, gets a spinner without a tap
  // handler, so it can't be made public from here until both conditions clear. Testing for null
  // and undefined also narrows `thumbSmall` to a string for the tile's address.
  return (
    <ChooserFrame testId="video-chooser" context={context}>
      <UploadTile
        icon="assets/images/icons/videoUpload.svg"
        label="Upload a video"
        onTap={() => openSourceSheet(context.navigator, bloc, true)}
      />
      {videos.map((video) =>
        video.isUploading === true || video.thumbSmall === null || video.thumbSmall === undefined ? (
          <Box
            key={video.id}
            data-testid="uploading-video"
            sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <PulsingCircleIndicator size={50} color={zemboGreen} label="Uploading video" />
          </Box>
        ) : (
          <ChooserTile
            key={video.id}
            testId="chooser-video"
            address={video.thumbSmall}
            label={`Make video ${video.id} public`}
            onTap={() => choose(video)}
          />
        ),
      )}
    </ChooserFrame>
  );
}

/** Camera or gallery; the member leaves it by touching outside it. */
function SourceSheet({ bloc, isVideo }: { bloc: EditProfileBloc; isVideo: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  // The first argument of uploadPickedFile tells the two sources apart: false for the camera, true
  // for the gallery. `isVideo` goes along unchanged, so one sheet serves both choosers. For photos
  // `cameraText` is left undefined, which leaves the wording to PictureSourceButtons.
  return (
    <Box
      data-testid="source-sheet"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 2 }}
    >
      <PictureSourceButtons
        cameraText={isVideo ? l10n.modalRecordVideo : undefined}
        onCamera={() => void bloc.uploadPickedFile(false, false, isVideo)}
        onGallery={() => void bloc.uploadPickedFile(true, false, isVideo)}
      />
    </Box>
  );
}
