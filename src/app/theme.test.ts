/*
 * Checks the theme's colours and font stack, and that the generated font rules point at bundled
 * files.
 */
import { describe, expect, it } from 'vitest';
import { appFontFaces, appTheme } from './theme';

describe('appTheme', () => {
  it('is the light scheme with primary white, the green secondary and a transparent page background', () => {
    expect(appTheme.palette.mode).toBe('light');
    expect(appTheme.palette.primary.main).toBe('#FFFFFF');
    expect(appTheme.palette.secondary.main).toBe('#00F000');
    expect(appTheme.palette.background.default).toBe('rgba(0, 0, 0, 0)');
    expect(appTheme.typography.fontFamily?.startsWith('"RobotoCondensed"')).toBe(true);
  });

  it('ships its two families with the app, regular and bold, from no outside host', () => {
    // The capture group holds the address between the parentheses of each `url(...)`.
    const sources = [...appFontFaces.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1]);
    // Two families, two weights and two character subsets: 2 × 2 × 2 = 8 files.
    expect(sources).toHaveLength(8);
    for (const source of sources) {
      expect(source).toMatch(/roboto(-condensed)?-latin(-ext)?-(400|700)-normal\.woff2$/);
      expect(source).not.toMatch(/^(https?:)?\/\//);
    }
    expect(appFontFaces).toContain("font-family: 'RobotoCondensed'");
    expect(appFontFaces).toContain("font-family: 'Roboto'");
  });
});
