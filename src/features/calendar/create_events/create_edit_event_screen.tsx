/*
 * Shows either a choice of three kinds or the form for the kind that EventBloc holds; a tap on a
 * card writes the kind to the bloc, and its stream switches the view without any navigation. The
 * blocs are taken from the surrounding scope and gathered into one holders object, which the
 * publish, delete and back actions work on. The form's widgets reach the screen through a context
 * value: they report a changed place and ask for a publish. The outcome comes back through
 * callbacks that show a snack bar or an error, or mark the form as leaving.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { showDialog } from '../../../navigator/modal_routes';
import type { NavigatorController } from '../../../navigator/navigator';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { showAlertError } from '../../../widgets/alert_error';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { headerColor, white } from '../../../widgets/zembo_colors';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../../event/event_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { NavigationBloc } from '../../navigation/navigation_bloc';
import { CalendarBloc } from '../calendar_bloc';
import {
  CreateBangEventPrivateWidget,
  CreateBangEventTitleWidget,
  CreateEventDayWidget,
  CreateEventDescriptionWidget,
  CreateEventLinkProfileWidget,
  CreateEventOptionalWidget,
  CreateEventTimeWidget,
  CreateEventTitleWidget,
  CreateEventWebAddressWidget,
} from '../widgets/create_event_fields';
import { CreateEventLocationWidget } from '../widgets/create_event_location_widget';
import { CreateBangEventPhotoWidget, CreateEventMainPhoto, CreateEventPhotoPicker } from '../widgets/create_event_photos';
import { CreateEventFormProvider, FormDivider, Gap, useTextController, type CreateEventFormScope } from '../widgets/create_event_parts';
import { deleteChosenEvent, publishPressed, type CreateEditEventHolders } from './create_edit_event';

export const DELETE_EVENT_QUESTION = 'Do you want to delete this event?';

/**
 * Collects the blocs that the publish and delete sequences need, so those can stay plain functions
 * without hooks and be run with stubs.
 */
