import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Virtuoso } from 'react-virtuoso';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import { scaffoldMessengerKey } from '../../navigator/global_keys';
import { useNavigator } from '../../navigator/route_context';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { showAlertError } from '../../widgets/alert_error';
import { BackgroundGradient, TopCloud } from '../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../widgets/text_styles';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileMenuDrawer } from '../discover/shared/discover_profile_menu_drawer';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { EventBloc } from '../event/event_bloc';
import { ChatBloc, conversationKey } from './chat_bloc';
import {
  deleteConversation,
  openEventChat,
  openGroupChat,
  openPartnerProfile,
  openUserChat,
  type ChatListDeps,
} from './chat_list/chat_list_actions';
import { chatRowValues } from './chat_list/chat_row_values';
import { ChatSectionWidget } from './chat_list/chat_section_widget';
import { DismissibleChatMessage, EmptyChatRow, SMALL_SCREEN_QUERY, rowAnimationCss } from './chat_list/dismissible_chat_message';
import { DismissibleChatMessageLoading } from './chat_list/dismissible_chat_message_loading';
import { black } from '../../widgets/zembo_colors';

/** Where the page's content starts, under the top bar. */
const CONTENT_TOP = 80;
/** Placeholder rows while a section loads, and under the rows while a further page loads. */
export const LOADING_ROWS = 8;
export const NEXT_PAGE_LOADING_ROWS = 3;
/** Rows drawn this soon after a new list reveal their texts. */
const REVEAL_WINDOW_MS = 300;

/** The empty list's text of a section label; null for a label that is none of the three. */
export function emptySectionText(label: string, l10n: Pick<AppLocalizations, 'chatAll' | 'chatUnread' | 'chatFavorites'>): string | null {
  if (label === l10n.chatAll) return 'No messages yet, send some to your zembos...';
  if (label === l10n.chatUnread) return 'You have no unread messages\n🥺';
  if (label === l10n.chatFavorites) return 'You have no favorite messages\n🥺';
  return null;
}

function Placeholders({ count }: { readonly count: number }): ReactNode {
  return (
    <div data-testid="chat-list-loading">
      {Array.from({ length: count }, (_, index) => (
        <DismissibleChatMessageLoading key={index} />
      ))}
    </div>
  );
}

interface ChatRowProps {
  readonly index: number;
  readonly entry: OverviewConversations;
  readonly deps: ChatListDeps;
  readonly memberId: number | null;
  readonly formatDay: (dateText: string | null) => string | null;
  /** Set while a one-to-one chat is being opened. */
  readonly openingRef: RefObject<boolean>;
  readonly small: boolean;
  /** Newly drawn rows reveal their texts: a short while after each new list. */
  readonly revealing: boolean;
}

/** One entry's row; drawn again only when its entry or place changes, not on every scroll. */
const ChatRow = memo(function ChatRow({ index, entry, deps, memberId, formatDay, openingRef, small, revealing }: ChatRowProps): ReactNode {
  // Rows that scroll into view later appear at once: a reveal per row mounted by the scroll would
  // cost a frame's worth of rendering on a slow phone.
  const [reveal] = useState(revealing);
  const values = useMemo(() => chatRowValues(entry, memberId, formatDay), [entry, memberId, formatDay]);
  if (values === null) return <EmptyChatRow index={index} />;
  const open = (): void => {
    if (values.chatType === 'event') openEventChat(deps, entry, values);
    else if (values.chatType === 'group') openGroupChat(deps, entry, values);
    else if (!openingRef.current) {
      // The partner's profile is awaited first: a second tap meanwhile opens nothing more.
      openingRef.current = true;
      void openUserChat(deps, values).finally(() => {
        openingRef.current = false;
      });
    }
  };
  return (
    <DismissibleChatMessage
      values={values}
      timeText={deps.chat.getOverviewConversationTime(index)}
      index={index}
      small={small}
      reveal={reveal}
      onOpen={open}
      onDelete={() => deleteConversation(deps, entry, values)}
      onPictureTap={values.chatType === 'user' ? () => openPartnerProfile(deps, values) : undefined}
    />
  );
});

