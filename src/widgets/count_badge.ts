import type { CSSProperties } from 'react';
import { black, zemboGreen } from '../util/palette';

/** The small green square with a dark count on it (unread messages, active filters); callers set its width and place. */
export const countBadge: CSSProperties = {
  height: 16,
  borderRadius: '3px',
  backgroundColor: zemboGreen,
  color: black,
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '16px',
  textAlign: 'center',
};
