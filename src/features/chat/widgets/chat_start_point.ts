/**
 * Where the chat place panels open: the registration record's position once it has been resolved,
 * else the signed-in member's, else 55, 55.
 */

/** A place as latitude and longitude, in degrees. */
export type ChatPoint = readonly [number, number];

/** The position held for an absent or unreadable coordinate. */
export const FALLBACK_COORDINATE = 55;

interface Positioned {
  readonly lat?: string | null;
  readonly lng?: string | null;
}

/** A coordinate text read as a decimal; null when there is none or it is no finite number. */
function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The start point: `registration`'s `lat` and `lng` when it holds both; otherwise `member`'s,
 * each coordinate 55 when absent.
 */
export function chatStartPoint(registration: Positioned | null | undefined, member: Positioned | null | undefined): ChatPoint {
  const lat = coordinate(registration?.lat);
  const lng = coordinate(registration?.lng);
  if (lat !== null && lng !== null) return [lat, lng];
  return [coordinate(member?.lat) ?? FALLBACK_COORDINATE, coordinate(member?.lng) ?? FALLBACK_COORDINATE];
}
