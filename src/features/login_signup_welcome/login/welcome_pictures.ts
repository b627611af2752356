import { preloadPhonePicture } from '../../../widgets/asset';

/** The sign-in screen's full-screen pictures, kept apart so that the start can ask for them early. */
export const WELCOME_BACKGROUND_ASSET = 'assets/images/background/welcome_screen3.jpg';
export const WELCOME_EFFECT_ASSET = 'assets/images/background/welcomeEffectImage.png';

/** Asks for the sign-in screen's pictures ahead of its opening. */
export function preloadSignInPictures(): void {
  preloadPhonePicture(WELCOME_BACKGROUND_ASSET);
  preloadPhonePicture(WELCOME_EFFECT_ASSET);
}
