import type { AppLocalizations } from '../l10n/gen_l10n/app_localizations';

/**
 * Distances as short texts. All arithmetic is on whole numbers so that halves round up
 * exactly (floating point would turn 0.15 into 0.1499…), and the decimal point is a point
 * in every language.
 */

/** The fields of a member profile these helpers read. */
export interface LocalityHolder {
  readonly locality?: string | null;
}

/** The catalog word these helpers read. */
export type AwayWord = Pick<AppLocalizations, 'userAway'>;

const metricCutOffMeters = 50_000n;
// 1 m = 0.00062137 mi = 62137 / 10^8 mi; 50 mi is reached when meters × 62137 ≥ 50 × 10^8.
const milesNumerator = 62_137n;
const milesDenominator = 100_000_000n;
const imperialCutOffScaled = 50n * milesDenominator;

function wholeMeters(meters: number): bigint {
  return BigInt(Math.trunc(meters));
}

/** numerator / denominator to the nearest whole number, halves going up (denominator > 0). */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const doubled = 2n * numerator + denominator;
  const divisor = 2n * denominator;
  const quotient = doubled / divisor;
  // BigInt division truncates toward zero; floor for negative numerators.
  return doubled % divisor !== 0n && doubled < 0n ? quotient - 1n : quotient;
}

function oneDecimal(tenths: bigint): string {
  const negative = tenths < 0n;
  const magnitude = negative ? -tenths : tenths;
  return `${negative ? '-' : ''}${magnitude / 10n}.${magnitude % 10n}`;
}

function feet(meters: bigint): string {
  return roundHalfUp(meters * 328n, 100n).toString();
}

function kilometers(meters: bigint): string {
  return oneDecimal(roundHalfUp(meters, 100n));
}

function miles(meters: bigint): string {
  return oneDecimal(roundHalfUp(meters * milesNumerator * 10n, milesDenominator));
}

function withUnit(value: string, unit: string, appendAway: boolean, l10n: AwayWord): string {
  return appendAway ? `${value} ${unit} ${l10n.userAway}` : `${value} ${unit}`;
}

/** "250 m", "1.2 km", or from 50 km on the member's locality ("" when he has none). */
export function metersToKilometers(meters: number, profile: LocalityHolder, appendAway: boolean, l10n: AwayWord): string {
  const m = wholeMeters(meters);
  if (m < 1000n) return withUnit(m.toString(), 'm', appendAway, l10n);
  if (m >= metricCutOffMeters) return profile.locality ?? '';
  return withUnit(kilometers(m), 'km', appendAway, l10n);
}

/** "820 ft", "0.6 mi", or from 50 mi on the member's locality ("" when he has none). */
export function metersToMiles(meters: number, profile: LocalityHolder, appendAway: boolean, l10n: AwayWord): string {
  const m = wholeMeters(meters);
  if (m < 1000n) return withUnit(feet(m), 'ft', appendAway, l10n);
  if (m * milesNumerator >= imperialCutOffScaled) return profile.locality ?? '';
  return withUnit(miles(m), 'mi', appendAway, l10n);
}

/** An event's distance, always with the word for away and without a cut-off: "75.3 km away". */
export function metersToKilometersEvent(meters: number, l10n: AwayWord): string {
  const m = wholeMeters(meters);
  return m < 1000n ? withUnit(m.toString(), 'm', true, l10n) : withUnit(kilometers(m), 'km', true, l10n);
}

/** An event's distance in imperial units: "820 ft away", "46.8 mi away". */
export function metersToMilesEvent(meters: number, l10n: AwayWord): string {
  const m = wholeMeters(meters);
  return m < 1000n ? withUnit(feet(m), 'ft', true, l10n) : withUnit(miles(m), 'mi', true, l10n);
}
