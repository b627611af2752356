import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { cutPicture } from '../platform/picture_file';
import { black, white, zemboGreen } from './zembo_colors';

/** Cuts `area` (in the picture's own pixels) out of `file`; answers the cropped picture. */
export type CropFile = (file: File, area: Area) => Promise<File>;

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/** Crops on a canvas; with `maxSize`, the cut is scaled down so that neither side exceeds it. */
export const cropFileOnCanvas = (file: File, area: Area, maxSize?: number): Promise<File> => cutPicture(file, area, maxSize);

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
      <rect x="3.5" y="5.5" width="17" height="13" rx="1.5" fill="none" stroke={white} strokeWidth="2" />
      <path d="M6.5 16l4-4.5 3 3 2-2 2.5 3.5z" fill={white} />
    </svg>
  );
}

/** The crop view: a square frame over the picture, moved by dragging and zoomed by pinch, wheel or slider. */
export function ImageCropper({ file, onDone, cropFile = cropFileOnCanvas }: ImageCropperProps): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [busy, setBusy] = useState(false);
  // Set once the picture has been drawn: before that (or for a file that is no picture) there is nothing to cut.
  const [shown, setShown] = useState(false);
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
        backgroundColor: black,
        color: white,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, height: 56, flex: 'none' }}>
        <ButtonBase
          aria-label={USE_UNCROPPED}
          title={USE_UNCROPPED}
          onClick={() => onDone(null)}
          disabled={busy}
          sx={{ width: 48, height: 48, borderRadius: '24px' }}
        >
          <UncroppedIcon />
        </ButtonBase>
        <ButtonBase aria-label="Done" onClick={confirm} disabled={busy || !shown} sx={{ width: 48, height: 48, borderRadius: '24px' }}>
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
            onMediaLoaded={() => setShown(true)}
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

export default ImageCropper;