/** The rows (virtualised, scrolled by the page), or the placeholders, the spinner or the empty text. */
function RowsArea({ scroller, deps }: { readonly scroller: HTMLElement | null; readonly deps: ChatListDeps }): ReactNode {
  const l10n = useAppLocalizations();
  const chat = deps.chat;
  const editProfile = useProvided(EditProfileBloc);
  const eventBloc = useProvided(EventBloc);
  const loadingChats = useStream(chat.loadingChatsStream);
  const entries = useStream(chat.overviewConversationsStream);
  const chatType = useStream(chat.chatTypeStream);
  const loadingNextPage = useStream(chat.loadingNextPageStream);
  const member = useStream(editProfile.currentUserStream);
  const openingRef = useRef(false);
  const [revealedList, setRevealedList] = useState<OverviewConversations[] | undefined>(undefined);
  const [revealing, setRevealing] = useState(true);
  if (entries !== revealedList) {
    setRevealedList(entries);
    setRevealing(true);
  }
  useEffect(() => {
    const timer = setTimeout(() => setRevealing(false), REVEAL_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [revealedList]);
  const small = useMediaQuery(SMALL_SCREEN_QUERY);
  const memberId = member?.id ?? null;
  const formatDay = useCallback((dateText: string | null) => eventBloc.eventDateFormat(dateText), [eventBloc]);

  const row = (index: number, entry: OverviewConversations): ReactNode => (
    <ChatRow
      index={index}
      entry={entry}
      deps={deps}
      memberId={memberId}
      formatDay={formatDay}
      openingRef={openingRef}
      small={small}
      revealing={revealing}
    />
  );

  if (loadingChats !== false) return <Placeholders count={LOADING_ROWS} />;
  if (entries === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <PulsingCircleIndicator />
      </div>
    );
  }
  if (entries.length === 0) {
    const text = emptySectionText(chatType ?? '', l10n);
    return (
      <p
        data-testid="chat-list-empty"
        style={{ ...TextStyles.normalText, margin: 0, padding: '60px 24px', textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </p>
    );
  }
  if (scroller === null) return null;
  return (
    <>
      <Virtuoso<OverviewConversations>
        customScrollParent={scroller}
        data={entries}
        // A row is its conversation's, whatever its last message: a new message redraws that row.
        computeItemKey={(index, entry) => conversationKey(entry) ?? `row-${index}`}
        itemContent={row}
        increaseViewportBy={400}
      />
      {loadingNextPage !== false && <Placeholders count={NEXT_PAGE_LOADING_ROWS} />}
    </>
  );
}

/** The chats tab: the sections, the member's conversations and their swipe deletion. */
export function ChatListScreen(): ReactNode {
  const chat = useProvided(ChatBloc);
  const profile = useProvided(ProfileBloc);
  const editProfile = useProvided(EditProfileBloc);
  const navigator = useNavigator();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [profileDrawer, setProfileDrawer] = useState(false);
  const started = useRef(false);
  const entriesCount = useStream(chat.overviewConversationsStream)?.length ?? 0;

  const deps = useMemo<ChatListDeps>(
    () => ({
      chat,
      profile,
      editProfile,
      pushNamed: (name) => void navigator.pushNamed(name),
      showError: (message) => void showAlertError(navigator, message),
      showSnackBar: (message, durationMs) => scaffoldMessengerKey.showSnackBar({ content: message, durationMs }),
    }),
    [chat, profile, editProfile, navigator],
  );

  // Opening the list clears the new-messages badge (at the backend too, while it is up).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void chat.clearNewMessages().catch(() => undefined);
  }, [chat]);

  // A message push asks for a refresh: page 0 of the section in place of the list, once per push.
  useEffect(() => {
    const subscription = chat.shouldRefreshChatStream.subscribe((refresh) => {
      if (!refresh) return;
      chat.refreshChatDone();
      // The tab's own load is on its way and brings page 0 already.
      if (chat.loadingChatsValue) return;
      void chat.fetchChats().catch(() => undefined);
    });
    return () => subscription.unsubscribe();
  }, [chat]);

  // Checked once per frame, when the layout is fresh anyway: reading it in every scroll event
  // would force a layout of its own after each change the list makes.
  const checkPending = useRef(false);
  const onScroll = (event: UIEvent<HTMLElement>): void => {
    const page = event.currentTarget;
    if (checkPending.current) return;
    checkPending.current = true;
    requestAnimationFrame(() => {
      checkPending.current = false;
      if (page.scrollHeight - page.scrollTop - page.clientHeight < 1 && chat.overviewConversationsValue.length > 0) {
        void chat.loadNextPage().catch(() => undefined);
      }
    });
  };

  return (
    <div data-testid="chat-list-screen" style={{ position: 'relative', height: '100%', isolation: 'isolate', backgroundColor: black }}>
      <style>{rowAnimationCss}</style>
      <BackgroundGradient />
      <TopCloud height={160} />
      <main
        ref={setScroller}
        data-testid="chat-list-page"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, zIndex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ height: `calc(${CONTENT_TOP}px + env(safe-area-inset-top))` }} />
        <div style={{ padding: '0 16px' }}>
          <ChatSectionWidget />
        </div>
        <div style={{ height: 16 }} />
        <section aria-label="Conversations" data-entries={entriesCount}>
          <RowsArea scroller={scroller} deps={deps} />
        </section>
      </main>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        <ZemboTopNavigation hideDiscoverTools showMenu={false} onAvatarTap={() => setProfileDrawer(true)} onMenuTap={() => undefined} />
      </div>
      <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
    </div>
  );
}
