import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProvided } from '../../scope/scope';
import { pictureAddress } from '../../util/picture_address';
import { useStream } from '../../util/use_stream';
import { BUILT_IN_AVATAR } from '../../widgets/all_image';
import { assetUrl } from '../../widgets/asset';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { Carousel } from '../../widgets/carousel';
import { pageCounterText, startPage } from '../../widgets/media_pages';
import { PinchZoomView } from '../../widgets/pinch_zoom_view';
import { ChatBloc } from './chat_bloc';
import { ViewerPage, ViewerTopRow } from '../../widgets/media_viewer_parts';

/** Zoomed in, a picture shows at most at twice its own size. */
export const MAX_ZOOM = 2;

/** Pages this far from the one in view hold their picture, so a swipe finds the next one loaded. */
const PRELOAD = 1;

/** The page shown, mirrored in the chat holder (its stream drives the counter). */
function showPage(chatBloc: ChatBloc, index: number): void {
  chatBloc.conversationCurrentPhotoIndexValue = index;
}

/** `ChatPhotoBrowserScreen`: the chat's photos, one page each, zoomable, with a counter. */
export function ChatPhotoBrowserScreen(): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  // As many pages as the chat held when the browser opened.
  const [photos] = useState(() => chatBloc.conversationPhotosValue);
  const [first] = useState(() => startPage(chatBloc.conversationPhotoIndexValue, photos.length));
  const current = useStream(chatBloc.conversationCurrentPhotoIndexStream);
  const inView = current >= 0 && current < photos.length ? current : first;
  // While a picture is zoomed in, one finger moves it instead of turning the page.
  const zoomed = useRef(false);
  const onZoomedChange = useCallback((value: boolean) => {
    zoomed.current = value;
  }, []);

  useEffect(() => {
    // The counter starts on the page shown, also when the chat asked for one it does not have.
    if (chatBloc.conversationCurrentPhotoIndexValue !== first) showPage(chatBloc, first);
  }, [chatBloc, first]);

  return (
    <div data-screen="ChatPhotoBrowserScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', bottom: 'env(safe-area-inset-bottom)', left: 0, right: 0 }}>
        {photos.length > 0 && (
          <Carousel
            testId="chat-photo-gallery"
            startIndex={first}
            loop={false}
            canDrag={() => !zoomed.current}
            onSelect={(index) => showPage(chatBloc, index)}
          >
            {photos.map((address, index) => (
              <ViewerPage
                key={`${index}:${address}`}
                testId="chat-photo-page"
                label={`Photo ${index + 1} of ${photos.length}`}
                current={index === inView}
              >
                {Math.abs(index - inView) <= PRELOAD && (
                  <PinchZoomView
                    src={pictureAddress(address) ?? assetUrl(BUILT_IN_AVATAR)}
                    alt="Photo"
                    maxScale={MAX_ZOOM}
                    onZoomedChange={index === inView ? onZoomedChange : undefined}
                    // Where the bubble's picture lands when the browser opens.
                    sharedPictureKey={address}
                  />
                )}
              </ViewerPage>
            ))}
          </Carousel>
        )}
      </div>
      <ViewerTopRow counter={pageCounterText(current, photos.length)} />
    </div>
  );
}
