import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NavigatorScope } from '../navigator/route_context';
import { pushPage, type NavigatorTarget } from '../navigator/modal_routes';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { AssetIcon } from './asset';
import { MainButton } from './buttons';
import { TextStyles } from './text_styles';
import { black50, white } from './zembo_colors';

export interface NewConfirmationAlertProps {
  readonly message: string;
  /** Runs on "Yes": closes the page with true, or does its work and navigates on. */
  readonly onConfirm: () => void;
}

/** A full-screen yes/no panel over the blurred screen behind it; No and the corner icon answer false. */
export function NewConfirmationAlert({ message, onConfirm }: NewConfirmationAlertProps): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  const answerNo = (): void => {
    navigator?.pop(false);
  };
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <Box
        role="alertdialog"
        aria-modal="true"
        aria-label={message}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          borderRadius: '8px',
          overflow: 'hidden',
          backgroundColor: black50,
          backdropFilter: 'blur(15px)',
          WebkitBackdropFilter: 'blur(15px)',
          px: 3,
          pt: 5,
          pb: 4,
        }}
      >
        <Box component="p" sx={{ ...TextStyles.normalText, fontSize: 18, color: white, textAlign: 'center', m: 0, mb: 3.5 }}>
          {message}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <MainButton width={120} height={40} fontSize={16} darkStyle text={l10n.modalNo} onPressed={answerNo} />
          <MainButton width={120} height={40} fontSize={16} text={l10n.bangYes} onPressed={onConfirm} />
        </Box>
        <ButtonBase
          aria-label="Close"
          onClick={answerNo}
          sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, borderRadius: '8px' }}
        >
          <AssetIcon asset="assets/images/icons/delete.svg" width={20} color={white} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Opens `NewConfirmationAlert` as a see-through page over the current screen; answers false for
 * No and the corner icon, what `onConfirm` pops it with, or undefined for the back action.
 */
export function showNewConfirmationAlert(target: NavigatorTarget, props: NewConfirmationAlertProps): Promise<boolean | undefined> {
  return pushPage<boolean>(target, () => <NewConfirmationAlert {...props} />, { opaque: false });
}
