/*
 * Pins down how profile values become text lines, picture sources, tile behaviour and tap
 * pictures. The functions are called directly with plain values, and most cases stand in tables
 * whose rows end with the expected result. Nothing is rendered and no state is carried from one
 * case to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import {
  AVATAR_HIRES,
  attributeLine,
  bigPictureSource,
  photoTile,
  roleLine,
  statusLine,
  videoTile,
  type ProfileDetails,
} from './profile_values';
import { TAP_KINDS, tapPictureAsset } from './tap_kinds';

/**
 * The real English texts are used, so a changed wording there changes the expected lines below.
 */
const l10n = new AppLocalizationsEn();
/**
 * Height and weight count as not given at 0, the other fields at null. member() lays the fields of
 * a case over this, so a row names only what matters to it.
 */
const blank: ProfileDetails = { age: null, height: 0, weight: 0, body: null, position: null, penis: null, hiv: null };
const member = (fields: Partial<ProfileDetails>): ProfileDetails => ({ ...blank, ...fields });

// The imperial figures follow from 180 / 30.48 = 5.91, shown as 5.9ft, and 70 × 2.2046 = 154.3,
// shown as 154lbs. The age limit lies between 18, which is left out, and 19, which is shown.
describe('attribute line', () => {
  it.each([
    ['age 18 is hidden', { age: 18, height: 180 }, 'metric', '180'],
    ['age 19 is shown with the years word', { age: 19 }, 'metric', '19 years'],
    ['metric shows the bare numbers', { age: 30, height: 180, weight: 70, body: 'athletic' }, 'metric', '30 years • 180 • 70 • Athletic'],
    ['imperial converts', { height: 180, weight: 70 }, 'imperial', '5.9ft • 154lbs'],
    ['weight 0 is not given', { height: 180, weight: 0 }, 'imperial', '5.9ft'],
    ['an unknown body takes the starred label', { body: 'wiry' }, 'metric', 'Slim'],
    ['nothing given, no line', {}, 'metric', null],
    ['only an age of 18, no line', { age: 18 }, 'metric', null],
  ] as const)('%s', (_case, fields, unitSystem, line) => {
    // toBe(null) is strict: a profile with nothing to show must give null, and an empty string
    // would fail.
    expect(attributeLine(member(fields), unitSystem, l10n)).toBe(line);
  });
});

// A missing part must leave no separator behind: with only penis given, the line is "average" and
// carries no bullet.
describe('role and status lines', () => {
  it.each([
    [{ position: 'more_top', penis: 'large' }, 'top / versatile • large'],
    [{ position: 'switch' }, 'bottom'],
    [{ penis: 'average' }, 'average'],
    [{}, null],
  ] as const)('role of %j is %j', (fields, line) => {
    expect(roleLine(member(fields), l10n)).toBe(line);
  });

  it.each([
    [{ hiv: 'prep' }, 'Status: PrEP'],
    [{ hiv: 'other' }, 'Status: Positive'],
    [{ hiv: '' }, null],
  ] as const)('status of %j is %j', (fields, line) => {
    expect(statusLine(member(fields), l10n)).toBe(line);
  });
});

describe('big picture source', () => {
  // bigPictureSource receives the address check as an argument, so the test sets the rule itself:
  // https passes unchanged, anything else becomes null.
  const check = (address: string): string | null => (address.startsWith('https://') ? address : null);
  it.each([
    [null, 'asset'],
    ['/assets/img/default_180x180.jpg', 'asset'],
    ['/assets/img/default_orig.jpg', 'asset'],
    ['/assets/img/toohot_180x180.jpg', 'asset'],
    ['javascript:alert(1)', 'asset'],
    ['https://cdn.example.invalid/p/1.jpg', 'network'],
  ] as const)('%j gives the %s picture', (photoOrig, kind) => {
    const source = bigPictureSource(photoOrig, check);
    expect(source.kind).toBe(kind);
    expect(source.address).toBe(kind === 'asset' ? AVATAR_HIRES : photoOrig);
    // The fallback is expected for network pictures too, so there is a picture to turn to if
    // loading fails.
    expect(source.fallback).toBe(AVATAR_HIRES);
  });
});

// The first and fourth photo rows share rating and setting and differ only in address. Both open
// the notice, but only the toohot address gives a placeholder, so the two results are decided
// separately.
describe('sensitive tiles', () => {
  it.each([
    // photo small address, rating, member's setting -> placeholder, tap
    ['/assets/img/toohot_180x180.jpg', 'adult', 'no', true, 'notice'],
    ['/assets/img/toohot_180x180.jpg', 'adult', 'yes', false, 'browser'],
    ['/assets/img/toohot_180x180.jpg', 'adult', '', true, 'browser'],
    ['https://cdn.example.invalid/p/2.jpg', 'adult', 'no', false, 'notice'],
    ['https://cdn.example.invalid/p/3.jpg', 'clear', 'no', false, 'browser'],
  ] as const)(
    'photo %s rated %s for setting %j: placeholder %s, tap opens the %s',
    (photoSmall, manualRating, setting, placeholder, tap) => {
      expect(photoTile({ photoSmall, manualRating }, setting)).toEqual({ placeholder, tap });
    },
  );

  // Videos are judged without an address. With the setting 'no', a null rating is treated like
  // 'adult': placeholder and notice.
  it.each([
    ['adult', 'no', true, 'notice'],
    ['adult', 'yes', false, 'browser'],
    [null, 'no', true, 'notice'],
    ['clear', 'no', false, 'browser'],
  ] as const)('video rated %j for setting %j: placeholder %s, tap opens the %s', (manualRating, setting, placeholder, tap) => {
    expect(videoTile({ manualRating }, setting)).toEqual({ placeholder, tap });
  });
});

describe('tap pictures', () => {
  it('maps exactly the twelve offered kinds to their pictures', () => {
    // The length is checked because the loop alone would also pass on an empty or shortened list.
    expect(TAP_KINDS).toHaveLength(12);
    for (const kind of TAP_KINDS) expect(tapPictureAsset(kind)).toBe(`assets/images/taps/png/${kind}.png`);
  });

  // Only exact names count: other case, an added extension or a path give null. 'constructor' is
  // here because a bare lookup in a plain object would find that inherited property.
  it.each(['../../icons/back', 'fire.png', 'FIRE', '', 'wave', 'constructor', null, undefined])('gives no path for %j', (kind) => {
    expect(tapPictureAsset(kind)).toBeNull();
  });
});
