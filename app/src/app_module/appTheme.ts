import createCache, { type EmotionCache } from '@emotion/cache';
import { blue } from '@mui/material/colors';
import { createTheme, type Direction, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/** How long a change of theme takes to fade in. */
export const themeTransitionMs = 200;

/**
 * The application's light theme: white page, blue primary colour. Only a light theme is defined, so a
 * system set to dark still draws it, as a system theme mode without a dark theme does.
 */
export function createAppTheme(direction: Direction): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: blue[500] },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${themeTransitionMs}ms, color ${themeTransitionMs}ms`,
          },
        },
      },
    },
  });
}

/** Style caches per direction: the right-to-left one mirrors every rule (margins, paddings, positions). */
export const styleCaches: Readonly<Record<Direction, EmotionCache>> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};
