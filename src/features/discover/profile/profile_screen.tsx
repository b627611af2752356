/*
 * Draws one member's page and turns taps, swipes and button presses into calls on the provided
 * blocs. ProfileScreen subscribes to the selected member and the signed-in user, shows a spinner
 * while there is no member, and otherwise hands the member down to MemberView and the pieces below
 * it. Those pieces keep hardly any state of their own: a button calls a bloc, and the page changes
 * when a stream it listens to emits. One ScaffoldKey links the top part to the report drawer.
 * Swiping keeps the same component instances mounted, so whatever belongs to one member must be
 * reset or keyed.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { useIsCurrentRoute, useNavigator, useRouteArguments } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import { pictureAddress } from '../../../util/picture_address';
import { useStream } from '../../../util/use_stream';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { assetUrl } from '../../../widgets/asset';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { MainButton } from '../../../widgets/buttons';
import { Confetti } from '../../../widgets/confetti';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { showSensitiveMaterialNotice } from '../../../widgets/splashscreen_alert';
import { TextStyles } from '../../../widgets/text_styles';
import { activityRed, black70, white25, zemboGreen } from '../../../widgets/zembo_colors';
import { ChatBloc } from '../../chat/chat_bloc';
import { EditProfileBloc } from './edit_profile_bloc';
import { useHorizontalDragEnd } from './horizontal_drag';
import { openChat, openEditor, openPhotoBrowser, openVideoBrowser } from '../shared/profile_actions';
import { ProfileBloc } from './profile_bloc';
import { attributeLine, bigPictureSource, photoTile, roleLine, statusLine, videoTile } from './profile_values';
import { ProfileTopPart, ScaffoldKey } from '../shared/profile_top_part';
import { ReportScreen } from '../shared/report_screen';
import { TagWidget } from './tag_widget';
import { PLAIN_TAP_ICON, TAP_KINDS, tapPictureAsset } from './tap_kinds';

/** A swipe faster than this (px/s) moves to the next or previous member. */
export const SWIPE_VELOCITY = 1000;
/** The member whose page opens with a burst of confetti. */
export const CONFETTI_MEMBER_ID = 103057;

/** A quarter of the full width, less 4: the photo and video tiles' side. */
const TILE_SIDE = 'calc(25vw - 4px)';

/**
 * The alt text is empty because the control around the picture carries the label. Turning off
 * native image dragging matters for the swipe: a browser image drag would cancel the pointer
 * events the page's drag handlers work with.
 */
function IconPicture({ asset, size = 30 }: { readonly asset: string; readonly size?: number }): ReactNode {
  return <Box component="img" src={assetUrl(asset)} alt="" draggable={false} sx={{ width: size, height: size, display: 'block' }} />;
}

/** The big picture: the member's own, or the built-in large avatar; the pulsing circle while it loads. */
function BigPicture({ photoOrig }: { readonly photoOrig: string | null | undefined }): ReactNode {
  // The kind tells how to read the address: an "asset" source is a bundled path that has to go
  // through assetUrl, any other is used as it stands.
  const source = bigPictureSource(photoOrig, pictureAddress);
  // The address is stored next to the state so that a result can be matched to the picture it was
  // reported for. This component stays mounted when the page moves to another member, so the
  // initial value here covers the first picture only.
  const [phase, setPhase] = useState<{ address: string; state: 'loading' | 'loaded' | 'failed' }>({
    address: source.address,
    state: 'loading',
  });
  // A phase recorded for another address counts as loading. If picture A has loaded and the member
  // changes to one with picture B, the stored phase still says A and "loaded", the addresses
  // differ, and the spinner shows in that very render without an effect to reset the state.
  const state = phase.address === source.address ? phase.state : 'loading';
  const src = state === 'failed' ? assetUrl(source.fallback) : source.kind === 'asset' ? assetUrl(source.address) : source.address;
  return (
    <>
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid="profile-big-picture"
        data-source={state === 'failed' ? 'asset' : source.kind}
        onLoad={() => setPhase({ address: source.address, state: 'loaded' })}
        onError={() => setPhase({ address: source.address, state: 'failed' })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
        </Box>
      )}
    </>
  );
}

