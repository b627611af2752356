/*
 * Shows the member's own videos in a grid where a tap opens a video or, in share mode, picks it
 * for sharing. Share mode is local state, while the picks live in EditProfileBloc, so the two have
 * to be reset together when sharing is called off. Confirming the picks ends share mode and starts
 * sharePickedVideos, which reports through the panel's update function, and the panel then takes
 * over the bottom of the screen. Leaving the screen cancels the share in the bloc.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import type { Video } from '../../../../models/video/video';
import type { NavigatorController } from '../../../../navigator/navigator';
import { useNavigator, useRoute } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { useStream } from '../../../../util/use_stream';
import { AllImage, NO_MARKS } from '../../../../widgets/all_image';
import { assetUrl } from '../../../../widgets/asset';
import { MainButton } from '../../../../widgets/buttons';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { black, darkGradient, inactiveTeal, transparentBlack, white, zemboGreen } from '../../../../widgets/zembo_colors';
import { EditProfileBloc } from '../edit_profile_bloc';
import { ShareFab, ShareLinkPanel, useSharePanelState } from '../share_link_panel';
import { sharePickedVideos } from '../video_share';
import { MediaSettingFrame, settingsGrid, squareCell, UploadTile } from './photos_setting_screen';

/**
 * The name has to match the route registered with the navigator; openOwnVideo below pushes it.
 */
export const EDIT_VIDEO_ROUTE = 'edit_video_screen';

/**
 * The coordinates run from 0 to 24, to fit the viewBox in VideoCell, which scales the mark down to
 * 15 px.
 */
const TICK = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';

