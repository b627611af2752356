/*
 * Draws the app's two text buttons on Material UI's `Button`. Both take the same props and are
 * disabled when they have no callback. `MainButton` works out its face, label colour and disabled
 * state from those props before drawing, while `MainButtonDarkText` has a fixed look and reads
 * only the label and the callback.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { black, darkGradient, darkLabel, greenGradient, white, zemboGreen } from './zembo_colors';

export interface MainButtonProps {
  /** Width; `Infinity` fills the available width. */
  readonly width?: number;
  readonly height?: number;
  readonly text: string;
  readonly fontSize?: number;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly darkStyle?: boolean;
  /** Dark, disabled and (with `spinnerSlots`) showing the activity indicator. */
  readonly loading?: boolean;
  /** Centre the label between two 50-wide slots, the right one holding the indicator while loading. */
  readonly spinnerSlots?: boolean;
}

/**
 * `Infinity` is not a CSS length, so it becomes "100%", while 200 stays 200 and means pixels. In
 * `sx` a width above 0 and up to 1 is read as a fraction, so 1 would fill the parent.
 */
function cssLength(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

/** The primary button: green face with a dark label, or dark face with a white one. */
export function MainButton({
  width = Infinity,
  height = 50,
  text,
  fontSize = 16,
  onPressed,
  darkStyle = false,
  loading = false,
  spinnerSlots = false,
}: MainButtonProps): ReactNode {
  // Loading forces the dark face whatever `darkStyle` says.
  const dark = darkStyle || loading;
  // A loading button is disabled even with a callback, so a second press cannot start the same
  // work again.
  const disabled = loading || onPressed === undefined;
  // Used for the disabled state too, where Material UI would otherwise grey out the label and the
  // face.
  const labelColor = dark ? white : darkLabel;
  // The outer box holds the size and does not shrink in a flex row; the button fills it. With
  // slots, a 200 wide button leaves 200 - 50 - 50 = 100 for the label. The empty left slot
  // balances the right one, and both keep their width when idle, so the label stays centred and
  // does not move when the indicator appears.
  return (
    <Box sx={{ width: cssLength(width), height, flex: 'none' }}>
      <Button
        variant="contained"
        disableElevation={false}
        disabled={disabled}
        aria-busy={loading || undefined}
        data-face={dark ? 'dark' : 'green'}
        onClick={disabled ? undefined : onPressed}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          p: 0,
          borderRadius: '8px',
          background: dark ? darkGradient : greenGradient,
          color: labelColor,
          fontWeight: 700,
          fontSize,
          lineHeight: 1.2,
          textTransform: 'none',
          '&:hover': { background: dark ? darkGradient : greenGradient, filter: 'brightness(1.06)' },
          '&.Mui-disabled': { background: dark ? darkGradient : greenGradient, color: labelColor },
        }}
      >
        {spinnerSlots ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
            <Box sx={{ width: 50, flex: 'none' }} />
            <Box component="span" sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
              {text}
            </Box>
            <Box sx={{ width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loading && <PulsingCircleIndicator size={50} color={zemboGreen} />}
            </Box>
          </Box>
        ) : (
          <Box component="span" sx={{ textAlign: 'center' }}>
            {text}
          </Box>
        )}
      </Button>
    </Box>
  );
}

/** A fixed 160 × 40 text button on the accent green with a black label. */
export function MainButtonDarkText({ text, onPressed }: MainButtonProps): ReactNode {
  // The disabled style repeats the green and black, so without a callback the button looks the
  // same but does not react.
  return (
    <Button
      onClick={onPressed}
      disabled={onPressed === undefined}
      sx={{
        width: 160,
        height: 40,
        minWidth: 0,
        flex: 'none',
        borderRadius: '22px',
        backgroundColor: zemboGreen,
        color: black,
        fontSize: 18,
        fontWeight: 700,
        textTransform: 'none',
        boxShadow: 5,
        '&:hover': { backgroundColor: zemboGreen, filter: 'brightness(1.06)' },
        '&.Mui-disabled': { backgroundColor: zemboGreen, color: black },
      }}
    >
      {text}
    </Button>
  );
}
