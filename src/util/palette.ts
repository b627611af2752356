/**
 * The shared palette, as CSS colours (ARGB values noted beside some). It sits on the ground floor
 * so that the navigator's own views draw from it too; views import it as `widgets/zembo_colors`.
 */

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

/** Black at a shade of the caller's choosing (0 to 1): veils whose strength a view sets. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** Black at 5%: the faintest layer of a raised shadow. */
export const black05 = 'rgba(0, 0, 0, 0.05)';
/** Black at 18%: the shadow of the raised section switch. */
export const black18 = 'rgba(0, 0, 0, 0.18)';
/** Black at 30%: the veil behind a joined or left note. */
export const black30 = 'rgba(0, 0, 0, 0.3)';
/** Black at 35%: the veil behind event tile labels. */
export const black35 = 'rgba(0, 0, 0, 0.35)';
/** Black at 70%: the veil of the profile's action bar. */
export const black70 = 'rgba(0, 0, 0, 0.7)';
/** Black at 75%: the dark end of the event tile's fade. */
export const black75 = 'rgba(0, 0, 0, 0.75)';
/** Black at 80%: the filter drawer's face. */
export const black80 = 'rgba(0, 0, 0, 0.8)';
/** Black at 90%: the profile menu drawer's face. */
export const black90 = 'rgba(0, 0, 0, 0.9)';
/** White at 8%: faint dividers and the track of segmented switches. */
export const white08 = 'rgba(255, 255, 255, 0.08)';
/** White at 12%: the rules between chat rows. */
export const white12 = 'rgba(255, 255, 255, 0.12)';
/** White at a fifth: the large faint flame of an event without a picture. */
export const white20 = 'rgba(255, 255, 255, 0.2)';
/** White at 20.8%: the small flame of a missing picture. */
export const white21 = 'rgba(255, 255, 255, 0.208)';
/** White at 30%: thin rules on the profile's head. */
export const white30 = 'rgba(255, 255, 255, 0.3)';
/** White at 70%: the time of a chat row. */
export const white70 = 'rgba(255, 255, 255, 0.7)';
/** The green at a quarter: the focus ring of a filter switch. */
export const green25 = 'rgba(0, 240, 0, 0.25)';
/** The green at 35%: the glow under the selected calendar section. */
export const green35 = 'rgba(0, 240, 0, 0.35)';
/** The green at 40%: the face of a welcome bubble in the chat. */
export const green40 = 'rgba(0, 240, 0, 0.4)';
/** 0xFF00F900: upper end of a selected discover section. */
export const brightGreen = '#00F900';
/** 0xFF003C3C: upper end of a profile drawer row. */
export const drawerTeal = '#003C3C';
/** The composer panel's teal at 90%: the sweep of loading shimmers. */
export const panelTeal90 = 'rgba(0, 54, 54, 0.9)';
/** The header colour at 35%: the face of a loading chat row's picture. */
export const header35 = 'rgba(0, 70, 70, 0.35)';
/** The inactive teal at 65%: the tint over the chat background. */
export const inactiveTeal65 = 'rgba(47, 117, 112, 0.65)';
/**
 * 0xFF7FC4BE: the title of the sub-page header, lightened from the icon's 0xFF2F7570: that one on
 * the bar's 0xFF004646 gives a contrast of 2:1, too little to read; this one gives 5.4:1.
 */
export const titleTeal = '#7FC4BE';
/** 0xFF326450: the box of the top bar's icon. */
export const iconBoxGreen = '#326450';
/** The green-grey veil over a picture being replaced. */
export const pictureEditVeil = 'rgba(62, 99, 81, 0.6)';
/** Warm grey at half strength: the upper end of a missing picture's face. */
export const flameGrey50 = 'rgba(104, 102, 102, 0.5)';
/** 0xFF9E9E9E: a muted action on dark faces. */
export const midGrey = '#9E9E9E';
/** 0xFFD32F2F: the face of the delete action behind a swiped row. */
export const deleteRed = '#D32F2F';
/** 0xFFFF7575: the soft red of a form field's error. */
export const softRed = '#FF7575';
/** 0xFF1D1D1D: the face of a modal sheet that names none. */
export const sheetSurface = '#1D1D1D';
/** 0xFF2B2B2B: the face of the date picker sheet. */
export const pickerSurface = '#2B2B2B';
/** 0xFF323232: the face of a snack bar. */
export const snackBarColor = '#323232';
/** 0xFF44AA77: the backdrop of the gallery's gradient samples. */
export const sampleGreen = '#44AA77';

/** Face of the primary button: green, top to bottom. */
export const greenGradient = `linear-gradient(to bottom, ${zemboGreen}, ${zemboGreenDark})`;
/** Dark buttons and icon boxes, top to bottom. */
export const darkGradient = `linear-gradient(to bottom, ${headerColor}, ${darkGradientEnd})`;

export { kChatTopGradient, kZemboFavoriteGradient } from './constants';
