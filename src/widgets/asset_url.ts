// Kept free of views: the build reads these addresses too (the page's preloads).

/** The web address of a bundled asset given by its path ("assets/images/icons/back.svg"). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/** The widths at which each full-screen picture is kept as WebP beside its original (`name-540.webp`). */
const PHONE_PICTURE_WIDTHS = [540, 1080] as const;

/**
 * The WebP copies of a full-screen picture as image candidates by screen density, "a-540.webp 1x,
 * a-1080.webp 2x": the page's own preload, which picks the copy `phoneBackground` draws.
 */
export function phonePictureCandidates(path: string): string {
  return PHONE_PICTURE_WIDTHS.map((width, index) => `${assetUrl(path.replace(/\.\w+$/, `-${width}.webp`))} ${index + 1}x`).join(', ');
}

/** The WebP copy of a full-screen picture for this screen's density (the larger one above 1x). */
function phonePictureAddress(path: string): string {
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const width = density > 1 ? PHONE_PICTURE_WIDTHS[1] : PHONE_PICTURE_WIDTHS[0];
  return assetUrl(path.replace(/\.\w+$/, `-${width}.webp`));
}

/**
 * A full-screen picture as a CSS background: its WebP copy sized for the phone's screen density.
 * A plain address, not an `image-set()`: the browser's largest-paint timing ignores those.
 */
export function phoneBackground(path: string): string {
  return `url("${phonePictureAddress(path)}")`;
}

/** Asks the browser for a full-screen picture now, the copy `phoneBackground` will draw, so that it is there when its screen opens. */
export function preloadPhonePicture(path: string): void {
  const address = phonePictureAddress(path);
  if (document.head.querySelector(`link[rel="preload"][href="${address}"]`) !== null) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/webp';
  link.href = address;
  document.head.append(link);
}
