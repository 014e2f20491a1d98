import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { appColors } from '../theme/appColors';
import { tr } from '../../platform/i18n';

export interface LoadingScreenWidgetProps {
  /** Height in pixels; the screen height when none is given. */
  height?: number;
}

const spinnerSize = 80;
const barCount = 5;
const cycleSeconds = 1.2;

const stretch = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** A white area with a blue wave of bars in the middle. */
export function LoadingScreenWidget({ height }: LoadingScreenWidgetProps) {
  return (
    <Box
      sx={{
        height: height ?? '100vh',
        bgcolor: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="progressbar"
        aria-label={tr('loading')}
        sx={{
          width: spinnerSize,
          height: spinnerSize,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'stretch',
        }}
      >
        {Array.from({ length: barCount }, (_, index) => (
          <Box
            key={index}
            sx={{
              width: spinnerSize / (barCount * 1.6),
              bgcolor: appColors.primary,
              animation: `${stretch} ${cycleSeconds}s infinite ease-in-out`,
              // Each bar starts a tenth of a cycle after the previous one, which makes the wave.
              animationDelay: `${-cycleSeconds + index * 0.1}s`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
