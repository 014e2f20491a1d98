/*
 * Draws an icon button inside a hint and keeps one piece of state, a count of presses. The count
 * only grows, so the CSS transition turns the icon onwards and never back.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import { Hint } from './Hint';

export interface RefreshButtonProps {
  tooltip: string;
  action: () => void;
}

/** Runs the action; every press turns the icon half a turn further. */
export function RefreshButton({ tooltip, action }: RefreshButtonProps) {
  const [halfTurns, setHalfTurns] = useState(0);
  return (
    <Hint title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={() => {
          // The angle is the count times 180: three presses give 540 degrees, not 180.
          setHalfTurns((turns) => turns + 1);
          action();
        }}
      >
        <RefreshIcon
          data-testid="refresh-icon"
          sx={{
            color: grey[800],
            fontSize: 30,
            transform: `rotate(${halfTurns * 180}deg)`,
            transition: 'transform 1s',
          }}
        />
      </IconButton>
    </Hint>
  );
}
