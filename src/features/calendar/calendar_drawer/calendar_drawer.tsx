/*
 * Draws the list of the member's own events beside a create shortcut, and holds the steps that run
 * when either is tapped. The component gathers the shared holders and the navigator into one scope
 * object and hands it to plain async functions, which write to the holders first and then push a
 * route. Rows come from the profile holder's stream, while the loaded event and the busy flag live
 * in the event holder. That flag links the two halves: the open step raises it, and the stream
 * brings it back to every row as a blocked tap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../../models/api_result/api_error';
import type { CurrentUserEvent } from '../../../models/current_user_event/current_user_event';
import type { Event } from '../../../models/event/event';
import type { NavigatorController } from '../../../navigator';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { activityRed, black60, white25, zemboGreen } from '../../../widgets/zembo_colors';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { CalendarBloc } from '../calendar_bloc';
import { BANG_DETAIL_ROUTE, FUN_DETAIL_ROUTE, GUIDE_DETAIL_ROUTE } from '../widgets/event_taps';
import { EventPicture, TOO_HOT_SMALL_PICTURE } from '../widgets/event_picture';
import { CREATE_EDIT_EVENT_ROUTE } from '../widgets/no_events_nearby';
import { prepareNewEventForm } from '../create_events/create_edit_event';

/** True when someone waits for an answer to his request to join the (bang) event. */
export function hasPendingBangRequest(event: Pick<CurrentUserEvent, 'members'>): boolean {
  // A missing member list counts as empty, and null entries are skipped. For example, [null, {
  // status: 'requested' }] gives true, while a list holding only other statuses gives false.
  return (event.members ?? []).some((member) => member !== null && member.status === 'requested');
}

/** The review overlay of an own guide event: none once approved. */
export function reviewOverlay(event: Pick<CurrentUserEvent, 'type' | 'status'>): 'pending' | 'blocked' | null {
  // The type is tested first, so a bang or fun event gets no overlay whatever its status is.
  if (event.type !== 'guide' || event.status === 'approved') return null;
  // Only "pending" shows the hourglass. Any other status that reaches this line, a missing one
  // included, counts as blocked.
  return event.status === 'pending' ? 'pending' : 'blocked';
}

/**
 * What the tap functions need, passed as an argument because they run outside rendering, where
 * hooks cannot be called.
 */
export interface DrawerScope {
  readonly eventBloc: EventBloc;
  readonly calendarBloc: CalendarBloc;
  readonly chatNotificationBloc: ChatNotificationBloc;
  readonly navigator: NavigatorController;
}

/** The create row: an empty form of the first kind. */
export async function createFromDrawer(scope: DrawerScope): Promise<void> {
  prepareNewEventForm(scope);
  // Set after the form is prepared, so kind 0 stands whatever the preparation leaves behind.
  scope.eventBloc.setCreateEventTypeValue(0);
  await scope.navigator.pushNamed(CREATE_EDIT_EVENT_ROUTE);
}

/**
 * An own event's row: loads the event and opens its detail. A failure is shown and nothing opens
 * (the detail would show the event chosen before); the rows take taps again either way.
 */
