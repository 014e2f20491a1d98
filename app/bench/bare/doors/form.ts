// The sign-in forms' reference: the same React and MUI, a bar and a two-field form, nothing else.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  h(
    ThemeProvider,
    { theme: createTheme() },
    h(CssBaseline),
    h(
      AppBar,
      { position: 'static' },
      h(Toolbar, null, h(Typography, { variant: 'h6', variantMapping: { h6: 'h1' } }, 'Sign In with Email')),
    ),
    h(
      Stack,
      { spacing: 2, sx: { p: 2, maxWidth: 400, mx: 'auto' } },
      h(TextField, { label: 'Input the Email', type: 'email' }),
      h(TextField, { label: 'Input the Password', type: 'password' }),
      h(Button, { variant: 'contained' }, 'Log In'),
    ),
  ),
);
