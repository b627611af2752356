/*
 * Lets the member choose an event's main photo and its further photos and videos. A tap on a slot
 * or cell opens a bottom sheet with the member's own media, read from EditProfileBloc; a tap in
 * the sheet passes the pick, with EventBloc, to the event_media_lists helpers and closes that
 * sheet. Nothing is returned through the route: the form's views follow EventBloc's streams and
 * redraw from those. Uploads take a separate path, through a picker sheet opened over the library,
 * and go to EditProfileBloc, whose lists the open library follows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { defaultPictureAddress, type Photo } from '../../../models/photo/photo';
import type { Video } from '../../../models/video/video';
import { showDialog, showModalBottomSheet, type NavigatorTarget } from '../../../navigator/modal_routes';
import type { RouteContext } from '../../../navigator/navigator';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { PictureSourceButtons } from '../../../widgets/picture_source_buttons';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { black50, inactiveTeal, white, zemboGreen } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { addChosenPhoto, addChosenVideo, chooseMainPhoto, removeChosenPhoto, removeChosenVideo } from './event_media_lists';

/** Photo and video cells the grid always offers (empty ones fill up to this many of each). */
export const EVENT_MEDIA_SLOTS = 5;
/**
 * Sheet heights are fractions, not pixels: with 800 px available, 0.45 comes to 360 px for a
 * library and the picker's 0.3 to 240 px.
 */
const LIBRARY_HEIGHT = 0.45;
const PICKER_HEIGHT = 0.3;
const SHEET_BACKGROUND = black50;
const CHANGE_MARK = 'assets/images/icons/change.png';

/**
 * Both holders travel as one value because the sheets are built by a modal route's builder: the
 * form's view looks them up once and the sheet's content receives them as props.
 */
interface MediaHolders {
  readonly eventBloc: EventBloc;
  readonly editProfileBloc: EditProfileBloc;
}

/**
 * Being a hook, this belongs at the top of a component, not in a tap handler. It builds a new
 * object on each render, so an effect should depend on the holders inside it rather than on the
 * object.
 */
function useMediaHolders(): MediaHolders {
  return { eventBloc: useProvided(EventBloc), editProfileBloc: useProvided(EditProfileBloc) };
}

/**
 * Removes the very route that the sheet or dialog was built for, not whichever route is on top. If
 * that route is already disposed, the call does nothing, so a late tap on a closing sheet is
 * harmless here.
 */
function closeRoute(context: RouteContext): void {
  if (!context.route.isDisposed) context.navigator.removeRoute(context.route);
}

/**
 * The return type is read off the third parameter of showModalBottomSheet, so a change to its
 * options shows up here as a type error instead of being restated by hand.
 */
function sheetOptions(heightFraction: number, label: string): Parameters<typeof showModalBottomSheet>[2] {
  return { heightFraction, backgroundColor: SHEET_BACKGROUND, topRadius: 8, label };
}

/** A picture with no address, or the backend's default one, counts as no main photo in the slot. */
function hasPicture(address: string | null): address is string {
  // Only null and the empty string fail. The default picture's address passes, so a view that
  // wants to treat it as empty must compare it itself. In the false branch TypeScript takes the
  // address to be null, although it may also be an empty string.
  return address !== null && address !== '';
}

// ---- Sheets ----

/** Camera or gallery: the photo goes to the member's own photos; the sheet stays open meanwhile. */
function ImagePickerSheet({ editProfileBloc }: { readonly editProfileBloc: EditProfileBloc }): ReactNode {
  // The first argument tells the gallery (true) from the camera (false). The promise is dropped,
  // so neither button waits for the upload or closes the sheet.
  return (
    <Box
      data-testid="event-picker-sheet"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <PictureSourceButtons
        onCamera={() => void editProfileBloc.uploadPickedFile(false, false, false)}
        onGallery={() => void editProfileBloc.uploadPickedFile(true, false, false)}
      />
    </Box>
  );
}

/**
 * Callers inside a library sheet pass their context's navigator and leave their own route in
 * place, so the library is still there once the picker closes.
 */
