// One of the two shared views that read app-wide holders (through the scope); the others know no feature.
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NavigatorScope } from '../navigator/route_context';
import { showDialog, showModalBottomSheet, type NavigatorTarget } from '../navigator/modal_routes';
import type { NavigatorController, RouteContext } from '../navigator/navigator';
import { useProvided } from '../scope/scope';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import type { Avatar } from '../models/avatar/avatar';
import type { AvatarModel } from '../models/avatar_model/avatar_model';
import { defaultPictureAddress, type Photo } from '../models/photo/photo';
import { pictureAddress } from '../util/picture_address';
import { SecureStorage } from '../services/secure_storage';
import { useStream } from '../util/use_stream';
import { assetUrl, AssetIcon } from './asset';
import { MainButton } from './buttons';
import { AllImage, BUILT_IN_AVATAR } from './all_image';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { UploadAlert } from './upload_alert';
import { ZemboBoxIcon } from './zembo_box_icon';
import { black, black50, inactiveTeal, pictureEditVeil, white } from './zembo_colors';

export { BUILT_IN_AVATAR };
/** The picture slot the editor changes: the member's default, non-adult picture. */
export const DEFAULT_PICTURE_SLOT = 'clear';
/** Pictures scored above this are veiled until reviewed, unless cleared by hand. */
const NUDITY_THRESHOLD = 0.4;

/** How the member's default picture is shown. */
export type ProfilePictureState = 'no picture' | 'visible' | 'cleared' | 'rejected' | 'awaiting review';

/** The state of the default picture, tested in a fixed order. */
export function profilePictureState(picture: AvatarModel | null | undefined): ProfilePictureState {
  if (picture === null || picture === undefined || picture.photoSmall === defaultPictureAddress) return 'no picture';
  if (picture.nudityRating <= NUDITY_THRESHOLD) return 'visible';
  if (picture.rejected === true) return 'rejected';
  return picture.manualRating === 'clear' ? 'cleared' : 'awaiting review';
}

/** The address of the member's own small picture, or the built-in one when he has none (or its address may not be loaded). */
export function defaultAvatarPicture(avatar: Avatar | null | undefined): string {
  const picture = avatar?.defaultAvatar;
  if (picture === null || picture === undefined || picture.photoSmall === defaultPictureAddress) return assetUrl(BUILT_IN_AVATAR);
  return pictureAddress(picture.photoSmall) ?? assetUrl(BUILT_IN_AVATAR);
}

const VEIL_ICONS: Partial<Record<ProfilePictureState, string>> = {
  rejected: 'assets/images/icons/blocked.png',
  'awaiting review': 'assets/images/icons/hour_glass.png',
};

const PICTURE_SIDE = 108;

export interface ProfilePictureSlotProps {
  /** Draws the green online mark at the picture's lower left corner. */
  readonly showOnlineMark: boolean;
}

/** The member's default picture in its review state, with the change mark (and the online mark). */
export function ProfilePictureSlot({ showOnlineMark }: ProfilePictureSlotProps): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  const avatar = useStream(editProfileBloc.currentUserAvatarListStream);
  if (avatar === undefined) {
    return (
      <Box sx={{ width: PICTURE_SIDE, height: PICTURE_SIDE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingCircleIndicator />
      </Box>
    );
  }
  const state = profilePictureState(avatar.defaultAvatar);
  const veilIcon = VEIL_ICONS[state];
  return (
    <Box
      data-testid="profile-picture-slot"
      data-state={state}
      sx={{ position: 'relative', width: PICTURE_SIDE, height: PICTURE_SIDE, flex: 'none' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '16px', overflow: 'hidden', backgroundColor: black }}>
        <img
          src={defaultAvatarPicture(avatar)}
          alt=""
          width={PICTURE_SIDE}
          height={PICTURE_SIDE}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {veilIcon !== undefined && (
          <Box
            data-testid="picture-veil"
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: pictureEditVeil,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl(veilIcon)} alt="" width={40} height={40} data-asset={veilIcon} />
          </Box>
        )}
      </Box>
      <img
        src={assetUrl('assets/images/icons/change.png')}
        alt=""
        width={18}
        height={18}
        data-asset="assets/images/icons/change.png"
        style={{ position: 'absolute', top: 0, right: 0 }}
      />
      {showOnlineMark && (
        <Box sx={{ position: 'absolute', left: 0, bottom: 0, display: 'flex' }}>
          <img
            src={assetUrl('assets/images/icons/onlineTriangleGreen.svg')}
            alt=""
            width={18}
            height={18}
            data-asset="assets/images/icons/onlineTriangleGreen.svg"
          />
        </Box>
      )}
    </Box>
  );
}

/** What the editor's sheets work with, taken from the scope when the editor is built. */
interface EditorDependencies {
  readonly editProfileBloc: EditProfileBloc;
  readonly secureStorage: SecureStorage;
}

type FollowUp = (target: NavigatorController, dependencies: EditorDependencies) => void;

/**
 * Shows the upload rules the first time on this device (the flag is stored before they show, so
 * dismissing them counts), then `followUp`; "Agree!" closes the rules and runs it, any other close
 * runs nothing.
 */
