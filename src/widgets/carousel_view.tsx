import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';

export interface CarouselViewProps {
  /** The page it opens at. */
  readonly startIndex: number;
  /** From the last page on to the first and back. */
  readonly loop: boolean;
  /** How quickly a released page settles (the carousel's own scale; its default when absent). */
  readonly duration?: number;
  /** Asked at each drag start: false leaves the drag to the page (a zoomed picture). */
  readonly canDrag?: () => boolean;
  /** Told the index of each page that comes into view. */
  readonly onSelect: (index: number) => void;
  readonly testId: string;
  /** The pages, each a full-width box (`flex: 0 0 100%`). */
  readonly children: ReactNode;
}

/** A horizontal carousel, one page per width, never moving by itself. Its own chunk: loaded with the browsers. */
export function CarouselView({ startIndex, loop, duration, canDrag, onSelect, testId, children }: CarouselViewProps): ReactNode {
  const dragCheck = useRef(canDrag);
  const selectListener = useRef(onSelect);
  useEffect(() => {
    dragCheck.current = canDrag;
    selectListener.current = onSelect;
  });
  const [viewport, api] = useEmblaCarousel({
    startIndex,
    loop,
    ...(duration === undefined ? {} : { duration }),
    watchDrag: () => dragCheck.current?.() ?? true,
  });
  useEffect(() => {
    if (api === undefined) return;
    const selected = (): void => selectListener.current(api.selectedScrollSnap());
    api.on('select', selected);
    return () => {
      api.off('select', selected);
    };
  }, [api]);
  return (
    <Box ref={viewport} data-testid={testId} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>{children}</Box>
    </Box>
  );
}

export default CarouselView;
