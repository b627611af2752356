/*
 * Offers deactivation and deletion, each behind its own confirmation dialog. A button press only
 * opens the dialog; the request is sent from the dialog's confirm handler, which
 * confirmedAccountRequest builds. That helper also deals with refusals, so the code here supplies
 * just the request and the step after a success.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { showDialog } from '../../../../navigator/modal_routes';
import { useNavigator } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { AlertConfirmation } from '../../../../widgets/alert_confirmation';
import { showNewConfirmationAlert } from '../../../../widgets/alert_confirmation_new';
import { TextStyles } from '../../../../widgets/text_styles';
import { EditProfileBloc } from '../edit_profile_bloc';
import { AccountStatusLayout, confirmedAccountRequest } from './account_status_layout';

/** Deactivation or deletion of the member's own account. */
export function DeleteAccountScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const editProfileBloc = useProvided(EditProfileBloc);

  const deactivate = (): void => {
    // Built anew for each opening, so the guard against a second press belongs to one dialog and a
    // later dialog starts with it unset.
    const confirm = confirmedAccountRequest(
      navigator,
      (onError, onSuccess) => editProfileBloc.deactivateAccount(onError, onSuccess),
      // The confirmation stays below the activation screen.
      () => void navigator.pushNamed('activate_account_screen'),
    );
    void showDialog(navigator, () => <AlertConfirmation title={l10n.deleteScreenDeactivateText} confirmText="Yes" onConfirm={confirm} />);
  };

  const deleteAccount = (): void => {
    // A success runs the sign-out road, which leaves the sign-in screen as the only route.
    const confirm = confirmedAccountRequest(
      navigator,
      (onError, onSuccess) => editProfileBloc.deleteAccount(onError, onSuccess),
      () => undefined,
    );
    // The handler does not pop the dialog itself: it stays up while the request runs, and a
    // refusal removes it before the error is shown.
    void showNewConfirmationAlert(navigator, { message: l10n.deleteProfileDialog, onConfirm: confirm });
  };

  // Each text is also its paragraph's React key, so the four must differ from one another.
  const texts: ReadonlyArray<string> = [
    l10n.deleteScreenTextOne,
    l10n.deleteScreenTextTwo,
    l10n.deleteScreenTextThree,
    l10n.deleteScreenTextFour,
  ];
  // Position decides the colours: deletion on the left gets the dark teal face, deactivation on
  // the right the green one.
  return (
    <AccountStatusLayout
      testId="delete-account-screen"
      left={{ text: l10n.deleteScreenDelete, onPressed: deleteAccount }}
      right={{ text: l10n.deleteScreenDeactivate, onPressed: deactivate }}
    >
      <Box component="h2" sx={{ ...TextStyles.boldText, fontSize: 20, m: 0, mb: '12px' }}>
        {l10n.deleteScreenTitle}
      </Box>
      {texts.map((text) => (
        <Box component="p" key={text} sx={{ ...TextStyles.normalText, m: 0, mb: '32px' }}>
          {text}
        </Box>
      ))}
    </AccountStatusLayout>
  );
}
