import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { pageCounterText, startPage } from '../../../widgets/media_pages';
import { closeWithSharedPicture, sharedPictureTarget } from '../../../widgets/shared_picture_transition';
import { galleryPicture } from '../../../widgets/media_browser_values';
import { ZoomablePhotoCarousel } from '../../../widgets/zoomable_photo_carousel';
import { MediaBrowserTopRow } from './media_browser_top_row';
import { memberPhotoPicture } from '../shared/profile_actions';
import { ProfileBloc } from './profile_bloc';
import { ScaffoldKey } from '../shared/profile_top_part';
import { ReportScreen } from '../shared/report_screen';

/** A page change: the counter follows the photo in view. */
function showPhoto(profileBloc: ProfileBloc, index: number): void {
  profileBloc.profileCurrentPhotoValue = index;
}

/**
 * Another member's public photos (route "public_photo_browser_screen"): a swiped gallery opening
 * at the photo tapped on his profile, each page zoomable, with the counter and the report drawer.
 */
export function PublicPhotoBrowserScreen(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const member = useStream(profileBloc.selectedUserStream);
  const current = useStream(profileBloc.profileCurrentPhotoStream);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const drawerOpen = useStream(scaffoldKey.endDrawerStream);
  const photos = member?.publicPhotos ?? [];
  const [startIndex] = useState(() => startPage(profileBloc.profilePhotoIndex, photos.length));
  // Back: the photo in view flies home to the picture it came from, if it is the one that flew in.
  const back = (close: () => void): void => {
    const photo = photos[current];
    const name = photo === undefined ? null : memberPhotoPicture(photo.id);
    closeWithSharedPicture(name === null ? null : sharedPictureTarget(name)(), name, close);
  };

  return (
    <Box data-testid="photo-browser" sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <BackgroundGradient />
      <ZoomablePhotoCarousel
        photos={photos}
        startIndex={startIndex}
        current={current}
        onSelect={(index) => showPhoto(profileBloc, index)}
        pictureOf={galleryPicture}
        // Where the profile's picture of this photo lands.
        sharedPictureKeyOf={(photo) => memberPhotoPicture(photo.id)}
        page={(photo, index, picture, view) => (
          <Box
            data-testid="gallery-page"
            data-hero={photo.id}
            data-withheld={picture.withheld}
            aria-roledescription="slide"
            aria-label={`Photo ${index + 1} of ${photos.length}`}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
              boxSizing: 'border-box',
            }}
          >
            {view}
          </Box>
        )}
      />
      <MediaBrowserTopRow
        counter={pageCounterText(current, photos.length)}
        memberId={member?.id ?? null}
        scaffoldKey={scaffoldKey}
        reportIconWidth={16}
        onBack={back}
      />
      <ReportScreen open={drawerOpen} onClose={() => scaffoldKey.closeEndDrawer()} isMedia />
    </Box>
  );
}
