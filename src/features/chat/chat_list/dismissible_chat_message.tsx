/*
 * Draws one conversation as a row that can be tapped or swiped aside to uncover a delete button.
 * The row's values arrive ready made and choose the text lines, icons, weight and badge; nothing
 * is fetched here. Pointer events on the cell go through the swipe hook, which turns them into a
 * horizontal offset and remembers whether the pointer really moved. The click handlers ask the
 * hook first, so the click after a drag does nothing and a tap on an open row closes it. Deleting,
 * opening and showing a profile are left to the callbacks.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { black, deleteRed, white, white12, white70, white75, zemboGreen } from '../../../widgets/zembo_colors';
import { ChatRowPicture } from './chat_row_picture';
import type { ChatRowValues, MessageKind } from './chat_row_values';

/** A row's height; the picture is a square of the same side. */
export const CHAT_ROW_HEIGHT = 80;
/** Width of the delete action revealed by a swipe to the left. */
export const DELETE_ACTION_WIDTH = 80;
/** A pointer that moved less than this is a tap, not a swipe. */
const SWIPE_SLOP = 6;
/** Screens this wide or narrower take the smaller texts. */
export const SMALL_SCREEN_QUERY = '(max-width: 370px)';

/**
 * Shared with the placeholder rows, so the lines between rows keep their colour when the real ones
 * take over.
 */
export const dividerColor = white12;
/**
 * The page has to put this text into a style element once; without it the animation below names no
 * keyframes and the texts simply appear.
 */
export const rowAnimationCss =
  '@keyframes zembo-chat-row-reveal { from { opacity: 0; transform: translateY(4px); } to { opacity: 1; transform: none; } }';

export interface DismissibleChatMessageProps {
  readonly values: ChatRowValues;
  /** The age of the last message ("5min"). */
  readonly timeText: string;
  /** The row's place in the list: the first one has a divider above it too. */
  readonly index: number;
  /** A screen 370 wide or narrower: smaller texts, a narrower text column. */
  readonly small: boolean;
  /** The texts appear with the short reveal animation. */
  readonly reveal?: boolean;
  /**
   * Called straight from the delete button's click, with no question asked in this component.
   */
  readonly onDelete: () => void;
  readonly onOpen: () => void;
  /** One-to-one rows only: the partner's picture. */
  readonly onPictureTap?: () => void;
}

/**
 * Cuts a text after the given number of lines with an ellipsis. The -webkit-box display, the
 * orientation and the line count work only together, so none of them can be dropped alone.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
});

/**
 * Partial on purpose: removed, left and joined have no icon, and MessageLine takes that absence as
 * the sign to set their label in italics.
 */
const KIND_ICONS: Partial<Record<MessageKind, string>> = {
  photo: 'assets/images/icons/chatCameraIconNew.svg',
  video: 'assets/images/icons/videoIndicatorHighlight.svg',
  location: 'assets/images/icons/location.svg',
};

