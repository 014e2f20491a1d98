import Box from '@mui/material/Box';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { NavigationType, useLocation, useNavigationType, useParams } from 'react-router';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { firstScreenShown, removeFirstScreen } from '../platform/first_screen';
import { useLocale } from '../platform/i18n';
import { useFocusScreenTitle } from './focusScreenTitle';
import type { ModuleRoute } from '../core/ModuleRoute';
import { screenFrameSx } from './screenFrame';

/**
 * Draws one child route's screen with the navigation's argument and path parameters. It listens to the
 * language so that every screen redraws when the language changes.
 */
export function RouteScreen({ route }: { route: ModuleRoute }) {
  useLocale();
  const location = useLocation();
  const navigationType = useNavigationType();
  const params = useParams();
  const screen = useRef<HTMLDivElement>(null);
  useFocusScreenTitle(screen, location.key);
  // The page's own drawing of the sign-in screen gives way in the frame this one first shows; it does not
  // slide in, since it looks the same as what was already there.
  const [replacesFirstScreen] = useState(() => firstScreenShown());
  useLayoutEffect(() => removeFirstScreen(), []);
  const page = route.render({
    state: location.state,
    restored: navigationType === NavigationType.Pop,
    params,
  });
  return (
    <Box ref={screen} sx={screenFrameSx(route.transition, !replacesFirstScreen)}>
      {/* A screen whose code loads on first use shows the loading view meanwhile. */}
      <Suspense fallback={<LoadingScreenWidget />}>{page}</Suspense>
    </Box>
  );
}
