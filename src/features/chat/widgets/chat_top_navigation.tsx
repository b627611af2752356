import { useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { AppRoute, NavigatorController } from '../../../navigator/navigator';
import { defaultPictureAddress, tooHotSmallPictureAddress } from '../../../models/photo/photo';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { useNavigator, useRoute, useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import { metersToKilometers, metersToMiles } from '../../../util/location_util';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { TextStyles } from '../../../widgets/text_styles';
import { black40, headerColor, white, zemboGreen } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { chooseReported } from '../../discover/shared/profile_actions';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { ReportBloc } from '../../discover/profile/report_bloc';
import { ReportScreen } from '../../discover/shared/report_screen';
import { ChatBloc } from '../chat_bloc';

/** Fixed English texts of the header, as the backend's other clients show them. */
export const DEACTIVATED_PROFILE_TEXT = 'This profile is deactivated.';
export const PROFILE_BLOCKED_TEXT = 'Profile has been blocked';
/** How long the blocked snack bar shows, and how long after it the chat closes. */
export const BLOCKED_SNACK_BAR_MS = 3000;
export const CLOSE_AFTER_BLOCK_MS = 3000;

const PICTURE_SIDE = 50;
const RECENTLY_ONLINE_WHITE = white;

/** What the header's picture shows. */
export type HeaderPicture =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'flame' }
  | { readonly kind: 'default' }
  | { readonly kind: 'network'; readonly url: string };

/**
 * The picture of the partner: the delete box for a deleted one; the sensitive-media placeholder
 * without an address (and for the backend's too-hot address); the built-in picture for the
 * backend's default address and for the empty address a profile without picture reads as;
 * otherwise his picture (through the one picture tile and its address check).
 */
export function headerPicture(photoUrl: string | null, isDeleted: boolean): HeaderPicture {
  if (isDeleted) return { kind: 'deleted' };
  if (photoUrl === null || photoUrl === tooHotSmallPictureAddress) return { kind: 'flame' };
  if (photoUrl === defaultPictureAddress || photoUrl.trim() === '') return { kind: 'default' };
  return { kind: 'network', url: photoUrl };
}

/** The online mark's colour: green while online (also when recently online), white when only recently online. */
export function onlineMarkColor(isOnline: boolean, wasRecentlyOnline: boolean, isDeleted: boolean): string | null {
  if (isDeleted) return null;
  if (isOnline) return zemboGreen;
  return wasRecentlyOnline ? RECENTLY_ONLINE_WHITE : null;
}

/** The partner's distance in the member's units, without the word for away. */
export function chatDistanceText(partner: UserProfile, imperial: boolean, l10n: Pick<AppLocalizations, 'userAway'>): string {
  const meters = partner.distanceMeters ?? 0;
  return imperial ? metersToMiles(meters, partner, false, l10n) : metersToKilometers(meters, partner, false, l10n);
}

export interface ChatTopNavigationProps {
  readonly title: string;
  readonly subtitle: string;
  readonly photoUrl: string | null;
  readonly onProfileTap: () => void;
  /** The menu icon's tap; without it the header has no menu (the group chat). */
  readonly onMenuTap?: () => void;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  readonly isDeleted: boolean;
  /** "event": the event chats' header, its title in bold green and its parts closer together. */
  readonly look?: 'partner' | 'event';
}

/** A chat picture of 50 by 50 or so, by `headerPicture`'s rule; its box gives the size and corners. */
export function PartnerPicture({ photoUrl, isDeleted }: { readonly photoUrl: string | null; readonly isDeleted: boolean }): ReactNode {
  const picture = headerPicture(photoUrl, isDeleted);
  switch (picture.kind) {
    case 'deleted':
      return (
        <span
          role="img"
          aria-label="Deleted profile"
          data-testid="chat-header-deleted"
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: headerColor,
          }}
        >
          <AssetIcon asset="assets/images/icons/delete.svg" width={26} color={zemboGreen} />
        </span>
      );
    case 'flame':
      return <FlamePlaceholderPicture tappable fill />;
    case 'default':
      return <AllImage {...NO_MARKS} imageUrl={defaultPictureAddress} greyDefault={false} size="cover" />;
    case 'network':
      return <AllImage {...NO_MARKS} imageUrl={picture.url} greyDefault={false} size="cover" />;
  }
}