function IconLine({
  icon,
  color,
  children,
  style,
}: {
  readonly icon: string;
  readonly color: string;
  readonly children: ReactNode;
  readonly style: CSSProperties;
}): ReactNode {
  // The clamp is spread after the caller's style, so a display or overflow given there cannot undo
  // it. The zero minimum width lets the text shrink inside the flex row instead of pushing it
  // wider.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, minWidth: 0 }}>
      <AssetIcon asset={icon} width={14} color={color} style={{ marginTop: 2 }} />
      <span style={{ ...style, ...clamp(2), minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** The last message: its kinds with their icons, else its text. */
function MessageLine({ values, fontSize }: { readonly values: ChatRowValues; readonly fontSize: number }): ReactNode {
  const l10n = useAppLocalizations();
  // The same threshold as the count badge, so bold text and badge appear and vanish together.
  const bold = values.unreadCount >= 1;
  const style: CSSProperties = {
    ...TextStyles.normalText,
    fontSize,
    lineHeight: 1.25,
    fontWeight: bold ? 700 : 400,
    color: bold ? white : white75,
  };
  const italic: CSSProperties = { ...style, fontStyle: 'italic' };
  // A full Record, so a new message kind fails to compile until it has a label.
  const labels: Record<MessageKind, string> = {
    photo: l10n.chatPhoto,
    video: 'Video',
    location: l10n.chatLocation,
    removed: l10n.chatMessageRemoved,
    left: l10n.chatUserLeft,
    joined: l10n.chatUserJoined,
  };
  // A group's last text names its writer; joins and leaves say who in their own words.
  const named =
    values.chatType === 'group' &&
    !values.sentByMember &&
    values.senderName !== '' &&
    !values.kinds.some((kind) => kind === 'left' || kind === 'joined');
  // A group message from Jonas starts with "Jonas: ". The empty string stands for no prefix, and
  // the branch with kinds tests for it to avoid drawing an empty span.
  const sender = named ? `${values.senderName}: ` : '';
  return (
    <div
      data-testid="message-line"
      data-bold={bold ? 'true' : undefined}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 6, minWidth: 0, marginTop: 2 }}
    >
      {values.sentByMember && (
        <AssetIcon asset="assets/images/icons/replyArrowIcon.svg" width={14} color={white75} label="You wrote" style={{ marginTop: 2 }} />
      )}
      {values.kinds.length === 0 ? (
        <span style={{ ...style, ...clamp(2), minWidth: 0 }}>
          {sender}
          {values.messageText}
        </span>
      ) : (
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, minWidth: 0 }}>
          {sender !== '' && <span style={style}>{sender}</span>}
          {values.kinds.map((kind) => {
            // A photo gets its icon and upright text; a removed message finds no icon and gets
            // italics alone. A message may have several kinds, which then stand side by side.
            const icon = KIND_ICONS[kind];
            return (
              <span key={kind} data-kind={kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                {icon !== undefined && <AssetIcon asset={icon} width={14} color={zemboGreen} />}
                <span style={icon === undefined ? italic : style}>{labels[kind]}</span>
              </span>
            );
          })}
        </span>
      )}
    </div>
  );
}

const REVEAL = 'zembo-chat-row-reveal 300ms ease-out';

function TextColumn({
  values,
  small,
  reveal,
}: {
  readonly values: ChatRowValues;
  readonly small: boolean;
  readonly reveal: boolean;
}): ReactNode {
  // Names and titles are 16 high, or 14 on a small screen; the message and day lines are 14 or 13.
  const nameSize = small ? 14 : 16;
  const lineSize = small ? 13 : 14;
  const name: CSSProperties = { ...TextStyles.boldText, fontSize: nameSize, lineHeight: 1.2, ...clamp(2) };
  // Has no line clamp of its own, unlike the name style above, because IconLine adds it.
  const titleStyle = (color: string): CSSProperties => ({ ...TextStyles.boldText, color, fontSize: nameSize, lineHeight: 1.2 });
  return (
    <div
      data-testid="chat-row-texts"
      style={{ flex: 1, minWidth: 0, maxWidth: small ? '52vw' : '60vw', animation: reveal ? REVEAL : undefined }}
    >
      {values.chatType === 'user' && (
        <span data-testid="name-line" style={name}>
          {values.nameLine}
        </span>
      )}
      {values.chatType === 'event' && (
        <>
          {values.eventIsMine && (
            <span data-testid="name-line" style={name}>
              {values.nameLine}
            </span>
          )}
          <div data-testid="title-line" data-mine={values.eventIsMine ? 'true' : 'false'}>
            <IconLine
              icon="assets/images/icons/messageEventIcon.svg"
              color={values.eventIsMine ? white : zemboGreen}
              style={titleStyle(values.eventIsMine ? white : zemboGreen)}
            >
              {values.title}
            </IconLine>
          </div>
        </>
      )}
      {values.chatType === 'group' && (
        <>
          <div data-testid="title-line">
            <IconLine icon="assets/images/icons/messageBangIcon.svg" color={zemboGreen} style={titleStyle(zemboGreen)}>
              {values.title}
            </IconLine>
          </div>
          <div data-testid="day-line">
            <IconLine
              icon="assets/images/icons/messageEventIcon.svg"
              color={white}
              style={{ ...TextStyles.normalText, fontSize: lineSize, lineHeight: 1.25 }}
            >
              {values.dayLine}
            </IconLine>
          </div>
        </>
      )}
      <MessageLine values={values} fontSize={lineSize} />
    </div>
  );
}