async function runRulesCheck(target: NavigatorController, dependencies: EditorDependencies, followUp: FollowUp): Promise<void> {
  const shown = await dependencies.secureStorage.getShownUploadAlert();
  if (shown === true) {
    followUp(target, dependencies);
    return;
  }
  await dependencies.secureStorage.setShownUploadAlert();
  void showDialog(target, (context) => (
    <UploadAlert
      onAgree={() => {
        // A second press while the rules fade out opens nothing more.
        if (context.route.isDisposed) return;
        context.navigator.removeRoute(context.route);
        followUp(context.navigator, dependencies);
      }}
    />
  ));
}

/** Sheet heights as fractions of the screen height. */
const LIBRARY_SHEET_HEIGHT = 0.45;
const PICKER_SHEET_HEIGHT = 0.3;
const SHEET_BACKGROUND = black50;

function openLibrarySheet(target: NavigatorTarget, dependencies: EditorDependencies): void {
  void showModalBottomSheet(target, (context) => <PictureLibrarySheet dependencies={dependencies} context={context} />, {
    heightFraction: LIBRARY_SHEET_HEIGHT,
    backgroundColor: SHEET_BACKGROUND,
    topRadius: 8,
    label: 'Pictures',
  });
}

function openPickerSheet(target: NavigatorTarget, dependencies: EditorDependencies): void {
  void showModalBottomSheet(target, () => <PickerSheet dependencies={dependencies} />, {
    heightFraction: PICKER_SHEET_HEIGHT,
    backgroundColor: SHEET_BACKGROUND,
    topRadius: 8,
    label: 'Upload',
  });
}

/** A photo of the member's library: the shared picture tile with its bottom shade; the tile takes the tap itself. */
function LibraryPhotoTile({ photo, onTap }: { readonly photo: Photo; readonly onTap: () => void }): ReactNode {
  return (
    <Box data-testid="library-photo" data-photo-id={photo.id} sx={{ position: 'relative', width: '100%', backgroundColor: black }}>
      <AllImage
        imageUrl={photo.photoSmall}
        size="fill"
        hasVideo={false}
        isFavorite={false}
        showUnread={false}
        unreadCount={0}
        isOnline={false}
        wasRecentlyOnline={false}
        headline=""
        showCrown={false}
        showHelp={false}
        showDelete={false}
        onDelete={() => undefined}
        bottomShade
        greyDefault={false}
      />
      {/* Over the whole tile, the placeholder included: a tap always picks the photo. */}
      <ButtonBase aria-label={`Photo ${photo.id}`} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 4 }} />
    </Box>
  );
}

function SheetCloseIcon({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      aria-label="Close"
      onClick={onTap}
      sx={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, borderRadius: '8px' }}
    >
      <AssetIcon asset="assets/images/icons/delete.svg" width={18} color={white} />
    </ButtonBase>
  );
}

function PictureLibrarySheet({
  dependencies,
  context,
}: {
  readonly dependencies: EditorDependencies;
  readonly context: RouteContext;
}): ReactNode {
  const photos = useStream(dependencies.editProfileBloc.currentUserPhotoListStream);
  const close = (): void => {
    context.navigator.removeRoute(context.route);
  };
  return (
    <Box
      data-testid="picture-library-sheet"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <Box sx={{ height: 44, flex: 'none' }} />
      <SheetCloseIcon onTap={close} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '2px', pb: '2px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '2px' }}>
          <ButtonBase
            aria-label="Upload a photo"
            onClick={() => void runRulesCheck(context.navigator, dependencies, openPickerSheet)}
            sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {/* A grid cell sizes its tile: the box fills the cell like the photo tiles beside it. */}
            <ZemboBoxIcon
              iconAsset="assets/images/icons/uploadIcon.svg"
              padding={32}
              size={40}
              iconSize={24}
              color={inactiveTeal}
              sx={{ width: '100%', height: '100%' }}
            />
          </ButtonBase>
          {photos.map((photo) => (
            <LibraryPhotoTile
              key={photo.id}
              photo={photo}
              onTap={() => void dependencies.editProfileBloc.setDefaultProfilePicture(photo)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function PickerSheet({ dependencies }: { readonly dependencies: EditorDependencies }): ReactNode {
  const l10n = useAppLocalizations();
  const upload = (fromGallery: boolean): void => {
    void dependencies.editProfileBloc.uploadPickedFile(fromGallery, true, false, { slot: DEFAULT_PICTURE_SLOT });
  };
  return (
    <Box
      data-testid="picker-sheet"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 2 }}
    >
      <MainButton width={325} height={60} fontSize={16} darkStyle text={l10n.modalTakePhoto} onPressed={() => upload(false)} />
      <MainButton width={325} height={60} fontSize={16} darkStyle text={l10n.modalChooseFromGallery} onPressed={() => upload(true)} />
    </Box>
  );
}

export interface ProfilePictureEditProps {
  /** Handed to the slot, which then draws the green online mark under the picture. */
  readonly showOnlineMark: boolean;
}

/** The member's default picture; a tap opens his picture library (after the upload rules, the first time). */
export function ProfilePictureEdit({ showOnlineMark }: ProfilePictureEditProps): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const navigator = useContext(NavigatorScope);
  // Rebuilt with every member record, so the slot follows reloads.
  useStream(editProfileBloc.currentUserStream);
  const open = (): void => {
    if (navigator === null) return;
    void runRulesCheck(navigator, { editProfileBloc, secureStorage }, openLibrarySheet);
  };
  return (
    <ButtonBase aria-label="Profile picture" onClick={open} sx={{ borderRadius: '16px', flex: 'none' }}>
      <ProfilePictureSlot showOnlineMark={showOnlineMark} />
    </ButtonBase>
  );
}
