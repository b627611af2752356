import type { ApiError } from '../../models/api_result/api_error';
import type { Event } from '../../models/event/event';
import type { ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { showDialog, type NavigatorController } from '../../navigator';
import type { DeviceLocation } from '../../platform/geolocation';
import type { LocationService } from '../../services/location_service';
import { AlertConfirmation } from '../../widgets/alert_confirmation';
import { showAlertError } from '../../widgets/alert_error';
import type { ChatBloc } from '../chat/chat_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import type { LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import type { EventBloc } from '../event/event_bloc';
import type { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import type { CalendarBloc } from './calendar_bloc';
import { CREATE_EDIT_EVENT_ROUTE, devicePosition, permissionGranted } from './widgets/no_events_nearby';
import { ReportEventDialog, SPAM_TEXT } from './widgets/report_event_dialog';

export const GROUP_CHAT_ROUTE = 'group_chat_messages_screen';

/** What the detail's handlers read and write. */
export interface BangDetailHolders {
  readonly eventBloc: EventBloc;
  readonly calendarBloc: Pick<CalendarBloc, 'setChosenLocationMethod' | 'showEventDay' | 'setCreateEventManualAddress'>;
  readonly chatBloc: Pick<
    ChatBloc,
    'getLastPageGroupMessages' | 'eventChatTypeValue' | 'chosenEventIdValue' | 'chosenEventNameValue' | 'chosenEventPhotoValue'
  >;
  readonly profileBloc: Pick<ProfileBloc, 'hideBlockReport'>;
  readonly signupBloc: Pick<SignupBloc, 'setLocation'>;
  readonly locationSettingBloc: Pick<LocationSettingBloc, 'coordinatesValue'>;
  readonly locationService: Pick<LocationService, 'getDeviceLocation'>;
  readonly deviceLocation: DeviceLocation;
  readonly navigator: NavigatorController;
  readonly l10n: AppLocalizations;
  /** The signed-in member's id. */
  readonly myId: number;
  /** Closes the detail itself, whatever stands above it. */
  readonly closeScreen: () => void;
}

export function errorText(error: ApiError): string {
  return `Error: ${error.error}`;
}

/** What differs between the details' edit preparations. */
export interface EditPreparation {
  /** The form's kind: 0 guide, 1 date (fun), 2 chill (bang). */
  readonly formKind: 0 | 1 | 2;
  /** The form's place method to start with, where the detail sets one. */
  readonly locationMethod?: string;
  /** A granted permission without a position ends the edit with the form closed. */
  readonly needsPosition: boolean;
}

export const BANG_EDIT: EditPreparation = { formKind: 2, locationMethod: 'GPS', needsPosition: false };

/** What an edit preparation reads and writes. */
export type EditHolders = Pick<
  BangDetailHolders,
  'eventBloc' | 'calendarBloc' | 'signupBloc' | 'locationSettingBloc' | 'locationService' | 'deviceLocation' | 'navigator'
>;

/** The organiser's edit: the form is filled from the event, then opens once (see `needsPosition`). */
export async function prepareEdit(holders: EditHolders, preparation: EditPreparation = BANG_EDIT): Promise<void> {
  const { eventBloc } = holders;
  if (eventBloc.editButtonDisabledValue) return;
  eventBloc.editButtonDisabledValue = true;
  let open = true;
  try {
    const { calendarBloc } = holders;
    if (preparation.locationMethod !== undefined) calendarBloc.setChosenLocationMethod(preparation.locationMethod);
    eventBloc.editEvent();
    // The form shows the event's own day, and no address typed in an earlier form.
    calendarBloc.showEventDay(eventBloc.chosenEventValue?.eventDate ?? null);
    calendarBloc.setCreateEventManualAddress('');
    eventBloc.setCreateEventTypeValue(preparation.formKind);
    if (await permissionGranted(holders.deviceLocation)) {
      const position = await devicePosition(holders.locationService);
      if (position !== null) {
        const { latitude, longitude } = position;
        // The member's own position (for the form's map); the event keeps its place in the form.
        await holders.signupBloc.setLocation(latitude, longitude);
        holders.locationSettingBloc.coordinatesValue = [latitude, longitude];
      } else if (preparation.needsPosition) {
        open = false;
      }
    }
  } finally {
    eventBloc.editButtonDisabledValue = false;
  }
  if (open) await holders.navigator.pushNamed(CREATE_EDIT_EVENT_ROUTE);
}

/**
 * The join or leave confirmation. It closes once the request has finished; a refusal is shown
 * after it has closed, and the caption stays as it was.
 */
function confirmMembership(holders: BangDetailHolders, event: Event, action: 'request' | 'leave'): Promise<unknown> {
  const { eventBloc, l10n } = holders;
  let sent = false;
  return showDialog(holders.navigator, (context) => (
    <AlertConfirmation
      title={action === 'request' ? l10n.bangJoinBang : l10n.bangLeaveBang}
      confirmText={l10n.bangYes}
      onConfirm={() => {
        // A second press while the request runs would send it twice.
        if (sent) return;
        sent = true;
        let failure: ApiError | null = null;
        void eventBloc
          .updateMembership(
            action,
            event.id ?? 0,
            (error) => {
              failure = error;
            },
            () => {
              eventBloc.joinButtonValue = action === 'request' ? l10n.bangPending : l10n.bangJoin;
            },
            holders.myId,
          )
          .finally(() => {
            context.navigator.removeRoute(context.route);
            if (failure !== null) void showAlertError(holders.navigator, errorText(failure));
          });
      }}
    />
  ));
}

/** The main button, by the action code of the member's relation to the event. */
export async function pressMainButton(holders: BangDetailHolders, event: Event): Promise<void> {
  const action = holders.eventBloc.userActionBangEvent(event.membership, holders.myId);
  switch (action) {
    case 'edit':
      await prepareEdit(holders);
      return;
    case 'request':
    case 'leave':
      await confirmMembership(holders, event, action);
      return;
    default:
      // "pending" and "rejected": the button is disabled.
      return;
  }
}

/** An answer to an invitation; the screen closes after a success, a refusal is shown over it. */
export async function answerInvitation(holders: BangDetailHolders, event: Event, accept: boolean): Promise<void> {
  let failure: ApiError | null = null;
  await holders.eventBloc.acceptInvitation(event.id ?? 0, accept, (error) => {
    failure = error;
  });
  if (failure !== null) {
    await showAlertError(holders.navigator, errorText(failure));
    return;
  }
  holders.closeScreen();
}

/** What the group chat route is opened with besides the chat state: the event it belongs to. */
export interface GroupChatArguments {
  readonly eventId: number;
  readonly name: string;
  readonly photo: string;
}

/** The event's group chat: its first page is asked for without waiting, and the chat opens at once. */
export async function openGroupChat(holders: BangDetailHolders, event: Event): Promise<void> {
  const { chatBloc } = holders;
  const eventId = event.id ?? 0;
  void chatBloc.getLastPageGroupMessages({ eventIdText: String(eventId), onSuccess: () => undefined });
  chatBloc.eventChatTypeValue = 'group';
  chatBloc.chosenEventIdValue = eventId;
  chatBloc.chosenEventNameValue = event.title;
  chatBloc.chosenEventPhotoValue = event.photoOrig;
  holders.profileBloc.hideBlockReport();
  const args: GroupChatArguments = { eventId, name: event.title, photo: event.photoOrig };
  await holders.navigator.pushNamed(GROUP_CHAT_ROUTE, args);
}

/** The reason each choice of the report dialog sends; "Illegal" goes in the member's language. */
export function reportReasons(l10n: Pick<AppLocalizations, 'reportEventIllegal'>): {
  readonly wrongCategory: string;
  readonly underAge: string;
  readonly illegal: string;
  readonly spam: string;
} {
  return { wrongCategory: 'wrong_category', underAge: 'under_age', illegal: l10n.reportEventIllegal, spam: SPAM_TEXT };
}

/** The reason dialog; the reasons follow the language in force when a choice is made. */
function ReportChoices({ send }: { readonly send: (reason: string) => void }): ReactNode {
  const reasons = reportReasons(useAppLocalizations());
  return (
    <ReportEventDialog
      onWrongCategory={() => send(reasons.wrongCategory)}
      onUnderAge={() => send(reasons.underAge)}
      onIllegal={() => send(reasons.illegal)}
      onSpam={() => send(reasons.spam)}
    />
  );
}

/** The report button: the reason dialog, which closes (and hides the button) once the report is in. */
export function openReport(holders: BangDetailHolders, event: Event): Promise<unknown> {
  const { eventBloc } = holders;
  let sending = false;
  return showDialog(holders.navigator, (context) => {
    const send = (reason: string): void => {
      if (sending) return;
      sending = true;
      void eventBloc
        .sendEventReport(
          event.id ?? 0,
          (error) => {
            void showAlertError(context.navigator, errorText(error));
          },
          () => {
            eventBloc.showReportValue = false;
            context.navigator.removeRoute(context.route);
          },
          reason,
        )
        .finally(() => {
          sending = false;
        });
    };
    return <ReportChoices send={send} />;
  });
}