/** Swiping to the left reveals the delete action; the row snaps open past half of it. */
function useSwipe(): {
  readonly offset: number;
  readonly dragging: boolean;
  readonly open: (value: boolean) => void;
  /**
   * True from the moment a drag passes the slop until the next accepted press, so it still holds
   * when the click that follows the release arrives.
   */
  readonly swiped: () => boolean;
  readonly handlers: {
    onPointerDown: (event: PointerEvent) => void;
    onPointerMove: (event: PointerEvent) => void;
    onPointerUp: (event: PointerEvent) => void;
    onPointerCancel: (event: PointerEvent) => void;
  };
} {
  // How far the cell is shifted: 0 is closed, -DELETE_ACTION_WIDTH fully open, and a drag stays
  // between the two.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture under way, or null between gestures. It is a ref because moves must read and
  // change it at once, without waiting for a render. A null direction means not yet decided.
  const start = useRef<{ x: number; y: number; offset: number; horizontal: boolean | null; id: number } | null>(null);
  const moved = useRef(false);
  // Serves both release and cancel; a browser cancels the pointer when it takes over a touch for
  // scrolling. Clearing the start first makes later moves count for nothing until the next press.
  const end = (): void => {
    const from = start.current;
    start.current = null;
    setDragging(false);
    // Only a sideways drag snaps. With a width of 80 the limit is -40: a row left at -50 opens to
    // -80, while -40 exactly goes back to 0. A plain tap leaves the offset alone, so an open row
    // is still open when its click handler looks.
    if (from?.horizontal === true) setOffset((current) => (current < -DELETE_ACTION_WIDTH / 2 ? -DELETE_ACTION_WIDTH : 0));
  };
  return {
    offset,
    dragging,
    open: (value) => setOffset(value ? -DELETE_ACTION_WIDTH : 0),
    swiped: () => moved.current,
    handlers: {
      onPointerDown: (event) => {
        // Other mouse buttons start no drag; touch and pen go on whatever their button value.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        moved.current = false;
        // The offset at the press is kept so that an open row is dragged from where it stands:
        // from -80, a move of 50 to the right gives -30, and the release closes it.
        start.current = { x: event.clientX, y: event.clientY, offset, horizontal: null, id: event.pointerId };
      },
      onPointerMove: (event) => {
        const from = start.current;
        // Moves without a press, such as a hovering mouse, and moves of a second finger are
        // ignored.
        if (from === null || from.id !== event.pointerId) return;
        const dx = event.clientX - from.x;
        const dy = event.clientY - from.y;
        if (from.horizontal === null) {
          // Too early to tell a direction: with 5 across and 4 down the gesture may still be a
          // tap. Reaching 6 on either axis decides it for good.
          if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
          // A mostly vertical move is the page's scroll; only a sideways one swipes.
          from.horizontal = Math.abs(dx) > Math.abs(dy);
          // Set for vertical drags as well, so that a scroll begun on the row does not open the
          // chat when it ends.
          moved.current = true;
          if (from.horizontal) {
            // Switches off the transition, so the cell keeps up with the pointer instead of easing
            // after it.
            setDragging(true);
            // Capture keeps moves and the release coming to this cell once the pointer has left
            // it. The optional call skips this where elements lack the method.
            (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
          }
        }
        if (from.horizontal) setOffset(Math.max(-DELETE_ACTION_WIDTH, Math.min(0, from.offset + dx)));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/**
 * One conversation of the list: a swipe cell whose delete action lies under its right end. A tap
 * on the row opens the chat, a tap on a one-to-one row's picture the partner's profile.
 */
export function DismissibleChatMessage({
  values,
  timeText,
  index,
  small,
  reveal = true,
  onDelete,
  onOpen,
  onPictureTap,
}: DismissibleChatMessageProps): ReactNode {
  const swipe = useSwipe();
  // Names the conversation in the spoken labels of the delete button and the picture: the partner
  // for a one-to-one chat, the title for events and groups.
  const label = values.chatType === 'user' ? (values.nameLine ?? '') : (values.title ?? '');
  // Wraps an action so that it runs only for a real tap on a closed row. The swipe test has to
  // come first: right after opening, the offset is already not zero, and the second test would
  // close the row at once.
  const tap = (action: () => void) => () => {
    // The click that ends a swipe is not a tap.
    if (swipe.swiped()) return;
    if (swipe.offset !== 0) {
      swipe.open(false);
      return;
    }
    action();
  };
  // The delete button comes before the cell, so the cell paints over it and its black background
  // hides it until it shifts. Focusing the button opens the row and leaving it closes it, which
  // lets the keyboard reach the action without a swipe.
  return (
    <div data-testid="chat-row" data-chat-type={values.chatType} data-key={values.key} data-index={index}>
      {index === 0 && <div style={{ height: 1, backgroundColor: dividerColor }} />}
      <div style={{ position: 'relative', height: CHAT_ROW_HEIGHT, overflow: 'hidden' }}>
        <button
          type="button"
          aria-label={`Delete messages with ${label}`}
          onFocus={() => swipe.open(true)}
          onBlur={() => swipe.open(false)}
          onClick={onDelete}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: DELETE_ACTION_WIDTH,
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            backgroundColor: deleteRed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon asset="assets/images/icons/trashDismissible.svg" width={26} color={white} />
        </button>
        <div
          data-testid="chat-row-cell"
          {...swipe.handlers}
          onClick={tap(onOpen)}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'stretch',
            gap: small ? 10 : 14,
            backgroundColor: black,
            transform: `translateX(${swipe.offset}px)`,
            transition: swipe.dragging ? 'none' : 'transform 200ms ease-out',
            touchAction: 'pan-y',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          <ChatRowPicture
            values={values}
            side={CHAT_ROW_HEIGHT}
            label={`Profile of ${label}`}
            onTap={onPictureTap === undefined ? undefined : tap(onPictureTap)}
          />
          {/* Named by what it shows: the names, the last message and its time. */}
          <button
            type="button"
            onClick={(event) => {
              // The button sits inside the cell, which has the same click handler; if the click
              // went on upwards, onOpen would run twice for one tap.
              event.stopPropagation();
              tap(onOpen)();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: 'none',
              border: 'none',
              padding: '0 12px 0 0',
              textAlign: 'left',
              cursor: 'pointer',
              color: 'inherit',
            }}
          >
            <TextColumn values={values} small={small} reveal={reveal} />
            <span
              style={{
                marginLeft: 'auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: 6,
                flex: 'none',
                animation: reveal ? REVEAL : undefined,
              }}
            >
              {values.unreadCount >= 1 && (
                <span
                  data-testid="unread-count"
                  style={{
                    minWidth: 18,
                    height: 18,
                    padding: '0 4px',
                    boxSizing: 'border-box',
                    borderRadius: 4,
                    backgroundColor: zemboGreen,
                    color: black,
                    fontFamily: 'Roboto, sans-serif',
                    fontSize: 12,
                    fontWeight: 700,
                    lineHeight: '18px',
                    textAlign: 'center',
                  }}
                >
                  {values.unreadCount}
                </span>
              )}
              <span
                data-testid="time-text"
                style={{ ...TextStyles.normalText, fontSize: small ? 12 : 13, color: white70, whiteSpace: 'nowrap', textAlign: 'right' }}
              >
                {timeText}
              </span>
            </span>
          </button>
        </div>
      </div>
      <div style={{ height: 1, backgroundColor: dividerColor }} />
    </div>
  );
}

/** An entry of an unknown kind: an empty row of the same height. */
export function EmptyChatRow({ index }: { readonly index: number }): ReactNode {
  // Keeps the dividers and the height of a real row, 82 in all for the first and 81 for the
  // others, so the entry still takes its place in the list. It has no handlers, so it cannot be
  // tapped or swiped.
  return (
    <div data-testid="chat-row" data-chat-type="other" data-index={index}>
      {index === 0 && <div style={{ height: 1, backgroundColor: dividerColor }} />}
      <div style={{ height: CHAT_ROW_HEIGHT }} />
      <div style={{ height: 1, backgroundColor: dividerColor }} />
    </div>
  );
}