export function openImagePickerModal(target: NavigatorTarget, editProfileBloc: EditProfileBloc): void {
  void showModalBottomSheet(
    target,
    () => <ImagePickerSheet editProfileBloc={editProfileBloc} />,
    sheetOptions(PICKER_HEIGHT, 'Add a photo'),
  );
}

/** The library sheets' frame: the close mark, then a four-column grid. */
function LibraryFrame({
  testId,
  context,
  children,
}: {
  readonly testId: string;
  /**
   * Must be the context given to this sheet's own builder, since the close mark removes the route
   * it names.
   */
  readonly context: RouteContext;
  /**
   * Placed straight into the grid with the list role, so each child should carry the listitem
   * role, as UploadBox and LibraryTile do.
   */
  readonly children: ReactNode;
}): ReactNode {
  // The grid's box takes the height left over and scrolls by itself, so the close mark stays in
  // view above a long library. Columns share the width evenly whatever they hold: at 400 px, less
  // 4 px of side padding and three gaps of 2 px, each is 97.5 px wide.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Box sx={{ height: 12, flex: 'none' }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <ButtonBase aria-label="Close" onClick={() => closeRoute(context)} sx={{ p: '8px', borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/delete.svg" width={18} height={18} color={white} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: 12, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '2px', pb: '2px' }}>
        <Box role="list" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '2px' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

function UploadBox({ icon, padding, onTap }: { readonly icon: string; readonly padding: number; readonly onTap: () => void }): ReactNode {
  // The list item's aspect ratio makes the cell square, so its height follows the column's width.
  return (
    <Box role="listitem" sx={{ aspectRatio: '1', display: 'flex' }}>
      <ZemboBoxIcon
        iconAsset={icon}
        padding={padding}
        size={40}
        iconSize={24}
        color={inactiveTeal}
        label="Upload a photo"
        onTap={onTap}
        sx={{ width: '100%', height: '100%' }}
      />
    </Box>
  );
}

function LibraryTile({
  address,
  label,
  onTap,
}: {
  readonly address: string;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  // The button is a clear layer over the whole picture, so a tap anywhere on the tile counts, and
  // its label gives the tile its accessible name.
  return (
    <Box role="listitem" data-testid="library-tile" sx={{ position: 'relative', width: '100%' }}>
      <AllImage {...NO_MARKS} imageUrl={address} size="fill" greyDefault={false} />
      <ButtonBase aria-label={label} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 4 }} />
    </Box>
  );
}

/** The main photo's library: a tap on an own photo makes it the event's main photo. */
function MainPhotoLibrary({ holders, context }: { readonly holders: MediaHolders; readonly context: RouteContext }): ReactNode {
  const { eventBloc, editProfileBloc } = holders;
  // Followed as a stream, so a photo that joins the member's list while the sheet is open appears
  // without reopening it.
  const photos = useStream(editProfileBloc.currentUserPhotoListStream);
  // Built again whenever the video list changes too.
  useStream(editProfileBloc.currentUserVideoListStream);
  // The whole photo is handed over, not just the small address that the tile displays, and only
  // then is the sheet closed.
  const choose = (photo: Photo): void => {
    chooseMainPhoto(eventBloc, photo);
    closeRoute(context);
  };
  return (
    <LibraryFrame testId="event-main-photo-library" context={context}>
      <UploadBox
        icon="assets/images/icons/uploadIcon.svg"
        padding={32}
        onTap={() => openImagePickerModal(context.navigator, editProfileBloc)}
      />
      {photos.map((photo) => (
        <LibraryTile key={photo.id} address={photo.photoSmall} label={`Choose photo ${photo.id}`} onTap={() => choose(photo)} />
      ))}
    </LibraryFrame>
  );
}

/**
 * Shows the photo list as EditProfileBloc holds it; unlike openImageLibraryModal, no reload of the
 * member is started here.
 */
function openMainPhotoLibrary(target: NavigatorTarget, holders: MediaHolders): void {
  void showModalBottomSheet(
    target,
    (context) => <MainPhotoLibrary holders={holders} context={context} />,
    sheetOptions(LIBRARY_HEIGHT, 'Own photos'),
  );
}

