import { useEffect, useState, type ReactNode } from 'react';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { Carousel } from '../../widgets/carousel';
import { pageCounterText, startPage } from '../../widgets/media_pages';
import { PlayerSlot, type PixelSize } from '../../widgets/video_player/video_player';
import { VideoPlayerView } from '../../widgets/video_player/video_player_view';
import { ChatBloc } from './chat_bloc';
import { ViewerPage, ViewerTopRow } from '../../widgets/media_viewer_parts';

/** The proportions of the video box until the thumbnail has arrived: a portrait phone video. */
export const PORTRAIT_VIDEO_SIZE: PixelSize = { width: 1080, height: 1920 };

/**
 * The chat holder's values after the carousel turned to page `index`: that video is the one
 * played, its thumbnail gives the proportions, and the counter follows.
 */
export function turnToVideo(chatBloc: ChatBloc, videos: readonly string[], thumbs: readonly string[], index: number): void {
  const video = videos[index];
  if (video === undefined) return;
  chatBloc.conversationCurrentVideoValue = video;
  chatBloc.conversationVideoThumbValue = thumbs[index] ?? '';
  chatBloc.conversationVideoIndexValue = index;
}

/**
 * `ChatVideoBrowserScreen`: the chat's videos in an endless carousel turned by hand. Only the
 * page in view holds a player (muted, looping); turning the page stops it and starts the next.
 */
export function ChatVideoBrowserScreen(): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  // As many pages as the chat held when the screen opened.
  const [videos] = useState(() => chatBloc.conversationVideosValue);
  const [thumbs] = useState(() => chatBloc.conversationThumbsValue);
  const [first] = useState(() => startPage(chatBloc.conversationVideoIndexValue, videos.length));
  // The one player of the screen: a new page's player releases the last one, closing releases it.
  const [slot] = useState(() => new PlayerSlot());
  const current = useStream(chatBloc.conversationVideoIndexStream);
  const source = useStream(chatBloc.conversationCurrentVideoStream);
  const thumb = useStream(chatBloc.conversationVideoThumbStream);

  useEffect(() => {
    // Opened on an index the chat does not have, the screen starts on the first video.
    if (chatBloc.conversationVideoIndexValue !== first && videos[first] !== undefined) turnToVideo(chatBloc, videos, thumbs, first);
  }, [chatBloc, first, thumbs, videos]);

  const onSelect = (index: number): void => {
    if (index === chatBloc.conversationVideoIndexValue) return;
    // The video being left stops and falls silent at once.
    const leaving = slot.current;
    leaving?.pause();
    leaving?.setVolume(0);
    turnToVideo(chatBloc, videos, thumbs, index);
  };

  useEffect(() => () => slot.release(), [slot]);

  return (
    <div data-screen="ChatVideoBrowserScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', bottom: 'env(safe-area-inset-bottom)', left: 0, right: 0 }}>
        <Carousel testId="chat-video-carousel" startIndex={first} loop duration={20} onSelect={onSelect}>
          {videos.map((address, index) => (
            <ViewerPage
              key={`${index}:${address}`}
              testId="chat-video-page"
              label={`Video ${index + 1} of ${videos.length}`}
              current={index === current}
            >
              <VideoPlayerView
                source={index === current ? source : null}
                thumbOrig={index === current ? thumb : null}
                placeholderSize={PORTRAIT_VIDEO_SIZE}
                active={index === current}
                startDelayMs={0}
                slot={slot}
                label={`Video ${index + 1}`}
              />
            </ViewerPage>
          ))}
        </Carousel>
      </div>
      <ViewerTopRow counter={pageCounterText(current, videos.length)} />
    </div>
  );
}
