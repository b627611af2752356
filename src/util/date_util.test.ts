/*
 * Checks the date parsers and formatters with tables of accepted texts, refused texts and boundary
 * values. The relative-time cases pass in one fixed `now`, and `backendTimeSecondsAgo` turns an
 * age in seconds into the text the functions read, so the results do not depend on the day of the
 * run. Backend times are compared as UTC instants, while `toDateTime` and `fromNumYears` are read
 * back with the local getters, because they build local midnights.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  calcTimeSinceTap,
  calcTimeSinceVisit,
  changeDateFormat,
  fromNumYears,
  parseStringToLocalDate,
  toDateTime,
} from './date_util';

const now = new Date(Date.UTC(2023, 4, 17, 12, 0, 0));

/** The backend form (UTC, no zone) of `now` minus the given seconds. */
function backendTimeSecondsAgo(seconds: number): string {
  // For 60 seconds the ISO text is 2023-05-17T11:59:00.000Z; its first 19 characters leave out the
  // fraction and the Z, and the parser refuses a Z.
  return new Date(now.getTime() - seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

describe('parseStringToLocalDate', () => {
  it.each([
    ['2023-05-17 08:30:00', Date.UTC(2023, 4, 17, 8, 30, 0)],
    ['2023-05-17T08:30:00', Date.UTC(2023, 4, 17, 8, 30, 0)],
    ['2023-05-17 08:30', Date.UTC(2023, 4, 17, 8, 30, 0)],
    ['2023-05-17 08:30:15.25', Date.UTC(2023, 4, 17, 8, 30, 15, 250)],
    ['2023-05-17 08:30:15.123456', Date.UTC(2023, 4, 17, 8, 30, 15, 123)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('reads %s as UTC', (text, expected) => {
    // A fraction is padded or cut to three digits: .25 becomes 250 ms and .123456 becomes 123 ms.
    expect(parseStringToLocalDate(text).getTime()).toBe(expected);
  });

  it('keeps years before 100 as they are', () => {
    // `Date.UTC` would turn year 99 into 1999, so the year itself is compared instead of an
    // instant.
    expect(parseStringToLocalDate('0099-01-01 00:00:00').getUTCFullYear()).toBe(99);
  });

  it.each([
    '2023-05-17T08:30:00Z',
    '2023-05-17T08:30:00.000000Z',
    '2023-05-17 08:30:00+02:00',
    '2023-05-17',
    '17.05.2023 08:30',
    '2023-5-17 08:30:00',
    '2023-02-30 08:30:00',
    '2023-05-17 24:00:00',
    '2023-05-17 08:60:00',
    ' 2023-05-17 08:30:00',
    'May 17, 2023 08:30',
    '',
  ])('rejects %j with a format error', (text) => {
    // 30 February, 24:00 and 08:60 fit the pattern and fail only at the range check; the other
    // rows already fail the pattern.
    expect(() => parseStringToLocalDate(text)).toThrow(FormatError);
  });
});

describe('calcTimeSinceVisit', () => {
  it.each([
    [30, 'now'],
    [-3600, 'now'],
    [60, '1 min ago'],
    [59 * 60, '59 min ago'],
    [60 * 60, '1 hours ago'],
    [89 * 60, '1 hours ago'],
    [90 * 60, '2 hours ago'],
    [1439 * 60, '24 hours ago'],
    [1440 * 60, '1 days ago'],
    [2159 * 60, '1 days ago'],
    [2160 * 60, '2 days ago'],
    [400 * 1440 * 60, '400 days ago'],
    [10_000 * 1440 * 60, '10000 days ago'],
  ])('%i seconds ago reads %s', (seconds, expected) => {
    // Hours and days round to the nearest, halves up: 89 minutes give floor(238 / 120) = 1 and 90
    // give floor(240 / 120) = 2. The unit is chosen before rounding, so 1439 minutes read as 24
    // hours and not as 1 day.
    expect(calcTimeSinceVisit(backendTimeSecondsAgo(seconds), now)).toBe(expected);
  });

  it('counts whole minutes, truncating', () => {
    expect(calcTimeSinceVisit(backendTimeSecondsAgo(119), now)).toBe('1 min ago');
  });

  it('rejects a text that carries a zone designator', () => {
    expect(() => calcTimeSinceVisit('2023-05-17T08:30:00.000000Z', now)).toThrow(FormatError);
  });
});

describe('calcTimeSinceTap', () => {
  it('reads an ISO time with fraction and zone as that time in UTC', () => {
    // 210 minutes are three and a half hours, which rounds up to 4.
    expect(calcTimeSinceTap('2023-05-17T08:30:00.000000Z', now)).toBe('4 hours ago');
    expect(calcTimeSinceTap('2023-05-17T11:30:00.000000Z', now)).toBe('30 min ago');
    expect(calcTimeSinceTap('2023-05-17 11:59:45', now)).toBe('now');
  });

  it('rejects a text shorter than 19 characters with a range error', () => {
    // The length is checked before the parse, so these 16 characters give a range error and not a
    // format error.
    expect(() => calcTimeSinceTap('2023-05-17T08:30', now)).toThrow(RangeError);
  });

  it('rejects a malformed text with a format error', () => {
    expect(() => calcTimeSinceTap('yesterday at noon, roughly', now)).toThrow(FormatError);
  });
});

describe('changeDateFormat', () => {
  it.each([
    ['1990-05-17', '17.05.1990'],
    ['1990-05-17 00:00:00', '17.05.1990'],
    ['1990-05-17T00:00:00.000000Z', '17.05.1990'],
  ])('%s gives %s', (text, expected) => {
    expect(changeDateFormat(text)).toBe(expected);
  });

  it('rejects a text shorter than 10 characters', () => {
    expect(() => changeDateFormat('1990-05-1')).toThrow(RangeError);
  });
});

describe('toDateTime', () => {
  it.each([
    ['17.05.1990', 1990, 4, 17],
    ['1.5.1990', 1990, 4, 1],
    [' 29.02.2004 ', 2004, 1, 29],
    ['01.01.0050', 50, 0, 1],
  ])('%j gives that local date at midnight', (text, year, monthIndex, day) => {
    const date = toDateTime(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each(['1990-05-17', '17/05/1990', '17.05.', '31.02.1990', '29.02.2003', '00.05.1990', '17.13.1990', 'abc', ''])(
    'rejects %j with a format error',
    (text) => {
      expect(() => toDateTime(text)).toThrow(FormatError);
    },
  );

  it('round-trips with changeDateFormat', () => {
    const date = toDateTime(changeDateFormat('1985-11-03'));
    // The text in between is 03.11.1985; month 11 has index 10.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([1985, 10, 3]);
  });
});

describe('fromNumYears', () => {
  it.each([
    [new Date(2024, 1, 29, 15, 30), 18, [2006, 2, 1]],
    [new Date(2024, 1, 29, 15, 30), 20, [2004, 1, 29]],
    [new Date(2023, 11, 31, 23, 59), 17, [2006, 11, 31]],
    [new Date(2023, 4, 17), 100, [1923, 4, 17]],
    [new Date(2023, 4, 17), 0, [2023, 4, 17]],
  ])('from %s, %i years back is %j at midnight', (today, years, [year, monthIndex, day]) => {
    // 2006 has no 29 February, so 18 years back rolls to 1 March (index 2); 2004 is a leap year
    // and keeps the day.
    const date = fromNumYears(years, today);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      year,
      monthIndex,
      day,
      0,
      0,
    ]);
  });
});
