import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { helpMailbox } from '../../../config/settings';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import type { NavigatorController } from '../../../navigator/navigator';
import { useRoute, useRouteHolder } from '../../../navigator/route_context';
import { launchOrFail } from '../../../platform/links';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { TitledFormPage } from '../../../widgets/titled_form_page';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { ZemboAlternateButton } from '../../../widgets/zembo_alternate_button';
import { TextFieldDefault } from '../../../widgets/text_field_default';
import { TextFieldError } from '../../../widgets/text_field_error';
import { ResetPasswordBloc } from './reset_password_bloc';

/** The backend's answer when no account has the address. */
export const NO_ACCOUNT_ERROR = 'passwords.user';
export const NO_ACCOUNT_TEXT = 'No account with that email found.';
export const RESET_LINK_SENT_TEXT = 'We have e-mailed your password reset link!';
/** How long the confirmation shows before the sign-in screen opens. */
export const BACK_TO_SIGN_IN_DELAY_MS = 4000;

/**
 * "Recover now": asks for the reset mail; a refusal opens the error dialog, and the line under
 * the field shows whether this attempt found no account.
 */
export async function requestResetLink(bloc: ResetPasswordBloc, navigator: NavigatorController): Promise<void> {
  bloc.noAccountErrorValue = false;
  let failedWith: string | null = null;
  await bloc.sendResetEmail(
    (error) => {
      failedWith = error.error;
      void showAlertError(navigator, `Error: ${error.error}`);
    },
    () => {
      scaffoldMessengerKey.showSnackBar({
        content: (
          <Box component="span" sx={{ ...TextStyles.normalText }}>
            {RESET_LINK_SENT_TEXT}
          </Box>
        ),
      });
      bloc.noAccountErrorValue = false;
      bloc.openSignInLater(() => void navigator.pushNamed('login_screen'), BACK_TO_SIGN_IN_DELAY_MS);
    },
  );
  // When the member left while the request ran, the holder is disposed and drops this write.
  bloc.noAccountErrorValue = failedWith === NO_ACCOUNT_ERROR;
}

/** The password-reset screen: the e-mail address, "Recover now" and a way to the help mailbox. */
export function ResetPasswordScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  const bloc = useRouteHolder(ResetPasswordBloc);
  const emailValid = useStream(bloc.emailValidStream);
  const noAccount = useStream(bloc.noAccountErrorStream);
  const submit = (event: FormEvent): void => event.preventDefault();
  // A mail client that cannot be opened leaves the tap without effect.
  const needHelp = (): void => void launchOrFail(`mailto:${helpMailbox}`).catch(() => undefined);

  return (
    <TitledFormPage gap="10cqh" title={l10n.forgotPasswordTitle}>
      <Box component="form" noValidate onSubmit={submit} sx={{ px: '32px', pt: '24px', boxSizing: 'border-box', width: '100%' }}>
        <TextFieldDefault
          hintText={l10n.forgotPasswordEmail}
          keyboardType="email"
          nextAction
          autofillHints={['email']}
          onChanged={(text) => bloc.setEmail(text)}
        />
      </Box>
      {noAccount ? (
        <Box sx={{ px: '16px', pt: '6px', boxSizing: 'border-box', width: '100%' }}>
          <TextFieldError message={NO_ACCOUNT_TEXT} sidePadding={18} />
        </Box>
      ) : null}
      <Box sx={{ px: '32px', pt: '20px', boxSizing: 'border-box', width: '100%' }}>
        <MainButton
          height={46}
          fontSize={20}
          text={l10n.forgotPasswordButton}
          onPressed={emailValid ? () => void requestResetLink(bloc, navigator) : undefined}
        />
      </Box>
      <Box sx={{ height: '35cqh', flex: 'none' }} />
      <ZemboAlternateButton text={l10n.forgotPasswordNeedHelp} onTap={needHelp} />
    </TitledFormPage>
  );
}
