/*
 * Shows the room's election stage as a button that leads to the government page, with a countdown
 * under the stage's name. The widget asks the manager for the election on mount and draws an
 * error, a spinner or the card from that command's state. The countdown keeps its own clock and
 * reports the end once through `onDone`, which the card passes on to the manager. Its key is the
 * end time, so a stage with another end gets a fresh countdown with a fresh clock.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../../common/command';
import { countdownBoxes, electionStageValue } from '../../common/government';
import { ErrorLocalWidget } from '../../common/widgets/ErrorLocalWidget';
import { trUpper } from '../../platform/i18n';
import type { RoomWallManager } from './RoomWallManager';

/** The stage card: the stage's name and a countdown to its end; tapping it opens the room's government. */
export function GovStageWidget({ manager }: { manager: RoomWallManager }) {
  const navigate = useNavigate();
  const election = useCommand(manager.getRoomElection);
  useEffect(() => manager.getRoomElection.execute(), [manager]);

  // The error is checked before the data, because a failed read with no data would otherwise leave
  // the spinner turning.
  if (election.hasError)
    return <ErrorLocalWidget message={String((election.error as Error)?.message ?? election.error)} />;
  if (!election.data) return <CircularProgress size={24} />;
  const stage = election.data;
  return (
    // Named by what it shows, the stage and its countdown.
    <ButtonBase
      onClick={() => void navigate(`/room/gov/${manager.roomID}`)}
      sx={{ width: 260, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 0.5 }}
    >
      <Box sx={{ color: 'primary.dark', fontWeight: 'bold', fontSize: 14 }}>
        {trUpper(electionStageValue(stage.stage).toLowerCase())}
      </Box>
      <Countdown
        key={stage.stageEnds.getTime()}
        ends={stage.stageEnds}
        onDone={() => void manager.onDoneCountdown()}
      />
    </ButtonBase>
  );
}

function Countdown({ ends, onDone }: { ends: Date; onDone: () => void }) {
  const [now, setNow] = useState(() => Date.now());
  const left = ends.getTime() - now;
  // While time is left the dependency is `now`, so every tick sets the next timer; once it is up
  // the dependency stays 0, and later renders do not call `onDone` again.
  useEffect(() => {
    if (left <= 0) {
      onDone();
      return;
    }
    // The last wait is shortened to land on the end: with 2500 ms left the waits are 1000, 1000
    // and 500.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(1000, left));
    return () => clearTimeout(timer);
    // onDone runs once, when the time is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left <= 0 ? 0 : now]);
  // Only the units of which at least one is left, as on the government page.
  const parts = countdownBoxes(left / 1000);
  return (
    <Box role="timer" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
      {parts.map(({ unit, value }, index) => (
        <Box key={unit} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {index > 0 && <Box component="span">:</Box>}
          <Box
            component="span"
            sx={{
              bgcolor: 'grey.900',
              color: 'common.white',
              fontWeight: 'bold',
              borderRadius: 1,
              px: 0.5,
              transition: 'transform 300ms',
            }}
          >
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
