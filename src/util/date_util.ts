/**
 * Dates as the backend sends them and as the member sees them. The backend writes
 * date-times in UTC without a zone designator ("2023-05-17 08:30:00").
 * The parsers here are strict on purpose: `Date.parse` accepts far more than these forms.
 */

/** A text that is not a date or date-time of the expected form. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
  }
}

const backendDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;
const dottedDate = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{1,4})\s*$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isValidDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The instant a backend date-time names, read as UTC (a zone designator in the text is refused). */
export function parseStringToLocalDate(text: string): Date {
  const match = backendDateTime.exec(text);
  if (!match) throw new FormatError('Invalid date-time', text);
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].padEnd(3, '0').slice(0, 3));
  if (!isValidDay(year, month, day) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError('Invalid date-time', text);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millisecond);
  return instant;
}

/** n / d rounded to the nearest whole number, halves going up (n ≥ 0, d > 0, both whole). */
function divideRoundingHalfUp(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

function relativeTimeSince(instant: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - instant.getTime()) / 60_000);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes >= 1440) return `${divideRoundingHalfUp(minutes, 1440)} days ago`;
  return `${divideRoundingHalfUp(minutes, 60)} hours ago`;
}

/** "now", "N min ago", "N hours ago" or "N days ago" since a backend date-time (fixed English). */
export function calcTimeSinceVisit(text: string, now: Date = new Date()): string {
  return relativeTimeSince(parseStringToLocalDate(text), now);
}

/**
 * As `calcTimeSinceVisit` for an ISO date-time with "T", fraction and zone allowed; the
 * fraction and zone are dropped (the time is read as UTC all the same).
 */
export function calcTimeSinceTap(text: string, now: Date = new Date()): string {
  const spaced = text.replace('T', ' ');
  if (spaced.length < 19) throw new RangeError(`Date-time too short: "${text}"`);
  return calcTimeSinceVisit(spaced.slice(0, 19), now);
}

/** "1990-05-17…" → "17.05.1990"; the text is not validated, whatever follows the tenth character is ignored. */
export function changeDateFormat(text: string): string {
  if (text.length < 10) throw new RangeError(`Date too short: "${text}"`);
  return `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
}

function localMidnight(year: number, monthIndex: number, day: number): Date {
  // setFullYear, not the constructor: the constructor maps years 0–99 to 1900–1999.
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * "17.05.1990" → that local date at midnight. Lenient about blanks around the text and about
 * one-digit days and months; a date that does not exist (31.02.) is refused rather than moved.
 */
export function toDateTime(text: string): Date {
  const match = dottedDate.exec(text);
  if (!match) throw new FormatError('Invalid date, expected dd.MM.yyyy', text);
  const [day, month, year] = match.slice(1, 4).map(Number);
  if (!isValidDay(year, month, day)) throw new FormatError('Invalid date, expected dd.MM.yyyy', text);
  return localMidnight(year, month - 1, day);
}

/** Today's local date `years` years back, at midnight; 29 February rolls over to 1 March. */
export function fromNumYears(years: number, today: Date = new Date()): Date {
  // The same day number in the target year; a day past the month's end rolls into the next month.
  return localMidnight(today.getFullYear() - years, today.getMonth(), today.getDate());
}
