// The sign-in forms' reference: the same React and MUI, a bar and a two-field form, nothing else.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { createElement as h } from 'react';
import { drawScreen } from './frame';

drawScreen(
  'Sign In with Email',
  h(
    Stack,
    { spacing: 2, sx: { p: 2, maxWidth: 400, mx: 'auto' } },
    h(TextField, { label: 'Input the Email', type: 'email' }),
    h(TextField, { label: 'Input the Password', type: 'password' }),
    h(Button, { variant: 'contained' }, 'Log In'),
  ),
);
