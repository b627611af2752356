// One of the two shared views that read app-wide holders (through the scope); the others know no feature.
import { useCallback, useContext, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import ButtonBase from '@mui/material/ButtonBase';
import { NavigatorScope } from '../navigator/route_context';
import { useProvided } from '../scope/scope';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { EVENTS_TAB, NavigationBloc } from '../features/navigation/navigation_bloc';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { useStream } from '../util/use_stream';
import { AssetIcon } from './asset';
import { countBadge } from './count_badge';
import { defaultAvatarPicture } from './profile_picture_edit';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { ShimmerPlaceholder } from './shimmer_placeholder';
import { ZemboBoxIcon } from './zembo_box_icon';
import { activityRed, iconBoxGreen, inactiveTeal, white, zemboGreen } from './zembo_colors';

export interface ZemboTopNavigationProps {
  /** Run by the menu button and by the filter indicator. */
  readonly onMenuTap: () => void;
  /** Run by a tap on the member's picture. */
  readonly onAvatarTap: () => void;
  /** Hides the mask switch and the filter indicator with its count. */
  readonly hideDiscoverTools: boolean;
  /** Shows the menu button at the right. */
  readonly showMenu: boolean;
}

const BOX = 44;
const ICON = 24;

// Fixed style objects rather than style-library boxes: the bar is built with every tab page,
// and these need no class of their own.
/** The bar's own spacing: clear of a notch at the top, 12 from the screen's edges. */
const barFrame: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: BOX + 16,
  paddingLeft: 12,
  paddingRight: 12,
  paddingTop: 'max(8px, env(safe-area-inset-top))',
  paddingBottom: 8,
  display: 'flex',
  alignItems: 'center',
};
const waitingBar: CSSProperties = { ...barFrame, justifyContent: 'center' };
const shownBar: CSSProperties = { ...barFrame, justifyContent: 'space-between', gap: 8 };
const leftGroup: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const squareButton: CSSProperties = { position: 'relative', width: BOX, height: BOX, flex: 'none', borderRadius: '8px' };
const maskButton: CSSProperties = { width: BOX, height: BOX, flex: 'none', borderRadius: '8px', backgroundColor: iconBoxGreen };
const onlineMark: CSSProperties = { position: 'absolute', left: 0, bottom: 0, display: 'flex', pointerEvents: 'none' };
const activityMark: CSSProperties = {
  position: 'absolute',
  top: -3,
  right: -3,
  width: 10,
  height: 10,
  borderRadius: '3px',
  backgroundColor: activityRed,
  pointerEvents: 'none',
};
const filterCount: CSSProperties = { ...countBadge, position: 'absolute', top: -4, right: -4, width: 16, pointerEvents: 'none' };

/** A small red new-activity mark on a button's upper right corner. */
function ActivityMark({ testId }: { readonly testId: string }): ReactNode {
  return <div data-testid={testId} style={activityMark} />;
}

// The streams seen to complete or fail; a stream that has ended tells every new watcher at once.
const endedStreams = new WeakSet<Observable<unknown>>();

/** Whether a holder's stream still delivers: false once it has completed or failed. */
function useStreamActive(stream: Observable<unknown>): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const end = (): void => {
        endedStreams.add(stream);
        listener();
      };
      const subscription = stream.subscribe({ complete: end, error: end });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const read = (): boolean => !endedStreams.has(stream);
  return useSyncExternalStore(subscribe, read, read);
}

