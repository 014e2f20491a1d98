/*
 * Shows the seconds left until a moment fixed at the first render, and reports when none are left.
 * Each tick arms one timer, whose callback reads the clock again and stores the new count, and
 * that render arms the next.
 */
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { keyframes } from '@emotion/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { countdownBoxes } from '../../common/government';

const slideDown = keyframes`
  from { transform: translateY(-60%); }
  to { transform: none; }
`;

export interface CountdownProps {
  /** The moment the countdown ends. */
  endsAt: Date;
  /** Called once when it reaches zero. */
  onDone?: () => void;
  /** The short form shows a clock icon before the boxes. */
  short?: boolean;
}

/** Time left to `endsAt` in two-digit boxes; the time left is taken once, when the countdown is built. */
export function Countdown({ endsAt, onDone, short = false }: CountdownProps) {
  // Whole seconds are counted from now, so 90.7 seconds away becomes an end 90 seconds ahead, and
  // a past moment gives 0. The initialiser runs only on mount: a later change of `endsAt` has no
  // effect unless the component is remounted.
  const [end] = useState(
    () => Date.now() + Math.max(0, Math.floor((endsAt.getTime() - Date.now()) / 1000)) * 1000,
  );
  const [left, setLeft] = useState(() => Math.max(0, Math.round((end - Date.now()) / 1000)));
  const done = useRef(onDone);
  // The ref holds the latest callback, so a parent passing a new function on each render does not
  // restart the timer below.
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  useEffect(() => {
    // At zero no further timer is armed. A countdown built with nothing left reaches this on its
    // first effect.
    if (left <= 0) {
      done.current?.();
      return;
    }
    // The count is taken from the clock rather than lowered by one, so late timers do not add up
    // to an error.
    const timer = setTimeout(() => setLeft(Math.max(0, Math.round((end - Date.now()) / 1000))), 1000);
    return () => clearTimeout(timer);
  }, [left, end]);

  const boxes = countdownBoxes(left);
  return (
    <Stack
      sx={{ alignItems: 'center' }}
      direction="row"
      spacing={0.5}
      role="timer"
      aria-label={boxes.map((b) => b.value).join(':')}
    >
      {short && <TimerIcon fontSize="small" />}
      {boxes.map((box, index) => (
        <Fragment key={box.unit}>
          {index > 0 && <span>:</span>}
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: '4px',
              bgcolor: 'rgba(0, 0, 0, 0.7)',
              color: 'white',
              fontWeight: 'bold',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <Box key={box.value} component="span" sx={{ animation: `${slideDown} 300ms ease-out` }}>
              {box.value}
            </Box>
          </Box>
        </Fragment>
      ))}
    </Stack>
  );
}
