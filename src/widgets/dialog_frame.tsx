import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TextStyles } from './text_styles';
import { black12, black14, black20, dialogColor, white, zemboGreen } from './zembo_colors';

/** The face of the small dialogs: the dialog colour, rounded and raised. */
export const dialogSurface = {
  backgroundColor: dialogColor,
  color: white,
  borderRadius: '12px',
  minWidth: 280,
  boxSizing: 'border-box',
  boxShadow: `0 11px 15px -7px ${black20}, 0 24px 38px 3px ${black14}, 0 9px 46px 8px ${black12}`,
  pb: 1,
} as const;

/** The bold title of a small dialog. */
export function DialogTitle({ title }: { readonly title: string }): ReactNode {
  return (
    <Box component="h2" sx={{ ...TextStyles.boldText, color: white, m: 0, px: 3, pb: 2.5, overflowWrap: 'anywhere' }}>
      {title}
    </Box>
  );
}

/** The shared small dialog: a title on the dialog colour and a row of text buttons. */
export function DialogFrame({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ ...dialogSurface, maxWidth: 'min(560px, calc(100vw - 80px))', pt: 3 }}>
      <DialogTitle title={title} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1 }}>{children}</Box>
    </Box>
  );
}

/** A text button of the shared dialogs: "Roboto" 16, green unless told otherwise. */
export function DialogTextButton({
  text,
  onPressed,
  color = zemboGreen,
}: {
  readonly text: string;
  readonly onPressed: () => void;
  readonly color?: string;
}): ReactNode {
  return (
    <Button
      onClick={onPressed}
      sx={{
        color,
        fontFamily: '"Roboto", "RobotoCondensed", sans-serif',
        fontSize: 16,
        fontWeight: 500,
        textTransform: 'none',
        minWidth: 64,
        px: 1,
      }}
    >
      {text}
    </Button>
  );
}
