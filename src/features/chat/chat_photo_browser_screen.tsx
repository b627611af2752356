import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Lightbox, { type ImageProps, type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useNavigator, useRoute } from '../../navigator/route_context';
import { useProvided } from '../../scope/scope';
import { pictureAddress } from '../../util/picture_address';
import { useStream } from '../../util/use_stream';
import { BUILT_IN_AVATAR } from '../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../widgets/asset';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { SHARED_PICTURE_TARGET_ATTRIBUTE } from '../../widgets/shared_picture_transition';
import { zemboGreen } from '../../widgets/zembo_colors';
import { ChatBloc } from './chat_bloc';

/** Zoomed in, a picture shows at most at twice its own size. */
export const MAX_ZOOM = 2;

/**
 * The page a viewer opens on: the index asked for when it names an entry, else the first one
 * (a chat opens a viewer on -1 when the tapped medium is not in its list).
 */
export function startIndex(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** "3/5" for the third of five; nothing while there is no page (never "0/n"). */
export function counterText(index: number, count: number): string | null {
  if (count === 0 || index < 0 || index >= count) return null;
  return `${index + 1}/${count}`;
}

/** The page shown, mirrored in the chat holder (its stream drives the counter). */
function showPage(chatBloc: ChatBloc, index: number): void {
  chatBloc.conversationCurrentPhotoIndexValue = index;
}

const shadow = 'drop-shadow(0 3px 8px rgba(0, 0, 0, 0.1))';

/** The back icon and the counter across the top of a media viewer. */
export function ViewerTopRow({ counter }: { readonly counter: string | null }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, display: 'flex', justifyContent: 'space-between', alignItems: 'center', pointerEvents: 'none' }}>
      <ButtonBase aria-label="Back" onClick={() => navigator.removeRoute(route.route)} sx={{ p: '20px', borderRadius: '8px', pointerEvents: 'auto', filter: shadow }}>
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color="#FFFFFF" />
      </ButtonBase>
      {counter !== null && (
        <span data-testid="viewer-counter" style={{ margin: 20, color: '#FFFFFF', fontFamily: 'RobotoCondensed, Roboto, sans-serif', fontSize: 16, textShadow: '0 0 8px rgba(0, 0, 0, 0.1)' }}>
          {counter}
        </span>
      )}
    </div>
  );
}

const plugins = [Inline, Zoom];

const spinner = (): ReactNode => (
  <span style={{ display: 'flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
    <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} />
  </span>
);

/** `ChatPhotoBrowserScreen`: the chat's photos, one page each, zoomable, with a counter. */
export function ChatPhotoBrowserScreen(): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  // As many pages as the chat held when the browser opened.
  const [photos] = useState(() => chatBloc.conversationPhotosValue);
  const [first] = useState(() => startIndex(chatBloc.conversationPhotoIndexValue, photos.length));
  const current = useStream(chatBloc.conversationCurrentPhotoIndexStream);

  useEffect(() => {
    // The counter starts on the page shown, also when the chat asked for one it does not have.
    if (chatBloc.conversationCurrentPhotoIndexValue !== first) showPage(chatBloc, first);
  }, [chatBloc, first]);

  // Made once: the lightbox goes back to its first page whenever it is given new slides.
  const [slides] = useState<Slide[]>(() => photos.map((address) => ({ src: pictureAddress(address) ?? assetUrl(BUILT_IN_AVATAR), alt: 'Photo' })));
  const [addressOf] = useState(() => new Map(slides.map((slide, index) => [slide.src, photos[index]])));

  return (
    <div data-screen="ChatPhotoBrowserScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <div style={{ position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {slides.length > 0 && (
          <Lightbox
            plugins={plugins}
            slides={slides}
            index={first}
            inline={{ style: { width: '100%', height: '100%' } }}
            carousel={{
              finite: true,
              preload: 1,
              padding: 0,
              spacing: 0,
              imageFit: 'contain',
              // Dragged, a picture turns the page (it is not carried away); it is where the bubble's transition lands.
              imageProps: (slide) => ({ draggable: false, [SHARED_PICTURE_TARGET_ATTRIBUTE]: addressOf.get((slide as { src?: string }).src ?? '') }) as ImageProps,
            }}
            zoom={{ maxZoomPixelRatio: MAX_ZOOM, minZoom: 1, scrollToZoom: true }}
            controller={{ closeOnBackdropClick: false }}
            styles={{ container: { backgroundColor: 'transparent' }, root: { '--yarl__color_backdrop': 'transparent' } }}
            render={{ buttonPrev: () => null, buttonNext: () => null, buttonZoom: () => null, iconLoading: spinner, iconError: () => null }}
            on={{ view: ({ index }) => showPage(chatBloc, index) }}
            labels={{ Carousel: 'Photos', Slide: 'Photo' }}
          />
        )}
      </div>
      <ViewerTopRow counter={counterText(current, photos.length)} />
    </div>
  );
}
