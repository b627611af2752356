/*
 * Builds the common layout of the event detail screens and the pieces that fill it. DetailFrame
 * listens to the chosen event in the event bloc and, once there is one, hands it to the caller's
 * functions for facts and actions, whose results it places in the panel and the action bar. Shared
 * state stays in the blocs: the pieces read it through streams and send taps back to the bloc or
 * to the handlers in the actions module. MediaGrid takes its dependencies from useMediaTapDeps,
 * which joins the holders with the member's current setting for sensitive media.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Event } from '../../models/event/event';
import { tooHotSmallPictureAddress } from '../../models/photo/photo';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { AllImage, BUILT_IN_AVATAR, NO_MARKS } from '../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../widgets/asset';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { MainButton } from '../../widgets/buttons';
import { FlamePlaceholderPicture } from '../../widgets/flame_placeholder_picture';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../widgets/text_styles';
import { black, headerColor, white, white20, zemboGreen } from '../../widgets/zembo_colors';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ScaffoldKey } from '../discover/shared/profile_top_part';
import { ReportScreen } from '../discover/shared/report_screen';
import { isHarmless, headerPicture, openEventPhoto, openEventVideo, type MediaTapDeps } from './event_detail_actions';
import type { DetailHolders } from './event_detail_holders';
import { LikeControl } from './widgets/event_tile_parts';
import { ReportEventButton } from './widgets/report_event_button';
import { EventTopNavigation } from './widgets/event_top_navigation';

const HEADER_HEIGHT = 260;
/**
 * The most the grid takes before it scrolls inside itself. At a width of 360 a tile is (360 - 3 ×
 * 2) / 4 = 88.5 pixels, so two rows with their gap need 179 and just fit.
 */
const GRID_HEIGHT = 180;

