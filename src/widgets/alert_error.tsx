import { useContext, type ReactNode } from 'react';
import { NavigatorScope } from '../navigator/route_context';
import { showDialog, type NavigatorTarget } from '../navigator/modal_routes';
import { DialogFrame, DialogTextButton } from './dialog_frame';

export interface AlertErrorProps {
  /** The message, shown as the dialog's title ("Error: " and the server's text, as a rule). */
  readonly message: string;
}

/** A small dialog with one message and "OK" (the same in every language). */
export function AlertError({ message }: AlertErrorProps): ReactNode {
  const navigator = useContext(NavigatorScope);
  return (
    <DialogFrame title={message}>
      <DialogTextButton text="OK" onPressed={() => navigator?.pop()} />
    </DialogFrame>
  );
}

/** Shows `AlertError` as a standard modal dialog; completes when it is closed. */
export async function showAlertError(target: NavigatorTarget, message: string): Promise<void> {
  await showDialog(target, () => <AlertError message={message} />);
}
