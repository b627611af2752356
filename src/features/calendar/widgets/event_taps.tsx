import type { ApiError } from '../../../models/api_result/api_error';
import type { Event } from '../../../models/event/event';
import type { OverviewEvent } from '../../../models/overview_event/overview_event';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { showDialog, type NavigatorController } from '../../../navigator';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { showAlertError } from '../../../widgets/alert_error';
import type { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import type { EventBloc } from '../../event/event_bloc';

/** What the taps of a list's tiles act on. */
export interface EventTapScope {
  readonly eventBloc: EventBloc;
  readonly chatNotificationBloc: ChatNotificationBloc;
  readonly navigator: NavigatorController;
  readonly l10n: AppLocalizations;
  /** The signed-in member's id. */
  readonly myId: number;
}

export const GUIDE_DETAIL_ROUTE = 'guide_event_detail_screen';
export const FUN_DETAIL_ROUTE = 'fun_event_detail_screen';
export const BANG_DETAIL_ROUTE = 'bang_event_detail_screen';

function errorText(error: ApiError): string {
  return `Error: ${error.error}`;
}

/**
 * Loads the tapped event into the chosen event; answers whether it loaded. A failure is shown and
 * nothing opens: the detail would otherwise show the previous event.
 */
async function loadChosenEvent(scope: EventTapScope, eventId: number): Promise<Event | null> {
  let loaded: Event | null = null;
  let failure: ApiError | null = null;
  await scope.eventBloc.getEventInfo(
    eventId,
    (event) => {
      scope.eventBloc.setChosenEvent(event);
      loaded = event;
    },
    (error) => {
      failure = error;
    },
  );
  if (failure !== null) void showAlertError(scope.navigator, errorText(failure));
  return loaded;
}

/** A guide or fun tile: guarded from the tap until the detail closes. */
export async function openGuideOrFunEvent(
  scope: EventTapScope,
  event: OverviewEvent,
  route: typeof GUIDE_DETAIL_ROUTE | typeof FUN_DETAIL_ROUTE,
): Promise<void> {
  const { eventBloc } = scope;
  if (eventBloc.alreadyClickedEventValue) return;
  eventBloc.eventFavoritedValue = event.isLiked;
  eventBloc.currentEventLikesValue = event.likes;
  eventBloc.alreadyClickedEventValue = true;
  eventBloc.hideBlockReport();
  try {
    if ((await loadChosenEvent(scope, event.id)) === null) return;
    await scope.navigator.pushNamed(route);
  } finally {
    eventBloc.alreadyClickedEventValue = false;
  }
}

/** Opens the bang detail of an event, loading it first; the loading flag holds the tile's buttons meanwhile. */
async function openBangDetail(scope: EventTapScope, event: OverviewEvent, clearJoinRequestBadge: boolean): Promise<void> {
  const { eventBloc } = scope;
  if (eventBloc.bangEventLoadingValue) return;
  eventBloc.bangEventLoadingValue = true;
  let loaded: Event | null;
  try {
    loaded = await loadChosenEvent(scope, event.id);
  } finally {
    eventBloc.bangEventLoadingValue = false;
  }
  if (loaded === null) return;
  eventBloc.eventFavoritedValue = event.isLiked;
  eventBloc.currentEventLikesValue = event.likes;
  eventBloc.hideBlockReport();
  if (clearJoinRequestBadge && event.members.some((member) => member.status === 'requested')) {
    scope.chatNotificationBloc.hasBangEventWithJoinRequestBoolValue = false;
  }
  await scope.navigator.pushNamed(BANG_DETAIL_ROUTE);
}

/** A bang tile's picture or title. */
export function openBangEvent(scope: EventTapScope, event: OverviewEvent): Promise<void> {
  return openBangDetail(scope, event, true);
}

/** The confirmation dialog; it closes once the confirmed request has finished, whatever its outcome. */
function confirm(scope: EventTapScope, title: string, onConfirm: (dialog: NavigatorController) => Promise<void>): Promise<unknown> {
  let sent = false;
  return showDialog(scope.navigator, (context) => (
    <AlertConfirmation
      title={title}
      confirmText={scope.l10n.bangYes}
      onConfirm={() => {
        // A second press while the request runs would send it twice.
        if (sent) return;
        sent = true;
        void onConfirm(context.navigator).finally(() => context.navigator.removeRoute(context.route));
      }}
    />
  ));
}

/**
 * A bang tile's action button. An answer (Accept true, Decline false) answers the invitation;
 * without one the button leaves, opens the member's own event, or asks to join.
 */
export async function pressBangButton(scope: EventTapScope, event: OverviewEvent, answer?: boolean): Promise<void> {
  const { eventBloc, l10n } = scope;
  if (answer !== undefined) {
    void eventBloc.acceptInvitation(event.id, answer, (error) => showAlertError(scope.navigator, errorText(error)));
    return;
  }
  if (event.isPrivate && event.membership === 'member') {
    await confirm(scope, l10n.bangLeaveBang, (dialog) =>
      eventBloc.updateMembership(
        'leave',
        event.id,
        (error) => showAlertError(dialog, errorText(error)),
        () => {
          eventBloc.joinButtonValue = l10n.bangJoin;
        },
        scope.myId,
      ),
    );
    return;
  }
  if (event.isMine || event.membership === 'requested') {
    eventBloc.editButtonDisabledValue = false;
    if (event.membership.includes('requested')) return;
    await openBangDetail(scope, event, false);
    return;
  }
  await confirm(scope, l10n.bangJoinBang, (dialog) => eventBloc.updateEventMembership(dialog, event.id, scope.myId));
}
