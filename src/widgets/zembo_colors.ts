/** The shared palette, as CSS colours (ARGB values noted beside each). */

/** 0xFF00F000: what is on or active, green labels, badges, activity indicators. */
export const zemboGreen = '#00F000';
/** 0xFF00B400: lower end of the primary button's face. */
export const zemboGreenDark = '#00B400';
/** 0xFF2F7570: what is off; header icons and titles. */
export const inactiveTeal = '#2F7570';
/** 0xFF004646: header bar of sub-pages; upper end of the dark gradient. */
export const headerColor = '#004646';
/** 0xFF002828: lower end of the dark gradient. */
export const darkGradientEnd = '#002828';
/** 0xFF1D1D1D: label on the green button face. */
export const darkLabel = '#1D1D1D';
/** 0xFF3A3C41: the shared dialog surface. */
export const dialogColor = '#3A3C41';
/** 0xFF666666: the grey of the upload rules. */
export const rulesGrey = '#666666';
/** Small red new-activity marks. */
export const activityRed = '#FF0000';

/** Pure white: text and icons on the dark faces. */
export const white = '#FFFFFF';
/** Pure black: text on light faces, the back of the picture viewers. */
export const black = '#000000';
/** Black at half strength: scrims behind sheets and overlays. */
export const black50 = 'rgba(0, 0, 0, 0.5)';
/** Black at a tenth: faint shadows and dividers. */
export const black10 = 'rgba(0, 0, 0, 0.1)';
/** Black at 60%: dark veils over pictures. */
export const black60 = 'rgba(0, 0, 0, 0.6)';
/** White at 60%: secondary text on dark faces. */
export const white60 = 'rgba(255, 255, 255, 0.6)';
/** Black with no strength: the clear end of fades. */
export const transparentBlack = 'rgba(0, 0, 0, 0)';
/** Dark grey at a fifth: soft outlines. */
export const grey20 = 'rgba(51, 51, 51, 0.2)';
/** White at half strength: disabled or muted marks on dark faces. */
export const white50 = 'rgba(255, 255, 255, 0.5)';
/** Black at 54%: icons on light faces. */
export const black54 = 'rgba(0, 0, 0, 0.54)';
/** Black at 45%: veils behind floating labels. */
export const black45 = 'rgba(0, 0, 0, 0.45)';
/** White at 75%. */
export const white75 = 'rgba(255, 255, 255, 0.75)';
/** White at 40%. */
export const white40 = 'rgba(255, 255, 255, 0.4)';
/** White at a quarter: thin rings and tracks. */
export const white25 = 'rgba(255, 255, 255, 0.25)';
/** Light grey at half strength. */
export const lightGrey50 = 'rgba(215, 215, 215, 0.5)';
/** Black at a fifth: the first layer of raised shadows. */
export const black20 = 'rgba(0, 0, 0, 0.2)';
/** Black at 14%: the second layer of raised shadows. */
export const black14 = 'rgba(0, 0, 0, 0.14)';
/** Black at 12%: the third layer of raised shadows. */
export const black12 = 'rgba(0, 0, 0, 0.12)';
/** The header colour at 60%. */
export const header60 = 'rgba(0, 70, 70, 0.6)';
/** Black at 40%. */
export const black40 = 'rgba(0, 0, 0, 0.4)';
/** Black at a quarter. */
export const black25 = 'rgba(0, 0, 0, 0.25)';
/** Red of error marks. */
export const errorRed = '#F44336';
/** Light grey of idle marks and rules. */
export const lightGrey = '#D8D8D8';
/** Dark teal of the composer panel and of loading shimmers. */
export const panelTeal = '#003636';
/** Soft green of confirming marks. */
export const softGreen = '#6EEB67';

/** Face of the primary button: green, top to bottom. */
export const greenGradient = `linear-gradient(to bottom, ${zemboGreen}, ${zemboGreenDark})`;
/** Dark buttons and icon boxes, top to bottom. */
export const darkGradient = `linear-gradient(to bottom, ${headerColor}, ${darkGradientEnd})`;

export { kChatTopGradient, kZemboFavoriteGradient } from '../util/constants';