/** The member's own picture with the online mark; a tap opens his profile drawer. */
function MemberPicture({ onTap }: { readonly onTap: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const editProfileBloc = useProvided(EditProfileBloc);
  const discoverBloc = useProvided(DiscoverBloc);
  const avatar = useStream(editProfileBloc.currentUserAvatarListStream);
  const active = useStreamActive(editProfileBloc.currentUserAvatarListStream);
  const user = useStream(editProfileBloc.currentUserStream);
  const onlineTriangle = useStream(discoverBloc.onlineTriangleStream);
  // Until mask mode is switched in this run, the member's own discreet setting decides.
  const hideOnlineMark = onlineTriangle ?? user?.discreetMode ?? false;
  // A stream that no longer delivers keeps its last picture out of sight, and out of reach.
  if (!active && avatar !== undefined) return <ShimmerPlaceholder testId="own-picture-shimmer" width={BOX} height={BOX} radius={8} />;
  return (
    <ButtonBase aria-label={l10n.myProfileTitle} onClick={onTap} style={squareButton}>
      <img
        src={defaultAvatarPicture(avatar)}
        alt=""
        width={BOX}
        height={BOX}
        style={{ display: 'block', width: BOX, height: BOX, borderRadius: 8, objectFit: 'cover' }}
      />
      {!hideOnlineMark && (
        <div data-testid="own-online-mark" style={onlineMark}>
          <AssetIcon asset="assets/images/icons/onlineTriangleGreen.svg" width={14} color={zemboGreen} />
        </div>
      )}
    </ButtonBase>
  );
}

/** The discreet-mode switch: flips at once, asks the backend, and flips back when the backend refuses. */
function MaskSwitch(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  const discoverBloc = useProvided(DiscoverBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const user = useStream(editProfileBloc.currentUserStream);
  const maskMode = useStream(discoverBloc.maskModeStream);
  if (user === undefined) return null;
  const on = maskMode ?? user.discreetMode ?? false;

  // Flips at once; a refusal puts it back with the error dialog.
  const toggle = (): Promise<void> => discoverBloc.toggleMaskMode(on, navigator ?? undefined);

  return (
    <ButtonBase aria-label={l10n.profileDrawerMaskMode} aria-pressed={on} onClick={() => void toggle()} style={maskButton}>
      <ZemboBoxIcon
        iconAsset="assets/images/icons/maskIcon.svg"
        padding={8}
        size={BOX}
        iconSize={ICON}
        color={on ? zemboGreen : inactiveTeal}
      />
    </ButtonBase>
  );
}

/** The filter indicator with the number of active filters; a tap opens the filter drawer. */
function FilterIndicator({ onTap }: { readonly onTap: () => void }): ReactNode {
  const discoverBloc = useProvided(DiscoverBloc);
  const count = useStream(discoverBloc.filterCount) ?? 0;
  return (
    <ButtonBase aria-label="Filters" onClick={onTap} style={squareButton}>
      <ZemboBoxIcon
        iconAsset="assets/images/icons/filterIndicator.svg"
        padding={8}
        size={BOX}
        iconSize={ICON}
        color={count > 0 ? zemboGreen : inactiveTeal}
      />
      {count !== 0 && (
        <div data-testid="filter-count" style={filterCount}>
          {count}
        </div>
      )}
    </ButtonBase>
  );
}

/** The visitors button, lit with a red mark while a visit or a tap is new; a tap opens the visitors. */
function VisitorsButton(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  const badges = useProvided(ChatNotificationBloc);
  const stream = useMemo(
    () => combineLatest([badges.visitorReceivedStream, badges.tapReceivedStream]).pipe(map(([visitor, tap]) => visitor || tap)),
    [badges],
  );
  const lit = useStream(stream, badges.visitorReceivedValue || badges.tapReceivedValue);
  return (
    <ButtonBase aria-label={l10n.visitorsVisitors} onClick={() => void navigator?.pushNamed('visitors_screen')} style={squareButton}>
      <ZemboBoxIcon
        iconAsset="assets/images/icons/visible.svg"
        padding={8}
        size={BOX}
        iconSize={ICON}
        color={lit ? zemboGreen : inactiveTeal}
      />
      {lit && <ActivityMark testId="visitors-mark" />}
    </ButtonBase>
  );
}

/** The menu button; marked while one of the member's events has a join request and the events tab shows. */
function MenuButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  const badges = useProvided(ChatNotificationBloc);
  const navigationBloc = useProvided(NavigationBloc);
  const joinRequest = useStream(badges.hasBangEventWithJoinRequestBoolStream);
  const tab = useStream(navigationBloc.indexStream);
  return (
    <ButtonBase aria-label="Menu" onClick={onTap} style={squareButton}>
      <AssetIcon asset="assets/images/icons/hamburger.svg" width={ICON} color={white} />
      {joinRequest && tab === EVENTS_TAB && <ActivityMark testId="menu-mark" />}
    </ButtonBase>
  );
}

/** The bar across the top of the three main tabs; everything it shows follows the shared state. */
export function ZemboTopNavigation({ onMenuTap, onAvatarTap, hideDiscoverTools, showMenu }: ZemboTopNavigationProps): ReactNode {
  const editProfileBloc = useProvided(EditProfileBloc);
  const avatar = useStream(editProfileBloc.currentUserAvatarListStream);
  if (avatar === undefined) {
    return (
      <div data-testid="top-navigation" style={waitingBar}>
        <PulsingCircleIndicator />
      </div>
    );
  }
  return (
    <nav data-testid="top-navigation" style={shownBar}>
      <div style={leftGroup}>
        <MemberPicture onTap={onAvatarTap} />
        {!hideDiscoverTools && <MaskSwitch />}
        {!hideDiscoverTools && <FilterIndicator onTap={onMenuTap} />}
        <VisitorsButton />
      </div>
      {showMenu && <MenuButton onTap={onMenuTap} />}
    </nav>
  );
}
