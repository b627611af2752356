import type { ApiError } from '../../../models/api_result/api_error';
import type { User } from '../../../models/user/user';
import { withName, type NavigatorController } from '../../../navigator/navigator';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import type { EventBloc } from '../../event/event_bloc';
import type { NavigationBloc } from '../../navigation/navigation_bloc';
import { EVENTS_TAB } from '../../navigation/navigation_bloc';
import type { CalendarBloc } from '../calendar_bloc';

export const TABS_ROUTE = 'navigation_screen';
/** The published snack bar shows this much after the success. */
export const PUBLISHED_SNACK_DELAY_MS = 500;
export const PUBLISHED_SNACK_MS = 3000;
/** The form closes this much after the success. */
export const LEAVE_FORM_DELAY_MS = 1000;
export const SOMETHING_WENT_WRONG = 'Something went wrong.';

/** Everything the form's publish and delete sequences read and write. */
export interface CreateEditEventHolders {
  readonly eventBloc: EventBloc;
  readonly calendarBloc: CalendarBloc;
  readonly editProfileBloc: Pick<EditProfileBloc, 'getUserEvents' | 'getMembershipRequests' | 'currentUser'>;
  readonly signupBloc: { readonly userValue: User };
  readonly locationSettingBloc: Pick<LocationSettingBloc, 'getLocation'>;
  readonly navigationBloc: Pick<NavigationBloc, 'setIndex'>;
}

export interface PublishOptions {
  /** The localized map method text: that method has set the place itself. */
  readonly mapMethodText: string;
  /**
   * An edit keeps the event's stored place unless the member changed the place section in this
   * edit: otherwise a plain "Publish" would move the event to wherever the member is now.
   */
  readonly placeChanged: boolean;
}

