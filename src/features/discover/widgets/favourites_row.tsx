/*
 * Draws the strip of online favourites and opens a profile from it. The list comes from a stream
 * of EditProfileBloc, so the strip follows each new list it emits; a tap passes that same list and
 * the tapped index on to the profile screen. The overlays on a picture are placed absolutely
 * inside its button, so their offsets depend on the picture's size and padding.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { defaultPictureAddress } from '../../../models/photo/photo';
import { useStream } from '../../../util/use_stream';
import { pictureAddress } from '../../../util/picture_address';
import { BUILT_IN_AVATAR } from '../../../widgets/all_image';
import { assetUrl, AssetIcon } from '../../../widgets/asset';
import { kZemboFavoriteGradient, white, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { memberLabel } from './member_values';
import { openProfileFromList } from './open_profile';

/**
 * In px, shared by the picture and the band over it so that both stay equally wide. With 4 px of
 * padding on each side a button measures 72.
 */
const PICTURE = 64;

// Plain elements with fixed style objects: the strip is made anew with every discover page.
const pictureBox = { padding: 4, flex: 'none' } as const;
const pictureStyle = { display: 'block', width: PICTURE, height: PICTURE, borderRadius: 8, objectFit: 'cover' } as const;
/**
 * The 80 px height leaves 8 px above the 72 px buttons. The strip still scrolls sideways although
 * its scrollbar is hidden.
 */
const strip = {
  display: 'flex',
  height: 80,
  margin: 0,
  padding: '0 8px',
  listStyle: 'none',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as const;
/**
 * Without flex: 'none' the items could shrink to fit the strip instead of overflowing and
 * scrolling.
 */
const item = { flex: 'none', display: 'flex', alignItems: 'flex-end' } as const;
/**
 * The relative position makes the button the reference for the band, headline and triangle;
 * without it they would be placed against some outer element.
 */
const button = { position: 'relative', display: 'block', borderRadius: 8 } as const;
const band = {
  position: 'absolute',
  left: 4,
  bottom: 4,
  width: PICTURE,
  height: 16,
  borderRadius: '0 0 8px 8px',
  background: kZemboFavoriteGradient,
} as const;
/**
 * Runs from 24 to 64 px, clear of the 14 px triangle that ends at 18 and 4 px short of the
 * picture's right edge at 68. Longer text is cut with an ellipsis.
 */
const headline = {
  position: 'absolute',
  left: 24,
  bottom: 4,
  width: 40,
  color: white,
  fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
  fontSize: 12,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'left',
} as const;
const triangleBox = { position: 'absolute', left: 4, bottom: 4, display: 'flex' } as const;

/** A favourite's picture: 64 × 64 with 4 px around; the built-in picture for the backend's default or a picture that fails. */
export function FavouritesImage({ photoUrl, label = '' }: { readonly photoUrl: string; readonly label?: string }): ReactNode {
  // Nothing sets this back to false, so after one failed load the built-in avatar stays for as
  // long as this element is mounted.
  const [failed, setFailed] = useState(false);
  // Null stands for "no address of its own" and leads to the built-in avatar below, the same
  // result as a failed load.
  const address = photoUrl === defaultPictureAddress ? null : pictureAddress(photoUrl);
  const source = address === null || failed ? assetUrl(BUILT_IN_AVATAR) : address;
  return (
    <div style={pictureBox}>
      <img
        src={source}
        alt={label}
        width={PICTURE}
        height={PICTURE}
        loading="lazy"
        data-testid="favourite-picture"
        onError={() => setFailed(true)}
        style={pictureStyle}
      />
    </div>
  );
}

/** The signed-in member's online favourites; a tap opens one with the whole strip to swipe through, and records no visit. */
export function FavouritesRow(): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  const discoverBloc = useProvided(DiscoverBloc);
  const profileBloc = useProvided(ProfileBloc);
  const navigator = useNavigator();
  const favourites = useStream(editProfileBloc.listOnlineFavouriteUsersStream);
  return (
    <ul aria-label="Online favorites" data-testid="favourites-row" style={strip}>
      {favourites.map((profile, index) => {
        // Online is tested first, so a member with both flags gets green. A missing flag counts as
        // false, and with neither set no triangle is drawn.
        const triangle = profile.isOnline === true ? zemboGreen : profile.wasRecentlyOnline === true ? white : null;
        return (
          <li key={profile.id} style={item}>
            <ButtonBase
              onClick={() => {
                // Takes the focus off the search field before the profile opens on top of this
                // page.
                discoverBloc.searchFocusNode.unfocus();
                // The index and the list come from the same render, so they match even if the
                // stream has emitted a newer list since.
                openProfileFromList(profileBloc, navigator, index, favourites, { recordVisit: false });
              }}
              style={button}
            >
              {/* Named by its content: the member's name on the picture, then the headline it shows. */}
              <FavouritesImage photoUrl={profile.photoSmall ?? ''} label={memberLabel(profile)} />
              <div style={band} />
              <span style={headline}>{profile.headline ?? ''}</span>
              {triangle !== null && (
                <div data-testid="online-triangle" data-color={triangle} style={triangleBox}>
                  <AssetIcon asset="assets/images/icons/onlineTriangleGreen.svg" width={14} color={triangle} />
                </div>
              )}
            </ButtonBase>
          </li>
        );
      })}
    </ul>
  );
}
