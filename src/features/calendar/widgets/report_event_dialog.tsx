import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { DialogTextButton, dialogSurface, DialogTitle } from '../../../widgets/dialog_frame';
import { white, zemboGreen } from '../../../widgets/zembo_colors';

/** "Spam" reads the same in every language. */
export const SPAM_TEXT = 'Spam';

export interface ReportEventDialogProps {
  readonly onWrongCategory: () => void;
  readonly onUnderAge: () => void;
  readonly onIllegal: () => void;
  readonly onSpam: () => void;
}

/** The surface of the event dialogs: the dialog colour, an optional bold title and a row of text buttons. */
export function EventDialogFrame({ title, children }: { readonly title?: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ ...dialogSurface, maxWidth: 'min(560px, calc(100vw - 40px))', pt: title === undefined ? 1 : 3 }}>
      {title !== undefined && <DialogTitle title={title} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, px: 1 }}>{children}</Box>
    </Box>
  );
}

/** A text button of the event dialogs: the shared dialogs' button, white unless told otherwise. */
export function EventDialogButton({
  text,
  onPressed,
  color = white,
}: {
  readonly text: string;
  readonly onPressed: () => void;
  readonly color?: string;
}): ReactNode {
  return <DialogTextButton text={text} onPressed={onPressed} color={color} />;
}

/** Why the member reports an event; each choice runs its handler, which closes the dialog once the report is in. */
export function ReportEventDialog({ onWrongCategory, onUnderAge, onIllegal, onSpam }: ReportEventDialogProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <EventDialogFrame title={l10n.reportEventTitle}>
      <EventDialogButton text={l10n.reportEventWrongCategory} onPressed={onWrongCategory} />
      <EventDialogButton text={l10n.reportEventUnderage} onPressed={onUnderAge} />
      <EventDialogButton text={l10n.reportEventIllegal} onPressed={onIllegal} />
      <EventDialogButton text={SPAM_TEXT} onPressed={onSpam} color={zemboGreen} />
    </EventDialogFrame>
  );
}