/** A decimal from a coordinate text; null for an absent or unreadable one. */
function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The member's own position: the sign-up record's, else the signed-in member's. */
function memberPosition(
  holders: Pick<CreateEditEventHolders, 'signupBloc' | 'editProfileBloc'>,
): { latitude: number; longitude: number } | null {
  const signup = holders.signupBloc.userValue;
  const current = holders.editProfileBloc.currentUser;
  const latitude = coordinate(signup.lat) ?? coordinate(current?.lat);
  const longitude = coordinate(signup.lng) ?? coordinate(current?.lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * Step 3: the place from the member's position. A position that cannot be reverse-geocoded still
 * places the event there (its address unknown) rather than wherever the form's values stood.
 */
async function placeFromPosition(holders: CreateEditEventHolders): Promise<void> {
  const position = memberPosition(holders);
  if (position === null) return;
  const place = await holders.locationSettingBloc.getLocation(position.latitude, position.longitude);
  const { eventBloc } = holders;
  if (place !== null) {
    eventBloc.createEventAddressValue = place.address ?? '';
    eventBloc.createEventLocalityValue = place.locality ?? '';
    eventBloc.createEventStateValue = place.state ?? '';
    eventBloc.createEventCountryValue = place.country ?? '';
    eventBloc.createEventCountryCodeValue = place.countryCode ?? '';
  }
  eventBloc.createEventLatValue = position.latitude;
  eventBloc.createEventLngValue = position.longitude;
  eventBloc.createEventPlaceSetValue = true;
}

/**
 * The form holds no place that it may send: in the map mode until "Set location" has found one
 * (an edit has the event's own), in the position mode only when the member has no position.
 */
export function placeMissing(
  holders: Pick<CreateEditEventHolders, 'eventBloc' | 'calendarBloc' | 'signupBloc' | 'editProfileBloc'>,
  mapMethodText: string,
): boolean {
  if (holders.eventBloc.createEventPlaceSetValue) return false;
  if (holders.calendarBloc.chosenLocationMethodValue === mapMethodText) return true;
  return memberPosition(holders) === null;
}

/**
 * A new event's form (the create button, the drawer's create row, the no-events view): nothing of
 * an earlier form stays, the place typed on the map included.
 */
export function prepareNewEventForm(holders: { readonly eventBloc: EventBloc; readonly calendarBloc: CalendarBloc }): void {
  const { eventBloc, calendarBloc } = holders;
  calendarBloc.resetEventValues();
  calendarBloc.setCreateEventManualAddress('');
  eventBloc.resetEventValues();
  eventBloc.eventEditedValue = false;
  eventBloc.createEventBigPhotoValue = null;
}

/** Step 6: the member's events and the events tab's lists again, the guide section first. */
async function reloadAfterPublish(holders: CreateEditEventHolders): Promise<void> {
  const { eventBloc, calendarBloc } = holders;
  calendarBloc.setEventTypeValue(0);
  calendarBloc.resetDayClicked();
  eventBloc.eventTypeValue = 'guide';
  eventBloc.sectionIndexValue = 0;
  await reloadEventLists(holders, () => calendarBloc.eventTypeValue.toLowerCase());
}

/**
 * Under the busy flag: the member's own events, the lists from page 0 for the section `section()`
 * names once those are in, then the membership requests.
 */
async function reloadEventLists(holders: CreateEditEventHolders, section: () => string): Promise<void> {
  const { eventBloc, editProfileBloc } = holders;
  eventBloc.loadingEventsValue = true;
  try {
    await editProfileBloc.getUserEvents();
    eventBloc.currentGuideEventsValue = [];
    eventBloc.currentFunEventsValue = [];
    eventBloc.resetCurrentLoadedPage();
    await eventBloc.fetchNewEvents({ section: section(), forceUpdate: true });
    await editProfileBloc.getMembershipRequests();
  } finally {
    eventBloc.loadingEventsValue = false;
  }
}

/**
 * The publish operation: validation, busy flag, place, body, create or update, then (accepted
 * only) `onSuccess` and the reload of the lists. A refusal reaches `onError` with the server's text;
 * an unexpected failure before the success reaches it with "Something went wrong.".
 */
export async function createEditEvent(
  holders: CreateEditEventHolders,
  options: PublishOptions,
  callbacks: { readonly onSuccess: () => void; readonly onError: (text: string) => void },
): Promise<void> {
  const { eventBloc, calendarBloc } = holders;
  let succeeded = false;
  try {
    eventBloc.eventValidation();
    // The validation line shows for a missing place as well (the publish block reads the same rule).
    if (eventBloc.eventValidationValue !== true || placeMissing(holders, options.mapMethodText)) return;
    eventBloc.creatingEventValue = true;
    const mapMethod = calendarBloc.chosenLocationMethodValue === options.mapMethodText;
    const keepStoredPlace = eventBloc.eventEditedValue && !options.placeChanged;
    if (!mapMethod && !keepStoredPlace) await placeFromPosition(holders);
    await eventBloc.fillEventValues();
    let accepted = false;
    const onError = (error: ApiError): void => callbacks.onError(error.error);
    const onAccepted = (): void => {
      accepted = true;
    };
    const chosenId = eventBloc.chosenEventValue?.id;
    if (eventBloc.eventEditedValue && chosenId !== null && chosenId !== undefined) {
      await eventBloc.updateEvent(eventBloc.createCurrentEventValue, chosenId, onError, onAccepted);
    } else if (eventBloc.eventEditedValue) {
      throw new Error('the edited event has no id');
    } else {
      await eventBloc.createEvent(
        eventBloc.createCurrentEventValue,
        onError,
        onAccepted,
        eventBloc.createEventChosenPhotosValue,
        eventBloc.createEventChosenVideosValue,
      );
    }
    if (!accepted) return;
    await holders.editProfileBloc.getUserEvents();
    succeeded = true;
    callbacks.onSuccess();
    await reloadAfterPublish(holders);
  } catch {
    // After the success the form is already closing: the lists' reload failing shows nothing.
    if (!succeeded) callbacks.onError(SOMETHING_WENT_WRONG);
  }
}

/** What the screen does with the outcome of a publish: the messages and the way back to the tabs. */
export interface PublishViews {
  readonly showSnackBar: (text: string, durationMs: number) => void;
  readonly showError: (text: string) => void;
  readonly navigator: Pick<NavigatorController, 'popUntil'>;
  readonly publishedText: string;
  /**
   * Set from the success until the form closes: the busy flag is already clear then, and a press
   * in that second would publish the event a second time.
   */
  readonly leaving: { current: boolean };
  /** Told when the form starts leaving (the button shows it takes no press). */
  readonly onLeaving?: () => void;
}

/** Back to the tab screen below, on the events tab. */
export function backToEventsTab(
  holders: Pick<CreateEditEventHolders, 'navigationBloc'>,
  navigator: Pick<NavigatorController, 'popUntil'>,
): void {
  void holders.navigationBloc.setIndex(EVENTS_TAB);
  navigator.popUntil(withName(TABS_ROUTE));
}

/**
 * A press on "Publish": one publish at a time (the busy flag guards it, so a second press while
 * one runs sends nothing), and none once a publish has succeeded. Success: the snack bar after
 * 500 ms, the events tab after 1 s.
 */
export function publishPressed(holders: CreateEditEventHolders, options: PublishOptions, views: PublishViews): Promise<void> | null {
  if (holders.eventBloc.creatingEventValue || views.leaving.current) return null;
  return createEditEvent(holders, options, {
    onSuccess: () => {
      views.leaving.current = true;
      views.onLeaving?.();
      holders.eventBloc.creatingEventValue = false;
      setTimeout(() => views.showSnackBar(views.publishedText, PUBLISHED_SNACK_MS), PUBLISHED_SNACK_DELAY_MS);
      setTimeout(() => backToEventsTab(holders, views.navigator), LEAVE_FORM_DELAY_MS);
    },
    onError: (text) => {
      holders.eventBloc.creatingEventValue = false;
      views.showError(text === SOMETHING_WENT_WRONG ? text : `Error: ${text}`);
    },
  });
}

/**
 * The confirmed delete: the own events and the chosen event's section again, the form reset, then
 * the events tab (the confirmation closes with every route above the tabs). A refusal shows the
 * error over the confirmation, which stays.
 */
export async function deleteChosenEvent(
  holders: CreateEditEventHolders,
  views: Pick<PublishViews, 'showError' | 'navigator'>,
): Promise<void> {
  const { eventBloc } = holders;
  const event = eventBloc.chosenEventValue;
  if (event === null || event.id === null || event.id === undefined) return;
  await eventBloc.deleteEvent(
    event.id,
    (error) => views.showError(`Error: ${error.error}`),
    async () => {
      await reloadEventLists(holders, () => event.type);
      eventBloc.resetEventValues();
      eventBloc.creatingEventValue = false;
      backToEventsTab(holders, views.navigator);
    },
  );
}
