import type { CSSProperties } from 'react';
import { zemboGreen } from './zembo_colors';

/** A text style: the CSS font properties a text is drawn with. */
export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing'>>;

const condensed = '"RobotoCondensed", "Roboto", sans-serif';
const roboto = '"Roboto", "RobotoCondensed", sans-serif';

const normalText: TextStyle = Object.freeze({ color: '#FFFFFF', fontFamily: condensed, fontSize: 16, fontWeight: 400 });

/** The shared text styles. */
export const TextStyles = Object.freeze({
  /** The base style: white, condensed, 16, regular. */
  normalText,
  boldText: Object.freeze({ ...normalText, fontWeight: 700 }) as TextStyle,
  normalTextGreen: Object.freeze({ ...normalText, color: zemboGreen }) as TextStyle,
  boldTextGreen: Object.freeze({ ...normalText, color: zemboGreen, fontWeight: 700 }) as TextStyle,
  boldTextGreenRoboto: Object.freeze({ ...normalText, color: zemboGreen, fontWeight: 700, fontFamily: roboto }) as TextStyle,
  normalRobotoText14: Object.freeze({ color: '#FFFFFF', fontFamily: roboto, fontSize: 14, fontWeight: 400 }) as TextStyle,
});
