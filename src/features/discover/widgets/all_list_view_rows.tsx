/*
 * Shows the nearby members as a virtualised list of fixed-height rows, fed by the streams of
 * `DiscoverBloc` and `EditProfileBloc`. Virtuoso hands over its scrolling element, which is kept
 * in state and then given to both a scroll controller and the pull-to-refresh hook. Reaching the
 * end loads the next page and pulling down reloads the list; both first load a token from secure
 * storage and do nothing without one. Each row shows a spinner until the member's own avatar list
 * has arrived, and after that a button laid over the row opens the profile.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { defaultPictureAddress, tooHotOrigPictureAddress } from '../../../models/photo/photo';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { SecureStorage } from '../../../services/secure_storage';
import { pictureAddress } from '../../../util/picture_address';
import { useStream } from '../../../util/use_stream';
import { BUILT_IN_AVATAR } from '../../../widgets/all_image';
import { assetUrl, AssetIcon } from '../../../widgets/asset';
import { countBadge } from '../../../widgets/count_badge';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { black50, white, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc, ScrollController } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { DiscoverListHeader } from './discover_list_header';
import { listRowValues, memberLabel, type ListRowValues } from './member_values';
import { openProfileFromList } from './open_profile';
import { PullToRefreshIndicator, usePullToRefresh } from './pull_to_refresh';

/** Between the texts of a row's bottom line: a blank, U+2219 and a blank. */
export const ROW_SEPARATOR = ' \u2219 ';
/**
 * Also the side of the square picture and the height of a waiting row's spinner box, so rows do
 * not change height when the spinner gives way to the content. With the 6 px below it, a list item
 * takes 86 px.
 */
const ROW_HEIGHT = 80;
/**
 * The shared badge style is spread first, so the width given here wins; `flex: 'none'` keeps a
 * long headline from squeezing the badge.
 */
const unreadBadge: CSSProperties = { ...countBadge, width: 16, flex: 'none' };
/**
 * `overflowAnchor: 'none'` stops the browser from shifting the scroll position by itself when
 * content above changes, as the list does its own positioning. `overscrollBehavior: 'contain'`
 * keeps a pull at the edge from scrolling what lies around the list or starting the browser's own
 * reload.
 */
const SCROLLER_STYLE: CSSProperties = { height: '100%', overflowAnchor: 'none', overscrollBehavior: 'contain', willChange: 'transform' };

export type AllListViewRowProps = ListRowValues;

/** A row's picture: the flame for a withheld picture, the built-in one for the default (or one that fails). */
function RowPicture({ photoUrl }: { readonly photoUrl: string }): ReactNode {
  // Set by the image's error event, which swaps in the built-in picture. Should that one fail too,
  // setting true again changes nothing, so there is no loop.
  const [failed, setFailed] = useState(false);
  // Tested ahead of the address handling, so a withheld picture never becomes an image request.
  // The state hook has to stay above this early return, since hooks must run in the same order on
  // every render.
  if (photoUrl === tooHotOrigPictureAddress) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 2, borderRadius: '16px', overflow: 'hidden' }}>
        <FlamePlaceholderPicture tappable fill />
      </Box>
    );
  }
  // Null marks the default picture, which is drawn straight from the built-in asset without trying
  // an address first.
  const address = photoUrl === defaultPictureAddress ? null : pictureAddress(photoUrl);
  return (
    <img
      src={address === null || failed ? assetUrl(BUILT_IN_AVATAR) : address}
      alt=""
      width={ROW_HEIGHT}
      height={ROW_HEIGHT}
      loading="lazy"
      data-testid="row-picture"
      onError={() => setFailed(true)}
      style={{ position: 'absolute', inset: 0, width: ROW_HEIGHT, height: ROW_HEIGHT, borderRadius: 16, objectFit: 'cover' }}
    />
  );
}

