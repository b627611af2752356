/*
 * Draws the bar at the top of a profile page and runs the two actions of its menu, block and
 * report. ProfileTopPart works out the texts from the member and passes them to
 * ProfileTopNavigation, which draws the row with the back arrow and the menu button. The menu
 * button only calls ProfileBloc; ProfileTopPart listens to that bloc's stream and shows the two
 * pills when it says so. Block goes through the stored token and closes the page after a delay,
 * while report notes the member's id first and then opens the drawer through the ScaffoldKey.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BehaviorSubject } from 'rxjs';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { useNavigator, useRoute, useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import { metersToKilometers, metersToMiles } from '../../../util/location_util';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { darkGradient, softGreen, white, white30 } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { chooseReported } from './profile_actions';
import { ProfileBloc } from '../profile/profile_bloc';
import { ReportBloc } from '../profile/report_bloc';

/** The page's handle on its scaffold: here, whether the report drawer at the end side is open. */
export class ScaffoldKey {
  /**
   * Starts closed. A BehaviorSubject replays its latest value to each new subscriber, so a
   * listener that joins late still learns whether the drawer is open.
   */
  private readonly endDrawer = new BehaviorSubject<boolean>(false);

  /**
   * Gives out the same subject on each read, so a component that renders again sees one stable
   * stream.
   */
  get endDrawerStream(): BehaviorSubject<boolean> {
    return this.endDrawer;
  }

  /**
   * Reads the current value at once, for code that needs the answer without subscribing.
   */
  get isEndDrawerOpen(): boolean {
    return this.endDrawer.value;
  }

  /**
   * Emits true even when the drawer is already open, because a BehaviorSubject does not drop equal
   * values.
   */
  openEndDrawer(): void {
    this.endDrawer.next(true);
  }

  /**
   * Closing a closed drawer emits nothing, so repeated close calls cause no extra update for the
   * listeners.
   */
  closeEndDrawer(): void {
    if (this.endDrawer.value) this.endDrawer.next(false);
  }
}

/** How long the blocked snack bar shows, and how long after the block the page closes. */
export const BLOCKED_SNACK_BAR_MS = 3000;
/**
 * Counted from the moment the snack bar is requested, not from the tap. With both values at 3000
 * the page goes as the message runs out; change one and the two drift apart.
 */
export const CLOSE_AFTER_BLOCK_MS = 3000;

/**
 * The colour chosen for the mark also goes out as its data-color attribute, so a change here shows
 * up there too.
 */
export const RECENTLY_ONLINE_WHITE = white;
export const ONLINE_GREEN = softGreen;

export interface ProfileTopNavigationProps {
  readonly title: string;
  /**
   * Shown as given: the "@" is already put on by ProfileTopPart.
   */
  readonly handle: string;
  /**
   * An empty string leaves the line blank; its element is still drawn.
   */
  readonly distance: string;
  readonly isOnline: boolean;
  /**
   * Counts only while isOnline is false.
   */
  readonly wasRecentlyOnline: boolean;
  /**
   * True hides the menu button, so block and report cannot be opened from the own profile's bar.
   */
  readonly isOwnProfile: boolean;
  /** Runs on the back arrow; a result other than null is given back instead of closing the page. */
  readonly onBack?: () => unknown;
}

/** The bar's row: back, the three lines with the online mark, and (for another member) the menu. */
export function ProfileTopNavigation({
  title,
  handle,
  distance,
  isOnline,
  wasRecentlyOnline,
  isOwnProfile,
  onBack,
}: ProfileTopNavigationProps): ReactNode {
  const navigator = useNavigator();
  // The route this bar sits in, needed so that the back arrow closes this page by reference.
  const route = useRoute();
  const profileBloc = useProvided(ProfileBloc);
  // Online wins over recently online: with both flags true the mark is green, with only the second
  // it is white, and with neither it is null and no mark is drawn.
  const mark = isOnline ? ONLINE_GREEN : wasRecentlyOnline ? RECENTLY_ONLINE_WHITE : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64, pl: '4px', pr: '4px' }}>
      <ButtonBase
        aria-label="Back"
        onClick={() => {
          // A missing handler, or one that returns nothing, gives undefined, which becomes null
          // here and closes the page. Another value, even false, keeps it open.
          const result = onBack?.() ?? null;
          if (result === null) navigator.removeRoute(route.route);
        }}
        sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
      >
        <AssetIcon asset="assets/images/icons/back.svg" width={22} color={white} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          {mark !== null && (
            <Box
              data-testid="profile-online-mark"
              data-color={mark}
              role="img"
              aria-label={isOnline ? 'Online' : 'Recently online'}
              sx={{ width: 10, height: 10, flex: 'none', backgroundColor: mark }}
            />
          )}
          <Box
            component="h1"
            sx={{ ...TextStyles.boldText, fontSize: 18, m: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </Box>
        </Box>
        <Box component="span" sx={{ ...TextStyles.normalText, fontSize: 13 }}>
          {handle}
        </Box>
        <Box component="span" data-testid="profile-distance" sx={{ ...TextStyles.normalText, fontSize: 13 }}>
          {distance}
        </Box>
      </Box>
      {!isOwnProfile && (
        <ButtonBase
          aria-label="Menu"
          onClick={() => profileBloc.toggleBlockReport()}
          sx={{ width: 50, height: 50, borderRadius: '50%', flex: 'none' }}
        >
          <AssetIcon asset="assets/images/icons/menu.svg" width={24} color={white} />
        </ButtonBase>
      )}
    </Box>
  );
}