const textLine: CSSProperties = {
  margin: 0,
  color: white,
  fontSize: 16,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** `ChatTopNavigation`: back, the partner's picture, headline and distance, and the menu. */
export function ChatTopNavigation({
  title,
  subtitle,
  photoUrl,
  onProfileTap,
  onMenuTap,
  isOnline,
  wasRecentlyOnline,
  isDeleted,
  look = 'partner',
}: ChatTopNavigationProps): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const mark = onlineMarkColor(isOnline, wasRecentlyOnline, isDeleted);
  return (
    <div
      data-testid="chat-top-navigation"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 }}
    >
      <ButtonBase
        aria-label="Back"
        onClick={() => {
          // The chat closes first, then the conversation list reloads.
          navigator.removeRoute(route.route);
          void chatBloc.fetchChats().catch(() => undefined);
        }}
        sx={{ flex: 'none', p: '10px 20px', borderRadius: '8px' }}
      >
        <AssetIcon asset="assets/images/icons/back.svg" width={15} height={25} color={white} />
      </ButtonBase>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: look === 'event' ? 6 : 12 }}>
        {/* The picture repeats the profile button's tap for the pointer; the sensitive-media placeholder keeps its own. */}
        <div
          data-testid="chat-header-picture"
          data-picture={headerPicture(photoUrl, isDeleted).kind}
          onClick={onProfileTap}
          style={{
            position: 'relative',
            width: PICTURE_SIDE,
            height: PICTURE_SIDE,
            flex: 'none',
            borderRadius: 8,
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <PartnerPicture photoUrl={photoUrl} isDeleted={isDeleted} />
          {mark !== null && (
            <span
              data-testid="chat-online-mark"
              data-color={mark}
              style={{ position: 'absolute', left: 0, bottom: 0, display: 'flex', zIndex: 4, pointerEvents: 'none' }}
            >
              <AssetIcon
                asset="assets/images/icons/onlineTriangleGreen.svg"
                width={14}
                color={mark}
                label={isOnline ? 'Online' : 'Recently online'}
              />
            </span>
          )}
        </div>
        <ButtonBase
          onClick={onProfileTap}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'left',
            borderRadius: '8px',
          }}
        >
          <span
            data-testid="chat-header-title"
            style={
              look === 'event'
                ? { ...textLine, ...TextStyles.boldTextGreen, maxWidth: '100%', lineHeight: 1.6 }
                : { ...textLine, maxWidth: '100%', fontFamily: 'Roboto, sans-serif', lineHeight: 1.6 }
            }
          >
            {title}
          </span>
          <span
            data-testid="chat-header-distance"
            style={{ ...textLine, maxWidth: '100%', fontFamily: 'RobotoCondensed, Roboto, sans-serif' }}
          >
            {subtitle}
          </span>
        </ButtonBase>
      </div>
      {onMenuTap !== undefined && (
        <ButtonBase
          aria-label="Menu"
          onClick={onMenuTap}
          sx={{ flex: 'none', width: 40, height: 40, p: '4px', mr: look === 'event' ? '16px' : '14px', borderRadius: '8px' }}
        >
          <AssetIcon asset="assets/images/icons/menu.svg" width={20} color={white} />
        </ButtonBase>
      )}
    </div>
  );
}

const barButton = {
  // A host may lay the bar over its header: only the buttons take taps.
  pointerEvents: 'auto',
  minWidth: 140,
  minHeight: 40,
  px: '16px',
  gap: '6px',
  backgroundColor: black40,
  color: white,
  fontFamily: 'RobotoCondensed, Roboto, sans-serif',
  fontWeight: 700,
  fontSize: 16,
} as const;

