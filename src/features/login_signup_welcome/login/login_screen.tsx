/*
 * Draws the sign-in form over its background pictures and starts the sign-in. Typed texts go
 * straight into the `LoginBloc`, and its error and loading flags come back as streams that redraw
 * the screen. The button calls `login`; once that succeeds, the code of the hand-over is loaded
 * and takes over navigation. Because the holder keeps the loading flag set on success, this screen
 * has to clear it when the hand-over cannot run.
 */
import { useEffect, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useRoute } from '../../../navigator/route_context';
import { loadEntries, useAppScope, useProvided } from '../../../scope/scope';
import { logger } from '../../../util/logger';
import { useStream } from '../../../util/use_stream';
import { assetUrl, phoneBackground } from '../../../widgets/asset';
import { WELCOME_BACKGROUND_ASSET, WELCOME_EFFECT_ASSET } from './welcome_pictures';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { black, zemboGreen } from '../../../widgets/zembo_colors';
import { TextFieldDefault } from '../../../widgets/text_field_default';
import { TextFieldError } from '../../../widgets/text_field_error';
import { LoginBloc } from './login_bloc';

export { WELCOME_BACKGROUND_ASSET, WELCOME_EFFECT_ASSET } from './welcome_pictures';
export type { SignInHolders } from './sign_in_hand_over';
export const TOP_CLOUD_ASSET = 'assets/images/topcloud.svg';
export const LOGO_ASSET = 'assets/images/zembologo.svg';

/** The sign-in screen: e-mail or handle and password, the way to the reset and to registration. */
export function LoginScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { navigator } = useRoute();
  const loginBloc = useProvided(LoginBloc);
  // Taken during the render because hooks cannot be called from the tap handler, which needs the
  // scope later.
  const scope = useAppScope();
  // Each visit starts empty: nothing typed before is ever sent from here.
  useEffect(() => loginBloc.resetCredentials(), [loginBloc]);
  // The message itself has no subscription and is read while rendering. That works because `login`
  // writes the message before it raises this flag, so the redraw finds the text ready.
  const showError = useStream(loginBloc.showErrorStream);
  // True from the tap on. A refused sign-in clears it inside `login`; after a success it stays
  // true until the hand-over or the catch below clears it.
  const loading = useStream(loginBloc.loginLoadingStream);

  const logIn = (): void => {
    // Takes the focus off the text field, which also closes an on-screen keyboard. The optional
    // calls cover a page with no focused element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // `login` awaits this callback and runs it only on success, so errors from loading or handing
    // over have to be caught in here.
    void loginBloc.login(async (result) => {
      try {
        // Both loads run side by side, and either one failing leads to the catch. They must be
        // finished before `signInHolders` asks the scope for holders, whose code comes with these
        // entries. Only the module is used from the result.
        const [handOver] = await Promise.all([import('./sign_in_hand_over'), loadEntries(scope, 'member', 'discover')]);
        await handOver.completeSignIn(handOver.signInHolders(scope, loginBloc), navigator, l10n, result);
      } catch (error) {
        // Without the hand-over's code the member must be able to try again, not face a spinner.
        logger.log(`Sign-in hand-over failed: ${String(error)}`);
        // After a success `login` does nothing more once the callback returns, so without this
        // line the button would keep its spinner.
        loginBloc.loginLoadingValue = false;
      }
    });
  };
  // Stops the browser from submitting the form itself, which would reload the page. The sign-in
  // starts from the button, which sits outside the form.
  const submit = (event: FormEvent): void => event.preventDefault();

  // `isolation` gives the box its own stacking context, so the layers at -3, -2 and -1 stay above
  // its black background yet below the content. `containerType: 'size'` makes the `cqh` units
  // below count from this box: at a height of 800px, 12cqh is 96px above the logo and 30cqh is a
  // gap of 240px before the form.
  return (
    <Box
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', containerType: 'size', backgroundColor: black }}
    >
      <Box
        aria-hidden
        data-testid="welcome-background"
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: -3,
          backgroundImage: phoneBackground(WELCOME_BACKGROUND_ASSET),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: -2,
          backgroundImage: phoneBackground(WELCOME_EFFECT_ASSET),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Box
        component="img"
        aria-hidden
        alt=""
        src={assetUrl(TOP_CLOUD_ASSET)}
        sx={{ position: 'absolute', top: 0, left: 0, width: '100%', zIndex: -1, pointerEvents: 'none' }}
      />
      <Box
        component="main"
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}
      >
        <Box component="h1" sx={{ m: 0, mt: '12cqh', display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            src={assetUrl(LOGO_ASSET)}
            alt="Zembo"
            width={180}
            height={42}
            sx={{ width: 180, height: 42, display: 'block' }}
          />
        </Box>
        <Box
          component="p"
          sx={{ m: 0, mt: 1, color: zemboGreen, fontFamily: TextStyles.boldText.fontFamily, fontSize: 22, fontWeight: 700 }}
        >
          Live your kink!
        </Box>
        <Box sx={{ height: '30cqh', flex: 'none' }} />
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          autoComplete="on"
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px', px: '32px', boxSizing: 'border-box' }}
        >
          <TextFieldDefault
            hintText={l10n.loginEmail}
            nextAction
            autofillHints={['email', 'username']}
            keyboardType="email"
            onChanged={(text) => loginBloc.setName(text)}
          />
          <TextFieldDefault
            hintText={l10n.loginPassword}
            obscureText
            autofillHints={['password']}
            onChanged={(text) => loginBloc.setPassword(text)}
          />
        </Box>
        {showError ? (
          <Box sx={{ width: '100%', px: '16px', pt: '6px', boxSizing: 'border-box' }}>
            <TextFieldError message={loginBloc.errorMessageValue} sidePadding={18} />
          </Box>
        ) : null}
        <Box sx={{ width: '100%', px: '32px', pt: '20px', boxSizing: 'border-box' }}>
          <MainButton height={46} text={l10n.loginButton} fontSize={20} spinnerSlots loading={loading} onPressed={logIn} />
        </Box>
        <ButtonBase
          onClick={() => void navigator.pushNamed('reset_password_screen')}
          sx={{ mt: 2, p: 1, borderRadius: 1, ...TextStyles.normalTextGreen, fontSize: 16 }}
        >
          {l10n.loginForgotPassword}
        </ButtonBase>
        <Box sx={{ width: '100%', px: '32px', pt: 2, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box component="span" sx={{ ...TextStyles.boldText, fontSize: 28, flex: 'none' }}>
            {l10n.loginNewHere}
          </Box>
          <Box sx={{ flex: 1 }}>
            <MainButton
              height={46}
              text={l10n.loginJoinNow}
              fontSize={18}
              onPressed={() => void navigator.pushNamed('signup_step_one_screen')}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
