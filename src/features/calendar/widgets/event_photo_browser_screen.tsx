/*
 * Shows the chosen event's photos in a zoomable carousel over a gradient, with a counter row on
 * top. The event bloc holds the shared state: the screen reads the event and the photo index from
 * its streams, and a page change writes the index back, which moves the counter and marks the
 * current page. Each photo is first turned into a picture description that decides its source and
 * zoom limits.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Photo } from '../../../models/photo/photo';
import { useProvided } from '../../../scope/scope';
import { pictureAddress } from '../../../util/picture_address';
import { useStream } from '../../../util/use_stream';
import { assetUrl } from '../../../widgets/asset';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { FLAME_IMAGE, type GalleryPicture } from '../../../widgets/media_browser_values';
import { pageCounterText, startPage } from '../../../widgets/media_pages';
import { ViewerPage, ViewerTopRow } from '../../../widgets/media_viewer_parts';
import { ZoomablePhotoCarousel } from '../../../widgets/zoomable_photo_carousel';
import { EventBloc } from '../../event/event_bloc';
import { eventPhotoPicture } from '../event_detail_actions';

/** The backend's full-size stand-in for a photo rated too hot. */
const TOO_HOT_ORIG = 'assets/img/toohot_orig.jpg';

/** A too-hot photo shows the flame picture (zooming out to a tenth), any other its full-size picture. */
export function eventGalleryPicture(photo: Pick<Photo, 'photoOrig'>): GalleryPicture {
  // A substring test, so the address still matches with a host before the path or a query after
  // it.
  if (photo.photoOrig.includes(TOO_HOT_ORIG)) return { src: assetUrl(FLAME_IMAGE), withheld: true, minFactor: 0.1, maxScale: 2 };
  // The avatar stands in only when pictureAddress gives null or undefined. A minFactor of 1
  // against the flame's 0.1 is what keeps an ordinary photo from shrinking as far as the flame
  // can.
  return { src: pictureAddress(photo.photoOrig) ?? assetUrl('assets/images/avatar.png'), withheld: false, minFactor: 1, maxScale: 2 };
}

/** A page change: the counter follows the photo in view. */
function showPhoto(eventBloc: EventBloc, index: number): void {
  eventBloc.chosenEventImageValue = index;
}

/** The chosen event's photos (route "event_photo_browser_screen"), opening at the tapped one, each zoomable. */
export function EventPhotoBrowserScreen(): ReactNode {
  const eventBloc = useProvided(EventBloc);
  const event = useStream(eventBloc.chosenEventStream);
  const current = useStream(eventBloc.chosenEventImageStream);
  // Without an event the list is empty, and the carousel and counter work with a length of 0.
  const photos = event?.photos ?? [];
  // Computed once, on the first render, from the index and photo count of that moment. Opened at
  // index 2 and swiped to 3, current becomes 3 while startIndex stays 2, so paging doesn't feed
  // back into the opening position.
  const [startIndex] = useState(() => startPage(eventBloc.chosenEventImageValue, photos.length));
  return (
    <Box data-testid="event-photo-browser" sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <ZoomablePhotoCarousel
        photos={photos}
        startIndex={startIndex}
        current={current}
        onSelect={(index) => showPhoto(eventBloc, index)}
        pictureOf={eventGalleryPicture}
        // Where the detail's tile of this photo lands.
        sharedPictureKeyOf={(photo) => eventPhotoPicture(photo.id)}
        page={(_photo, index, picture, view) => (
          <ViewerPage testId="gallery-page" label={`Photo ${index + 1} of ${photos.length}`} current={index === current}>
            <Box
              data-withheld={picture.withheld}
              sx={{
                position: 'absolute',
                inset: 0,
                pt: 'env(safe-area-inset-top)',
                pb: 'env(safe-area-inset-bottom)',
                boxSizing: 'border-box',
              }}
            >
              {view}
            </Box>
          </ViewerPage>
        )}
      />
      <ViewerTopRow counter={pageCounterText(current, photos.length)} />
    </Box>
  );
}