/** The grid's library: a tap on an own photo (or video) adds it to the event's further ones. */
function MediaLibrary({
  holders,
  context,
  isVideo,
}: {
  readonly holders: MediaHolders;
  readonly context: RouteContext;
  readonly isVideo: boolean;
}): ReactNode {
  const { eventBloc, editProfileBloc } = holders;
  // Both lists are followed whichever kind is shown, because hooks must run in the same order on
  // every render and so cannot depend on isVideo.
  const videos = useStream(editProfileBloc.currentUserVideoListStream);
  const photos = useStream(editProfileBloc.currentUserPhotoListStream);
  // One pick closes the sheet, so adding three photos means opening the library three times.
  const addPhoto = (photo: Photo): void => {
    addChosenPhoto(eventBloc, photo);
    closeRoute(context);
  };
  const addVideo = (video: Video): void => {
    addChosenVideo(eventBloc, video);
    closeRoute(context);
  };
  // A video still uploading gets a spinner in place of a tile and so cannot be picked yet. The
  // test is for exactly true, so a video with no such flag counts as ready.
  return (
    <LibraryFrame testId={isVideo ? 'event-video-library' : 'event-photo-library'} context={context}>
      <UploadBox
        icon={isVideo ? 'assets/images/icons/videoUpload.svg' : 'assets/images/icons/uploadPhotoChatIcon.svg'}
        padding={25}
        onTap={() => openImagePickerModal(context.navigator, editProfileBloc)}
      />
      {isVideo
        ? videos.map((video) =>
            video.isUploading === true ? (
              <Box
                role="listitem"
                key={video.id}
                sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <PulsingCircleIndicator size={40} color={zemboGreen} label="Uploading video" />
              </Box>
            ) : (
              <LibraryTile
                key={video.id}
                address={video.thumbSmall ?? ''}
                label={`Choose video ${video.id}`}
                onTap={() => addVideo(video)}
              />
            ),
          )
        : photos.map((photo) => (
            <LibraryTile key={photo.id} address={photo.photoSmall} label={`Choose photo ${photo.id}`} onTap={() => addPhoto(photo)} />
          ))}
    </LibraryFrame>
  );
}

/** Opens the grid's library of own photos, or of own videos; the member is reloaded as it opens. */
export function openImageLibraryModal(target: NavigatorTarget, holders: MediaHolders, options: { isVideo?: boolean } = {}): void {
  const isVideo = options.isVideo ?? false;
  // The reload is not awaited: the sheet opens at once with the lists already held and redraws
  // when their streams change. That is why the success callback has nothing to do.
  void holders.editProfileBloc.currentUserDetails({ onSuccess: () => undefined });
  void showModalBottomSheet(
    target,
    (context) => <MediaLibrary holders={holders} context={context} isVideo={isVideo} />,
    sheetOptions(LIBRARY_HEIGHT, isVideo ? 'Own videos' : 'Own photos'),
  );
}

// ---- The form's views ----

/** The change mark over a picture's upper right corner. */
function ChangeMark({ sx }: { readonly sx: Record<string, unknown> }): ReactNode {
  // Ignores the pointer, so a tap on the mark reaches the button around it. The caller's sx is
  // spread last and can therefore override any of these styles, not only add the offsets.
  return (
    <Box
      component="img"
      src={assetUrl(CHANGE_MARK)}
      alt=""
      sx={{ position: 'absolute', width: 24, height: 24, pointerEvents: 'none', ...sx }}
    />
  );
}