/** The block / report bar under the header, shown while the menu is open; the event chat names the block button itself. */
export function BlockReportBar({
  onBlock,
  onReport,
  blockLabel,
}: {
  readonly onBlock: () => void;
  readonly onReport: () => void;
  readonly blockLabel?: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const profileBloc = useProvided(ProfileBloc);
  const shown = useStream(profileBloc.showBlockReportStream);
  if (!shown) return null;
  return (
    <div role="group" aria-label="Block or report" style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      <ButtonBase onClick={onBlock} sx={{ ...barButton, borderRadius: '8px 0 0 8px' }}>
        <AssetIcon asset="assets/images/icons/blockIcon.svg" width={20} color={white} />
        {blockLabel ?? l10n.profileScreenBlock}
      </ButtonBase>
      <ButtonBase onClick={onReport} sx={{ ...barButton, borderRadius: '0 22px 22px 0' }}>
        <AssetIcon asset="assets/images/icons/iconflash.svg" width={20} color={white} />
        {l10n.funEventReport}
      </ButtonBase>
    </div>
  );
}

/**
 * Shows a chat's confirmation snack bar, then closes the chat 3 s later. The chat holder may have
 * closed the chat already (a block on the chats tab): then nothing more closes.
 */
export function confirmAndCloseChat(navigator: NavigatorController, route: AppRoute, text: string): void {
  scaffoldMessengerKey.showSnackBar({ content: text, durationMs: BLOCKED_SNACK_BAR_MS });
  setTimeout(() => navigator.removeRoute(route), CLOSE_AFTER_BLOCK_MS);
}

/**
 * Blocks `userId` from a chat with the stored token: on success the snack bar, then the chat
 * closes; a failure shows the error dialog and nothing else.
 */
export async function blockFromChat(
  secureStorage: SecureStorage,
  profileBloc: ProfileBloc,
  navigator: NavigatorController,
  route: AppRoute,
  userId: number,
): Promise<void> {
  await withStoredToken(secureStorage, (token) =>
    profileBloc.blockUser(token, userId, () => confirmAndCloseChat(navigator, route, PROFILE_BLOCKED_TEXT), {
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
    }),
  );
}

/**
 * The one-to-one chat's header with its block / report bar and the report drawer, for the
 * selected partner.
 */
export function ChatHeader({ partner, zIndex }: { readonly partner: UserProfile; readonly zIndex: number }): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const chatBloc = useProvided(ChatBloc);
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const reportBloc = useRouteHolder(ReportBloc);
  const me = useStream(editProfileBloc.currentUserStream);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const isDeleted = partner.deletedAt !== null && partner.deletedAt !== undefined;

  const onProfileTap = (): void => {
    // The profile lies under the chat already, or there is none to show.
    if (chatBloc.openedFromProfileValue || isDeleted) return;
    if (partner.status === 'deactivated') {
      void showAlertError(navigator, DEACTIVATED_PROFILE_TEXT);
      return;
    }
    void navigator.pushNamed('profile_screen', true);
  };

  const block = (): Promise<void> => blockFromChat(secureStorage, profileBloc, navigator, route.route, partner.id);

  const report = (): void => {
    chooseReported(reportBloc, profileBloc, partner.id);
    setDrawerOpen(true);
  };

  return (
    <>
      <header style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex }}>
        <ChatTopNavigation
          title={partner.headline ?? ''}
          subtitle={chatDistanceText(partner, me?.unitSystem === 'imperial', l10n)}
          photoUrl={partner.photoSmall ?? null}
          onProfileTap={onProfileTap}
          onMenuTap={() => profileBloc.toggleBlockReport()}
          isOnline={partner.isOnline === true}
          wasRecentlyOnline={partner.wasRecentlyOnline === true}
          isDeleted={isDeleted}
        />
        <BlockReportBar onBlock={() => void block()} onReport={report} />
      </header>
      <ReportScreen open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </>
  );
}
