import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { inactiveTeal, white } from '../../../widgets/zembo_colors';
import { FilterButton } from '../../../widgets/filter_button';
import { EventBloc } from '../../event/event_bloc';
import { CalendarBloc } from '../calendar_bloc';
import {
  EventFormField,
  EventSwitch,
  FormDivider,
  Gap,
  PublishBlock,
  SectionHeading,
  useCreateEventForm,
  writeEventForm,
  type TextController,
} from './create_event_parts';
import { useScreenWidth } from '../../../widgets/screen_width';

/** The description's limit; the counter stays hidden. */
export const DESCRIPTION_MAX_LENGTH = 6000;

/** The three day chips: today, tomorrow and another day from the date picker. */
export function CreateEventDayWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const today = useStream(calendarBloc.todayClickedStream);
  const tomorrow = useStream(calendarBloc.tomorrowClickedStream);
  const nextDay = useStream(calendarBloc.nextDayClickedStream);
  const otherDay = useStream(calendarBloc.eventCustomTimeFrontendStream);
  const width = useScreenWidth() / 3.3;

  // Both holders carry the day: the calendar for the buttons, the event for the request.
  const pickOffset = (offset: number): void => {
    const day = calendarBloc.getDate({ offset });
    calendarBloc.setEventCustomTimeBackend(day);
    eventBloc.setEventCustomTimeBackend(day);
  };
  const pickDay = async (): Promise<void> => {
    await calendarBloc.selectDate();
    // A cancelled picker: the day the calendar already holds, when it holds one.
    if (calendarBloc.hasEventCustomTimeBackend) eventBloc.setEventCustomTimeBackend(calendarBloc.eventCustomTimeBackendValue);
  };

  return (
    <Box role="group" aria-label="Day" sx={{ display: 'flex', justifyContent: 'center' }}>
      <FilterButton
        flat
        hasFixedWidth
        width={width}
        label={l10n.createEventToday}
        isSelected={today}
        onTap={() => {
          calendarBloc.toggleTodayClicked();
          pickOffset(0);
        }}
      />
      <FilterButton
        flat
        hasFixedWidth
        width={width}
        label={l10n.createEventTomorrow}
        isSelected={tomorrow}
        onTap={() => {
          calendarBloc.toggleTomorrowClicked();
          pickOffset(1);
        }}
      />
      <FilterButton
        flat
        hasFixedWidth
        width={width}
        label={otherDay ?? l10n.eventOtherDay}
        isSelected={nextDay}
        onTap={() => void pickDay()}
      />
    </Box>
  );
}

/** An icon and a field as wide as the screen less 70, in a centred row. */
function IconFieldRow({ icon, children }: { readonly icon: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '12px' }}>
      <AssetIcon asset={icon} width={24} color={inactiveTeal} />
      {children}
    </Box>
  );
}

/** The time: free text, nothing checks its form. */
export function CreateEventTimeWidget({ controller }: { readonly controller: TextController }): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const width = useScreenWidth() - 70;
  return (
    <IconFieldRow icon="assets/images/icons/eventClockIcon.svg">
      <EventFormField
        hint={l10n.createEventTime}
        value={controller.text}
        height={38}
        padding={0}
        width={width}
        onChanged={(text) => {
          controller.setText(text);
          calendarBloc.setEventTime(text);
          writeEventForm(eventBloc, { eventTimeValue: text });
          eventBloc.eventValidation();
        }}
      />
    </IconFieldRow>
  );
}

/** An event's title: the text goes to the calendar holder through `keep` and to the event form, then the validation runs when asked. */
function TitleField({
  controller,
  keep,
  validates,
}: {
  readonly controller: TextController;
  readonly keep: (calendarBloc: CalendarBloc, text: string) => void;
  readonly validates: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  return (
    <EventFormField
      hint={l10n.createEventTitle}
      value={controller.text}
      onChanged={(text) => {
        controller.setText(text);
        keep(calendarBloc, text);
        writeEventForm(eventBloc, { eventTitleValue: text });
        if (validates) eventBloc.eventValidation();
      }}
    />
  );
}

/** The title of date and guide events; each change runs the validation. */
export function CreateEventTitleWidget({ controller }: { readonly controller: TextController }): ReactNode {
  return <TitleField controller={controller} keep={(calendarBloc, text) => calendarBloc.setEventTitle(text)} validates />;
}

/** The title of chill events: no validation (the chill form checks the time and the picture). */
export function CreateBangEventTitleWidget({ controller }: { readonly controller: TextController }): ReactNode {
  return <TitleField controller={controller} keep={(calendarBloc, text) => calendarBloc.setBangEventTitle(text)} validates={false} />;
}

/** The description: many lines, at most 6000 characters. */
export function CreateEventDescriptionWidget({ controller }: { readonly controller: TextController }): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  return (
    <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex' }}>
        <SectionHeading text={l10n.createEventDescription} />
      </Box>
      <Gap size={16} />
      <InputBase
        multiline
        minRows={3}
        value={controller.text}
        placeholder={l10n.createEventWhatDoYouWant}
        onChange={(event) => {
          const text = event.target.value;
          controller.setText(text);
          calendarBloc.setEventDescription(text);
          writeEventForm(eventBloc, { eventDescriptionValue: text });
          eventBloc.eventValidation();
        }}
        inputProps={{ 'aria-label': l10n.createEventDescription, maxLength: DESCRIPTION_MAX_LENGTH, enterKeyHint: 'enter' }}
        sx={{
          ...TextStyles.normalText,
          p: 0,
          borderRadius: '12px',
          '& textarea::placeholder': { color: white, opacity: 0.6, fontSize: 16 },
        }}
      />
      <Gap size={32} />
    </Box>
  );
}

