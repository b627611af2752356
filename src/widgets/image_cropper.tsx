import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { showDialog, type NavigatorTarget } from '../navigator/modal_routes';
import { zemboGreen } from './zembo_colors';

/** Cuts `area` (in the picture's own pixels) out of `file`; answers the cropped picture. */
export type CropFile = (file: File, area: Area) => Promise<File>;

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Quality of a lossy re-encoding: visually lossless for photos. */
const JPEG_QUALITY = 0.92;
/** Formats the canvas writes as themselves; anything else (HEIC, GIF, …) becomes JPEG. */
const KEPT_TYPES = new Set(['image/png', 'image/webp', 'image/jpeg']);

/** The type and name the cropped picture is written with. */
export function croppedFileFormat(file: File): { type: string; name: string } {
  const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
  const extension = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  const base = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
  return { type, name: `${base}.${extension}` };
}

/** The crop area clamped to the picture and rounded to whole pixels (never empty). */
export function clampArea(area: Area, width: number, height: number): Area {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  });
}

/** The size a cut of `width` by `height` is written at: scaled down (never up) to fit `maxSize`. */
export function cappedSize(width: number, height: number, maxSize?: number): { width: number; height: number } {
  if (maxSize === undefined || (width <= maxSize && height <= maxSize)) return { width, height };
  const scale = maxSize / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Crops on a canvas (the browser applies the picture's own orientation when drawing it); with
 * `maxSize`, the cut is scaled down so that neither side exceeds it.
 */
export const cropFileOnCanvas = async (file: File, area: Area, maxSize?: number): Promise<File> => {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const rect = clampArea(area, image.naturalWidth, image.naturalHeight);
    const size = cappedSize(rect.width, rect.height, maxSize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to crop on');
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
    const format = croppedFileFormat(file);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, format.type, JPEG_QUALITY));
    if (blob === null) throw new Error('The cropped picture cannot be written');
    return new File([blob], format.name, { type: blob.type || format.type, lastModified: Date.now() });
  } finally {
    URL.revokeObjectURL(url);
  }
};

export interface ImageCropperProps {
  readonly file: File;
  /** Answers the cropped picture, or null when the member cancels or cropping fails. */
  readonly onDone: (cropped: File | null) => void;
  readonly cropFile?: CropFile;
}

/** The name of the control that leaves the crop and keeps the whole picture. */
export const USE_UNCROPPED = 'Use the photo uncropped';

function CheckIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke={zemboGreen} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The whole picture in its frame: leaving the crop uploads the photo as picked, so the control
 * must not look like a cancel of the upload.
 */
function UncroppedIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5.5" width="17" height="13" rx="1.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M6.5 16l4-4.5 3 3 2-2 2.5 3.5z" fill="#FFFFFF" />
    </svg>
  );
}

/** The crop view: a square frame over the picture, moved by dragging and zoomed by pinch, wheel or slider. */
export function ImageCropper({ file, onDone, cropFile = cropFileOnCanvas }: ImageCropperProps): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);

  // The picture's address lives as long as the view shows it (made again if the view remounts).
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    let live = true;
    void Promise.resolve().then(() => live && setUrl(objectUrl));
    return () => {
      live = false;
      URL.revokeObjectURL(objectUrl);
    };
  }, [file]);

  const onCropComplete = useCallback((_shown: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  const confirm = (): void => {
    const chosen = area.current;
    // Until the picture has loaded there is nothing to cut: the picture goes as picked.
    if (chosen === null) {
      onDone(null);
      return;
    }
    setBusy(true);
    cropFile(file, chosen).then(
      (cropped) => onDone(cropped),
      (error: unknown) => {
        console.error(`Cropping failed: ${error instanceof Error ? error.message : String(error)}`);
        onDone(null);
      },
    );
  };

  return (
    <Box
      data-testid="image-cropper"
      sx={{
        width: '100vw',
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, height: 56, flex: 'none' }}>
        <ButtonBase aria-label={USE_UNCROPPED} title={USE_UNCROPPED} onClick={() => onDone(null)} disabled={busy} sx={{ width: 48, height: 48, borderRadius: '24px' }}>
          <UncroppedIcon />
        </ButtonBase>
        <ButtonBase aria-label="Done" onClick={confirm} disabled={busy || url === null} sx={{ width: 48, height: 48, borderRadius: '24px' }}>
          <CheckIcon />
        </ButtonBase>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url !== null && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={1}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
            mediaProps={{ alt: '' }}
          />
        )}
      </Box>
      <Box sx={{ flex: 'none', px: 4, py: 2 }}>
        <Slider
          aria-label="Zoom"
          value={zoom}
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          onChange={(_event, value) => setZoom(value)}
          sx={{ color: zemboGreen }}
        />
      </Box>
    </Box>
  );
}

/** The crop view as a dialog route over `target`; answers the cropped picture, or null when cancelled. */
export async function showImageCropper(target: NavigatorTarget, file: File, cropFile?: CropFile): Promise<File | null> {
  const answer = await showDialog<File | null>(
    target,
    (context) => (
      <ImageCropper
        file={file}
        cropFile={cropFile}
        // Closes its own route only: a crop that ends after the route was closed changes nothing.
        onDone={(cropped) => void (context.route.isDisposed || context.navigator.removeRoute(context.route, cropped))}
      />
    ),
    { label: 'Crop' },
  );
  return answer ?? null;
}
