/** The zoom rules of a picture page, apart from the view so they can be checked on their own. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The scale at which the whole picture fits the box (1 = the picture's own pixels). */
export function containedScale(picture: Size, box: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return 1;
  return Math.min(box.width / picture.width, box.height / picture.height);
}

export interface ZoomLimits {
  /** Smallest zoom, relative to the contained size. */
  readonly min: number;
  /** Largest zoom, relative to the contained size. */
  readonly max: number;
}

/**
 * The zoom range relative to the contained size: from `minFactor` of it up to `maxScale` times
 * the picture's own pixels; a small picture (contained above that) can still be shown whole.
 */
export function zoomLimits(contained: number, minFactor: number, maxScale: number): ZoomLimits {
  const max = Math.max(1, maxScale / contained);
  return { min: Math.min(minFactor, 1), max };
}

export function clampZoom(zoom: number, limits: ZoomLimits): number {
  return Math.min(limits.max, Math.max(limits.min, zoom));
}

/** How far a zoomed picture may be moved before an edge would come inside the box. */
export function clampOffset(offset: number, shownLength: number, boxLength: number): number {
  const slack = Math.max(0, (shownLength - boxLength) / 2);
  return Math.min(slack, Math.max(-slack, offset));
}
