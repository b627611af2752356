import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { errorRed } from './zembo_colors';

export interface TextFieldErrorProps {
  readonly message: string;
  /** Inset on the left and on the right. */
  readonly sidePadding: number;
}

/** The red error line under a form's fields: at most two lines, cut after the second. */
export function TextFieldError({ message, sidePadding }: TextFieldErrorProps): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        px: `${sidePadding}px`,
        width: '100%',
        boxSizing: 'border-box',
        color: errorRed,
        fontFamily: '"Roboto", "RobotoCondensed", sans-serif',
        fontWeight: 400,
        fontSize: 12,
        lineHeight: 1.35,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        wordBreak: 'break-word',
      }}
    >
      {message}
    </Box>
  );
}
