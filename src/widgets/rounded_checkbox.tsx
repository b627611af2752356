/*
 * Draws a small checkbox, or a radio button when a group name is given, using the Material UI
 * controls with their icons replaced by two drawings. It holds no state: a tap reports the new
 * value through the callback, and the tick changes once the caller passes that value back.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Radio from '@mui/material/Radio';
import SvgIcon from '@mui/material/SvgIcon';
import { white } from './zembo_colors';

export interface RoundedCheckboxProps {
  /** Absent shows the box unchecked. */
  readonly value?: boolean | null;
  /** Fill of the checked box. */
  readonly activeColor: string;
  /** Colour of the tick. */
  readonly checkColor: string;
  /**
   * Gets the state the tap asks for; in a radio group that is true, since the browser fires change
   * on the newly chosen button alone.
   */
  readonly onChanged: (value: boolean) => void;
  /** Accessible name. */
  readonly label?: string;
  /** Makes the box one choice of a group of that name (a radio button): only ever ticked by a tap. */
  readonly radioGroup?: string;
}

function UncheckedBox(): ReactNode {
  // The stroke straddles the rectangle's edge: 1 to 17 with a width of 2 paints 0 to 18, as large
  // as the filled box.
  return (
    <SvgIcon viewBox="0 0 18 18" sx={{ width: 18, height: 18 }}>
      <rect x="1" y="1" width="16" height="16" rx="2" fill="none" stroke={white} strokeWidth="2" />
    </SvgIcon>
  );
}

function CheckedBox({ fill, tick }: { readonly fill: string; readonly tick: string }): ReactNode {
  return (
    <SvgIcon viewBox="0 0 18 18" sx={{ width: 18, height: 18 }}>
      <rect x="0" y="0" width="18" height="18" rx="2" fill={fill} />
      <path d="M4 9.2 7.4 12.6 14 5.8" fill="none" stroke={tick} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** A checkbox in a small box with rounded corners. */
export function RoundedCheckbox({ value, activeColor, checkColor, onChanged, label, radioGroup }: RoundedCheckboxProps): ReactNode {
  // The 18 pixel icon with 9 of padding around it makes a 36 pixel control; this box centres it
  // and cuts 4.5 from its left and right.
  return (
    <Box
      sx={{
        width: 27,
        height: 36,
        borderRadius: '4px',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {radioGroup === undefined ? (
        <Checkbox
          checked={value === true}
          onChange={(event) => onChanged(event.target.checked)}
          icon={<UncheckedBox />}
          checkedIcon={<CheckedBox fill={activeColor} tick={checkColor} />}
          slotProps={{ input: { 'aria-label': label } }}
          sx={{ p: '9px' }}
        />
      ) : (
        <Radio
          checked={value === true}
          name={radioGroup}
          onChange={(event) => onChanged(event.target.checked)}
          icon={<UncheckedBox />}
          checkedIcon={<CheckedBox fill={activeColor} tick={checkColor} />}
          slotProps={{ input: { 'aria-label': label } }}
          sx={{ p: '9px' }}
        />
      )}
    </Box>
  );
}
