// The first-load reference: the same React and MUI, one screen shaped like the sign-in page, nothing else.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

const buttons = ['Sign In with Email', 'Sign In with Google', 'Sign In As Anonymity', 'User Registration'];

createRoot(document.getElementById('root')!).render(
  h(
    ThemeProvider,
    { theme: createTheme() },
    h(CssBaseline),
    h(
      AppBar,
      { position: 'static' },
      h(Toolbar, null, h(Typography, { variant: 'h6', variantMapping: { h6: 'h1' } }, 'Login')),
    ),
    h(
      Stack,
      { spacing: 2, sx: { p: 2, maxWidth: 400, mx: 'auto' } },
      ...buttons.map((name) => h(Button, { key: name, variant: 'contained' }, name)),
    ),
  ),
);
