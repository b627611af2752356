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

/** Face of the primary button: green, top to bottom. */
export const greenGradient = `linear-gradient(to bottom, ${zemboGreen}, ${zemboGreenDark})`;
/** Dark buttons and icon boxes, top to bottom. */
export const darkGradient = `linear-gradient(to bottom, ${headerColor}, ${darkGradientEnd})`;

export { kChatTopGradient, kZemboFavoriteGradient } from '../util/constants';
