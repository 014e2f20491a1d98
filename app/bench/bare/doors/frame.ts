// What every reference page draws: the theme, the baseline styles and a bar with the page's title.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | undefined;

/** Draws the page (again): the bar titled `title`, then `content`. */
export function drawScreen(title: string, ...content: ReactNode[]): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(
    h(
      ThemeProvider,
      { theme: createTheme() },
      h(CssBaseline),
      h(
        AppBar,
        { position: 'static' },
        h(Toolbar, null, h(Typography, { variant: 'h6', variantMapping: { h6: 'h1' } }, title)),
      ),
      ...content,
    ),
  );
}
