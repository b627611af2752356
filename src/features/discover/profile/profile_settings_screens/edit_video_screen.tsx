/*
 * Plays the video held by the shared profile holder and offers back, delete and sharing for it.
 * The video arrives through a stream; until it does, a spinner takes the place of the player and
 * buttons. Deleting hands the id to the holder, whose follow-up closes this page and then reloads
 * the member's details. Sharing runs through a panel state that is passed to both the share action
 * and the panel, so the action can change what the panel shows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator, useRoute } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { useStream } from '../../../../util/use_stream';
import { showAlertError } from '../../../../widgets/alert_error';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { VideoPlayerView } from '../../../../widgets/video_player/video_player_view';
import { EditProfileBloc } from '../edit_profile_bloc';
import { ShareFab, ShareLinkPanel, useSharePanelState } from '../share_link_panel';
import { shareOneVideo } from '../video_share';
import { BackArrow, CentredSpinner, TrashButton } from './edit_photo_screen';

/**
 * One own video (route "edit_video_screen"): played full width, muted and looping, with back,
 * delete and a sharing link for this video alone.
 */
export function EditVideoScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const editProfileBloc = useProvided(EditProfileBloc);
  const video = useStream(editProfileBloc.currentVideoStream);
  // One state for both sharing parts: the floating button's action receives the update function,
  // and the panel receives the state together with it.
  const [panel, update] = useSharePanelState();
  // Closing comes before the reload, so the page does not wait for the new details; a failed
  // reload still shows its alert through the navigator.
  const remove = (): void => {
    if (video === undefined) return;
    const alert = (error: { error: string }): void => void showAlertError(navigator, `Error: ${error.error}`);
    void editProfileBloc.deleteVideo(video.id, alert, () => {
      navigator.removeRoute(route.route);
      void editProfileBloc.currentUserDetails({ onError: alert });
    });
  };
  // The player is drawn first and the button row lies over it with a higher z-index, so the
  // controls stay reachable. The share button and the panel exclude each other: the button needs a
  // video and a closed panel, while the panel depends on its own state alone.
  return (
    <Box data-testid="edit-video-screen" sx={{ position: 'relative', height: '100%', isolation: 'isolate', overflow: 'hidden' }}>
      <BackgroundGradient />
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', bottom: 'env(safe-area-inset-bottom)', left: 0, right: 0 }}>
        {video !== undefined && <VideoPlayerView source={video.videoUrls?.mp4} thumbOrig={video.thumbOrig} label={`Video ${video.id}`} />}
      </Box>
      {video === undefined ? (
        <CentredSpinner />
      ) : (
        <Box
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            left: 0,
            right: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: '4px',
          }}
        >
          <BackArrow onTap={() => navigator.removeRoute(route.route)} />
          <TrashButton label="Delete video" onTap={remove} />
        </Box>
      )}
      {panel.showSharePanel && <ShareLinkPanel state={panel} update={update} cancelShare={() => editProfileBloc.cancelShare()} />}
      {!panel.showSharePanel && video !== undefined && (
        <ShareFab bottom={55} onTap={() => void shareOneVideo(editProfileBloc, video, update)} />
      )}
    </Box>
  );
}
