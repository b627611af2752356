import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ApiError } from '../../../../models/api_result/api_error';
import type { AppRoute, NavigatorController } from '../../../../navigator/navigator';
import { showAlertError } from '../../../../widgets/alert_error';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { TextStyles } from '../../../../widgets/text_styles';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { black, headerColor, white, zemboGreen } from '../../../../widgets/zembo_colors';

export const SETTINGS_ICON = 'assets/images/icons/settingsIcon.svg';

export interface AccountButton {
  readonly text: string;
  readonly onPressed: () => void;
}

export interface AccountStatusLayoutProps {
  readonly testId: string;
  readonly children: ReactNode;
  /** Dark teal face, white label. */
  readonly left: AccountButton;
  /** Green face, black label. */
  readonly right: AccountButton;
}

const buttonStyle = {
  width: '45%',
  height: 40,
  borderRadius: '8px',
  fontFamily: TextStyles.boldText.fontFamily,
  fontWeight: 700,
  fontSize: 16,
} as const;

/** The deactivation and activation screens' shared frame: header, texts, and two buttons at the bottom. */
export function AccountStatusLayout({ testId, children, left, right }: AccountStatusLayoutProps): ReactNode {
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset={SETTINGS_ICON} title="Settings" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: '12px', pt: '16px' }}>{children}</Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '2px', pt: 2, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
          <ButtonBase onClick={left.onPressed} sx={{ ...buttonStyle, backgroundColor: headerColor, color: white }}>
            {left.text}
          </ButtonBase>
          <ButtonBase onClick={right.onPressed} sx={{ ...buttonStyle, backgroundColor: zemboGreen, color: black }}>
            {right.text}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Runs one of the account requests from its confirmation. A refusal closes the confirmation and
 * shows "Error: " and the server's text, and the member stays; only a success goes on. A second
 * press while the request runs is ignored.
 */
export function confirmedAccountRequest(
  navigator: NavigatorController,
  request: (onError: (error: ApiError) => void, onSuccess: () => void) => Promise<void>,
  onSuccess: () => void,
): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    // The confirmation is the top route while its button is pressed.
    const confirmation: AppRoute = navigator.currentRoute;
    let succeeded = false;
    void request(
      (error) => {
        navigator.removeRoute(confirmation);
        void showAlertError(navigator, `Error: ${error.error}`);
      },
      () => {
        succeeded = true;
      },
    ).finally(() => {
      running = false;
      if (succeeded) onSuccess();
    });
  };
}
