/*
 * Renders three buttons inside one dialog frame, in the order first, second, third and all in the
 * same colour. It keeps no state: texts and handlers come from the caller and go to the buttons
 * unchanged.
 */
import type { ReactNode } from 'react';
import { zemboGreen } from '../../../widgets/zembo_colors';
import { EventDialogButton, EventDialogFrame } from './report_event_dialog';

export interface EventAlertConfirmationProps {
  readonly firstText: string;
  readonly secondText: string;
  readonly thirdText: string;
  /**
   * These return nothing, so a handler that starts asynchronous work has to deal with its outcome
   * itself.
   */
  readonly onFirst: () => void;
  readonly onSecond: () => void;
  readonly onThird: () => void;
}

/** Three labelled actions without title or message; the handlers close the dialog when their work is done. */
export function EventAlertConfirmation({
  firstText,
  secondText,
  thirdText,
  onFirst,
  onSecond,
  onThird,
}: EventAlertConfirmationProps): ReactNode {
  return (
    <EventDialogFrame>
      <EventDialogButton text={firstText} onPressed={onFirst} color={zemboGreen} />
      <EventDialogButton text={secondText} onPressed={onSecond} color={zemboGreen} />
      <EventDialogButton text={thirdText} onPressed={onThird} color={zemboGreen} />
    </EventDialogFrame>
  );
}
