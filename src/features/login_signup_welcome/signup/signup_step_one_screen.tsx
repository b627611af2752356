/*
 * Collects the e-mail address, password, date of birth and consent for a new account, and has them
 * checked before step two opens. Typed text goes from the fields straight into the shared
 * SignupBloc, and the streams of that bloc drive what is drawn: the refused address, the date, the
 * tick and the loading state of the button. The two text controllers belong to the screen and
 * start from the bloc's values. Pressing the button raises the loading flag, runs the bloc's check
 * and lowers the flag once the check has settled.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import { privacyPageAddress, termsPageAddress } from '../../../config/settings';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useRoute } from '../../../navigator/route_context';
import { launchOrFail } from '../../../platform/links';
import { useProvided } from '../../../scope/scope';
import { TextEditingController } from '../../../util/text_editing_controller';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { MainButton } from '../../../widgets/buttons';
import { showDatePickerSheet } from '../../../widgets/date_picker_sheet';
import { RoundedCheckbox } from '../../../widgets/rounded_checkbox';
import { white, zemboGreen } from '../../../widgets/zembo_colors';
import { TextFieldDefault } from '../../../widgets/text_field_default';
import { DOB_PLACEHOLDER, SignupBloc } from './signup_bloc';
import { SignupStepForm, StepError } from './signup_step_frame';

/** The credential check's text for an e-mail address that has an account already. */
export const EMAIL_TAKEN_ANSWER = 'The email has already been taken.';
export const EMAIL_TAKEN_LINE = 'E-mail is already taken!';
export const TOO_YOUNG_TEXT = 'Your date of birth indicates you are younger than 18';

/** The same calendar day `years` years before today, at local midnight. */
export function yearsBeforeToday(years: number, today: Date = new Date()): Date {
  // Works on a copy, because the setters below change a Date in place and would otherwise alter
  // the caller's `today`.
  const day = new Date(today.getTime());
  // Year, month and day are set in one call. A day that the target year lacks rolls forward: 29
  // February 2024 less 17 years gives 1 March 2007.
  day.setFullYear(today.getFullYear() - years, today.getMonth(), today.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * Callers do not wait for the page, so a failed launch ends here as a console warning instead of
 * an unhandled rejection.
 */
function openPage(address: string): void {
  launchOrFail(address).catch((error: unknown) => console.warn(error instanceof Error ? error.message : String(error)));
}

/** Registration step one: e-mail, password, date of birth and consent. */
export function SignUpStepOneScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  const bloc = useProvided(SignupBloc);
  // Coming back to this step shows what was typed before.
  const [email] = useState(() => new TextEditingController(bloc.userValue.email));
  const [password] = useState(() => new TextEditingController(bloc.passwordValue));
  const emailTaken = useStream(bloc.emailTakenErrorStream);
  const dobText = useStream(bloc.dobTextStream);
  const consent = useStream(bloc.consentStream);
  const loading = useStream(bloc.isLoadingStream);
  const valid = useStream(bloc.firstInputValid, false);

  const pickDate = async (): Promise<void> => {
    // The picker reaches 17 years back, not 18: the validity rules refuse a member under 18.
    const latest = yearsBeforeToday(17);
    // The same date is the start value and the upper bound. On 10 May 2025 the range runs from 10
    // May 1925 to 10 May 2008, and the sheet starts at its latest day.
    const picked = await showDatePickerSheet(navigator, { initialDate: latest, firstDate: yearsBeforeToday(100), lastDate: latest });
    // A null result means that no date was chosen; the bloc then keeps the date it had.
    if (picked !== null) bloc.setDatePicked(picked);
  };

  const changeConsent = (value: boolean): void => {
    // The bloc decides whether the tick may change. A false result is answered with the age
    // notice, and the box goes on showing what the consent stream holds.
    if (!bloc.updateConsentCheckbox(value)) void showAlertError(navigator, TOO_YOUNG_TEXT);
  };

  const next = async (): Promise<void> => {
    bloc.setLoading(true);
    // Set only by the success callback, so after the await it tells an accepted address from a
    // refused one.
    let accepted = false;
    await bloc.firstRegisterStep(
      (error) => void showAlertError(navigator, `Error: ${error.error}`),
      () => {
        accepted = true;
        void navigator.pushNamed('signup_step_two_screen');
      },
    );
    // The address line below needs both a missing acceptance and exactly the taken-address answer;
    // another error is shown by the alert alone.
    bloc.setLoading(false);
    // An accepted address clears a refusal shown before.
    bloc.showHideEmailError(!accepted && bloc.stepOneErrorStringValue === EMAIL_TAKEN_ANSWER);
  };

  // An empty date text falls back to the label, while DOB_PLACEHOLDER is drawn as it is. The
  // button's aria-label treats both as no date chosen.
  const shownDob = dobText === '' ? l10n.registerDateOfBirth : dobText;
  // The checkbox takes its label as one plain string; the visible sentence beside it is split up
  // to hold the two links.
  const consentText = `${l10n.registerThirdCheckbox}${l10n.termsOfUse} & ${l10n.privacyPolicy}`;
  const link = { color: zemboGreen, fontSize: 'inherit', fontFamily: 'inherit', verticalAlign: 'baseline', textAlign: 'left' } as const;

  // The date field is a disabled text field that ignores the pointer and is hidden from assistive
  // technology, so the button around it takes the press and carries the accessible name.
  return (
    <SignupStepForm step={1} title={l10n.registerFirstTitle}>
      <TextFieldDefault
        hintText={l10n.registerEmail}
        nextAction
        autofillHints={['email']}
        keyboardType="email"
        controller={email}
        onChanged={(text) => bloc.setEmail(text)}
      />
      {emailTaken ? <StepError message={EMAIL_TAKEN_LINE} /> : null}
      <Box sx={{ height: 12 }} />
      <TextFieldDefault
        hintText={l10n.registerPassword}
        obscureText
        autofillHints={['newPassword']}
        controller={password}
        onChanged={(text) => bloc.setPassword(text)}
      />
      <Box sx={{ height: 12 }} />
      <ButtonBase
        aria-label={dobText === '' || dobText === DOB_PLACEHOLDER ? l10n.registerDateOfBirth : `${l10n.registerDateOfBirth}: ${dobText}`}
        aria-haspopup="dialog"
        onClick={() => void pickDate()}
        sx={{ display: 'block', width: '100%', borderRadius: '12px', textAlign: 'left' }}
      >
        <Box sx={{ pointerEvents: 'none' }} aria-hidden>
          <TextFieldDefault hintText={shownDob} enabled={false} />
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <RoundedCheckbox value={consent} activeColor={zemboGreen} checkColor={white} onChanged={changeConsent} label={consentText} />
        <Box
          component="p"
          sx={{ m: 0, color: white, fontFamily: '"RobotoCondensed", "Roboto", sans-serif', fontSize: 14, lineHeight: 1.4 }}
        >
          {l10n.registerThirdCheckbox}
          <Link component="button" type="button" underline="none" onClick={() => openPage(termsPageAddress)} sx={link}>
            {l10n.termsOfUse}
          </Link>
          {' & '}
          <Link component="button" type="button" underline="none" onClick={() => openPage(privacyPageAddress)} sx={link}>
            {l10n.privacyPolicy}
          </Link>
        </Box>
      </Box>
      <Box sx={{ pt: 4 }}>
        <MainButton
          height={46}
          fontSize={20}
          text={l10n.registerButton}
          loading={!valid || loading}
          spinnerSlots={loading}
          onPressed={() => void next()}
        />
      </Box>
    </SignupStepForm>
  );
}
