import createCache, { type EmotionCache } from '@emotion/cache';
import { createTheme, type Direction, type Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { appColors } from '../common/theme/appColors';

/** How long a change of theme takes to fade in. */
export const themeTransitionMs = 200;

/** The ring every control shows while it has the keyboard's focus. */
const focusRing = { outline: `3px solid ${appColors.primary}`, outlineOffset: 2 };

/** The smallest touch target of a control where a screen sets no size of its own. */
export const minTouchTarget = 44;

/**
 * The application's light theme: white page, blue primary colour. Only a light theme is defined, so a
 * system set to dark still draws it, as a system theme mode without a dark theme does.
 */
export function createAppTheme(direction: Direction): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: appColors.primary, dark: appColors.primaryHover },
      error: { main: appColors.error },
      success: { main: appColors.success, dark: appColors.successHover },
      warning: { main: appColors.orange },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${themeTransitionMs}ms, color ${themeTransitionMs}ms`,
          },
          ':focus-visible': focusRing,
          // A screen's title takes the focus after a navigation, for screen readers; it is no control.
          'h1[tabindex="-1"]:focus': { outline: 'none' },
        },
      },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiLink: { styleOverrides: { root: { '&.Mui-focusVisible, &:focus-visible': focusRing } } },
      MuiSelect: {
        styleOverrides: {
          select: {
            '&:focus-visible': focusRing,
            '&.MuiSelect-select': { minHeight: minTouchTarget, display: 'flex', alignItems: 'center' },
          },
        },
      },
      // 44 high instead of 38: the thumb's padding grows by 3, the track keeps its size.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 64, height: minTouchTarget, padding: 15 },
          switchBase: { padding: 12 },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: minTouchTarget } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: minTouchTarget, minHeight: minTouchTarget } } },
    },
  });
}

/**
 * Style caches per direction: the right-to-left one mirrors every rule (margins, paddings, positions). Its
 * mirroring code loads with the first right-to-left language, so a left-to-right first visit goes without.
 */
const styleCaches: Partial<Record<Direction, EmotionCache>> = { ltr: createCache({ key: 'mui' }) };
let rightToLeftLoad: Promise<void> | undefined;

export function rightToLeftStylesLoaded(): boolean {
  return styleCaches.rtl !== undefined;
}

export function loadRightToLeftStyles(): Promise<void> {
  rightToLeftLoad ??= import('./rightToLeftStyles').then(
    ({ createRightToLeftCache }) => void (styleCaches.rtl ??= createRightToLeftCache()),
    (error: unknown) => {
      rightToLeftLoad = undefined;
      throw error;
    },
  );
  return rightToLeftLoad;
}

/** The style cache of a direction; until the right-to-left one has loaded, the other one meanwhile. */
export function useStyleCache(direction: Direction): EmotionCache {
  const [, setLoaded] = useState(false);
  const cache = styleCaches[direction];
  useEffect(() => {
    if (!cache) void loadRightToLeftStyles().then(() => setLoaded(true));
  }, [cache]);
  return cache ?? styleCaches.ltr!;
}
