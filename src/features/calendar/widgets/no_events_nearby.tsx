import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { NavigatorController } from '../../../navigator';
import { useNavigator } from '../../../navigator/route_context';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { BrowserDeviceLocation, type DeviceLocation, type Position } from '../../../platform/geolocation';
import { useAppScope, useProvided } from '../../../scope/scope';
import { LocationService } from '../../../services/location_service';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { black60, zemboGreen } from '../../../widgets/zembo_colors';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../../event/event_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { CalendarBloc } from '../calendar_bloc';
import { prepareNewEventForm } from '../create_events/create_edit_event';

export const CREATE_EDIT_EVENT_ROUTE = 'create_edit_event_screen';

/** What the no-events row's create flow reads and writes. */
export interface CreateNearbyScope {
  readonly eventBloc: EventBloc;
  readonly calendarBloc: CalendarBloc;
  readonly signupBloc: Pick<SignupBloc, 'setLocation'>;
  readonly locationSettingBloc: LocationSettingBloc;
  readonly locationService: Pick<LocationService, 'getDeviceLocation'>;
  readonly deviceLocation: DeviceLocation;
  readonly navigator: Pick<NavigatorController, 'pushNamed'>;
}

export async function permissionGranted(device: DeviceLocation): Promise<boolean> {
  try {
    let status = await device.checkPermission();
    if (status === 'denied') status = await device.requestPermission();
    return status === 'whileInUse' || status === 'always';
  } catch {
    return false;
  }
}

export async function devicePosition(service: Pick<LocationService, 'getDeviceLocation'>): Promise<Position | null> {
  try {
    return await service.getDeviceLocation();
  } catch {
    // Refused after all: no position.
    return null;
  }
}

/**
 * A new event from the device's position: with the permission, the position becomes the member's
 * place and the form's starting place; refused, the form opens at its old place; with the
 * permission but no position (service off, platform failure) nothing opens.
 */
export async function createEventNearby(scope: CreateNearbyScope): Promise<void> {
  const { eventBloc } = scope;
  eventBloc.fetchingLocationValue = true;
  try {
    prepareNewEventForm(scope);
    if (await permissionGranted(scope.deviceLocation)) {
      const position = await devicePosition(scope.locationService);
      if (position === null) return;
      const { latitude, longitude } = position;
      await scope.signupBloc.setLocation(latitude, longitude);
      scope.locationSettingBloc.coordinatesValue = [latitude, longitude];
      eventBloc.createEventLatValue = latitude;
      eventBloc.createEventLngValue = longitude;
    }
  } finally {
    eventBloc.fetchingLocationValue = false;
  }
  await scope.navigator.pushNamed(CREATE_EDIT_EVENT_ROUTE);
}

const defaultDeviceLocation: DeviceLocation = new BrowserDeviceLocation();

// Plain elements with fixed style objects: drawn as the events tab opens.
const panelStyle: CSSProperties = {
  width: '100%',
  height: 100,
  boxSizing: 'border-box',
  backgroundColor: black60,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
};
const panelText: CSSProperties = { ...TextStyles.boldTextGreen, margin: 0 };
const createStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 4,
  paddingBottom: 4,
  borderRadius: '8px',
};

/** The box after the last day group: no events nearby, and a shortcut to create one here. */
export function NoEventsNearby(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const appScope = useAppScope();
  const eventBloc = useProvided(EventBloc);
  // The other holders are read when the row is tapped.
  const create = (): Promise<void> =>
    createEventNearby({
      eventBloc,
      calendarBloc: appScope.get(CalendarBloc),
      signupBloc: appScope.get(SignupBloc),
      locationSettingBloc: appScope.get(LocationSettingBloc),
      locationService: appScope.get(LocationService),
      deviceLocation: defaultDeviceLocation,
      navigator,
    });
  const fetchingLocation = useStream(eventBloc.fetchingLocationStream);
  return (
    <div data-testid="no-events-nearby" style={panelStyle}>
      <p style={panelText}>{l10n.eventsNoEventsNearby}</p>
      {/* Stays pressable while the position is read, as the create buttons do. */}
      <ButtonBase onClick={() => void create().catch(() => undefined)} style={createStyle}>
        {fetchingLocation ? (
          <PulsingCircleIndicator size={24} />
        ) : (
          <AssetIcon asset="assets/images/icons/addevent.svg" width={24} color={zemboGreen} />
        )}
        <span style={TextStyles.normalText}>{l10n.eventsCreateNewEvent}</span>
      </ButtonBase>
    </div>
  );
}
