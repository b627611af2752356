import { useContext, type ReactNode } from 'react';
import { NavigatorScope } from '../navigator/route_context';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { DialogFrame, DialogTextButton } from './dialog_frame';

export interface AlertConfirmationProps {
  /** The question, shown as the dialog's title. */
  readonly title: string;
  readonly confirmText: string;
  /** Runs on the confirming button; it closes the dialog itself when it is done. */
  readonly onConfirm: () => void;
}

/** A small question dialog: Cancel closes it, the confirming button runs `onConfirm` only. */
export function AlertConfirmation({ title, confirmText, onConfirm }: AlertConfirmationProps): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  return (
    <DialogFrame title={title}>
      <DialogTextButton text={l10n.modalCancel} onPressed={() => navigator?.pop()} />
      <DialogTextButton text={confirmText} onPressed={onConfirm} />
    </DialogFrame>
  );
}
