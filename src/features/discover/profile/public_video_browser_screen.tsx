/*
 * Shows the selected member's public videos as a looping carousel with a page counter and a report
 * drawer. A page change goes through `selectVideo`, which silences the player in the shared slot
 * and then writes the new video and its index to two holders. Their streams re-render the screen,
 * and the page whose index matches is handed on as the one in view. One `PlayerSlot` serves all
 * pages for as long as the screen is mounted and is released on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { Carousel } from '../../../widgets/carousel';
import { pageCounterText, startPage } from '../../../widgets/media_pages';
import { PlayerSlot } from '../../../widgets/video_player/video_player';
import { BrowsedVideo } from '../../../widgets/video_player/video_player_view';
import { EditProfileBloc } from './edit_profile_bloc';
import { MediaBrowserTopRow } from './media_browser_top_row';
import { ProfileBloc } from './profile_bloc';
import { ScaffoldKey } from '../shared/profile_top_part';
import { ReportScreen } from '../shared/report_screen';

/** A page change: the player in view stops now, the new page's player starts on its own delay. */
function selectVideo(editProfileBloc: EditProfileBloc, profileBloc: ProfileBloc, slot: PlayerSlot, index: number): void {
  // Looks the index up in the holder's present list, not the rendered one. With no member or an
  // index past the end, it returns before the player or either holder is touched.
  const next = (profileBloc.selectedUserValue?.publicVideos ?? [])[index];
  if (next === undefined) return;
  // Optional chaining covers a slot that holds no player.
  slot.current?.pause();
  slot.current?.setVolume(0);
  // Video and index must name the same entry, because the page at `current` is the one given
  // `video` to play.
  editProfileBloc.currentVideoValue = next;
  profileBloc.profileCurrentVideoValue = index;
}

/**
 * Another member's public videos (route "public_video_browser_screen"): a carousel that wraps
 * around, one page per video; the page in view plays `currentVideo` in a new player, and the
 * player of the page before is released at once.
 */
export function PublicVideoBrowserScreen(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const member = useStream(profileBloc.selectedUserStream);
  const current = useStream(profileBloc.profileCurrentVideoStream);
  const video = useStream(editProfileBloc.currentVideoStream);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const drawerOpen = useStream(scaffoldKey.endDrawerStream);
  const videos = member?.publicVideos ?? [];
  const [slot] = useState(() => new PlayerSlot());
  // Read once on mount, so the index writes made by `selectVideo` do not move the carousel's
  // start.
  const [startIndex] = useState(() => startPage(profileBloc.profileCurrentVideoValue, videos.length));
  // Leaving the browser releases the last player.
  useEffect(() => () => slot.release(), [slot]);

  return (
    <Box data-testid="video-browser" sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', bottom: 'env(safe-area-inset-bottom)', left: 0, right: 0 }}>
        <Carousel
          testId="video-carousel"
          startIndex={startIndex}
          loop
          onSelect={(index) => selectVideo(editProfileBloc, profileBloc, slot, index)}
        >
          {videos.map((entry, index) => {
            // With `current` 2 of five videos, only the third page is in view; while `video` is
            // undefined, none is.
            const inView = index === current && video !== undefined;
            // The index in the key keeps it unique even if one video is listed twice.
            return (
              <Box
                key={`${entry.id}-${index}`}
                data-testid="video-page"
                data-current={inView}
                aria-roledescription="slide"
                aria-label={`Video ${index + 1} of ${videos.length}`}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
              >
                <BrowsedVideo current={video} index={index} inView={inView} slot={slot} />
              </Box>
            );
          })}
        </Carousel>
      </Box>
      <MediaBrowserTopRow counter={pageCounterText(current, videos.length)} memberId={member?.id ?? null} scaffoldKey={scaffoldKey} />
      <ReportScreen open={drawerOpen} onClose={() => scaffoldKey.closeEndDrawer()} isMedia />
    </Box>
  );
}
