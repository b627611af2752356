/** The tap kinds the tap menu offers, in its order; each is sent by this name. */
export const TAP_KINDS = Object.freeze([
  'donut',
  'rocket',
  'beer',
  'nicebody',
  'now',
  'pig',
  'devil',
  'apple',
  'love',
  'banana',
  'fire',
  'hand',
] as const);

export type TapKind = (typeof TAP_KINDS)[number];

/** The plain tap icon, shown for a tap whose kind has no picture of its own. */
export const PLAIN_TAP_ICON = 'assets/images/icons/buttontaps.svg';

export function isTapKind(kind: unknown): kind is TapKind {
  return typeof kind === 'string' && (TAP_KINDS as readonly string[]).includes(kind);
}

/**
 * The picture of a tap kind. A kind comes from another member's record, so only the offered
 * kinds ever become a path; anything else answers null (the caller shows the plain tap icon).
 */
export function tapPictureAsset(kind: string | null | undefined): string | null {
  return isTapKind(kind) ? `assets/images/taps/png/${kind}.png` : null;
}