/**
 * These are handed down from ProfileScreen. `own` swaps the action buttons for the edit button and
 * is passed on to the top part, while `fromChat` only travels on to openChat. ActionBar takes the
 * same props without the scaffold key, which only the top part needs.
 */
interface MemberViewProps {
  readonly member: UserProfile;
  readonly own: boolean;
  readonly fromChat: boolean;
  readonly scaffoldKey: ScaffoldKey;
}

/** The tap button: the plain icon opens the menu; once a tap is there, its picture, inert. */
function TapButton({ member }: { readonly member: UserProfile }): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const chosen = useStream(profileBloc.chosenTapStream);
  // A tap just sent in this session wins over the one in the member record, so the button changes
  // without the record being loaded again. Null here can still mean that a tap exists, namely one
  // without a subtype.
  const kind = chosen ?? member.tap?.subType ?? null;
  // Tests the tap object and not `kind`: a record whose tap has no subtype still counts as tapped.
  // It then falls through to the inert picture below, with the plain icon and the label "Tapped:
  // tap".
  if (chosen === null && (member.tap === null || member.tap === undefined)) {
    return (
      <ButtonBase
        aria-label="Tap"
        aria-expanded={profileBloc.showTapsValue}
        onClick={() => profileBloc.toggleShowTaps()}
        sx={{ borderRadius: '50%' }}
      >
        <IconPicture asset={PLAIN_TAP_ICON} />
      </ButtonBase>
    );
  }
  return (
    <Box role="img" aria-label={`Tapped: ${kind ?? 'tap'}`} data-testid="profile-tap-sent" data-kind={kind ?? ''}>
      <IconPicture asset={tapPictureAsset(kind) ?? PLAIN_TAP_ICON} />
    </Box>
  );
}