/** The big picture across the top of a fun or guide detail. */
function HeaderPictureView({ event }: { readonly event: Event }): ReactNode {
  // The kind is also exposed as data-source, since the network picture and the built-in avatar
  // share the same img branch. The flame is an icon of fixed width, while the other two are
  // cropped to fill the box.
  const picture = headerPicture(event);
  return (
    <Box
      data-testid="detail-picture"
      data-source={picture.kind}
      sx={{
        position: 'relative',
        height: HEADER_HEIGHT,
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture.kind === 'flame' ? (
        <AssetIcon asset="assets/images/icons/flame.svg" width={90} color={white20} />
      ) : (
        <img
          src={picture.kind === 'network' ? picture.address : assetUrl(BUILT_IN_AVATAR)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/**
 * The height follows from the column width through the aspect ratio, which gives the children's
 * 100 % sizes something to refer to.
 */
const tileSx = { width: '100%', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', display: 'block' } as const;

/**
 * The placeholder is not tappable itself, so the tap belongs to the tile around it; the wrapper
 * gives it a size to fill.
 */
function Flame(): ReactNode {
  return (
    <Box sx={{ width: '100%', height: '100%' }}>
      <FlamePlaceholderPicture tappable={false} fill />
    </Box>
  );
}

/** The event's photos, then its videos, four to a row; a sensitive one asks first (see `openEventPhoto`). */
export function MediaGrid({ event, deps }: { readonly event: Event; readonly deps: MediaTapDeps }): ReactNode {
  // Without media nothing is rendered, so the top margin disappears too.
  if (event.photos.length === 0 && event.videos.length === 0) return null;
  return (
    <Box
      data-testid="media-grid"
      sx={{ maxHeight: GRID_HEIGHT, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '2px', mt: 2 }}
    >
      {event.photos.map((photo, index) => {
        // A photo's placeholder depends on its address, not on its rating. A photo rated sensitive
        // with an ordinary small picture is shown here, and its rating counts when it is tapped.
        const flame = photo.photoSmall === tooHotSmallPictureAddress;
        // The handler passes currentTarget, the whole tile, because the element actually hit may
        // be a child, and the flight to the browser page has to start from the tile. The index in
        // the key keeps it unique should an id occur twice.
        return (
          <ButtonBase
            key={`p${photo.id}-${index}`}
            aria-label={`Photo ${index + 1}`}
            data-kind="photo"
            data-placeholder={flame}
            onClick={(tap) => openEventPhoto(deps, event, index, tap.currentTarget)}
            sx={tileSx}
          >
            {flame ? <Flame /> : <AllImage {...NO_MARKS} imageUrl={photo.photoSmall} greyDefault={false} size="fill" />}
          </ButtonBase>
        );
      })}
      {event.videos.map((video, index) => {
        // Only 'yes' reveals a sensitive video here, while the tap is stopped only by 'no'. With
        // an empty setting the tile shows the flame but still opens, and the video page then makes
        // its own choice of placeholder.
        const shown = isHarmless(video.manualRating) || deps.viewSensitiveMedia === 'yes';
        // The index counts within the videos, not within the grid: after three photos the first
        // video is still index 0, labelled "Video 1". A missing thumbnail is passed on as an empty
        // address.
        return (
          <ButtonBase
            key={`v${video.id}-${index}`}
            aria-label={`Video ${index + 1}`}
            data-kind="video"
            data-placeholder={!shown}
            onClick={() => void openEventVideo(deps, event, index)}
            sx={tileSx}
          >
            {shown ? <AllImage {...NO_MARKS} imageUrl={video.thumbSmall ?? ''} greyDefault={false} size="fill" /> : <Flame />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The heart and the like count. */
export function DetailLike({
  event,
  holders,
  beforeToggle,
}: {
  readonly event: Event;
  readonly holders: DetailHolders;
  /**
   * Runs synchronously right before the toggle, so it still sees the state from before the like
   * changes.
   */
  readonly beforeToggle?: () => void;
}): ReactNode {
  const { eventBloc } = holders;
  const liked = useStream(eventBloc.eventFavoritedStream);
  const likes = useStream(eventBloc.currentEventLikesStream);
  // The heart and the count come from the bloc's streams, not from the event passed in, so they
  // follow a toggle without a new event. A count that has not arrived reads as 0. On a tap the
  // favourite flag is read afresh from the bloc, so the toggle does not rely on the value last
  // rendered.
  return (
    <LikeControl
      likes={String(likes ?? 0)}
      liked={liked}
      heart="bold"
      onLike={() => {
        beforeToggle?.();
        eventBloc.toggleEventFavorite(event.id ?? 0, eventBloc.eventFavoritedValue, event.type);
      }}
    />
  );
}

/** The organiser's green "Edit" button, loading while the edit is being prepared. */
export function EditButton({ holders, onPress }: { readonly holders: DetailHolders; readonly onPress: () => void }): ReactNode {
  // The same stream that marks the button as disabled drives its loading look, so the code
  // preparing the edit has to reset it for the button to recover.
  const editDisabled = useStream(holders.eventBloc.editButtonDisabledStream);
  return <MainButton width={140} height={40} fontSize={18} text={holders.l10n.bangEdit} loading={editDisabled} onPressed={onPress} />;
}

/** The shade under the top bar of every event detail, so its icons read over any picture. */
export function DetailTopCloud(): ReactNode {
  // Without pointerEvents set to none this strip, 120 pixels high, would swallow taps meant for
  // what lies beneath it. Its zIndex of 3 keeps it under the action bar at 4 and the report button
  // at 5.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 120,
        zIndex: 3,
        pointerEvents: 'none',
        backgroundImage: `url("${assetUrl('assets/images/topcloud.svg')}")`,
        backgroundSize: '100% 100%',
      }}
    />
  );
}

/** The action bar at the bottom right. */
export function ActionBar({ children }: { readonly children: ReactNode }): ReactNode {
  // Positioned against the frame's outer box rather than the scrolling content, so it stays put
  // while the panel scrolls. The safe area is added to the 20 pixels: an inset of 34 puts the bar
  // 54 above the edge.
  return (
    <Box
      data-testid="action-bar"
      sx={{
        position: 'absolute',
        right: 12,
        bottom: 'calc(20px + env(safe-area-inset-bottom))',
        zIndex: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** An icon-only button of the action bar. */
export function ActionIcon({
  asset,
  label,
  onTap,
}: {
  readonly asset: string;
  /**
   * The button has no visible text, so this is the name a screen reader announces.
   */
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ width: 44, height: 44, borderRadius: '8px', flex: 'none' }}>
      <AssetIcon asset={asset} width={26} color={zemboGreen} />
    </ButtonBase>
  );
}

/** The title line, large and bold, cut with an ellipsis at 80 % of the width. */
export function DetailTitle({ title, before }: { readonly title: string; readonly before?: ReactNode }): ReactNode {
  // The 80 % covers the optional leading element as well. minWidth 0 on the heading is what makes
  // the ellipsis work: a flex item does not otherwise shrink below the width of its unbroken text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '80%' }}>
      {before}
      <Box
        component="h1"
        sx={{ ...TextStyles.boldText, fontSize: 26, m: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {title}
      </Box>
    </Box>
  );
}

/** One fact with its icon. */
export function DetailFact({
  asset,
  text,
  label,
  onTap,
}: {
  readonly asset: string;
  readonly text: string;
  /**
   * Not shown on screen; it ends up in data-fact, which tells one fact from another.
   */
  readonly label: string;
  readonly onTap?: () => void;
}): ReactNode {
  // Shared by both forms below, so a tappable fact looks like a plain one. Breaking anywhere keeps
  // a long text without spaces, such as a web address, inside the panel.
  const content = (
    <>
      <AssetIcon asset={asset} width={18} color={zemboGreen} />
      <Box component="span" sx={{ ...TextStyles.normalText, fontSize: 15, overflowWrap: 'anywhere', textAlign: 'left' }}>
        {text}
      </Box>
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1, color: white } as const;
  // Without a handler the fact is a plain box, so it takes no keyboard focus and is not announced
  // as a button.
  return onTap === undefined ? (
    <Box data-testid="event-fact" data-fact={label} sx={sx}>
      {content}
    </Box>
  ) : (
    <ButtonBase
      data-testid="event-fact"
      data-fact={label}
      onClick={onTap}
      sx={{ ...sx, justifyContent: 'flex-start', borderRadius: '6px' }}
    >
      {content}
    </ButtonBase>
  );
}

/** The media tap's values for the signed-in member. */
export function useMediaTapDeps(holders: DetailHolders): MediaTapDeps {
  // Subscribes to the user, so a changed setting reaches the grid without reopening the screen.
  // Until a user is there the setting is an empty string, which counts as neither 'yes' nor 'no'.
  const user = useStream(useProvided(EditProfileBloc).currentUserStream);
  return { eventBloc: holders.eventBloc, navigator: holders.navigator, viewSensitiveMedia: user?.viewSensitiveMedia ?? '' };
}

/**
 * isOwner, facts and actions are called directly during the frame's render, and not before an
 * event is chosen. They must not call hooks themselves: the number of hooks in the frame would
 * change when the event arrives, which React rejects. Components they return may use hooks freely.
 */
export interface DetailFrameProps {
  readonly testId: string;
  readonly holders: DetailHolders;
  /** The top bar's owner flag (no menu for the owner). */
  readonly isOwner: (event: Event) => boolean;
  /** The share of the screen's height the panel takes at least. */
  readonly panelMinHeight: string;
  /** The screen's own facts, its description and grid. */
  readonly facts: (event: Event) => ReactNode;
  /**
   * The buttons for the action bar, laid out in a row from left to right.
   */
  readonly actions: (event: Event) => ReactNode;
}

/**
 * The frame of the fun and guide details: the spinner until an event is chosen, then the
 * scrolling picture and panel, the action bar, the top bar, the report button and its drawer.
 */
export function DetailFrame({ testId, holders, isOwner, panelMinHeight, facts, actions }: DetailFrameProps): ReactNode {
  const { eventBloc, l10n } = holders;
  const event = useStream(eventBloc.chosenEventStream);
  const showReport = useStream(eventBloc.showReportStream);
  // The initialiser runs once, so the key lives as long as the frame. A key made anew on each
  // render would leave the drawer stream below listening to a different object from the one the
  // report button had opened.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const drawerOpen = useStream(scaffoldKey.endDrawerStream);
  // isolate keeps the zIndex values 3 to 5 inside this screen, and position relative anchors the
  // absolute layers. The panel's bottom padding of 14 steps, 112 pixels at MUI's default spacing,
  // lets the last line scroll clear of a 44 pixel action button sitting 20 above the edge. The
  // report drawer stands outside the event branch, so it stays mounted whether or not an event is
  // chosen.
  return (
    <Box data-testid={testId} sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', color: white }}>
      <BackgroundGradient secondary />
      {event === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} />
        </Box>
      ) : (
        <>
          <Box data-testid="detail-content" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
            <HeaderPictureView event={event} />
            <Box
              sx={{
                minHeight: panelMinHeight,
                background: `linear-gradient(to bottom, ${headerColor}, ${black})`,
                px: 2,
                pt: 2,
                pb: 14,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {facts(event)}
            </Box>
          </Box>
          <ActionBar>{actions(event)}</ActionBar>
          <DetailTopCloud />
          <EventTopNavigation isOwner={isOwner(event)} />
          {showReport && (
            <ReportEventButton
              label={l10n.funEventReport}
              top="calc(65px + env(safe-area-inset-top))"
              zIndex={5}
              onClick={() => scaffoldKey.openEndDrawer()}
            />
          )}
        </>
      )}
      <ReportScreen open={drawerOpen} onClose={() => scaffoldKey.closeEndDrawer()} isEvent />
    </Box>
  );
}
