import { blue, green, orange, pink, red } from '@mui/material/colors';

/**
 * The application's named colours, each dark enough for 4.5:1 against white (text on white, or white text
 * on it), so titles, links and buttons stay readable; icons beside them use the same shades.
 */
export const appColors = {
  /** 4.6:1: the theme's primary colour, its links and contained buttons. */
  primary: blue[700],
  primaryHover: blue[800],
  /** 5.0:1: error titles and close buttons. */
  error: red[700],
  /** 5.1:1: success titles and green buttons. */
  success: green[800],
  successHover: green[900],
  /** 3.1:1: for icons only (non-text contrast wants 3:1). */
  warningIcon: orange[800],
  /** 5.5:1 with white: the update prompt, orange buttons and the theme's warning colour. */
  orange: '#b34700',
  /** 6.6:1: room links in messages. */
  roomLink: pink[800],
} as const;