/**
 * The guide's web address, stored as typed (it is opened only through the detail's http and https
 * check). While editing it shows the event's address and takes no input: the update does not send it.
 */
export function CreateEventWebAddressWidget({ controller }: { readonly controller: TextController }): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const { edited } = useCreateEventForm();
  const width = useScreenWidth() - 70;
  return (
    <IconFieldRow icon="assets/images/icons/internetNewIcon.svg">
      <EventFormField
        hint={l10n.createEventWebAddress}
        value={edited ? (eventBloc.chosenEventValue?.website ?? '') : controller.text}
        height={38}
        padding={0}
        width={width}
        readOnly={edited}
        onChanged={(text) => {
          controller.setText(text);
          calendarBloc.setEventWebAddress(text);
          writeEventForm(eventBloc, { eventWebAddressValue: text });
          eventBloc.eventValidation();
        }}
      />
    </IconFieldRow>
  );
}

/** "Link my profile": the switch shows the calendar's flag; one toggle inverts both flags. */
export function CreateEventLinkProfileWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const linked = useStream(calendarBloc.checkboxLinkMyProfileStream);
  return (
    <Box sx={{ px: '16px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <SectionHeading text={l10n.createEventLinkProfile} />
      <Box sx={{ height: 26, display: 'flex', alignItems: 'center' }}>
        <EventSwitch
          label={l10n.createEventLinkProfile}
          checked={linked ?? false}
          onToggle={() => {
            calendarBloc.toggleLinkMyProfileCheckbox();
            eventBloc.toggleLinkMyProfileCheckbox();
          }}
        />
      </Box>
    </Box>
  );
}

/** "invitation only (private event)"; while editing the event's own setting, unchangeable (the update does not send it). */
export function CreateBangEventPrivateWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const { edited } = useCreateEventForm();
  const isPrivate = useStream(eventBloc.createEventIsPrivateStream);
  const shown = edited ? (eventBloc.chosenEventValue?.isPrivate ?? false) : isPrivate;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 26 }}>
      <Box sx={{ px: '10px', display: 'flex' }}>
        <AssetIcon asset="assets/images/icons/lock.svg" width={20} color={white} />
      </Box>
      <Box sx={{ ...TextStyles.boldText, flex: 3 }}>{l10n.invitationOnly}</Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <EventSwitch
          label={l10n.invitationOnly}
          checked={shown}
          disabled={edited}
          onToggle={(checked) => {
            writeEventForm(eventBloc, { createEventIsPrivateValue: checked });
          }}
        />
      </Box>
    </Box>
  );
}

export interface CreateEventOptionalWidgetProps {
  readonly nameController: TextController;
  readonly contactController: TextController;
  readonly noteController: TextController;
}

interface OptionalFieldProps {
  readonly hint: string;
  readonly edited: boolean;
  /** Shown, and not editable, while an event is edited. */
  readonly editedValue: string;
  readonly controller: TextController;
  /** Hands a typed text on to the holders, after the controller took it. */
  readonly onText: (text: string) => void;
}

/** One field of the optional information: the member's typing, or the edited event's value. */
function OptionalField({ hint, edited, editedValue, controller, onText }: OptionalFieldProps): ReactNode {
  return (
    <EventFormField
      hint={hint}
      readOnly={edited}
      value={edited ? editedValue : controller.text}
      onChanged={(text) => {
        controller.setText(text);
        onText(text);
      }}
    />
  );
}

/**
 * The guide's optional information and its publish block. While editing, name, contact and note
 * show the event's values and take no input (the update does not send them; the event record
 * carries no note, so that field is empty).
 */
export function CreateEventOptionalWidget({
  nameController,
  contactController,
  noteController,
}: CreateEventOptionalWidgetProps): ReactNode {
  const calendarBloc = useProvided(CalendarBloc);
  const eventBloc = useProvided(EventBloc);
  const { edited } = useCreateEventForm();
  useStream(calendarBloc.chosenLocationMethodStream);
  const event = edited ? eventBloc.chosenEventValue : null;
  // Each text goes to the calendar holder and to the event form.
  const optionalFields: readonly Omit<OptionalFieldProps, 'edited'>[] = [
    {
      hint: 'Name',
      editedValue: event?.name ?? '',
      controller: nameController,
      onText: (text) => {
        calendarBloc.setEventName(text);
        writeEventForm(eventBloc, { eventNameValue: text });
      },
    },
    {
      hint: 'Contact info (email / phone)',
      editedValue: event?.contact ?? '',
      controller: contactController,
      onText: (text) => {
        calendarBloc.setEventContact(text);
        writeEventForm(eventBloc, { eventContactValue: text });
      },
    },
    {
      hint: 'Note to us',
      editedValue: '',
      controller: noteController,
      onText: (text) => {
        calendarBloc.setEventNote(text);
        writeEventForm(eventBloc, { eventNoteValue: text });
      },
    },
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <FormDivider />
      <Gap size={16} />
      <SectionHeading text="Optional information" />
      {optionalFields.map((field) => (
        <Fragment key={field.hint}>
          <Gap size={16} />
          <OptionalField {...field} edited={edited} />
        </Fragment>
      ))}
      <PublishBlock />
    </Box>
  );
}
