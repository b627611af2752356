import { Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { MainButton } from '../../../widgets/buttons';
import { lazyPiece } from '../../../widgets/lazy_piece';
import { headerColor } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../../event/event_bloc';
import { MapController } from '../../event/shared/map_controller';
import { CalendarBloc } from '../calendar_bloc';
import { useCreateEventForm } from './create_event_parts';
import { EVENT_MAP_ZOOM, eventMapCenter, setEventLocation } from './event_place';
import { useScreenWidth } from '../../../widgets/screen_width';

const EventMap = lazyPiece(
  () => import('./event_map'),
  (l10n) => l10n.pieceMapFailed,
);

const MAP_HEIGHT = 450;

/**
 * The map of the form's map mode: it opens on the form's place, or else on the member's stored
 * position (or the default point); "Set location" moves it and its marker to the typed address
 * and takes that place for the event.
 */
export function EventMapView(): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const locationSettingBloc = useProvided(LocationSettingBloc);
  const { placeChanged } = useCreateEventForm();
  const screenWidth = useScreenWidth();
  // Fixed when the view is created: the form's place when it has one (an edit), else the member's.
  const [center] = useState(() =>
    eventBloc.createEventPlaceSetValue
      ? ([eventBloc.createEventLatValue, eventBloc.createEventLngValue] as const)
      : eventMapCenter(editProfileBloc.currentUser),
  );
  // The marker stands on the place that will be sent once there is one.
  const [marker, setMarker] = useState<readonly [number, number]>(center);
  const [controller] = useState(() => new MapController());

  const setLocation = (): void => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // In an edit this press takes the place from the map rather than keeping the event's own.
    placeChanged();
    void setEventLocation({
      calendarBloc,
      eventBloc,
      locationSettingBloc,
      moveMap: (latitude, longitude, zoom) => controller.move([latitude, longitude], zoom),
    }).then((found) => {
      if (found) setMarker([eventBloc.createEventLatValue, eventBloc.createEventLngValue]);
    });
  };

  return (
    <Box
      data-testid="event-map"
      sx={{ position: 'relative', width: '100%', height: MAP_HEIGHT, borderRadius: '8px', overflow: 'hidden', zIndex: 0 }}
    >
      <Suspense fallback={<Box sx={{ position: 'absolute', inset: 0, backgroundColor: headerColor }} />}>
        <EventMap center={center} marker={marker} zoom={EVENT_MAP_ZOOM} controller={controller} />
      </Suspense>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: '24px', display: 'flex', justifyContent: 'center', zIndex: 1000 }}>
        <MainButton width={screenWidth - 40} height={36} fontSize={16} text={l10n.locationButton} onPressed={setLocation} />
      </Box>
    </Box>
  );
}