function useHolders(): CreateEditEventHolders {
  const eventBloc = useProvided(EventBloc);
  const calendarBloc = useProvided(CalendarBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const signupBloc = useProvided(SignupBloc);
  const locationSettingBloc = useProvided(LocationSettingBloc);
  const navigationBloc = useProvided(NavigationBloc);
  // Memoized for a stable identity: `holders` is a dependency of the form's context value below,
  // and a new object on each render would rebuild that value and re-render every widget that reads
  // it.
  return useMemo(
    () => ({ eventBloc, calendarBloc, editProfileBloc, signupBloc, locationSettingBloc, navigationBloc }),
    [eventBloc, calendarBloc, editProfileBloc, signupBloc, locationSettingBloc, navigationBloc],
  );
}

/** The back arrow: the edit flag, the values `clearValues` clears and the day choice go back. */
function leaveForm(holders: CreateEditEventHolders, navigator: NavigatorController): void {
  // The flag lives in the shared bloc and not in this screen, so popping the route alone would
  // leave it set for whoever opens the form next.
  holders.eventBloc.eventEditedValue = false;
  holders.eventBloc.clearValues();
  holders.calendarBloc.resetDayClicked();
  navigator.pop();
}

/** The form's kinds, recognised by their fixed English names (never the catalog's labels). */
type FormKind = 'date' | 'chill' | 'guide';

/**
 * Maps the stored kind to a form, ignoring case: 'Date' gives 'date'. Null and any other text,
 * 'bang' for instance, give null, which the screen answers with the choice page.
 */
function formKind(stored: string | null): FormKind | null {
  const kind = stored?.toLowerCase() ?? '';
  // The three comparisons also narrow the string to FormKind, so no cast is needed and a kind
  // missing here cannot slip through as a valid one.
  if (kind === 'date' || kind === 'chill' || kind === 'guide') return kind;
  return null;
}

/**
 * Keyed by FormKind, so a new kind without a title does not compile. These titles are used for new
 * events only; an edit has one title for all kinds.
 */
const TOP_TITLES: Readonly<Record<FormKind, string>> = { guide: 'Create Guide', date: 'Create Date', chill: 'Create Chill' };

/**
 * Asks before deleting. The navigator is handed on because deleteChosenEvent uses it twice over:
 * to show a refusal above the confirmation, and after a success to pop everything down to the
 * tabs, the confirmation included.
 */
function openDeleteConfirmation(navigator: NavigatorController, holders: CreateEditEventHolders): void {
  // The dialog's result is not awaited; the delete starts from onConfirm, so closing the dialog in
  // another way deletes nothing.
  void showDialog(navigator, () => (
    <AlertConfirmation
      title={DELETE_EVENT_QUESTION}
      confirmText="Yes"
      onConfirm={() => void deleteChosenEvent(holders, { showError: (text) => void showAlertError(navigator, text), navigator })}
    />
  ));
}

/** The top bar: back arrow, the title, and the bin while editing. */
function CreateEventTop({ holders, kind }: { readonly holders: CreateEditEventHolders; readonly kind: FormKind | null }): ReactNode {
  const navigator = useNavigator();
  // Read directly from the bloc without a subscription. It stays current because the screen
  // subscribes to the edit flag and renders this bar again when the flag changes.
  const edited = holders.eventBloc.eventEditedValue;
  // Editing wins over the kind. On the choice page of a new event there is no kind yet, and the
  // title stays empty.
  const title = edited ? 'Edit event' : kind === null ? '' : TOP_TITLES[kind];
  const back = (): void => leaveForm(holders, navigator);
  return (
    <Box component="header" sx={{ p: '14px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ flex: 1, display: 'flex' }}>
        <ButtonBase aria-label="Back" onClick={back} sx={{ p: '8px 10px', borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
        </ButtonBase>
      </Box>
      <Box component="h1" sx={{ flex: 10, m: 0, textAlign: 'center', ...TextStyles.normalText }}>
        {title}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {edited && (
          <ButtonBase
            aria-label="Delete event"
            onClick={() => openDeleteConfirmation(navigator, holders)}
            sx={{ py: '8px', borderRadius: '8px' }}
          >
            <AssetIcon asset="assets/images/icons/trashChatIcon.svg" width={20} color={white} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

export interface ChooseEventCreateCardProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly buttonText: string;
  /**
   * Handed unchanged to setCreateEventTypeValue. It is the bloc's index of the kind and not the
   * card's position: the page shows Date (1), Chill (2) and Guide (0) in that order.
   */
  readonly typeIndex: number;
}

/** One kind on the choice page; a tap anywhere on it (its button included) chooses the kind. */
export function ChooseEventCreateCard({ icon, title, subtitle, buttonText, typeIndex }: ChooseEventCreateCardProps): ReactNode {
  const eventBloc = useProvided(EventBloc);
  const choose = (): void => {
    // While an event is being edited a tap changes nothing, so an existing event cannot be turned
    // into another kind from here.
    if (!eventBloc.eventEditedValue) eventBloc.setCreateEventTypeValue(typeIndex);
  };
  // A click on the button inside bubbles up to this box. Giving the button `choose` as well would
  // run it twice for one tap.
  return (
    <Box
      data-testid="choose-event-card"
      onClick={choose}
      sx={{
        height: 160,
        boxSizing: 'border-box',
        backgroundColor: headerColor,
        borderRadius: '8px',
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', pb: '8px' }}>
        <AssetIcon asset={icon} width={28} color={white} />
        <Box component="h2" sx={{ ...TextStyles.boldText, fontSize: 17, m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ ...TextStyles.normalText, fontSize: 17, textAlign: 'center', px: '16px' }}>{subtitle}</Box>
      {/* The card takes the tap; the button has no action of its own. */}
      <MainButton width={150} height={40} fontSize={16} text={buttonText} onPressed={() => undefined} />
    </Box>
  );
}

function ChoicePage(): ReactNode {
  const l10n = useAppLocalizations();
  // The order of this array is the order on the page. Each typeIndex also serves as the React key
  // below, so two cards must not share one.
  const cards: ChooseEventCreateCardProps[] = [
    { icon: 'assets/images/icons/date.svg', title: 'Date', subtitle: l10n.findZembos, buttonText: `${l10n.startBtn} DATE`, typeIndex: 1 },
    {
      icon: 'assets/images/icons/beach.svg',
      title: 'Chill',
      subtitle: l10n.organizePrivateGroup,
      buttonText: `${l10n.startBtn} CHILL`,
      typeIndex: 2,
    },
    {
      icon: 'assets/images/icons/ticket.svg',
      title: 'Guide',
      subtitle: l10n.officialEvents,
      buttonText: `${l10n.startBtn} GUIDE`,
      typeIndex: 0,
    },
  ];
  return (
    <Box sx={{ px: '24px', display: 'flex', flexDirection: 'column' }}>
      <Box component="p" sx={{ ...TextStyles.boldText, fontSize: 17, textAlign: 'center', mt: 0, mb: '16px' }}>
        {l10n.whatEventToCreate}
      </Box>
      {cards.map((card) => (
        <Box key={card.typeIndex}>
          <ChooseEventCreateCard {...card} />
          <Gap size={40} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The create and edit event screen: the choice of kind, then the form of that kind, published as
 * a new event or as the update of the edited one; the edited one can be deleted here too.
 */
export function CreateEditEventScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const holders = useHolders();
  const { eventBloc } = holders;
  // The subscription is what turns a tapped card into a form: the bloc's kind changes, the screen
  // renders again, and `kind` is no longer null. When the kind is cleared, the choice page returns
  // the same way.
  const kind = formKind(useStream(eventBloc.createEventTypeStream));

  // The controllers are created here and not inside the branches for each kind, because hooks have
  // to run in the same order on every render, the choice page's included.
  const timeController = useTextController(eventBloc.eventTimeValue);
  const webAddressController = useTextController('');
  // Shared by the title field of the date and guide forms and by that of the chill form; only one
  // of the two is on the page at a time.
  const titleController = useTextController(eventBloc.eventTitleValue);
  const descriptionController = useTextController(eventBloc.eventDescriptionValue);
  const venueController = useTextController(eventBloc.eventVenueValue);
  const nameController = useTextController(eventBloc.eventNameValue);
  const contactController = useTextController(eventBloc.eventContactValue);
  const noteController = useTextController(eventBloc.eventNoteValue);

  // Whether the member touched the place section in this form; an edit keeps its place otherwise.
  const placeChanged = useRef(false);
  // Feeds the form's context value, and its change also re-renders the top bar, where the title
  // and the bin depend on it.
  const edited = useStream(eventBloc.eventEditedStream);
  // From a successful publish until the form closes.
  const leavingGate = useRef(false);
  // Kept beside the ref on purpose. The ref changes at once, so publishPressed can refuse a press
  // that comes before the next render; the state causes the render in which the widgets see that
  // the form is leaving.
  const [leaving, setLeaving] = useState(false);

  // The two refs are missing from the dependencies because they keep their identity for the life
  // of the screen and their current values are read only when a press happens.
  const scope = useMemo<CreateEventFormScope>(
    () => ({
      edited,
      leaving,
      // Writes to a ref, so touching the place section renders nothing again. Nothing sets it back
      // to false: one touch counts until this screen is unmounted.
      placeChanged: () => {
        placeChanged.current = true;
      },
      publish: () => {
        // Blur events fire synchronously, so a field that reacts to losing focus has done so
        // before the validation reads the bloc. The instanceof check covers a null active element
        // and elements that are not HTML, such as SVG.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        // Returns null for a refused press and otherwise a promise that nobody needs to await,
        // since outcomes arrive through the callbacks. The map text is compared for strict
        // equality with the stored location method, so it must be the same localized text the
        // place section stores; otherwise a place set on the map would be replaced by the member's
        // position.
        void publishPressed(
          holders,
          { mapMethodText: l10n.createEventMap, placeChanged: placeChanged.current },
          {
            publishedText: l10n.eventEventPublished,
            navigator,
            leaving: leavingGate,
            // Called on success, before the two delayed steps. It is never set back, as the form
            // closes 1000 ms after the success.
            onLeaving: () => setLeaving(true),
            // The snack bar starts at 500 ms and is given 3000 ms, while the form closes at 1000
            // ms. It should outlast this screen by about 2.5 s, so it goes through the global
            // messenger key and not through state held here.
            showSnackBar: (text, durationMs) =>
              scaffoldMessengerKey.showSnackBar({
                content: (
                  <Box component="span" sx={{ ...TextStyles.normalText, display: 'block', p: '16px' }}>
                    {text}
                  </Box>
                ),
                durationMs,
              }),
            // The text is shown as it comes: publishPressed has already put "Error: " before a
            // server message and left the general failure text without it.
            showError: (text) => void showAlertError(navigator, text),
          },
        );
      },
    }),
    [edited, leaving, holders, l10n, navigator],
  );

  // Date and guide share the title, photo and description block and differ in one row: a guide
  // asks for a web address, a date offers the profile link. Chill has a shorter block of its own.
  // A guide also turns on the venue, turns off the location section's publish button and adds the
  // optional fields at the end.
  const dateOrGuide = kind === 'date' || kind === 'guide';
  // `isolate` gives the screen its own stacking context, so the layers inside cannot mix with
  // those outside. The cloud picture and the main area are both positioned, and the later one in
  // the markup paints on top, so their order matters; the picture also ignores pointer events.
  // Only the main area scrolls, which keeps the background still.
  return (
    <Box data-testid="create-edit-event-screen" sx={{ position: 'relative', height: '100%', isolation: 'isolate', overflow: 'hidden' }}>
      <BackgroundGradient />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 160,
          zIndex: 0,
          pointerEvents: 'none',
          background: `url("${assetUrl('assets/images/topcloud.svg')}") top center / cover no-repeat`,
        }}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <CreateEventTop holders={holders} kind={kind} />
        <Gap size={6} />
        <CreateEventFormProvider value={scope}>
          {kind === null ? (
            <ChoicePage />
          ) : (
            <Box
              data-testid="create-event-form"
              data-kind={kind}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
            >
              <Gap size={12} />
              <CreateEventDayWidget />
              <Gap size={32} />
              <CreateEventTimeWidget controller={timeController} />
              {dateOrGuide && (
                <>
                  <Gap size={32} />
                  <FormDivider />
                  <Gap size={32} />
                  <CreateEventTitleWidget controller={titleController} />
                  <Gap size={32} />
                  <CreateEventMainPhoto />
                  <Gap size={32} />
                  <CreateEventPhotoPicker />
                  <Gap size={32} />
                  <FormDivider />
                  <Gap size={16} />
                  <CreateEventDescriptionWidget controller={descriptionController} />
                  {kind === 'guide' ? <CreateEventWebAddressWidget controller={webAddressController} /> : <CreateEventLinkProfileWidget />}
                  <Gap size={32} />
                </>
              )}
              {kind === 'chill' && (
                <>
                  <Gap size={32} />
                  <FormDivider />
                  <Gap size={32} />
                  <CreateBangEventTitleWidget controller={titleController} />
                  <Gap size={32} />
                  <CreateBangEventPhotoWidget />
                  <Gap size={32} />
                  <CreateBangEventPrivateWidget />
                  <Gap size={16} />
                </>
              )}
              <CreateEventLocationWidget showPublish={kind !== 'guide'} showVenue={kind === 'guide'} venueController={venueController} />
              {kind === 'guide' && (
                <CreateEventOptionalWidget
                  nameController={nameController}
                  contactController={contactController}
                  noteController={noteController}
                />
              )}
            </Box>
          )}
        </CreateEventFormProvider>
      </Box>
    </Box>
  );
}
