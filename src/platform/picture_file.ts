/**
 * Picked photos on the device: whether a file is a picture at all, and its cut or scaled-down
 * copy drawn on a canvas. A file the browser cannot decode never travels, and a camera photo is
 * written at a size the backend needs rather than whole.
 */

/** The longest side of an uploaded photo. */
export const PHOTO_MAX_SIZE = 2048;

/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Quality of a lossy re-encoding: visually lossless for photos. */
const JPEG_QUALITY = 0.92;
/** Formats the canvas writes as themselves; anything else (HEIC, GIF, …) becomes JPEG. */
const KEPT_TYPES = new Set(['image/png', 'image/webp', 'image/jpeg']);

/** The type and name a re-drawn picture is written with. */
export function croppedFileFormat(file: File): { type: string; name: string } {
  const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
  const extension = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  const base = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
  return { type, name: `${base}.${extension}` };
}

/** The area clamped to the picture and rounded to whole pixels (never empty). */
export function clampArea(area: PixelArea, width: number, height: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** The size a cut of `width` by `height` is written at: scaled down (never up) to fit `maxSize`. */
export function cappedSize(width: number, height: number, maxSize?: number): { width: number; height: number } {
  if (maxSize === undefined || (width <= maxSize && height <= maxSize)) return { width, height };
  const scale = maxSize / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Runs `work` on the decoded picture; fails when the file is not one the browser can draw. */
async function withDecoded<T>(file: Blob, work: (image: HTMLImageElement) => T | Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('The picture has no size');
    return await work(image);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture's size in pixels, or null when the file cannot be decoded as a picture. */
export async function readPictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  try {
    return await withDecoded(file, (image) => ({ width: image.naturalWidth, height: image.naturalHeight }));
  } catch {
    return null;
  }
}

/**
 * Draws `area` of the picture (the whole picture when null) on a canvas, scaled down so that
 * neither side exceeds `maxSize` (the browser applies the picture's own orientation).
 */
export function cutPicture(file: File, area: PixelArea | null, maxSize?: number): Promise<File> {
  return withDecoded(file, async (image) => {
    const whole = { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
    const rect = clampArea(area ?? whole, image.naturalWidth, image.naturalHeight);
    const size = cappedSize(rect.width, rect.height, maxSize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw on');
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
    const format = croppedFileFormat(file);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, format.type, JPEG_QUALITY));
    if (blob === null) throw new Error('The picture cannot be written');
    return new File([blob], format.name, { type: blob.type || format.type, lastModified: Date.now() });
  });
}

/** The picture as it is when it fits `maxSize`, else a scaled-down copy. */
export async function fitPicture(file: File, maxSize: number): Promise<File> {
  const size = await readPictureSize(file);
  if (size === null) throw new Error('The file is not a picture');
  if (size.width <= maxSize && size.height <= maxSize) return file;
  return cutPicture(file, null, maxSize);
}

/** A picked file that the browser cannot decode as a picture: refused before anything is sent. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`Not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}
