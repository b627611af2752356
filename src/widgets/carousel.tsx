import { Suspense, type ReactNode } from 'react';
import type { CarouselViewProps } from './carousel_view';
import { lazyPiece } from './lazy_piece';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { zemboGreen } from './zembo_colors';

/** Fetches the carousel's code (its own chunk); a route can start this beside its screen's code. */
export const loadCarousel = (): Promise<typeof import('./carousel_view')> => import('./carousel_view');

const LazyCarouselView = lazyPiece(loadCarousel, (l10n) => l10n.piecePicturesFailed);

/** The carousel, its code loaded on first use: the green spinner until it is here. */
export function Carousel(props: CarouselViewProps): ReactNode {
  return (
    <Suspense
      fallback={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
        </div>
      }
    >
      <LazyCarouselView {...props} />
    </Suspense>
  );
}