/** One member of the list view: his picture with its marks, the headline, and his attributes on one line. */
export function AllListViewRow(props: AllListViewRowProps): ReactNode {
  const { headline, age, heightText, weightText, position, distanceText, isFavorite, isOnline, wasRecentlyOnline, photoUrl, unreadCount } =
    props;
  // Online wins over recently online: with both flags true the triangle is green. With neither,
  // the null leaves the triangle out.
  const triangle = isOnline ? zemboGreen : wasRecentlyOnline ? white : null;
  const parts: string[] = [];
  // The age brings its own separator, so without an age (null or 0) the line starts with the
  // height and not with a stray dot.
  if (age !== null && age !== 0) parts.push(String(age), ROW_SEPARATOR);
  // For age 30, height "180 cm", weight "75 kg" and no position, the line reads "30 ∙ 180 cm ∙ 75
  // kg ∙ no position". The distance is not a part: it follows in its own span, set off by padding
  // in place of a separator.
  parts.push(heightText, ROW_SEPARATOR, weightText, ROW_SEPARATOR, position ?? 'no position');
  return (
    <Box
      data-testid="member-row"
      sx={{ display: 'flex', width: '100%', height: ROW_HEIGHT, borderRadius: '16px', backgroundColor: black50, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'relative', width: ROW_HEIGHT, height: ROW_HEIGHT, flex: 'none' }}>
        <RowPicture photoUrl={photoUrl} />
        {isFavorite && (
          <Box sx={{ position: 'absolute', left: 58, top: 2, zIndex: 3, display: 'flex' }}>
            <AssetIcon asset="assets/images/icons/favoriteStar.svg" width={16} color={zemboGreen} label="Favorite" />
          </Box>
        )}
        {triangle !== null && (
          <Box
            data-testid="online-triangle"
            data-color={triangle}
            sx={{ position: 'absolute', left: 0, top: 60, zIndex: 3, display: 'flex' }}
          >
            <AssetIcon
              asset="assets/images/icons/onlineTriangleGreen.svg"
              width={20}
              color={triangle}
              label={isOnline ? 'Online' : 'Recently online'}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', py: '12px', px: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              color: white,
              fontFamily: '"Roboto", sans-serif',
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'left',
            }}
          >
            {headline}
          </Box>
          {unreadCount >= 1 && (
            <Box data-testid="unread-badge" aria-label={`${unreadCount} unread`} style={unreadBadge}>
              {unreadCount}
            </Box>
          )}
        </Box>
        <Box
          data-testid="row-details"
          sx={{
            ...TextStyles.normalRobotoText14,
            display: 'flex',
            whiteSpace: 'pre',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            textAlign: 'left',
          }}
        >
          {parts.map((part, index) => (
            <span key={index}>{part}</span>
          ))}
          <Box component="span" sx={{ pl: '8px' }}>
            {distanceText}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

interface ListContext {
  readonly empty: boolean;
}

function ListHeader(): ReactNode {
  // The 2 px are padding inside the header, so they scroll away with it.
  return (
    <Box sx={{ pt: '2px' }}>
      <DiscoverListHeader gap={6} />
    </Box>
  );
}

function ListFooter(): ReactNode {
  return <Box sx={{ height: 16 }} />;
}

/**
 * Kept outside the component so that the header and footer types stay the same between renders;
 * types made anew on each render would have React unmount and rebuild both every time.
 */
const listComponents: Components<UserProfile, ListContext> = { Header: ListHeader, Footer: ListFooter };

/** The nearby members as rows; pages further when scrolled to the end, reloads on pull-down. Only the rows in view are in the page. */
export function AllListViewRows(): ReactNode {
  const l10n = useAppLocalizations();
  const discoverBloc = useProvided(DiscoverBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const profileBloc = useProvided(ProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const navigator = useNavigator();
  const users = useStream(discoverBloc.listOtherUsersStream);
  const user = useStream(editProfileBloc.currentUserStream);
  const avatar = useStream(editProfileBloc.currentUserAvatarListStream);
  // Pulling down is allowed until the stream gives a value.
  const pullDown = useStream(discoverBloc.enablePullDownStream) ?? true;
  // The initialiser runs once, so the list keeps one controller of its own for as long as it is
  // mounted, and the effects that depend on it do not start over on each render.
  const [controller] = useState(() => new ScrollController());
  // State rather than a ref: the element is known only after Virtuoso has mounted, and setting it
  // must render again so that the effect below and the pull hook receive it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (scroller === null) return undefined;
    controller.attach(scroller);
    // Detaches the very element this run attached, also when Virtuoso hands over another one.
    return () => controller.detach(scroller);
  }, [controller, scroller]);

  useEffect(() => {
    const listener = (): void => {
      // The token is loaded first and the position read afterwards, so it is the position at that
      // later moment that counts. By then the list may have lost its element, hence `hasClients`
      // is tested before `extentAfter`.
      void secureStorage.load().then((token) => {
        // Less than 1 px left counts as the end, which allows for fractional scroll positions: 0.4
        // left loads a page, 5 left does not.
        if (token !== null && controller.hasClients && controller.extentAfter < 1) return discoverBloc.loadNextPage(token);
        return undefined;
      });
    };
    controller.addListener(listener);
    // Removal needs the same function object that was added, which is why the listener is created
    // inside this effect.
    return () => controller.removeListener(listener);
  }, [controller, discoverBloc, secureStorage]);

  // The promise given to the hook settles only after the reload has finished, or right after the
  // token lookup when there is no token.
  const pull = usePullToRefresh(scroller, pullDown, async () => {
    const token = await secureStorage.load();
    if (token !== null) await discoverBloc.refreshList(token);
  });

  return (
    <Box data-testid="member-list" role="region" aria-label="Members" sx={{ position: 'relative', height: '100%' }}>
      <PullToRefreshIndicator state={pull} />
      <Virtuoso<UserProfile, ListContext>
        // Its own layer: scrolling then moves the painted rows instead of painting them again.
        style={SCROLLER_STYLE}
        data={users}
        context={{ empty: users.length === 0 }}
        components={listComponents}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        computeItemKey={(index, profile) => profile.id || index}
        increaseViewportBy={200}
        itemContent={(index, profile) => (
          <Box sx={{ px: '6px', pb: '6px' }}>
            {avatar === undefined ? (
              <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PulsingCircleIndicator />
              </Box>
            ) : (
              <Box sx={{ position: 'relative' }}>
                <AllListViewRow {...listRowValues(profile, user, avatar, l10n)} />
                <ButtonBase
                  aria-label={memberLabel(profile)}
                  onClick={() => openProfileFromList(profileBloc, navigator, index, users, { recordVisit: true })}
                  sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: '16px' }}
                />
              </Box>
            )}
          </Box>
        )}
      />
    </Box>
  );
}
