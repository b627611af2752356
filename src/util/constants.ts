/** Shared constants of the views. */

/** Where the member is taken to be when neither the device store nor his record knows a position. */
export const defaultLocationBerlin: readonly [number, number] = [52.517036, 13.38886];

/** The support account: the help screen's direct message and the review panel's feedback go to him. */
export const SUPPORT_MEMBER_ID = 100024;

/** Top of the message screens: black at 30 % at the top to transparent at the bottom. */
export const kChatTopGradient = 'linear-gradient(to bottom, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0))';
/** Guide event tiles and favourites rows: black at 60 % at the bottom to transparent at the top. */
export const kZemboFavoriteGradient = 'linear-gradient(to top, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0))';
