import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../../models/api_result/api_error';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { withName, type NavigatorController } from '../../../navigator/navigator';
import { useNavigator, useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import type { ValueStream } from '../../../util/holder';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { MainButton } from '../../../widgets/buttons';
import { RoundedCheckbox } from '../../../widgets/rounded_checkbox';
import { TextStyles } from '../../../widgets/text_styles';
import { black60, dialogColor, zemboGreen } from '../../../widgets/zembo_colors';
import { EventBloc } from '../../event/event_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { ReportBloc } from '../profile/report_bloc';

/** How long the snack bar of a sent report shows. */
export const REPORTED_SNACK_BAR_MS = 3000;
/** After a member or event report, the tabs come back this much later. */
export const BACK_TO_TABS_DELAY_MS = 1600;

const TABS_ROUTE = 'navigation_screen';

type FlagName =
  'harassmentChecked' | 'fakeChecked' | 'spamChecked' | 'underageChecked' | 'otherChecked' | 'illegalactChecked' | 'wrongCategoryChecked';

/** The member reasons in their order, the first one worded for media in a browser. */
export function userReports(isMedia: boolean): ReadonlyArray<readonly [string, FlagName]> {
  return [
    [isMedia ? 'Inapporopriate' : 'Harassment', 'harassmentChecked'],
    ['Fake', 'fakeChecked'],
    ['Spam', 'spamChecked'],
    ['Under age', 'underageChecked'],
    ['Other', 'otherChecked'],
    ['Illegal', 'illegalactChecked'],
  ];
}

/** The event reasons in their order, each with a flag of its own. */
export const eventReports: ReadonlyArray<readonly [string, FlagName]> = [
  ['Wrong category', 'wrongCategoryChecked'],
  ['Under age', 'underageChecked'],
  ['Illegal', 'illegalactChecked'],
  ['Spam', 'spamChecked'],
];

/** One reason row: the round box, ticked from its flag, and the label. */
export function createRadioButton(label: string, flag: ValueStream<boolean>, onChanged: () => void): ReactNode {
  return <ReasonRow key={label} label={label} flag={flag} onChanged={onChanged} />;
}

function ReasonRow({
  label,
  flag,
  onChanged,
}: {
  readonly label: string;
  readonly flag: ValueStream<boolean>;
  readonly onChanged: () => void;
}): ReactNode {
  const checked = useStream(flag);
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
      <RoundedCheckbox
        value={checked}
        radioGroup="report-reason"
        activeColor={zemboGreen}
        checkColor={dialogColor}
        label={label}
        onChanged={(value) => {
          if (value) onChanged();
        }}
      />
      <Box component="span" aria-hidden sx={{ ...TextStyles.normalText, fontSize: 14 }}>
        {label}
      </Box>
    </Box>
  );
}

/** What sending a report needs besides the drawer's own choice. */
export interface ReportRoad {
  readonly reportBloc: ReportBloc;
  readonly profileBloc: ProfileBloc;
  readonly eventBloc: EventBloc;
  readonly secureStorage: SecureStorage;
  readonly navigator: NavigatorController;
}

/**
 * Sends the report with the current reason (also "" when none was picked: the backend decides).
 * Success: the snack bar; media mode closes the drawer, the other modes go back to the tabs
 * below 1.6 s later (no second tab screen, so no second member set-up). Failure: the error
 * dialog, and the drawer keeps its choice.
 */
export async function sendReport(
  road: ReportRoad,
  mode: { readonly isEvent: boolean; readonly isMedia: boolean },
  texts: { readonly reported: string },
  closeDrawer: () => void,
): Promise<void> {
  await withStoredToken(road.secureStorage, async (token) => {
    const reason = road.reportBloc.reportReasonValue;
    const onError = (error: ApiError): void => void showAlertError(road.navigator, `Error: ${error.error}`);
    const onSuccess = (): void => {
      scaffoldMessengerKey.showSnackBar({ content: texts.reported, durationMs: REPORTED_SNACK_BAR_MS });
      if (mode.isMedia) {
        closeDrawer();
        return;
      }
      setTimeout(() => {
        const navigator = road.navigator;
        if (navigator.stack.some(withName(TABS_ROUTE))) navigator.popUntil(withName(TABS_ROUTE));
        else void navigator.pushNamedAndRemoveUntil(TABS_ROUTE, () => false);
      }, BACK_TO_TABS_DELAY_MS);
    };
    if (mode.isEvent) {
      const eventId = road.eventBloc.chosenEventValue?.id;
      if (eventId === undefined || eventId === null) return;
      await road.profileBloc.reportEvent(token, eventId, reason, { onSuccess, onError });
    } else {
      await road.profileBloc.reportUser(token, road.profileBloc.reportUserIdValue, reason, { onSuccess, onError });
    }
  });
}

export interface ReportScreenProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Event mode: the event reasons, the event reported. */
  readonly isEvent?: boolean;
  /** Media mode: a member report from a browser, the drawer closing on success. */
  readonly isMedia?: boolean;
}

/** The report drawer: three quarters of the width from the end side, one reason and the button. */
export function ReportScreen({ open, onClose, isEvent = false, isMedia = false }: ReportScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const road: ReportRoad = {
    reportBloc: useRouteHolder(ReportBloc),
    profileBloc: useProvided(ProfileBloc),
    eventBloc: useProvided(EventBloc),
    secureStorage: useProvided(SecureStorage),
    navigator: useNavigator(),
  };
  const bloc = road.reportBloc;
  useStream(bloc.reportReasonStream);
  const title = isEvent ? l10n.reportEventTitle : l10n.reportTitle;
  const rows = isEvent ? eventReports : userReports(isMedia);
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      disablePortal
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': title,
          sx: {
            width: '75%',
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            overflow: 'hidden',
          },
        },
        backdrop: { sx: { backgroundColor: black60 } },
      }}
    >
      <Box
        data-testid="report-drawer"
        sx={{
          position: 'relative',
          height: '100%',
          isolation: 'isolate',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          px: '16px',
          overflowY: 'auto',
        }}
      >
        <BackgroundGradient secondary />
        <Box component="h2" sx={{ ...TextStyles.boldText, fontSize: 20, m: 0 }}>
          {title}
        </Box>
        <Box role="radiogroup" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
          {rows.map(([label, flagName]) => createRadioButton(label, bloc[flagName], () => bloc.setCheckedValue(bloc[flagName])))}
        </Box>
        <Box>
          <MainButton
            width={160}
            height={40}
            fontSize={18}
            text={l10n.reportButton}
            onPressed={() => void sendReport(road, { isEvent, isMedia }, { reported: l10n.reportProfileReported }, onClose)}
          />
        </Box>
      </Box>
    </Drawer>
  );
}

/** The drawer alone (route "report_screen"), in member mode; closing it leaves the route. */
export function ReportRouteScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'relative', height: '100%', isolation: 'isolate' }}>
      <BackgroundGradient />
      <ReportScreen open onClose={() => navigator.pop()} />
    </Box>
  );
}
