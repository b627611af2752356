import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { Carousel } from '../../../widgets/carousel';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { PlayerSlot } from '../../../widgets/video_player/video_player';
import { BrowsedVideo } from '../../../widgets/video_player/video_player_view';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { pageCounterText, startPage } from '../../../widgets/media_pages';
import { ViewerPage, ViewerTopRow } from '../../../widgets/media_viewer_parts';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { isHarmless } from '../event_detail_actions';

/**
 * Whether a video's page holds the placeholder: a video not rated "clear" for a member who does not
 * view sensitive media, unless he views his own profile's (as the grid's tiles rate them).
 */
export function videoPageHidden(
  manualRating: string | null | undefined,
  viewSensitiveMedia: string | null | undefined,
  myId: number | undefined,
  selectedUserId: number | undefined,
): boolean {
  return !isHarmless(manualRating) && viewSensitiveMedia !== 'yes' && (myId === undefined || myId !== selectedUserId);
}

/** A page change: the player in view stops now; the new page's player starts on its own delay. */
function selectVideo(eventBloc: EventBloc, slot: PlayerSlot, index: number): void {
  const next = (eventBloc.chosenEventValue?.videos ?? [])[index];
  if (next === undefined) return;
  slot.current?.pause();
  slot.current?.setVolume(0);
  eventBloc.setCurrentVideo(next);
  eventBloc.chosenEventVideoIndexValue = index;
}

/**
 * The chosen event's videos (route "event_video_browser_screen"): a carousel that wraps around,
 * one 16 : 9 page per video; the page in view plays the current video muted and looping.
 */
export function EventVideoBrowserScreen(): ReactNode {
  const eventBloc = useProvided(EventBloc);
  const me = useStream(useProvided(EditProfileBloc).currentUserStream);
  const selected = useStream(useProvided(ProfileBloc).selectedUserStream);
  const event = useStream(eventBloc.chosenEventStream);
  const current = useStream(eventBloc.chosenEventVideoIndexStream);
  const video = useStream(eventBloc.currentVideoStream);
  const videos = event?.videos ?? [];
  const [slot] = useState(() => new PlayerSlot());
  const [startIndex] = useState(() => startPage(current, videos.length));
  // Leaving the browser releases the last player.
  useEffect(() => () => slot.release(), [slot]);

  return (
    <Box data-testid="event-video-browser" sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', bottom: 'env(safe-area-inset-bottom)', left: 0, right: 0 }}>
        <Carousel testId="video-carousel" startIndex={startIndex} loop onSelect={(index) => selectVideo(eventBloc, slot, index)}>
          {videos.map((entry, index) => {
            const inView = index === current && video !== undefined;
            const hidden = videoPageHidden(entry.manualRating, me?.viewSensitiveMedia, me?.id, selected?.id);
            return (
              <ViewerPage
                key={`${entry.id}-${index}`}
                testId="video-page"
                label={`Video ${index + 1} of ${videos.length}`}
                current={inView}
              >
                <Box
                  data-hidden={hidden}
                  sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  {hidden ? (
                    <FlamePlaceholderPicture tappable />
                  ) : (
                    <Box sx={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}>
                      <BrowsedVideo current={video} index={index} inView={inView} slot={slot} />
                    </Box>
                  )}
                </Box>
              </ViewerPage>
            );
          })}
        </Carousel>
      </Box>
      <ViewerTopRow counter={pageCounterText(current, videos.length)} />
    </Box>
  );
}