/** The main photo of date and guide events: a 100 × 100 slot that opens the photo library. */
export function CreateEventMainPhoto(): ReactNode {
  const navigator = useNavigator();
  const holders = useMediaHolders();
  const address = useStream(holders.eventBloc.createEventBigPhotoStream);
  // Null, an empty address and the default picture all give the camera icon; any other address
  // gives the picture. Both values need to stay const: that lets TypeScript carry the null check
  // in this condition over to the imageUrl below.
  const shown = hasPicture(address) && address !== defaultPictureAddress;
  // The rounded inner box crops the picture, while the change mark sits 10 px outside the corner.
  // The mark must therefore stay outside that box, or it would be cut off.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        aria-label="Main photo"
        data-testid="event-main-photo"
        data-chosen={shown ? 'true' : 'false'}
        onClick={() => openMainPhotoLibrary(navigator, holders)}
        sx={{ position: 'relative', pl: '20px', borderRadius: '16px' }}
      >
        <Box sx={{ width: 100, height: 100, borderRadius: '16px', overflow: 'hidden', display: 'flex' }}>
          {shown ? (
            <AllImage {...NO_MARKS} imageUrl={address} size={100} greyDefault={false} />
          ) : (
            <ZemboBoxIcon
              iconAsset="assets/images/icons/cameraNewIcon.svg"
              padding={32}
              size={100}
              iconSize={30}
              color={inactiveTeal}
              sx={{ borderRadius: '16px' }}
            />
          )}
        </Box>
        <ChangeMark sx={{ top: -10, right: -10 }} />
      </ButtonBase>
    </Box>
  );
}

/** The main photo of chill events, as a big picture across the form. */
export function CreateBangEventPhotoWidget(): ReactNode {
  const navigator = useNavigator();
  const holders = useMediaHolders();
  const address = useStream(holders.eventBloc.createEventBigPhotoStream);
  // Unlike the small slot, the backend's default picture shows as a picture here.
  const shown = hasPicture(address);
  // The height is fixed at 340 px and the width follows the form, less 16 px on each side, so the
  // picture is asked to cover the area. With the default picture, data-chosen is true here but
  // false in the small slot.
  return (
    <Box sx={{ px: '16px' }}>
      <ButtonBase
        aria-label="Main photo"
        data-testid="event-main-photo"
        data-chosen={shown ? 'true' : 'false'}
        onClick={() => openMainPhotoLibrary(navigator, holders)}
        sx={{ position: 'relative', display: 'block', width: '100%', height: 340, borderRadius: '8px' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: '8px', overflow: 'hidden', display: 'flex' }}>
          {shown ? (
            <AllImage {...NO_MARKS} imageUrl={address} size="cover" greyDefault={false} />
          ) : (
            <ZemboBoxIcon
              iconAsset="assets/images/icons/cameraNewIcon.svg"
              padding={0}
              size={340}
              iconSize={30}
              color={inactiveTeal}
              sx={{ width: '100%', height: '100%' }}
            />
          )}
        </Box>
        <ChangeMark sx={{ top: -8, right: 6 }} />
      </ButtonBase>
    </Box>
  );
}

function DeleteMark({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  // Its z-index of 5 puts it above the cell's open button at 4; were it lower, a tap on the mark
  // would open the library instead.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ position: 'absolute', top: 4, right: 4, width: 18, height: 18, borderRadius: '9px', zIndex: 5 }}
    >
      <AssetIcon asset="assets/images/icons/delete.svg" width={18} height={18} color={white} />
    </ButtonBase>
  );
}

function ChosenCell({
  address,
  label,
  removeLabel,
  onOpen,
  onRemove,
}: {
  readonly address: string;
  readonly label: string;
  readonly removeLabel: string;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}): ReactNode {
  // The open button and the delete mark are siblings, not nested, since HTML does not allow a
  // button inside a button and a tap on the mark would otherwise also trigger the opening.
  return (
    <Box role="listitem" data-testid="event-media-chosen" sx={{ position: 'relative', borderRadius: '8px', overflow: 'hidden' }}>
      <AllImage {...NO_MARKS} imageUrl={address} size="fill" greyDefault={false} />
      <ButtonBase aria-label={label} onClick={onOpen} sx={{ position: 'absolute', inset: 0, zIndex: 4 }} />
      <DeleteMark label={removeLabel} onTap={onRemove} />
    </Box>
  );
}