export async function openOwnEvent(scope: DrawerScope, event: CurrentUserEvent): Promise<void> {
  const { eventBloc } = scope;
  // The rows lose their tap handler only at the next render, so this check stops a second tap that
  // arrives before it. The flag is raised with no await in between, which lets just one call
  // through.
  if (eventBloc.fetchingEventValue) return;
  eventBloc.fetchingEventValue = true;
  // Both are filled inside the callbacks below, which is how the code after the await learns the
  // outcome. TypeScript does not follow those assignments and still takes the variables for null,
  // hence the cast where the error text is read.
  let loaded: Event | null = null;
  let failure: ApiError | null = null;
  try {
    await eventBloc.getEventInfo(
      event.id,
      (info) => {
        // The detail route is pushed without the event as an argument, so the chosen event has to
        // be stored before navigation.
        eventBloc.setChosenEvent(info);
        eventBloc.currentEventLikesValue = info.likes;
        loaded = info;
      },
      (error) => {
        failure = error;
      },
    );
    // Reads the like state from the event stored by the success callback, so it must come after
    // the await. A missing isLiked counts as not liked.
    if (loaded !== null) eventBloc.eventFavoritedValue = eventBloc.chosenEventValue?.isLiked ?? false;
  } finally {
    // In a finally block so that a throw also frees the rows; a flag left raised would block each
    // later tap at the check above.
    eventBloc.fetchingEventValue = false;
  }
  if (failure !== null) {
    void showAlertError(scope.navigator, `Error: ${(failure as ApiError).error}`);
    return;
  }
  // Covers a call that ended with neither callback run: nothing was loaded, so no detail opens.
  if (loaded === null) return;
  if (event.type === 'bang') {
    eventBloc.chosenEventBangValue = true;
    // The row's own red mark does not depend on this flag; it is worked out from the event's
    // members.
    scope.chatNotificationBloc.hasBangEventWithJoinRequestBoolValue = false;
    await scope.navigator.pushNamed(BANG_DETAIL_ROUTE);
    return;
  }
  eventBloc.chosenEventBangValue = false;
  // Any type other than "bang" or "guide" ends at the fun detail.
  await scope.navigator.pushNamed(event.type === 'guide' ? GUIDE_DETAIL_ROUTE : FUN_DETAIL_ROUTE);
}

/**
 * Side of the square picture in pixels. The row's tap target starts at this same offset from the
 * left, so the two move together.
 */
const PICTURE = 90;

/**
 * The placeholder stands in for a missing address and for the too-hot picture. The review overlay
 * lies on top but ignores pointer events, so a tap still reaches the placeholder beneath it.
 */
