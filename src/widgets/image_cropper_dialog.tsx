import { Suspense, type ReactNode } from 'react';
import { showDialog, type NavigatorTarget } from '../navigator/modal_routes';
import { cutPicture, fitPicture } from '../platform/picture_file';
import type { CropFile } from './image_cropper';
import { lazyPiece } from './lazy_piece';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { black, zemboGreen } from './zembo_colors';

// The crop library loads with the first crop; a failed fetch shows its notice inside the dialog.
const LazyImageCropper = lazyPiece(
  () => import('./image_cropper'),
  (l10n) => l10n.piecePhotoEditorFailed,
);

const frame = { position: 'relative', width: '100vw', height: '100dvh', backgroundColor: black } as const;

/** The crop view as a dialog route over `target`; answers the cropped picture, or null when cancelled. */
export async function showImageCropper(target: NavigatorTarget, file: File, cropFile?: CropFile): Promise<File | null> {
  const answer = await showDialog<File | null>(
    target,
    (context) => (
      <div style={frame}>
        <Suspense fallback={<CropperLoading />}>
          <LazyImageCropper
            file={file}
            cropFile={cropFile}
            // Closes its own route only: a crop that ends after the route was closed changes nothing.
            onDone={(cropped) => void (context.route.isDisposed || context.navigator.removeRoute(context.route, cropped))}
          />
        </Suspense>
      </div>
    ),
    { label: 'Crop' },
  );
  return answer ?? null;
}

function CropperLoading(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
    </div>
  );
}

/**
 * A picked photo as it will be uploaded: cut in the cropper, or whole when the member leaves the
 * crop, and in both cases at most `maxSize` pixels on its long side.
 */
export async function cropPhoto(target: NavigatorTarget, file: File, maxSize: number): Promise<File> {
  const cropped = await showImageCropper(target, file, (picked, area) => cutPicture(picked, area, maxSize));
  return cropped ?? fitPicture(file, maxSize);
}
