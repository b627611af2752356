import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { inactiveTeal } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { FilterButton } from '../../../widgets/filter_button';
import { EventBloc } from '../../event/event_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { CalendarBloc } from '../calendar_bloc';
import {
  EventFormField,
  FormDivider,
  Gap,
  PublishBlock,
  SectionHeading,
  useCreateEventForm,
  writeEventForm,
  type TextController,
} from './create_event_parts';
import { EventMapView } from './event_map_view';
import { useScreenWidth } from '../../../widgets/screen_width';

/** The address line in the map mode. */
export const CHOOSE_EVENT_LOCATION = 'Choose event location';

/** The found place as the address line shows it: its address, else its locality. */
function foundPlaceText(address: string | null, locality: string | null): string {
  if (address !== null && address.trim() !== '') return address;
  if (locality !== null && locality.trim() !== '') return locality;
  return CHOOSE_EVENT_LOCATION;
}

export interface CreateEventLocationWidgetProps {
  /** Date and chill events end the form here with the publish block. */
  readonly showPublish: boolean;
  /** Guide events take their venue here. */
  readonly showVenue: boolean;
  readonly venueController: TextController;
}

/**
 * The place section. The place sent is the member's own position (fixed at publishing), or in the
 * map mode the place "Set location" found, which the address line then names.
 */
export function CreateEventLocationWidget({ showPublish, showVenue, venueController }: CreateEventLocationWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const signupBloc = useProvided(SignupBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const { edited, placeChanged } = useCreateEventForm();
  const method = useStream(calendarBloc.chosenLocationMethodStream) ?? 'GPS';
  const gpsSelected = useStream(calendarBloc.gpsClickedStream);
  const mapSelected = useStream(calendarBloc.mapClickedStream);
  const addressLine = useStream(eventBloc.eventLocationStream);
  const signupUser = useStream(signupBloc.userStream);
  const currentUser = useStream(editProfileBloc.currentUserStream);
  const screenWidth = useScreenWidth();
  const mapMode = method === l10n.createEventMap;

  const placeSet = useStream(eventBloc.createEventPlaceSetStream);
  const placeAddress = useStream(eventBloc.createEventAddressStream);
  const placeLocality = useStream(eventBloc.createEventLocalityStream);
  // In the map mode the line names the place that will be sent, once there is one.
  const wanted = mapMode
    ? placeSet
      ? foundPlaceText(placeAddress, placeLocality)
      : CHOOSE_EVENT_LOCATION
    : signupUser.address !== null && signupUser.address !== undefined && signupUser.address !== ''
      ? (signupUser.locality ?? '')
      : (currentUser?.locality ?? '');
  // Another way of choosing the place drops the place chosen the other way.
  const chooseMethod = (chosen: string, isMap: boolean): void => {
    if (chosen !== method) eventBloc.clearEventPlace();
    calendarBloc.chooseLocationChip(chosen, isMap);
  };
  useEffect(() => {
    if (eventBloc.eventLocationValue !== wanted) writeEventForm(eventBloc, { eventLocationValue: wanted });
  }, [eventBloc, wanted]);

  return (
    <Box data-testid="create-event-location" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <FormDivider />
      <Gap size={16} />
      <SectionHeading text={l10n.createEventLocation} />
      <Gap size={16} />
      {showVenue && (
        <EventFormField
          hint="Venue"
          // The update does not send the venue: while editing it is the event's, unchangeable.
          readOnly={edited}
          value={edited ? (eventBloc.chosenEventValue?.venue ?? '') : venueController.text}
          onChanged={(text) => {
            venueController.setText(text);
            calendarBloc.setEventVenue(text);
            writeEventForm(eventBloc, { eventVenueValue: text });
            eventBloc.eventValidation();
          }}
        />
      )}
      <Gap size={15} />
      <Box role="group" aria-label={l10n.createEventLocation} sx={{ display: 'flex', justifyContent: 'center', px: '8px' }}>
        <FilterButton
          label="GPS"
          hasFixedWidth
          width={screenWidth * 0.4}
          isSelected={gpsSelected}
          onTap={() => {
            chooseMethod('GPS', false);
            placeChanged();
          }}
        />
        <Box sx={{ width: 12, flex: 'none' }} />
        <FilterButton
          label={l10n.createEventMap}
          hasFixedWidth
          width={screenWidth * 0.45}
          isSelected={mapSelected}
          onTap={() => {
            chooseMethod(l10n.createEventMap, true);
            placeChanged();
          }}
        />
      </Box>
      <Gap size={12} />
      <Box data-testid="event-address-line" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px' }}>
        <AssetIcon asset="assets/images/icons/eventLocationIcon.svg" width={28} color={inactiveTeal} />
        <Box component="span" sx={{ ...TextStyles.normalText }}>
          {addressLine}
        </Box>
      </Box>
      <Gap size={32} />
      {mapMode && (
        <>
          <ManualAddressField />
          <Gap size={32} />
          <EventMapView />
          <Gap size={12} />
        </>
      )}
      {showPublish && <PublishBlock />}
    </Box>
  );
}

/**
 * The map mode's address field. It shows the address that "Set location" will look up: the one
 * typed last in this form (a new form starts without one).
 */
function ManualAddressField(): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const [text, setText] = useState(() => calendarBloc.createEventManualAddressValue ?? '');
  return (
    <EventFormField
      hint={l10n.locationAddress}
      value={text}
      height={36}
      padding={16}
      onChanged={(changed) => {
        setText(changed);
        calendarBloc.setCreateEventManualAddress(changed);
      }}
    />
  );
}
