import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { SHARED_PICTURE_TARGET_ATTRIBUTE } from './shared_picture_transition';
import { zemboGreen } from './zembo_colors';
import { clampOffset, clampZoom, containedScale, zoomLimits, type Size } from './zoom_limits';
import type { GalleryPicture } from './media_browser_values';

export interface PinchZoomViewProps {
  /** The picture's address (checked by the caller). */
  readonly src: string;
  readonly alt: string;
  /** Smallest zoom as a share of the contained size (1: never smaller than the whole picture). */
  readonly minFactor?: number;
  /** Largest scale in the picture's own pixels (2: twice its size). */
  readonly maxScale?: number;
  /** Told whenever the picture goes beyond or back to its contained size (a carousel stops swiping meanwhile). */
  readonly onZoomedChange?: (zoomed: boolean) => void;
  /** The key under which a shared-picture transition lands on this picture, once it has loaded. */
  readonly sharedPictureKey?: string;
}

interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const START: View = { zoom: 1, x: 0, y: 0 };
const WHEEL_STEP = 1.0015;

/**
 * A picture that opens whole (contained) and zooms by pinching, the mouse wheel or a double
 * tap, and is moved with one finger while zoomed in. The green spinner shows until it has loaded.
 */
export function PinchZoomView({ src, alt, minFactor = 1, maxScale = 2, onZoomedChange, sharedPictureKey }: PinchZoomViewProps): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  // A picture that cannot be loaded leaves its page empty, with no message and no endless spinner.
  const [failed, setFailed] = useState(false);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View>(START);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; zoom: number; x: number; y: number; px: number; py: number } | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = (): void => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const contained = natural === null ? 1 : containedScale(natural, box);
  const limits = zoomLimits(contained, minFactor, maxScale);
  const fit = (next: View): View => {
    const zoom = clampZoom(next.zoom, limits);
    if (natural === null) return { zoom, x: 0, y: 0 };
    const scale = contained * zoom;
    return { zoom, x: clampOffset(next.x, natural.width * scale, box.width), y: clampOffset(next.y, natural.height * scale, box.height) };
  };
  const zoomed = view.zoom > 1.001;
  const zoomedListener = useRef(onZoomedChange);
  useEffect(() => {
    zoomedListener.current = onZoomedChange;
  });
  useEffect(() => {
    zoomedListener.current?.(zoomed);
  }, [zoomed]);

  // The wheel listener must not be passive: the page itself must not scroll while zooming.
  const fitRef = useRef(fit);
  useEffect(() => {
    fitRef.current = fit;
  });
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const wheel = (event: WheelEvent): void => {
      event.preventDefault();
      setView((current) => fitRef.current({ ...current, zoom: current.zoom * WHEEL_STEP ** -event.deltaY }));
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, []);

  const startGesture = (): void => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      gesture.current = null;
      return;
    }
    const [a, b] = points;
    gesture.current = {
      distance: b === undefined ? 0 : Math.hypot(b.x - a.x, b.y - a.y),
      zoom: view.zoom,
      x: view.x,
      y: view.y,
      px: b === undefined ? a.x : (a.x + b.x) / 2,
      py: b === undefined ? a.y : (a.y + b.y) / 2,
    };
  };

  const scale = contained * view.zoom;
  // Only a shown picture is a landing place: a transition onto a hidden one would fly into nothing.
  const landing = sharedPictureKey !== undefined && natural !== null ? { [SHARED_PICTURE_TARGET_ATTRIBUTE]: sharedPictureKey } : {};
  return (
    <Box
      ref={frame}
      data-testid="zoom-view"
      data-zoom={view.zoom.toFixed(2)}
      data-scale={scale.toFixed(2)}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size > 1 || zoomed) event.currentTarget.setPointerCapture?.(event.pointerId);
        startGesture();
      }}
      onPointerMove={(event) => {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const start = gesture.current;
        if (start === null) return;
        const points = [...pointers.current.values()];
        if (points.length >= 2 && start.distance > 0) {
          const [a, b] = points;
          setView(fit({ zoom: (start.zoom * Math.hypot(b.x - a.x, b.y - a.y)) / start.distance, x: start.x, y: start.y }));
        } else if (points.length === 1 && zoomed) {
          setView(fit({ zoom: view.zoom, x: start.x + points[0].x - start.px, y: start.y + points[0].y - start.py }));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        startGesture();
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        startGesture();
      }}
      onDoubleClick={() => setView(zoomed || view.zoom < 1 ? START : fit({ zoom: Math.min(2, limits.max), x: 0, y: 0 }))}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-y',
        userSelect: 'none',
      }}
    >
      {natural === null && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
          </Box>
        </Box>
      )}
      <img
        src={src}
        alt={alt}
        draggable={false}
        {...landing}
        onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
        onError={() => setFailed(true)}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: natural?.width,
          height: natural?.height,
          maxWidth: 'none',
          transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${scale})`,
          transformOrigin: 'center',
          visibility: natural === null ? 'hidden' : 'visible',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

/** Photo `number` of a photo browser's pages, zoomable as its picture allows; only the page in view reports its zoom. */
export function GalleryPhotoView({
  picture,
  number,
  inView,
  onZoomedChange,
  sharedPictureKey,
}: {
  readonly picture: GalleryPicture;
  readonly number: number;
  readonly inView: boolean;
  readonly onZoomedChange: (zoomed: boolean) => void;
  readonly sharedPictureKey: string;
}): ReactNode {
  return (
    <PinchZoomView
      src={picture.src}
      alt={`Photo ${number}`}
      minFactor={picture.minFactor}
      maxScale={picture.maxScale}
      onZoomedChange={inView ? onZoomedChange : undefined}
      sharedPictureKey={sharedPictureKey}
    />
  );
}
