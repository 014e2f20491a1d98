import { keyframes } from '@emotion/react';
import type { SxProps, Theme } from '@mui/material/styles';

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: none; }
`;

/**
 * The box a screen is drawn in. `slideIn` is false for a screen that takes the place of one that looks the
 * same, so nothing moves.
 */
export function screenFrameSx(transition: boolean, slideIn: boolean): SxProps<Theme> {
  return transition
    ? {
        minHeight: '100%',
        animation: slideIn ? `${pageIn} 250ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }
    : { display: 'contents' };
}