/** A video cell: its still, the play mark and, when picked, the tick. */
function VideoCell({ video, picked, onTap }: { readonly video: Video; readonly picked: boolean; readonly onTap: () => void }): ReactNode {
  // A video still uploading returns early with a plain box and no button, so it can be neither
  // opened nor picked.
  if (video.isUploading) {
    // Two rings lie on top of each other: a full one fixed at 100 as the track, and a spinning one
    // above it. The spinner shows activity only; no percentage is known here.
    return (
      <Box
        data-testid="uploading-video"
        role="progressbar"
        aria-label="Uploading video"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          background: darkGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ position: 'relative', width: 28, height: 28 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={28}
            thickness={4}
            sx={{ color: zemboGreen, position: 'absolute', inset: 0 }}
          />
          <CircularProgress size={28} thickness={4} sx={{ color: inactiveTeal, position: 'absolute', inset: 0 }} />
        </Box>
      </Box>
    );
  }
  // The button has no size of its own. With absolute position and inset 0 it fills the positioned
  // cell around it, and the play mark and tick carry a z-index to stay above the still.
  return (
    <ButtonBase
      aria-label={`Video ${video.id}`}
      aria-pressed={picked}
      data-testid="setting-video"
      onClick={onTap}
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <AllImage {...NO_MARKS} imageUrl={video.thumbSmall ?? ''} greyDefault={false} size="fill" />
      </Box>
      <Box
        component="img"
        src={assetUrl('assets/images/icons/playVideoIcon.svg')}
        alt=""
        sx={{ position: 'relative', zIndex: 4, width: 40, height: 40 }}
      />
      {picked && (
        <Box
          data-testid="pick-tick"
          sx={{
            position: 'absolute',
            top: 5,
            right: 5,
            zIndex: 4,
            width: 23,
            height: 23,
            borderRadius: '50%',
            backgroundColor: zemboGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={{ width: 15, height: 15, fill: black }}>
            <path d={TICK} />
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}

/** Opens the one-video page on `video`. */
function openOwnVideo(editProfileBloc: EditProfileBloc, navigator: NavigatorController, video: Video): void {
  // The video must be set before the push. The route gets only its name, so the opened page has to
  // find its video in the bloc.
  editProfileBloc.currentVideoValue = video;
  void navigator.pushNamed(EDIT_VIDEO_ROUTE);
}

/**
 * The member's own videos (route "videos_setting_screen"): the grid with the upload tile, the
 * share mode with its picks and bar, and the panel with the sharing link.
 */
export function VideosSettingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const editProfileBloc = useProvided(EditProfileBloc);
  const videos = useStream(editProfileBloc.currentUserVideoListStream);
  // A cell counts as picked when equals() matches one of these, not when it is the same object.
  // The ticks therefore survive a video list that arrives with newly built objects.
  const picks = useStream(editProfileBloc.shareVideoListStream);
  const [shareMode, setShareMode] = useState(false);
  // One panel state serves two writers: sharePickedVideos, which runs on after the tap, and
  // ShareLinkPanel itself.
  const [panel, update] = useSharePanelState();

  // Picks never outlive the screen.
  useEffect(() => () => editProfileBloc.cancelShare(), [editProfileBloc]);

  const tapVideo = (video: Video): void => {
    // The same cell has two meanings, decided at the time of the tap. In share mode the function
    // returns after selectVideo, so picking never navigates away.
    if (shareMode) {
      editProfileBloc.selectVideo(video);
      return;
    }
    openOwnVideo(editProfileBloc, navigator, video);
  };
  const shareNow = (): void => {
    // Share mode ends first, so the bar disappears at once while the sharing goes on. There is no
    // cancelShare here, unlike in the Cancel button: sharePickedVideos is given only the bloc and
    // has to find the picks still in it.
    setShareMode(false);
    void sharePickedVideos(editProfileBloc, update);
  };
  const roboto = 'Roboto, sans-serif';

  // One of three things occupies the bottom: the share bar in share mode, the link panel, or the
  // share button when neither is there. For the first two the grid gets 340px of padding, so the
  // last row can be scrolled clear of them. In the bar, the share button stays in its loading look
  // until at least one video is picked.
  return (
    <MediaSettingFrame
      testId="videos-setting-screen"
      header={
        <ZemboHeaderWidget
          iconAsset="assets/images/icons/videoIndicatorFullSize.svg"
          title={l10n.videosSettingTitle}
          onBack={() => {
            // The unmount effect calls cancelShare as well, so going back can run it twice; it has
            // to stay harmless when nothing is left to cancel.
            editProfileBloc.cancelShare();
            // Removes this screen's own route by reference, so whatever else is on the stack stays
            // untouched.
            navigator.removeRoute(route.route);
          }}
        />
      }
    >
      <Box
        component="main"
        role="list"
        aria-label={l10n.videosSettingTitle}
        sx={{ ...settingsGrid, pb: shareMode || panel.showSharePanel ? '340px' : settingsGrid.pb }}
      >
        <UploadTile
          iconAsset="assets/images/icons/videoUpload.svg"
          label="Upload a video"
          onTap={() => {
            // Choosing to upload ends share mode, so the next tap on a cell opens the video.
            setShareMode(false);
            void editProfileBloc.uploadPickedFile(true, false, true);
          }}
        />
        {videos.map((video) => (
          <Box role="listitem" key={video.id} sx={squareCell}>
            <VideoCell video={video} picked={picks.some((pick) => pick.equals(video))} onTap={() => tapVideo(video)} />
          </Box>
        ))}
      </Box>
      {shareMode && (
        <Box
          data-testid="share-bar"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 100,
            zIndex: 3,
            background: `linear-gradient(to top, ${black}, ${transparentBlack})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            pb: 'env(safe-area-inset-bottom)',
            fontFamily: roboto,
          }}
        >
          <Box sx={{ display: 'flex', gap: '15px' }}>
            <MainButton
              width={150}
              height={36}
              fontSize={16}
              darkStyle
              text={l10n.modalCancel}
              onPressed={() => {
                // Both steps are needed. The ticks are drawn from the picks and not from
                // shareMode, so without cancelShare they would stay on the grid after the bar is
                // gone.
                setShareMode(false);
                editProfileBloc.cancelShare();
              }}
            />
            <MainButton
              width={150}
              height={36}
              fontSize={16}
              text={l10n.videoShareButton}
              loading={picks.length === 0}
              onPressed={shareNow}
            />
          </Box>
          <Box component="p" sx={{ m: 0, mt: '20px', color: white, fontSize: 18, fontWeight: 400, fontFamily: roboto }}>
            {l10n.videoShareHint}
          </Box>
        </Box>
      )}
      {panel.showSharePanel && <ShareLinkPanel state={panel} update={update} cancelShare={() => editProfileBloc.cancelShare()} />}
      {!shareMode && !panel.showSharePanel && <ShareFab onTap={() => setShareMode(true)} />}
    </MediaSettingFrame>
  );
}
