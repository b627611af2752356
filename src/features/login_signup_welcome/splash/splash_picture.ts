/** The splash screen's picture; also preloaded by the page itself (the build reads it). */
export const SPLASH_BACKGROUND_ASSET = 'assets/images/splashscreen/background_splash3.jpg';