function EmptyCell({
  icon,
  padding,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly padding: number;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  // Border-box sizing keeps the 2 px padding inside the square, so the cell stays as wide as its
  // grid column.
  return (
    <Box role="listitem" data-testid="event-media-empty" sx={{ p: '2px', aspectRatio: '1', boxSizing: 'border-box', display: 'flex' }}>
      <ZemboBoxIcon
        iconAsset={icon}
        padding={padding}
        size={40}
        iconSize={24}
        color={inactiveTeal}
        label={label}
        onTap={onTap}
        sx={{ width: '100%', height: '100%', borderRadius: '12px' }}
      />
    </Box>
  );
}

/** The further photos and videos of date and guide events: the chosen ones, then empty cells up to five of each. */
export function CreateEventPhotoPicker(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const holders = useMediaHolders();
  const { eventBloc } = holders;
  const videos = useStream(eventBloc.createEventChosenVideosStream);
  const photos = useStream(eventBloc.createEventChosenPhotosStream);
  const openPhotos = (): void => openImageLibraryModal(navigator, holders);
  const openVideos = (): void => openImageLibraryModal(navigator, holders, { isVideo: true });

  // The removal is passed in as a function and runs only from the confirm button; leaving the
  // dialog another way does not call it.
  const confirmRemoval = (title: string, remove: () => void): void => {
    void showDialog(navigator, (dialog) => (
      <AlertConfirmation
        title={title}
        confirmText={l10n.createEventRemoveYes}
        onConfirm={() => {
          // The confirm handler has to close the dialog itself, using the dialog's own context, so
          // the form's route beneath is left alone.
          remove();
          closeRoute(dialog);
        }}
      />
    ));
  };
  // The closure keeps the photo itself, not its position in the grid, so a list that shifts while
  // the dialog is open does not change which photo is handed over.
  const removePhoto = (photo: Photo): void => confirmRemoval(l10n.createEventRemovePhoto, () => removeChosenPhoto(eventBloc, photo));
  const removeVideo = (video: Video): void => confirmRemoval(l10n.createEventRemoveVideo, () => removeChosenVideo(eventBloc, video));

  // Two chosen photos leave three empty cells, and five or more leave none: for six, 5 - 6 is -1
  // and is raised to 0. This limits only the empty cells; a sixth chosen photo is still drawn.
  const emptyPhotos = Math.max(0, EVENT_MEDIA_SLOTS - photos.length);
  const emptyVideos = Math.max(0, EVENT_MEDIA_SLOTS - videos.length);
  // With up to five photos, the photo cells fill the first row of five and the videos start the
  // second. A sixth photo would take the first place of the second row, with video cells following
  // directly after it. Keys are built from positions, with a prefix for each group, so they stay
  // distinct even if an id occurs twice.
  return (
    <Box
      role="list"
      aria-label="Event photos and videos"
      data-testid="event-photo-picker"
      sx={{ px: '8px', display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', columnGap: '0.5px', rowGap: '2px' }}
    >
      {photos.map((photo, index) => (
        <ChosenCell
          key={`photo-${index}`}
          address={photo.photoSmall}
          label={`Event photo ${photo.id}`}
          removeLabel={`Remove photo ${photo.id}`}
          onOpen={openPhotos}
          onRemove={() => removePhoto(photo)}
        />
      ))}
      {Array.from({ length: emptyPhotos }, (_, index) => (
        <EmptyCell key={`no-photo-${index}`} icon="assets/images/icons/bigCamera.svg" padding={18} label="Add a photo" onTap={openPhotos} />
      ))}
      {videos.map((video, index) => (
        <ChosenCell
          key={`video-${index}`}
          address={video.thumbSmall ?? ''}
          label={`Event video ${video.id}`}
          removeLabel={`Remove video ${video.id}`}
          // As with a photo, a tap on a chosen video opens the photo library.
          onOpen={openPhotos}
          onRemove={() => removeVideo(video)}
        />
      ))}
      {Array.from({ length: emptyVideos }, (_, index) => (
        <EmptyCell
          key={`no-video-${index}`}
          icon="assets/images/icons/videoIndicator.svg"
          padding={12}
          label="Add a video"
          onTap={openVideos}
        />
      ))}
    </Box>
  );
}
