/*
 * Draws the main tab bar and keeps each icon's activity dot in step with the notification flags.
 * The bar holds no selection of its own: the caller passes the current index in and learns of a
 * tap through `onTap`. It reads the shared `ChatNotificationBloc` from the scope once and hands it
 * to the icons, where each one derives its own dot from the bloc's streams.
 */
import { useMemo, type ReactNode } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import ButtonBase from '@mui/material/ButtonBase';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { AssetIcon } from '../../widgets/asset';
import { activityRed, black50, inactiveTeal, zemboGreen } from '../../widgets/zembo_colors';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { CHATS_TAB, DISCOVER_TAB, EVENTS_TAB } from './navigation_bloc';

/** The bar's height. */
export const BOTTOM_NAVIGATION_HEIGHT = 100;

/**
 * Array order is the order on screen, while `index` is what `onTap` reports and what the selection
 * and the dot rule compare against.
 */
const items: ReadonlyArray<{ readonly icon: string; readonly index: number; readonly label: string }> = [
  { icon: 'navigationDiscoverNew', index: DISCOVER_TAB, label: 'Discover' },
  { icon: 'navigationChatNew', index: CHATS_TAB, label: 'Chat' },
  { icon: 'navigationCalendarNew', index: EVENTS_TAB, label: 'Events' },
];

/** Whether a tab's icon carries the red new-activity dot, following the three flags together. */
export function badgeStream(index: number, badges: ChatNotificationBloc): Observable<boolean> {
  // `combineLatest` emits nothing until all three streams have emitted once, then again whenever
  // one of them does, with the latest value of the others. With message false, invitation false
  // and join request true, the events tab gets true and the chat tab false.
  return combineLatest([badges.messageReceivedStream, badges.invitationReceivedStream, badges.hasBangEventWithJoinRequestBoolStream]).pipe(
    map(([message, invitation, joinRequest]) => {
      if (index === CHATS_TAB) return message;
      if (index === EVENTS_TAB) return invitation || joinRequest;
      // Discover, like an unknown index, never shows a dot.
      return false;
    }),
  );
}

function TabIcon({
  name,
  index,
  selected,
  badges,
}: {
  name: string;
  index: number;
  selected: boolean;
  badges: ChatNotificationBloc;
}): ReactNode {
  // Memoised so that a re-render, such as a change of selection, keeps the same observable;
  // building it inline would hand `useStream` a new source on each render.
  const stream = useMemo(() => badgeStream(index, badges), [index, badges]);
  const dot = useStream(stream, false);
  // The dot is placed against the inner 26px box: starting at 22 and 10 wide, it ends at 32, so it
  // overhangs the icon by 6px on the right and 4px at the top.
  return (
    <span style={{ display: 'block', paddingTop: 12 }}>
      <span style={{ position: 'relative', display: 'block', width: 26, height: 26 }}>
        <AssetIcon asset={`assets/images/navigation/${name}.svg`} width={26} color={selected ? zemboGreen : inactiveTeal} />
        {dot && (
          <span
            data-testid={`tab-badge-${index}`}
            style={{ position: 'absolute', left: 22, top: -4, width: 10, height: 10, borderRadius: 3, backgroundColor: activityRed }}
          />
        )}
      </span>
    </span>
  );
}

export interface BottomNavigationProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

// A fixed style object: the bar is built with the tab screen's first frame.
const tabButton = { flex: 1, height: '100%', alignItems: 'flex-start', justifyContent: 'center', borderRadius: '8px' } as const;

/** The main tab screen's bar: three icons without labels, the selected one green. */
export function BottomNavigation({ currentIndex, onTap }: BottomNavigationProps): ReactNode {
  const badges = useProvided(ChatNotificationBloc);
  return (
    <nav
      aria-label="Main"
      style={{
        height: BOTTOM_NAVIGATION_HEIGHT,
        display: 'flex',
        alignItems: 'flex-start',
        backgroundColor: black50,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flex: 'none',
      }}
    >
      {items.map((item) => (
        <ButtonBase
          key={item.index}
          aria-label={item.label}
          aria-current={item.index === currentIndex ? 'page' : undefined}
          data-tab={item.index}
          onClick={() => onTap(item.index)}
          style={tabButton}
        >
          {BottomNavigation.createIcon(item.icon, item.index, badges, currentIndex)}
        </ButtonBase>
      ))}
    </nav>
  );
}

/** The icon view of one tab, as the bar draws it. */
BottomNavigation.createIcon = function createIcon(
  name: string,
  index: number,
  badges: ChatNotificationBloc,
  currentIndex: number,
): ReactNode {
  // Takes everything as arguments and reads no scope here, so an icon can be drawn outside the
  // bar. With `currentIndex` 1, only the icon whose index is 1 is tinted green.
  return <TabIcon name={name} index={index} selected={index === currentIndex} badges={badges} />;
};
