import { Fragment, useCallback, useRef, type ReactNode } from 'react';
import { Carousel } from './carousel';
import type { GalleryPicture } from './media_browser_values';
import { GalleryPhotoView } from './pinch_zoom_view';

export interface ZoomablePhotoCarouselProps<P extends { readonly id: number }> {
  readonly photos: readonly P[];
  readonly startIndex: number;
  /** The page in view. */
  readonly current: number;
  readonly onSelect: (index: number) => void;
  readonly pictureOf: (photo: P) => GalleryPicture;
  /** Where the photo's picture flies in from and back to. */
  readonly sharedPictureKeyOf: (photo: P) => string;
  /** The page around one zoomable photo. */
  readonly page: (photo: P, index: number, picture: GalleryPicture, view: ReactNode) => ReactNode;
}

/** A swiped gallery of photos, one zoomable photo a page; a zoomed-in photo moves under one finger instead of turning the page. */
export function ZoomablePhotoCarousel<P extends { readonly id: number }>({
  photos,
  startIndex,
  current,
  onSelect,
  pictureOf,
  sharedPictureKeyOf,
  page,
}: ZoomablePhotoCarouselProps<P>): ReactNode {
  const zoomed = useRef(false);
  const onZoomedChange = useCallback((value: boolean) => {
    zoomed.current = value;
  }, []);
  return (
    <Carousel testId="photo-gallery" startIndex={startIndex} loop={false} canDrag={() => !zoomed.current} onSelect={onSelect}>
      {photos.map((photo, index) => {
        const picture = pictureOf(photo);
        const view = (
          <GalleryPhotoView
            picture={picture}
            number={index + 1}
            inView={index === current}
            onZoomedChange={onZoomedChange}
            sharedPictureKey={sharedPictureKeyOf(photo)}
          />
        );
        return <Fragment key={`${photo.id}-${index}`}>{page(photo, index, picture, view)}</Fragment>;
      })}
    </Carousel>
  );
}
