import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { zemboGreen } from '../../../widgets/zembo_colors';
import { TOP_BAND_HEIGHT } from './chat_screen_frame';

/** Where the display list's indexes start, so older pages can be put in front of it. */
const FIRST_INDEX = 1_000_000_000;
/** How near the end of the list (in pixels) still counts as being at the newest message. */
const AT_BOTTOM_SLACK = 4;

const itemStyle = { display: 'flow-root' } as const;

/** Same object for the same message: the list's keys, so a bubble is made once per message. */
const messageKeys = new WeakMap<object, string>();
let nextMessageKey = 0;
function keyOf(message: object): string {
  let key = messageKeys.get(message);
  if (key === undefined) {
    nextMessageKey += 1;
    key = `m${nextMessageKey}`;
    messageKeys.set(message, key);
  }
  return key;
}

/** Keeps the list's first index where older messages can go in front of the ones shown. */
function useFirstItemIndex(messages: readonly object[]): number {
  const [state, setState] = useState({ messages, first: FIRST_INDEX - messages.length });
  if (state.messages === messages) return state.first;
  const previous = state.messages;
  let first = FIRST_INDEX - messages.length;
  if (previous.length > 0 && messages.length > previous.length) {
    const added = messages.length - previous.length;
    // Older messages went after the held ones (in front on the screen): the first index moves back.
    if (messages[0] === previous[0] && messages[previous.length - 1] === previous[previous.length - 1]) first = state.first - added;
    // Newer ones went before them (below on the screen): the first index stays.
    else if (messages[added] === previous[0]) first = state.first;
  } else if (previous.length === messages.length) {
    first = state.first;
  }
  setState({ messages, first });
  return first;
}

export interface ChatMessageListProps<M extends object> {
  /** The chat's messages, newest first, as the holder keeps them. */
  readonly messages: readonly M[];
  /** An older page is on its way (unknown counts as on its way). */
  readonly nextPageLoading: boolean | null | undefined;
  /** The member scrolled the oldest loaded message to the top. */
  readonly onReachedTop: () => void;
  /** Whether an older page is on its way now (read while scrolling). */
  readonly pageLoading: () => boolean;
  /** The item of the message at `position` in the holder's list (0 the newest). */
  readonly renderMessage: (position: number, message: M) => ReactNode;
  /**
   * Whether a message is drawn at all; the others take no room (the list cannot hold an empty
   * item). A function that stays the same from one drawing to the next.
   */
  readonly drawn?: (message: M) => boolean;
}

/**
 * A chat's message list: newest at the bottom, held there while the member is at the bottom,
 * paging back when he scrolls to the oldest message, older pages put in front without a jump.
 */
export function ChatMessageList<M extends object>({
  messages,
  nextPageLoading,
  onReachedTop,
  pageLoading,
  renderMessage,
  drawn,
}: ChatMessageListProps<M>): ReactNode {
  // The drawn messages, each with its position in the holder's list.
  const { visible, positions } = useMemo(() => {
    const at = new Map<M, number>();
    const kept: M[] = [];
    messages.forEach((message, position) => {
      if (drawn !== undefined && !drawn(message)) return;
      kept.push(message);
      at.set(message, position);
    });
    return { visible: kept, positions: at };
  }, [messages, drawn]);
  const firstItemIndex = useFirstItemIndex(visible);
  // A new message at the bottom comes into view while the member is at the bottom. The list's own
  // mark for that lags behind when messages come quickly (it is taken from scroll positions the
  // list has yet to reach), so the chat keeps its own, set by scrolling, and holds the bottom in
  // view whenever the content grows.
  const atBottom = useRef(true);
  const armed = useRef(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onScrollerRef = useCallback(
    (element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null),
    [],
  );
  const followOutput = useCallback((): 'auto' | false => (atBottom.current ? 'auto' : false), []);
  useEffect(() => {
    const content = scroller?.querySelector('[data-testid="virtuoso-item-list"]');
    if (scroller === null || content === null || content === undefined || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (atBottom.current) scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(content);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  // Oldest at the top, newest at the bottom.
  const shown = useMemo(() => [...visible].reverse(), [visible]);
  const Header = useCallback(
    () =>
      nextPageLoading !== false ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: TOP_BAND_HEIGHT }}>
          <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} label="Loading older messages" />
        </div>
      ) : null,
    [nextPageLoading],
  );
  const components = useMemo(() => ({ Header }), [Header]);

  return (
    <Virtuoso
      style={{ flex: 1, overscrollBehavior: 'contain' }}
      data={shown}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={Math.max(0, shown.length - 1)}
      alignToBottom
      followOutput={followOutput}
      scrollerRef={onScrollerRef}
      // Only scrolling pages back: the oldest loaded message has reached the top. Each page needs
      // the list to have been away from the top since the last one (outside a load), and a list
      // that can scroll at all: the spinner row of a page coming and going, or the attachments
      // panel closing, moves the list by itself, and would page on and on.
      onScroll={(event) => {
        const element = event.currentTarget;
        atBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < AT_BOTTOM_SLACK;
        if (element.scrollTop >= 1) {
          if (!pageLoading()) armed.current = true;
        } else if (armed.current && element.scrollHeight > element.clientHeight) {
          armed.current = false;
          // In a task of its own: this scroll's task already draws the rows it brought into view,
          // and the page's request with the spinner's drawing would make it a long one.
          setTimeout(onReachedTop, 0);
        }
      }}
      components={components}
      computeItemKey={(_index, message) => keyOf(message)}
      itemContent={(_index, message) => {
        // Index in the holder's list (newest first).
        const position = positions.get(message) ?? 0;
        return (
          // The oldest bubble's top margin is kept inside the item, where the list measures it.
          <div style={itemStyle}>{renderMessage(position, message)}</div>
        );
      }}
    />
  );
}
