/*
 * Turns whatever a failed route threw into a message with a button to the root path. The button
 * replaces the failed entry in the history, so going back does not land on it again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLayoutEffect } from 'react';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { removeFirstScreen } from '../platform/first_screen';
import { tr, useLocale } from '../platform/i18n';

/** Shown when a route cannot be built (a wrong route argument, a module that failed to load). */
export function RouteErrorPage() {
  useLocale();
  const error = useRouteError();
  const navigate = useNavigate();
  // No route screen mounts here to take the page's first drawing down, so this page does it before
  // paint.
  useLayoutEffect(() => removeFirstScreen(), []);
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4 }}>
      <ErrorLocalWidget message={errorText(error)} />
      <Button onClick={() => void navigate('/', { replace: true })}>{tr('ok')}</Button>
    </Box>
  );
}

/**
 * A router response of 404 reads "404 Not Found"; a thrown string is shown as it is.
 */
function errorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
