/*
 * Draws the page of the event the event bloc currently holds as chosen, or a spinner while that is
 * null. Each non-null event is turned into a caption by a layout effect, and the caption comes
 * back through the join button stream. That caption is more than a label: comparing it with the
 * localized strings decides which action bar is shown, which icons it holds and whether the main
 * button is dark. Event, caption and holders are passed down as props, while smaller flags such as
 * the open map or the likes are read from the bloc's streams where they are drawn. Taps go to the
 * handlers in `bang_event_detail_actions`, whose writes to the bloc redraw the page.
 */
import { Suspense, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Event } from '../../models/event/event';
import { defaultPictureAddress } from '../../models/photo/photo';
import { type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { BUILT_IN_AVATAR } from '../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../widgets/asset';
import { DetailTopCloud } from './event_detail_parts';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { MainButton } from '../../widgets/buttons';
import { FlamePlaceholderPicture } from '../../widgets/flame_placeholder_picture';
import { lazyPiece } from '../../widgets/lazy_piece';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../widgets/text_styles';
import { black, headerColor, white, zemboGreen } from '../../widgets/zembo_colors';
import { pictureAddress } from '../../util/picture_address';
import { DiscoverBloc } from '../discover/discover_bloc';
import { EventBloc } from '../event/event_bloc';
import { answerInvitation, openGroupChat, openReport, pressMainButton, type BangDetailHolders } from './bang_event_detail_actions';
import { useDetailHolders } from './event_detail_holders';
import { BangEventMembers, openInvitationModal } from './widgets/bang_event_members';
import { TOO_HOT_SMALL_PICTURE } from './widgets/event_picture';
import { LikeControl } from './widgets/event_tile_parts';
import { ReportEventButton } from './widgets/report_event_button';
import { EventTopNavigation } from './widgets/event_top_navigation';
import { useScreenWidth } from '../../widgets/screen_width';

/**
 * The map sits behind a dynamic import, so it has to be rendered inside a `Suspense` boundary;
 * `PlaceMap` provides one. The second argument picks the localized text for a failed load.
 */
const EventPlaceMap = lazyPiece(
  () => import('./widgets/event_place_map'),
  (l10n) => l10n.pieceMapFailed,
);

const PICTURE_HEIGHT = 250;
const MAP_HEIGHT = 260;
/** From this width down the main button and the facts columns draw closer. */
const NARROW_SCREEN = 370;
const ZERO_WIDTH_SPACE = '\u200B';

/**
 * Keeps text readable for screen readers while nothing of it is seen: a clipped one-pixel box.
 * `display: none` would hide it from them as well. Being absolute, it needs a positioned parent,
 * which `Fact` supplies.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  p: 0,
  m: '-1px',
} as const;

/** A zero-width space between every two characters, so that the ellipsis may fall at any of them. */
export function breakAnywhere(text: string): string {
  // `Array.from` splits by code point, so an emoji stored as a surrogate pair is not cut in half
  // as it would be by `split('')`. "abc" gets two separators; an empty or one-character text comes
  // back unchanged.
  return Array.from(text).join(ZERO_WIDTH_SPACE);
}

/** What the picture area shows for the event's big picture. */
export type DetailPicture =
  { readonly kind: 'flame' } | { readonly kind: 'network'; readonly address: string } | { readonly kind: 'avatar' };

/**
 * Falls back step by step: the flame, then a network address, then the built-in avatar. For
 * example, an event whose `photoOrig` is the default address and whose `photos` list is empty gets
 * a null address and so ends as `avatar`.
 */
export function detailPicture(event: Pick<Event, 'photoOrig' | 'photos'>): DetailPicture {
  // Has to come first: the flame value is a marker, and further down it would be handled as an
  // ordinary picture address.
  if (event.photoOrig === TOO_HOT_SMALL_PICTURE) return { kind: 'flame' };
  // The default address counts as "no big picture", so the first photo's small version stands in
  // for it. The `?? null` covers an empty list and a first photo without a small version alike.
  const address = event.photoOrig === defaultPictureAddress ? (event.photos[0]?.photoSmall ?? null) : event.photoOrig;
  // Null can arise twice, from a missing address or from `pictureAddress` itself; both lead to the
  // avatar.
  const resolved = address === null ? null : pictureAddress(address);
  return resolved === null ? { kind: 'avatar' } : { kind: 'network', address: resolved };
}

/** The main button's width and the facts columns' gap for a screen width. */
export function detailMetrics(screenWidth: number): { readonly buttonWidth: number; readonly factsGap: number } {
  // The comparison is strict, so the limit itself is narrow: 371 gives a button of 120 and a gap
  // of 32, while 370 gives 90 and 16.
  return screenWidth > NARROW_SCREEN ? { buttonWidth: 120, factsGap: 32 } : { buttonWidth: 90, factsGap: 16 };
}

/**
 * The text is rendered twice. The visible copy carries the zero-width spaces and is hidden from
 * assistive technology; the plain copy is visually hidden and is the one read aloud. Change both
 * together, or what is seen and what is heard will differ.
 */
function Fact({
  asset,
  text,
  width,
  label,
}: {
  readonly asset: string;
  readonly text: string;
  /**
   * Fixed width of the text alone, without the icon; longer text is cut with an ellipsis.
   */
  readonly width: number;
  /**
   * Goes only into the `data-fact` attribute; it is neither drawn nor announced.
   */
  readonly label: string;
}): ReactNode {
  return (
    <Box data-testid="event-fact" data-fact={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <AssetIcon asset={asset} width={18} color={zemboGreen} />
      <Box
        component="span"
        sx={{
          position: 'relative',
          ...TextStyles.normalText,
          fontSize: 15,
          width,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <span aria-hidden>{breakAnywhere(text)}</span>
        <Box component="span" sx={visuallyHidden}>
          {text}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The picture is enlarged by 1.25 inside a box that clips it, so of the 312.5 pixels drawn in
 * height 31.25 are lost at the top and at the bottom. The report button stands outside the
 * enlarged box and keeps its own size and place.
 */
function PictureArea({ event, holders }: { readonly event: Event; readonly holders: BangDetailHolders }): ReactNode {
  const { eventBloc, l10n } = holders;
  // `openReport` sets the matching value to false once a report has succeeded, which takes the
  // button away without reloading the event.
  const showReport = useStream(eventBloc.showReportStream);
  const picture = detailPicture(event);
  return (
    <Box
      data-testid="detail-picture"
      data-source={picture.kind}
      sx={{ position: 'relative', height: PICTURE_HEIGHT, overflow: 'hidden', flex: 'none' }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, transform: 'scale(1.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {picture.kind === 'flame' ? (
          <FlamePlaceholderPicture tappable fill />
        ) : (
          <img
            src={picture.kind === 'network' ? picture.address : assetUrl(BUILT_IN_AVATAR)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      {showReport && <ReportEventButton label={l10n.funEventReport} top={120} zIndex={3} onClick={() => void openReport(holders, event)} />}
    </Box>
  );
}

/**
 * The `zIndex` of 0 on a positioned box gives the map its own stacking context, so layers inside
 * the map cannot rise above the action bar, whatever z-index they use. The map controller comes
 * from the bloc and is not created here.
 */
function PlaceMap({ event }: { readonly event: Event }): ReactNode {
  const eventBloc = useProvided(EventBloc);
  return (
    <Box
      data-testid="place-map"
      sx={{ height: MAP_HEIGHT, width: '100%', borderRadius: '12px', overflow: 'hidden', mt: 2, position: 'relative', zIndex: 0 }}
    >
      <Suspense
        fallback={
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator />
          </Box>
        }
      >
        <EventPlaceMap lat={event.lat} lng={event.lng} controller={eventBloc.mapController} />
      </Suspense>
    </Box>
  );
}

/** What the scrolling page and the action bar both draw from. */
interface DetailPartProps {
  /**
   * Never null here: `DetailPage` is mounted only when an event is chosen.
   */
  readonly event: Event;
  readonly caption: string;
  readonly holders: BangDetailHolders;
}

/**
 * The scroller fills the whole page and the action bar floats over it, so the large bottom padding
 * is what lets the last content scroll clear of the bar. The map is appended at the end while
 * `locationOpenStream` is true; the bar's map icon toggles that.
 */
function ScrollingContent({ event, caption, holders }: DetailPartProps): ReactNode {
  const { eventBloc, navigator } = holders;
  const locationOpen = useStream(eventBloc.locationOpenStream);
  const discoverBloc = useProvided(DiscoverBloc);
  const { factsGap } = detailMetrics(useScreenWidth());
  // An event without an id is passed on as 0, the same fallback the action handlers use.
  const eventId = event.id ?? 0;
  return (
    <Box data-testid="detail-content" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <PictureArea event={event} holders={holders} />
      <Box
        sx={{
          minHeight: '75vh',
          background: `linear-gradient(to bottom, ${headerColor}, ${black})`,
          px: 2,
          pt: 2,
          pb: 14,
          boxSizing: 'border-box',
        }}
      >
        {event.title !== '' && (
          <Box component="h1" sx={{ ...TextStyles.boldText, fontSize: 26, m: 0, mb: 2, overflowWrap: 'anywhere' }}>
            {event.title}
          </Box>
        )}
        <Box data-testid="event-facts" sx={{ display: 'flex', gap: `${factsGap}px`, mb: 2 }}>
          <Box data-testid="facts-column" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Fact
              asset="assets/images/icons/eventCalendarIcon.svg"
              text={eventBloc.eventDateFormat(event.eventDate) ?? ''}
              width={100}
              label="day"
            />
            <Fact asset="assets/images/icons/eventLocationIcon.svg" text={event.locality} width={100} label="place" />
          </Box>
          <Box data-testid="facts-column" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Fact asset="assets/images/icons/eventClockIcon.svg" text={event.time} width={100} label="time" />
            <Fact asset="assets/images/icons/eventGroupIcon.svg" text={String(event.membersCount)} width={80} label="members" />
          </Box>
        </Box>
        <BangEventMembers
          eventId={eventId}
          members={event.members}
          isPrivate={event.isPrivate}
          caption={caption}
          openInvitationModal={() => openInvitationModal(navigator, eventBloc, discoverBloc, holders.myId, eventId)}
        />
        {locationOpen && <PlaceMap event={event} />}
      </Box>
    </Box>
  );
}

/**
 * The icon is given no label of its own, so `label` on the button is its accessible name.
 */
function IconButton({ asset, label, onTap }: { readonly asset: string; readonly label: string; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ width: 44, height: 44, borderRadius: '8px', flex: 'none' }}>
      <AssetIcon asset={asset} width={26} color={zemboGreen} />
    </ButtonBase>
  );
}

/**
 * Shows the caption and leaves the meaning of a press to `pressMainButton`, which works out the
 * action from the membership again and does not read the caption.
 */
function MainActionButton({
  event,
  caption,
  holders,
  width,
}: {
  readonly event: Event;
  readonly caption: string;
  readonly holders: BangDetailHolders;
  readonly width: number;
}): ReactNode {
  const { eventBloc, l10n } = holders;
  // `prepareEdit` raises this flag when it starts and lowers it in a `finally`, so the button
  // shows as loading through the permission and position requests and recovers even if one of them
  // throws.
  const editDisabled = useStream(eventBloc.editButtonDisabledStream);
  // In these two states the member has nothing to do but wait or accept the answer, so the button
  // is drawn dark and also passed as `loading`.
  const dark = caption === l10n.bangPending || caption === l10n.bangDeclined;
  return (
    <MainButton
      width={width}
      height={40}
      fontSize={18}
      text={caption}
      darkStyle={dark}
      loading={editDisabled || dark}
      onPressed={() => void pressMainButton(holders, event)}
    />
  );
}

/**
 * Shows one of two bars: accept and decline for an invitation, otherwise the main button with its
 * icons. The hooks all stand above the early return, because React needs them to run in the same
 * order on each render even when the caption switches the bar.
 */
function ActionBar({ event, caption, holders }: DetailPartProps): ReactNode {
  const { eventBloc, l10n } = holders;
  const liked = useStream(eventBloc.eventFavoritedStream);
  const likes = useStream(eventBloc.currentEventLikesStream);
  const { buttonWidth } = detailMetrics(useScreenWidth());
  // Shared by both bars, so they sit in the same spot. The safe-area inset is added to the 20
  // pixels and keeps the bar above a phone's home indicator.
  const barSx = {
    position: 'absolute',
    right: 12,
    bottom: 'calc(20px + env(safe-area-inset-bottom))',
    zIndex: 4,
    display: 'flex',
    alignItems: 'center',
    gap: 1,
  } as const;
  // On a private event the Join caption is treated as an open invitation. The same caption on a
  // public event falls through to the main bar, where a press can ask to join. The comparison
  // works only while the caption was written in the current language.
  if (event.isPrivate && caption === l10n.bangJoin) {
    return (
      <Box data-testid="action-bar" data-kind="invitation" sx={barSx}>
        <Box component="span" sx={{ ...TextStyles.boldText, fontSize: 15, whiteSpace: 'pre-line', textAlign: 'right' }}>
          {l10n.haveBeenInvited}
        </Box>
        <MainButton
          width={110}
          height={40}
          fontSize={16}
          darkStyle
          text={l10n.decline}
          onPressed={() => void answerInvitation(holders, event, false)}
        />
        <MainButton
          width={110}
          height={40}
          fontSize={16}
          text={l10n.accept}
          onPressed={() => void answerInvitation(holders, event, true)}
        />
      </Box>
    );
  }
  // Edit and Leave are the captions of someone who already belongs to the event, so only they open
  // the map and the group chat. A public event captioned Join therefore shows just the like
  // control and the main button; a private one captioned Edit shows map, chat, lock and main
  // button.
  const insider = caption === l10n.bangEdit || caption === l10n.bangLeave;
  return (
    <Box data-testid="action-bar" data-kind="main" sx={barSx}>
      {insider && <IconButton asset="assets/images/icons/eventMapIcon.svg" label="Map" onTap={() => eventBloc.toggleLocationOpen()} />}
      {insider && (
        <IconButton asset="assets/images/icons/eventChatIcon.svg" label="Group chat" onTap={() => void openGroupChat(holders, event)} />
      )}
      {!event.isPrivate && (
        <LikeControl
          likes={String(likes ?? 0)}
          liked={liked}
          heart="bold"
          onLike={() => eventBloc.toggleEventFavorite(event.id ?? 0, eventBloc.eventFavoritedValue, event.type)}
        />
      )}
      {event.isPrivate && <AssetIcon asset="assets/images/icons/lock.svg" width={22} color={white} label="Private" />}
      <MainActionButton event={event} caption={caption} holders={holders} width={buttonWidth} />
    </Box>
  );
}

/**
 * Reads the caption once for both parts, so the member section and the action bar are drawn from
 * the same value in a render.
 */
function DetailPage({ event, holders }: { readonly event: Event; readonly holders: BangDetailHolders }): ReactNode {
  const caption = useStream(holders.eventBloc.joinButtonStream);
  return (
    <>
      <ScrollingContent event={event} caption={caption} holders={holders} />
      <ActionBar event={event} caption={caption} holders={holders} />
      <DetailTopCloud />
      <EventTopNavigation isOwner={event.userId === holders.myId} />
    </>
  );
}

/** Keeps the caption in step with the chosen event: written before the page is painted, on every change. */
function useCaptionFollowsEvent(eventBloc: EventBloc, l10n: AppLocalizations, myId: number): void {
  // The callback closes over the bloc, the language and the member's id, so a change in any of
  // them calls for a new subscription.
  useLayoutEffect(() => {
    const subscription = eventBloc.chosenEventStream.subscribe((event) => {
      // With no event chosen the last caption is left as it is; the page shows the spinner then,
      // so it is not seen.
      if (event !== null) eventBloc.userTypeBangEvent(l10n, event.membership, myId);
    });
    // Runs on unmount and before each new subscription, so an old callback cannot write a caption
    // in the previous language.
    return () => subscription.unsubscribe();
  }, [eventBloc, l10n, myId]);
}

/** A private-capable ("bang") event: its picture, facts, members, place and the member's actions. */
export function BangEventDetailScreen(): ReactNode {
  const holders = useDetailHolders();
  const { eventBloc, l10n, myId } = holders;
  const event = useStream(eventBloc.chosenEventStream);
  // Called before the null check below, since a hook may not be conditional; the subscription thus
  // already exists while the spinner is showing.
  useCaptionFollowsEvent(eventBloc, l10n, myId);
  // `position: relative` anchors the absolutely placed parts, and `isolation` keeps their
  // z-indexes from competing with anything outside this page.
  return (
    <Box
      data-testid="bang-event-detail"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', color: white }}
    >
      <BackgroundGradient secondary />
      {event === null ? (
        // Its openers load the event first; this shows only while nothing is chosen.
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} />
        </Box>
      ) : (
        <DetailPage event={event} holders={holders} />
      )}
    </Box>
  );
}
