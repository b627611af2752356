import { createTheme, type Theme } from '@mui/material/styles';
import condensedLatin400 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-400-normal.woff2';
import condensedLatinExt400 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-ext-400-normal.woff2';
import condensedLatin700 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-700-normal.woff2';
import condensedLatinExt700 from '@fontsource/roboto-condensed/files/roboto-condensed-latin-ext-700-normal.woff2';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import robotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';
import { zemboGreen } from '../widgets/zembo_colors';

/** The application's font family, shipped with the app (no font service). */
export const appFontFamily = 'RobotoCondensed';
export const appFontStack = `"${appFontFamily}", "Roboto", "Helvetica Neue", Arial, sans-serif`;

const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExtRange =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

function fontFace(weight: number, file: string, range: string, family: string = appFontFamily): string {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(${file}) format('woff2');
  unicode-range: ${range};
}`;
}

/** The @font-face rules of the shipped families (regular and bold; Latin and Latin Extended cover the seven languages). */
export const appFontFaces: string = [
  fontFace(400, condensedLatin400, latinRange),
  fontFace(400, condensedLatinExt400, latinExtRange),
  fontFace(700, condensedLatin700, latinRange),
  fontFace(700, condensedLatinExt700, latinExtRange),
  fontFace(400, robotoLatin400, latinRange, 'Roboto'),
  fontFace(400, robotoLatinExt400, latinExtRange, 'Roboto'),
  fontFace(700, robotoLatin700, latinRange, 'Roboto'),
  fontFace(700, robotoLatinExt700, latinExtRange, 'Roboto'),
].join('\n');

/** How long a change of theme takes to show. */
export const themeChangeDurationMs = 200;

/**
 * The application theme: the default light scheme with primary white and the system's green as
 * secondary, the shipped condensed family, and a transparent page background (screens lay their own
 * background picture under their content).
 */
export const appTheme: Theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#FFFFFF' },
    secondary: { main: zemboGreen },
    // Transparent written as rgba: MUI derives colours from it (snack bars), which it cannot do from the keyword.
    background: { default: 'rgba(0, 0, 0, 0)', paper: '#FFFFFF' },
  },
  typography: {
    fontFamily: appFontStack,
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: `${appFontFaces}
html, body, #root { height: 100%; }
body { background-color: #000; color: #fff; overscroll-behavior: none; -webkit-tap-highlight-color: transparent;
  transition: background-color ${themeChangeDurationMs}ms, color ${themeChangeDurationMs}ms; }`,
    },
  },
});
