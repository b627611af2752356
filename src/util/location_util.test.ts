import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../l10n/gen_l10n/app_localizations_de';
import { AppLocalizationsEn } from '../l10n/gen_l10n/app_localizations_en';
import { metersToKilometers, metersToKilometersEvent, metersToMiles, metersToMilesEvent } from './location_util';

const en = new AppLocalizationsEn();
const berlin = { locality: 'Berlin' };
const nowhere = { locality: null };

describe('metersToKilometers', () => {
  it.each([
    [0, '0 m', '0 m away'],
    [250, '250 m', '250 m away'],
    [999, '999 m', '999 m away'],
    [1000, '1.0 km', '1.0 km away'],
    [1049, '1.0 km', '1.0 km away'],
    [1050, '1.1 km', '1.1 km away'],
    [1150, '1.2 km', '1.2 km away'],
    [1250, '1.3 km', '1.3 km away'],
    [49_949, '49.9 km', '49.9 km away'],
    [49_999, '50.0 km', '50.0 km away'],
  ])('%i m reads %s (%s)', (meters, plain, away) => {
    expect(metersToKilometers(meters, berlin, false, en)).toBe(plain);
    expect(metersToKilometers(meters, berlin, true, en)).toBe(away);
  });

  it('gives the locality from 50 km on, without unit or word for away', () => {
    expect(metersToKilometers(50_000, berlin, true, en)).toBe('Berlin');
    expect(metersToKilometers(12_000_000, berlin, false, en)).toBe('Berlin');
    expect(metersToKilometers(50_000, nowhere, true, en)).toBe('');
    expect(metersToKilometers(50_000, {}, false, en)).toBe('');
  });

  it('takes the word for away from the catalog', () => {
    expect(metersToKilometers(1200, berlin, true, new AppLocalizationsDe())).toBe('1.2 km entfernt');
  });
});

describe('metersToMiles', () => {
  it.each([
    [0, '0 ft'],
    [250, '820 ft'],
    [999, '3277 ft'],
    [1000, '0.6 mi'],
    [1609, '1.0 mi'],
    [80_467, '50.0 mi'],
  ])('%i m reads %s', (meters, expected) => {
    expect(metersToMiles(meters, berlin, false, en)).toBe(expected);
    expect(metersToMiles(meters, berlin, true, en)).toBe(`${expected} away`);
  });

  it('gives the locality from 50 mi on', () => {
    expect(metersToMiles(80_468, berlin, true, en)).toBe('Berlin');
    expect(metersToMiles(80_468, nowhere, false, en)).toBe('');
  });

  it('rounds to the nearest tenth by the exact product, not by floating point', () => {
    // 2414 m × 0.00062137 = 1.49998718 mi.
    expect(metersToMiles(2414, berlin, false, en)).toBe('1.5 mi');
    expect(metersToMiles(2413, berlin, false, en)).toBe('1.5 mi');
    expect(metersToMiles(2333, berlin, false, en)).toBe('1.4 mi');
  });
});

describe('event distances', () => {
  it.each([
    [0, '0 m away', '0 ft away'],
    [999, '999 m away', '3277 ft away'],
    // Whole metres only: 999.9 m stays below a kilometre.
    [999.9, '999 m away', '3277 ft away'],
    [1000, '1.0 km away', '0.6 mi away'],
    [75_300, '75.3 km away', '46.8 mi away'],
    [500_000, '500.0 km away', '310.7 mi away'],
    // Exactly 3106.85 mi: the half goes up (floating point would give 3106.8).
    [5_000_000, '5000.0 km away', '3106.9 mi away'],
  ])('%d m reads %s and %s, with no locality cut-off', (meters, metric, imperial) => {
    expect(metersToKilometersEvent(meters, en)).toBe(metric);
    expect(metersToMilesEvent(meters, en)).toBe(imperial);
  });
});
