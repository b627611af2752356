import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { showDialog } from '../../../../navigator/modal_routes';
import type { NavigatorController } from '../../../../navigator/navigator';
import { useNavigator } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { AlertConfirmation } from '../../../../widgets/alert_confirmation';
import { TextStyles } from '../../../../widgets/text_styles';
import { EditProfileBloc } from '../edit_profile_bloc';
import { AccountStatusLayout, confirmedAccountRequest } from './account_status_layout';

const TABS_ROUTE = 'navigation_screen';

/**
 * The tabs as the only route. Tabs already at the bottom of the stack are gone back to, so that
 * the member's set-up and real-time connection do not start a second time.
 */
export function backToTabsAlone(navigator: NavigatorController): void {
  if (navigator.stack[0]?.settings.name === TABS_ROUTE) navigator.popUntil((route) => route.settings.name === TABS_ROUTE);
  else void navigator.pushNamedAndRemoveUntil(TABS_ROUTE, () => false);
}

/** Shown to a member whose account is deactivated: reactivate it, or leave to the sign-in screen. */
export function ActivateAccountScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const editProfileBloc = useProvided(EditProfileBloc);

  const activate = (): void => {
    const confirm = confirmedAccountRequest(
      navigator,
      (onError, onSuccess) => editProfileBloc.activateAccount(onError, onSuccess),
      () => backToTabsAlone(navigator),
    );
    void showDialog(navigator, () => <AlertConfirmation title={l10n.activateScreenActivateText} confirmText="Yes" onConfirm={confirm} />);
  };
  // Nothing is sent and the stored sign-in stays: the next sign-in leads here again.
  const leave = (): void => void navigator.pushNamedAndRemoveUntil('login_screen', () => false);

  return (
    <AccountStatusLayout
      testId="activate-account-screen"
      left={{ text: l10n.activeLeaveButton, onPressed: leave }}
      right={{ text: l10n.activeActiveButton, onPressed: activate }}
    >
      {[l10n.activateScreenTextOne, l10n.activateScreenTextTwo].map((text, index) => (
        <Box component="p" key={text} sx={{ ...TextStyles.boldText, fontSize: 20, m: 0, mt: index === 0 ? 0 : '32px' }}>
          {text}
        </Box>
      ))}
    </AccountStatusLayout>
  );
}
