import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { dialogColor, headerColor, inactiveTeal, white, zemboGreen } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { CalendarBloc } from '../calendar_bloc';
import { placeMissing } from '../create_events/create_edit_event';

/** The event holder's form values a view writes. */
type EventFormValues = Partial<
  Pick<
    EventBloc,
    | 'eventTimeValue'
    | 'eventTitleValue'
    | 'eventDescriptionValue'
    | 'eventWebAddressValue'
    | 'eventVenueValue'
    | 'eventNameValue'
    | 'eventContactValue'
    | 'eventNoteValue'
    | 'createEventIsPrivateValue'
    | 'eventLocationValue'
  >
>;

/** Writes form values through the event holder's setters (from a view's handlers and effects). */
export function writeEventForm(eventBloc: EventBloc, values: EventFormValues): void {
  Object.assign(eventBloc, values);
}

/** A text field's content, held by the form screen for the life of its route. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** A controller starting with `initial`. */
export function useTextController(initial: string | null | undefined): TextController {
  const [text, setText] = useState(initial ?? '');
  return { text, setText };
}

/** What the form's sections need of the screen. */
export interface CreateEventFormScope {
  /** The press of either "Publish" button. */
  readonly publish: () => void;
  /** The member changed the place section in this form (a chip, or a place set on the map). */
  readonly placeChanged: () => void;
  /**
   * An existing event is edited: the fields the update does not send show the event's own
   * values and take no input, so that no change is lost behind "Your event is published".
   */
  readonly edited: boolean;
  /** A publish succeeded and the form is about to close: "Publish" takes no press. */
  readonly leaving: boolean;
}

const FormScope = createContext<CreateEventFormScope>({
  publish: () => undefined,
  placeChanged: () => undefined,
  edited: false,
  leaving: false,
});

export const CreateEventFormProvider = FormScope.Provider;

export function useCreateEventForm(): CreateEventFormScope {
  return useContext(FormScope);
}

export interface EventFormFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChanged?: (text: string) => void;
  readonly height?: number;
  /** Side padding; 24 unless the section says otherwise. */
  readonly padding?: number;
  readonly width?: number | string;
  readonly readOnly?: boolean;
  readonly testId?: string;
}

/** The form's one-line field: dark fill, rounded, white text and a decorative edit mark. */
export function EventFormField({
  hint,
  value,
  onChanged,
  height = 40,
  padding = 24,
  width,
  readOnly = false,
  testId,
}: EventFormFieldProps): ReactNode {
  return (
    <Box
      sx={{
        px: `${padding}px`,
        width,
        boxSizing: width === undefined ? undefined : 'content-box',
        flex: width === undefined ? undefined : 'none',
      }}
    >
      <InputBase
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        onChange={(event) => onChanged?.(event.target.value)}
        inputProps={{ 'aria-label': hint, 'data-testid': testId }}
        endAdornment={<AssetIcon asset="assets/images/icons/penIcon.svg" width={18} color={inactiveTeal} style={{ marginLeft: 8 }} />}
        sx={{
          width: '100%',
          height,
          boxSizing: 'border-box',
          px: '8px',
          borderRadius: '12px',
          backgroundColor: headerColor,
          ...TextStyles.normalText,
          opacity: readOnly ? 0.75 : 1,
          '& input': { p: 0 },
          '& input::placeholder': { color: white, opacity: 0.6, fontSize: 14 },
        }}
      />
    </Box>
  );
}

/** A section's heading in the bold green style. */
export function SectionHeading({ text }: { readonly text: string }): ReactNode {
  return (
    <Box component="h3" sx={{ ...TextStyles.boldTextGreen, m: 0, px: '16px' }}>
      {text}
    </Box>
  );
}

/** The form's thin divider. */
export function FormDivider(): ReactNode {
  return (
    <Box
      role="separator"
      sx={{
        height: '5px',
        display: 'flex',
        alignItems: 'center',
        mx: '10px',
        '&::after': { content: '""', flex: 1, height: '1px', backgroundColor: headerColor },
      }}
    />
  );
}

export function Gap({ size }: { readonly size: number }): ReactNode {
  return <Box aria-hidden sx={{ height: size, flex: 'none' }} />;
}

export interface EventSwitchProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle?: (checked: boolean) => void;
  readonly disabled?: boolean;
}

/** The form's toggle: 40 wide, green when on, grey when off, white knob. */
export function EventSwitch({ label, checked, onToggle, disabled = false }: EventSwitchProps): ReactNode {
  return (
    <Switch
      checked={checked}
      disabled={disabled}
      onChange={(event) => onToggle?.(event.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        width: 40,
        height: 26,
        p: 0,
        flex: 'none',
        '& .MuiSwitch-switchBase': { p: '3px', '&.Mui-checked': { transform: 'translateX(14px)' } },
        '& .MuiSwitch-thumb': { width: 20, height: 20, backgroundColor: white, boxShadow: 'none' },
        '& .MuiSwitch-track': { borderRadius: '13px', backgroundColor: dialogColor, opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: zemboGreen, opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { opacity: 0.6 },
        '& .MuiSwitch-switchBase.Mui-disabled .MuiSwitch-thumb': { backgroundColor: white },
      }}
    />
  );
}

/**
 * The publish block: the "Publish" button (busy while a publish runs) and the missing-fields line,
 * shown from the start until an input that runs the validation makes the form valid.
 */
/** Whether the form lacks a place it may send, followed as the place and its method change. */
function usePlaceMissing(): boolean {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const calendarBloc = useProvided(CalendarBloc);
  const signupBloc = useProvided(SignupBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  useStream(eventBloc.createEventPlaceSetStream);
  useStream(calendarBloc.chosenLocationMethodStream);
  useStream(signupBloc.userStream);
  useStream(editProfileBloc.currentUserStream);
  return placeMissing({ eventBloc, calendarBloc, signupBloc, editProfileBloc }, l10n.createEventMap);
}

export function PublishBlock(): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const { publish, leaving } = useCreateEventForm();
  const creating = useStream(eventBloc.creatingEventStream);
  const valid = useStream(eventBloc.eventValidationStream);
  const missingPlace = usePlaceMissing();
  return (
    <Box data-testid="publish-block" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Gap size={32} />
      <MainButton
        width={160}
        height={40}
        fontSize={16}
        text={l10n.createEventPublish}
        loading={creating}
        spinnerSlots={creating}
        onPressed={leaving ? undefined : publish}
      />
      <Gap size={16} />
      <Box role="status" sx={{ ...TextStyles.boldText, textAlign: 'center', minHeight: 19, px: '16px' }}>
        {valid && !missingPlace ? null : l10n.eventForgotRequiredFields}
      </Box>
      <Gap size={32} />
    </Box>
  );
}