/** The twelve tap pictures; one sends that tap and, once taken, closes the menu. */
function TapMenu({ member }: { readonly member: UserProfile }): ReactNode {
  // The menu sits inside the picture block, where a click opens the photo browser. Its box
  // therefore stops click propagation, or choosing a tap would open the photos as well.
  const profileBloc = useProvided(ProfileBloc);
  const open = useStream(profileBloc.showTapsStream);
  if (!open) return null;
  return (
    <Box
      role="group"
      aria-label="Taps"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        right: 50,
        bottom: 80,
        zIndex: 3,
        width: 320,
        maxWidth: 'calc(100% - 60px)',
        height: 200,
        borderRadius: '20px 20px 0 20px',
        backgroundColor: black70,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
        placeItems: 'center',
        p: '8px',
      }}
    >
      {TAP_KINDS.map((kind) => (
        <ButtonBase
          key={kind}
          aria-label={kind}
          onClick={() =>
            void profileBloc.tapUser(member.id, kind, () => {
              profileBloc.toggleShowTaps();
              // TapButton listens to this value on the same bloc, so it swaps the plain icon for
              // this picture. It has to be cleared when the page moves on, as the drag handler in
              // ProfileScreen does.
              profileBloc.updateChosenTap(kind);
            })
          }
          sx={{ borderRadius: '8px' }}
        >
          <IconPicture asset={tapPictureAsset(kind) ?? PLAIN_TAP_ICON} size={40} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The bar lies within the clickable picture block, so both variants stop click propagation to keep
 * a button press from also opening the photo browser. All hooks run before the branch on `own`:
 * the same instance can go from another member's page to the member's own, and React needs the
 * same hooks in the same order on each render.
 */
function ActionBar({ member, own, fromChat }: Omit<MemberViewProps, 'scaffoldKey'>): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const chatBloc = useProvided(ChatBloc);
  const secureStorage = useProvided(SecureStorage);
  const editLoading = useStream(editProfileBloc.editProfileLoadingStream);

  if (own) {
    const edit = (): Promise<void> => openEditor(editProfileBloc, navigator, l10n);
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }} onClick={(event) => event.stopPropagation()}>
        <MainButton
          width={116}
          height={32}
          fontSize={14}
          text={l10n.profileScreenEdit}
          loading={editLoading}
          onPressed={() => void edit()}
        />
      </Box>
    );
  }

  // The steps are awaited in order: currentUserDetails starts after toggleFavouriteMode has
  // finished, and is skipped if that call rejects. The callback is empty because nothing further
  // is done here on completion.
  const favourite = async (): Promise<void> => {
    await withStoredToken(secureStorage, async (token) => {
      await profileBloc.toggleFavouriteMode(token, member.id, () => undefined);
      await editProfileBloc.currentUserDetails();
    });
  };

  const chat = (): Promise<void> => openChat({ profileBloc, chatBloc }, navigator, member, fromChat);

  // Null and undefined count as not a favourite, which also gives aria-pressed a real boolean.
  // There is no local copy of the flag, so the star changes only when a member with a new value
  // arrives through the props.
  const favorite = member.isFavorite === true;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '16px', pr: '32px' }}
      onClick={(event) => event.stopPropagation()}
    >
      <ButtonBase
        aria-label="Favorite"
        aria-pressed={favorite}
        data-favorite={favorite}
        onClick={() => void favourite()}
        sx={{ borderRadius: '50%' }}
      >
        <IconPicture asset={favorite ? 'assets/images/icons/buttonstarfull.svg' : 'assets/images/icons/buttonstaroutline.svg'} />
      </ButtonBase>
      <TapButton member={member} />
      <ButtonBase aria-label="Chat" onClick={() => void chat()} sx={{ position: 'relative', borderRadius: '50%' }}>
        <IconPicture asset="assets/images/icons/buttonchat.svg" />
        {(member.unreadMessagesCount ?? 0) > 0 && (
          <Box
            data-testid="profile-unread-dot"
            sx={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: '50%', backgroundColor: activityRed }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}

function Divider(): ReactNode {
  return <Box component="hr" sx={{ border: 'none', borderTop: `1px solid ${white25}`, my: '10px', mx: 0 }} />;
}

/** The photo and video rows: AllImage tiles, the flame for sensitive media the member does not see. */
function MediaRows({ member }: { readonly member: UserProfile }): ReactNode {
  const navigator = useNavigator();
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  // Stays undefined as long as there is no current user, and is passed to the tile helpers like
  // that, so they have to cope with an unknown preference.
  const viewSensitiveMedia = useStream(editProfileBloc.currentUserStream)?.viewSensitiveMedia;
  const photos = member.publicPhotos ?? [];
  const videos = member.publicVideos ?? [];
  // `flex: 'none'` stops the tiles from shrinking to fit, so that a long row scrolls sideways. On
  // a page 400 px wide a side is 100 - 4 = 96 px; four tiles and three 4 px gaps need 396 px, more
  // than the 376 px left between the 12 px paddings of the details block.
  const tile = { width: TILE_SIDE, height: TILE_SIDE, flex: 'none', borderRadius: '8px', overflow: 'hidden', display: 'block' } as const;
  const row = { display: 'flex', gap: '4px', overflowX: 'auto', height: TILE_SIDE, mt: '8px' } as const;
  // One element serves every hidden tile in both rows, which is fine because React elements are
  // immutable. It is not tappable itself, since the button around it handles the click.
  const flame = (
    <Box sx={{ width: '100%', height: '100%' }}>
      <FlamePlaceholderPicture tappable={false} fill />
    </Box>
  );
  return (
    <>
      {photos.length > 0 && (
        <Box data-testid="profile-photo-row" sx={row}>
          {photos.map((photo, index) => {
            // The result answers two separate questions: `placeholder` decides what is drawn,
            // `tap` what a click does. Keep them apart when changing either, as a tile's look does
            // not settle its click here.
            const shown = photoTile(photo, viewSensitiveMedia);
            return (
              <ButtonBase
                key={photo.id}
                aria-label={`Photo ${index + 1}`}
                data-hero={photo.id}
                data-placeholder={shown.placeholder}
                onClick={(event) => {
                  // The early return keeps the photo browser closed when the click only calls for
                  // the notice. Otherwise `index` is the position in the unfiltered photo list,
                  // because tiles showing the flame keep their place in the row.
                  if (shown.tap === 'notice') {
                    void showSensitiveMaterialNotice(navigator);
                    return;
                  }
                  // The tile flies into the browser's page of this photo.
                  openPhotoBrowser(profileBloc, navigator, index, event.currentTarget);
                }}
                sx={tile}
              >
                {shown.placeholder ? flame : <AllImage {...NO_MARKS} imageUrl={photo.photoSmall ?? ''} greyDefault={false} size="fill" />}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      {videos.length > 0 && (
        <Box data-testid="profile-video-row" sx={row}>
          {videos.map((video, index) => {
            const shown = videoTile(video, viewSensitiveMedia);
            return (
              <ButtonBase
                key={video.id}
                aria-label={`Video ${index + 1}`}
                data-placeholder={shown.placeholder}
                onClick={() => {
                  if (shown.tap === 'notice') {
                    void showSensitiveMaterialNotice(navigator);
                    return;
                  }
                  // Unlike a photo, a video is passed along with its index, and no element is
                  // given for a fly-in.
                  openVideoBrowser(profileBloc, editProfileBloc, navigator, index, video);
                }}
                sx={tile}
              >
                {shown.placeholder ? flame : <AllImage {...NO_MARKS} imageUrl={video.thumbSmall ?? ''} greyDefault={false} size="fill" />}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </>
  );
}

function DetailsBlock({ member }: { readonly member: UserProfile }): ReactNode {
  const l10n = useAppLocalizations();
  const editProfileBloc = useProvided(EditProfileBloc);
  const unitSystem = useStream(editProfileBloc.currentUserStream)?.unitSystem;
  // Each of the three lines is null when there is nothing to show, and its paragraph is then left
  // out. The dividers belong to the attribute and role blocks, so a missing line takes its divider
  // with it. The unit system may still be undefined here, before the current user is known.
  const attributes = attributeLine(member, unitSystem, l10n);
  const role = roleLine(member, l10n);
  const status = statusLine(member, l10n);
  const text = { ...TextStyles.normalText, fontSize: 15, m: 0 } as const;
  return (
    <Box
      data-testid="profile-details"
      sx={{ minHeight: 280, px: '12px', pt: '12px', pb: '24px', display: 'flex', flexDirection: 'column' }}
    >
      {member.about !== null && member.about !== '' && (
        <Box component="p" sx={{ ...text, whiteSpace: 'pre-wrap', mb: '12px' }}>
          {member.about}
        </Box>
      )}
      {member.tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '12px' }}>
          {member.tags.map((tag) => (
            <TagWidget key={`${tag.id}-${tag.name}`} tagName={tag.name} />
          ))}
        </Box>
      )}
      {attributes !== null && (
        <>
          <Box component="p" data-testid="profile-attributes" sx={text}>
            {attributes}
          </Box>
          <Divider />
        </>
      )}
      {role !== null && (
        <>
          <Box component="p" data-testid="profile-role" sx={text}>
            {role}
          </Box>
          <Divider />
        </>
      )}
      {status !== null && (
        <Box component="p" data-testid="profile-status" sx={text}>
          {status}
        </Box>
      )}
      <MediaRows member={member} />
    </Box>
  );
}

/**
 * The picture block is as tall as the scroll area, so the details start just below the first
 * screenful. The clouds and the confetti lie over the content and ignore pointer events, or they
 * would swallow clicks meant for what is beneath them. The isolated outer box keeps the z-index
 * values used here from competing with anything outside this view.
 */
function MemberView({ member, own, fromChat, scaffoldKey }: MemberViewProps): ReactNode {
  const navigator = useNavigator();
  const profileBloc = useProvided(ProfileBloc);
  // The picture is looked up by its data-testid, so that attribute is more than a test hook:
  // renaming it in BigPicture alone would make the lookup give null and leave the browser without
  // an element to fly from. `currentTarget` is the whole picture block, whichever child was
  // clicked.
  const openPhotos = (event: MouseEvent<HTMLElement>): void => {
    profileBloc.hideBlockReport();
    // The big picture flies into the browser's first page.
    openPhotoBrowser(profileBloc, navigator, 0, event.currentTarget.querySelector<HTMLElement>('[data-testid="profile-big-picture"]'));
  };
  return (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <BackgroundGradient />
      <Box
        data-testid="profile-scroll"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box
          data-testid="profile-picture-block"
          onClick={openPhotos}
          sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', cursor: 'pointer' }}
        >
          <BigPicture photoOrig={member.photoOrig} />
          <Box
            component="img"
            src={assetUrl('assets/images/botcloud.svg')}
            alt=""
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 120, display: 'block', pointerEvents: 'none' }}
          />
          <TapMenu member={member} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 25, zIndex: 2 }}>
            <ActionBar member={member} own={own} fromChat={fromChat} />
          </Box>
        </Box>
        <DetailsBlock member={member} />
      </Box>
      <Box
        component="img"
        src={assetUrl('assets/images/topcloud.svg')}
        alt=""
        sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 120, pointerEvents: 'none', zIndex: 3 }}
      />
      <ProfileTopPart isUser user={member} isOwnProfile={own} scaffoldKey={scaffoldKey} />
      {member.id === CONFETTI_MEMBER_ID && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 5, pointerEvents: 'none' }}>
          <Confetti key={member.id} brief />
        </Box>
      )}
    </Box>
  );
}

/** The profile page of one member (route "profile_screen"), swiped through the list it came with. */
export function ProfileScreen(): ReactNode {
  // Only a literal true counts; a route opened without arguments is treated as not coming from a
  // chat.
  const fromChat = useRouteArguments<boolean>() === true;
  const current = useIsCurrentRoute();
  const navigator = useNavigator();
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  // The lazy initializer builds a single key for the life of the page. ProfileTopPart receives it
  // and the report drawer is opened and closed through its stream, so a new key on each render
  // would cut that link.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const drawerOpen = useStream(scaffoldKey.endDrawerStream);
  const member = useStream(profileBloc.selectedUserStream);
  const me = useStream(editProfileBloc.currentUserStream);

  // Drawn anew (first shown, or back from another page): both menus and the report drawer
  // closed. A dialog over the page (an error, the notice) leaves them as they were.
  const coveredByPage = useRef(true);
  useEffect(() => {
    if (!current) {
      // Runs when this page stops being the current route, so `currentRoute` is then whatever
      // covers it. With a dialog on top this stores false, and the return below leaves the menus
      // alone; with a page on top it stores true, and coming back closes them.
      coveredByPage.current = navigator.currentRoute.kind === 'page';
      return;
    }
    // The ref starts as true, so the first showing goes through the clean-up too.
    if (!coveredByPage.current) return;
    // Cleared before the clean-up so that a later run of this effect, caused by another dependency
    // changing, does not close a menu the user has opened since.
    coveredByPage.current = false;
    profileBloc.hideBlockReport();
    profileBloc.closeTap();
    scaffoldKey.closeEndDrawer();
  }, [current, navigator, profileBloc, scaffoldKey]);

  const drag = useHorizontalDragEnd((velocity) => {
    // Must go with the member it was sent to: TapButton prefers this value to the member's own
    // tap, so after a swipe the next member would otherwise appear to have been tapped. Once it is
    // null the button goes by the record again.
    profileBloc.updateChosenTap(null);
    // At most one flag is true. A velocity of -1500 gives (true, false) and 1500 gives (false,
    // true), while 600 or exactly 1000 gives (false, false), as the comparison is strict. The
    // menus are closed below in all these cases.
    profileBloc.swipeUserProfile(velocity < -SWIPE_VELOCITY, velocity > SWIPE_VELOCITY);
    profileBloc.hideBlockReport();
    profileBloc.closeTap();
  });

  // `touchAction: 'pan-y'` leaves vertical scrolling to the browser and sideways movement to the
  // drag handlers; without it the browser could claim a touch swipe as its own pan. Text selection
  // is off so that dragging with a mouse does not mark text. While the current user is unknown,
  // `own` is false.
  return (
    <Box
      data-testid="profile-screen"
      {...drag}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {member === null ? (
        <>
          <BackgroundGradient />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
          </Box>
        </>
      ) : (
        <MemberView member={member} own={me !== undefined && member.id === me.id} fromChat={fromChat} scaffoldKey={scaffoldKey} />
      )}
      <ReportScreen open={drawerOpen} onClose={() => scaffoldKey.closeEndDrawer()} />
    </Box>
  );
}