export interface ProfileTopPartProps {
  /**
   * When false, the user is ignored even if one is passed.
   */
  readonly isUser: boolean;
  readonly user: UserProfile | null;
  readonly isOwnProfile: boolean;
  /**
   * Must be the same instance whose stream the page's drawer follows, or a tap on report opens
   * nothing.
   */
  readonly scaffoldKey: ScaffoldKey;
}

/** The top bar of the profile page with its block / report menu. */
export function ProfileTopPart({ isUser, user, isOwnProfile, scaffoldKey }: ProfileTopPartProps): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const profileBloc = useProvided(ProfileBloc);
  const discoverBloc = useProvided(DiscoverBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  // Taken from the route, unlike the provided blocs above; the report drawer gets its ReportBloc
  // through the same hook.
  const reportBloc = useRouteHolder(ReportBloc);
  const menuOpen = useStream(profileBloc.showBlockReportStream);
  // Everything below works from this value. When it is null the title is "Nickname", the handle is
  // a bare "@", the distance is blank, and block and report return without doing anything.
  const member = isUser ? user : null;

  const title = member === null || member.headline === null || member.headline === '' ? 'Nickname' : member.headline;
  const meters = member?.distanceMeters;
  // No current user, or a unit system other than "imperial", gives kilometers.
  const imperial = editProfileBloc.currentUserValue?.unitSystem === 'imperial';
  const distance =
    member === null || meters === null || meters === undefined
      ? ''
      : imperial
        ? metersToMiles(meters, member, true, l10n)
        : metersToKilometers(meters, member, true, l10n);

  const block = async (): Promise<void> => {
    if (member === null) return;
    await withStoredToken(secureStorage, async (token) => {
      // Filled in by onError below. The code after the await reads it to tell a refusal from a
      // success.
      let refused: string | null = null;
      await profileBloc.blockUser(token, member.id, () => undefined, {
        onError: (error) => {
          refused = error.error;
        },
      });
      // A refused block keeps the page: the member is still there to see.
      if (refused !== null) {
        void showAlertError(navigator, `Error: ${refused}`);
        return;
      }
      // Reached only when nothing was refused. It is awaited, so the own user is reloaded before
      // the message shows and the closing delay starts.
      await editProfileBloc.currentUserDetails();
      scaffoldMessengerKey.showSnackBar({ content: l10n.profileScreenBlockText, durationMs: BLOCKED_SNACK_BAR_MS });
      // Names this page's route instead of popping the top one, since another page may have been
      // opened during the three seconds.
      setTimeout(() => navigator.removeRoute(route.route), CLOSE_AFTER_BLOCK_MS);
    });
  };

  const report = (): void => {
    if (member === null) return;
    // Must come before the drawer opens: sendReport later takes the member's id from the
    // ProfileBloc that is set here.
    chooseReported(reportBloc, profileBloc, member.id);
    scaffoldKey.openEndDrawer();
  };

  const pillButton = { minWidth: 160, height: 40, px: '16px', gap: '8px', ...TextStyles.normalText, fontSize: 15 } as const;

  return (
    <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 4 }}>
      <ProfileTopNavigation
        title={title}
        handle={`@${member?.zemboLink ?? ''}`}
        distance={distance}
        isOnline={member?.isOnline === true}
        wasRecentlyOnline={member?.wasRecentlyOnline === true}
        isOwnProfile={isOwnProfile}
        onBack={() => {
          // Takes the member out of the discover bloc's previous profiles, then returns null so
          // that the row goes on to close the page.
          if (member !== null) discoverBloc.removePreviousProfileId(member.id);
          return null;
        }}
      />
      {menuOpen && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '4px' }}>
          <Box
            role="group"
            aria-label="Block or report"
            sx={{ display: 'flex', borderRadius: '20px', overflow: 'hidden', background: darkGradient }}
          >
            <ButtonBase onClick={() => void block()} sx={pillButton}>
              <Box component="img" src={assetUrl('assets/images/icons/blockIcon.svg')} alt="" sx={{ width: 20, height: 20 }} />
              {l10n.profileScreenBlock}
            </ButtonBase>
            <Box sx={{ width: '1px', backgroundColor: white30 }} />
            <ButtonBase onClick={report} sx={pillButton}>
              <Box component="img" src={assetUrl('assets/images/icons/report.svg')} alt="" sx={{ width: 20, height: 20 }} />
              {l10n.profileScreenReport}
            </ButtonBase>
          </Box>
        </Box>
      )}
    </Box>
  );
}