function DrawerPicture({ event }: { readonly event: CurrentUserEvent }): ReactNode {
  const address = event.photoSmall;
  const overlay = reviewOverlay(event);
  return (
    <Box sx={{ position: 'relative', width: PICTURE, height: PICTURE, flex: 'none', borderRadius: '8px', overflow: 'hidden' }}>
      {address === null || address === undefined || address === TOO_HOT_SMALL_PICTURE ? (
        // Takes its own tap (the notice), not the row's.
        <FlamePlaceholderPicture tappable />
      ) : (
        <EventPicture address={address} width={PICTURE} height={PICTURE} radius={8} />
      )}
      {overlay !== null && (
        <Box
          data-testid="review-overlay"
          data-review={overlay}
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: black60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <img
            src={assetUrl(overlay === 'pending' ? 'assets/images/icons/hour_glass.png' : 'assets/images/icons/blocked.png')}
            alt={overlay === 'pending' ? 'Under review' : 'Not approved'}
            width={36}
            height={36}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The zero minimum width lets the line shrink inside its flex parent; without it a long text would
 * push the row wider instead of ending in an ellipsis.
 */
function FactLine({ icon, text }: { readonly icon: string; readonly text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <AssetIcon asset={icon} width={14} color={zemboGreen} />
      <Box
        component="span"
        sx={{ ...TextStyles.normalText, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Box>
    </Box>
  );
}

interface EventRowProps {
  readonly event: CurrentUserEvent;
  readonly title: string;
  /**
   * Null shows "Some date", and only on rows that have fact lines.
   */
  readonly dayText: string | null;
  /**
   * One flag for the whole list: while any event loads, no row takes a tap.
   */
  readonly fetching: boolean;
  readonly onTap: () => void;
}

/**
 * The tap target is positioned absolutely, so the picture alone gives the row its height. Text
 * that grows taller than the picture would not stretch the row.
 */
function EventRow({ event, title, dayText, fetching, onTap }: EventRowProps): ReactNode {
  // Other types show the title alone, without the place and day lines.
  const detailed = event.type === 'guide' || event.type === 'bang';
  return (
    <Box component="li" data-testid="own-event-row" data-event-id={event.id} sx={{ position: 'relative', listStyle: 'none' }}>
      <DrawerPicture event={event} />
      {/* The row's tap target sits beside the picture, which takes its own taps. */}
      <ButtonBase
        onClick={fetching ? undefined : onTap}
        aria-disabled={fetching || undefined}
        sx={{ position: 'absolute', top: 0, bottom: 0, left: PICTURE, right: 0, justifyContent: 'flex-start', textAlign: 'left', pl: 1.5 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0, width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            {event.type === 'bang' && <AssetIcon asset="assets/images/icons/eventGroupIcon.svg" width={16} color={zemboGreen} />}
            <Box
              component="span"
              data-testid="own-event-title"
              sx={{ ...TextStyles.boldTextGreen, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {title}
            </Box>
          </Box>
          {detailed && <FactLine icon="assets/images/icons/eventLocationIcon.svg" text={event.locality ?? 'Some location'} />}
          {detailed && <FactLine icon="assets/images/icons/eventCalendarIcon.svg" text={dayText ?? 'Some date'} />}
        </Box>
      </ButtonBase>
      {hasPendingBangRequest(event) && (
        <Box
          data-testid="pending-request-mark"
          aria-label="Join request"
          role="img"
          sx={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: '2px', backgroundColor: activityRed }}
        />
      )}
    </Box>
  );
}

/** The events tab's end drawer: a shortcut to a new event and the member's own events. */
export function CalendarDrawer(): ReactNode {
  const l10n: AppLocalizations = useAppLocalizations();
  const navigator = useNavigator();
  const eventBloc = useProvided(EventBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const scope: DrawerScope = {
    eventBloc,
    calendarBloc: useProvided(CalendarBloc),
    chatNotificationBloc: useProvided(ChatNotificationBloc),
    navigator,
  };
  // Only swaps the create icon for a spinner; the create row stays tappable meanwhile.
  const fetchingLocation = useStream(eventBloc.fetchingLocationStream);
  const fetchingEvent = useStream(eventBloc.fetchingEventStream);
  // Rows keep the stream's order, and each title is asked for by row index. Sorting or filtering
  // here would change the index an event passes to eventTitle.
  const events = useStream(editProfileBloc.currentUserEventsStream);
  return (
    <Box
      data-testid="calendar-drawer"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2.5, pt: 'max(20px, env(safe-area-inset-top))' }}
    >
      <ButtonBase
        onClick={() => void createFromDrawer(scope)}
        sx={{ justifyContent: 'flex-start', gap: 1.5, borderRadius: '8px', py: 0.5 }}
      >
        {fetchingLocation ? (
          <PulsingCircleIndicator size={40} />
        ) : (
          <AssetIcon asset="assets/images/icons/addevent.svg" width={40} color={zemboGreen} />
        )}
        <Box component="span" sx={TextStyles.boldText}>
          {l10n.eventsCreateNewEvent}
        </Box>
      </ButtonBase>
      <Box component="hr" sx={{ width: '100%', border: 0, borderTop: `1px solid ${white25}`, m: 0 }} />
      <Box component="h2" sx={{ ...TextStyles.boldText, fontSize: 20, m: 0 }}>
        {l10n.eventsMyEvents}
      </Box>
      <Box component="ul" aria-label={l10n.eventsMyEvents} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, m: 0, p: 0 }}>
        {events.map((event, index) => (
          <EventRow
            key={event.id}
            event={event}
            title={editProfileBloc.eventTitle(index, l10n)}
            dayText={eventBloc.eventDateFormat(event.date ?? null)}
            fetching={fetchingEvent}
            onTap={() => void openOwnEvent(scope, event)}
          />
        ))}
      </Box>
    </Box>
  );
}
