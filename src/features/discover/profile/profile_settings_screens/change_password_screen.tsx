import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { scaffoldMessengerKey } from '../../../../navigator/global_keys';
import type { NavigatorController } from '../../../../navigator/navigator';
import { useRoute, useRouteHolder } from '../../../../navigator/route_context';
import { useStream } from '../../../../util/use_stream';
import { showAlertError } from '../../../../widgets/alert_error';
import { TitledFormPage } from '../../../../widgets/titled_form_page';
import { MainButton } from '../../../../widgets/buttons';
import { TextStyles } from '../../../../widgets/text_styles';
import { TextFieldDefault } from '../../../../widgets/text_field_default';
import { ChangePasswordBloc } from './change_password_bloc';
import { errorRed } from '../../../../widgets/zembo_colors';

/** The backend's answer when the old password is wrong. */
export const WRONG_PASSWORD_ERROR = 'passwords.user';
export const PASSWORD_CHANGED_TEXT = 'Your password was successfully reset!';
export const PASSWORD_HINT_LINES = ['Password must be longer than 8 characters and', 'both passwords must match.'] as const;
/** How long the confirmation shows before the sign-in screen opens. */
export const SIGN_IN_AFTER_CHANGE_DELAY_MS = 4000;

/**
 * The button's press: two different new passwords show the hint and send nothing; otherwise the
 * change is sent. A wrong old password shows the hint, any other refusal the error dialog.
 */
export async function changePassword(bloc: ChangePasswordBloc, navigator: NavigatorController): Promise<void> {
  const [, match] = bloc.checkResetPasswords();
  if (!match) {
    bloc.showPasswordHintValue = true;
    return;
  }
  let failedWith: string | null = null;
  await bloc.sendResetEmail(
    (error) => {
      failedWith = error.error;
      if (error.error !== WRONG_PASSWORD_ERROR) void showAlertError(navigator, `Error: ${error.error}`);
    },
    () => {
      bloc.showPasswordHintValue = false;
      scaffoldMessengerKey.showSnackBar({
        content: (
          <Box component="span" sx={{ ...TextStyles.normalText }}>
            {PASSWORD_CHANGED_TEXT}
          </Box>
        ),
      });
      // The stored sign-in stays: the sign-in screen opens over the current screens.
      setTimeout(() => void navigator.pushNamed('login_screen'), SIGN_IN_AFTER_CHANGE_DELAY_MS);
    },
  );
  // Only this attempt decides: an earlier refusal must not bring the hint back after a success.
  // (Once the route has gone the holder drops the write.)
  bloc.showPasswordHintValue = failedWith === WRONG_PASSWORD_ERROR;
}

const FIELDS: ReadonlyArray<{ hint: string; autofill: string; change: (bloc: ChangePasswordBloc, text: string) => void }> = [
  { hint: 'old password', autofill: 'password', change: (bloc, text) => bloc.setOldPassword(text) },
  { hint: 'password', autofill: 'newPassword', change: (bloc, text) => bloc.setPassword(text) },
  { hint: 'password confirm', autofill: 'newPassword', change: (bloc, text) => bloc.setPasswordConfirm(text) },
];

/** The password change: the old password, the new one twice, and "Reset Password". */
export function ChangePasswordScreen(): ReactNode {
  const { navigator } = useRoute();
  const bloc = useRouteHolder(ChangePasswordBloc);
  const valid = useStream(bloc.passwordValidStream);
  const showHint = useStream(bloc.showPasswordHintStream);
  const submit = (event: FormEvent): void => event.preventDefault();

  return (
    <TitledFormPage gap="12.5cqh" title="Reset password">
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pt: '24px', boxSizing: 'border-box', width: '100%' }}
      >
        {FIELDS.map((field) => (
          <TextFieldDefault
            key={field.hint}
            hintText={field.hint}
            obscureText
            nextAction
            autofillHints={[field.autofill]}
            onChanged={(text) => field.change(bloc, text)}
          />
        ))}
      </Box>
      {showHint ? (
        <Box
          role="alert"
          sx={{
            px: '18px',
            pt: '8px',
            color: errorRed,
            fontSize: 12,
            fontFamily: TextStyles.normalRobotoText14.fontFamily,
            lineHeight: 1.4,
          }}
        >
          {PASSWORD_HINT_LINES.map((line) => (
            <Box component="span" key={line} sx={{ display: 'block' }}>
              {line}
            </Box>
          ))}
        </Box>
      ) : null}
      <Box sx={{ height: '25cqh', flex: 'none' }} />
      <Box sx={{ px: '48px', boxSizing: 'border-box', width: '100%' }}>
        <MainButton
          height={46}
          fontSize={20}
          text="Reset Password"
          onPressed={valid ? () => void changePassword(bloc, navigator) : undefined}
        />
      </Box>
    </TitledFormPage>
  );
}
