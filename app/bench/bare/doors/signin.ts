// The first-load reference: the same React and MUI, one screen shaped like the sign-in page, nothing else.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { createElement as h } from 'react';
import { drawScreen } from './frame';

const buttons = ['Sign In with Email', 'Sign In with Google', 'Sign In As Anonymity', 'User Registration'];

drawScreen(
  'Login',
  h(
    Stack,
    { spacing: 2, sx: { p: 2, maxWidth: 400, mx: 'auto' } },
    ...buttons.map((name) => h(Button, { key: name, variant: 'contained' }, name)),
  ),
);
