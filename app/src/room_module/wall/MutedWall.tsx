/*
 * Draws what a muted member sees in place of the input row: a warning banner and a disabled text
 * field with the reason it is closed. The banner offers a review request through the manager's
 * command until the mute says one was asked, then shows a line about it instead. The remaining
 * time ticks in a component of its own, so the banner around it is not drawn again each second.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { useCommand } from '../../common/command';
import { tr } from '../../platform/i18n';
import type { MyMuteManager } from './MyMuteManager';
import { timeLeftText, type MyMute } from './myMute';

/** The banner and the closed input row of a muted member. */
export function MutedWall({ manager, mute }: { manager: MyMuteManager; mute: MyMute }) {
  // Links the disabled field to the sentence below it, so a screen reader gives the reason along
  // with the field; `useId` keeps the id unique on the page.
  const closedId = useId();
  return (
    <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <MuteBanner manager={manager} mute={mute} />
      <TextField
        fullWidth
        size="small"
        disabled
        label={tr('send_the_wall_msg')}
        slotProps={{ htmlInput: { 'aria-describedby': closedId } }}
      />
      <Typography id={closedId} variant="body2" sx={{ color: 'text.primary' }}>
        {tr('composer_closed_muted')}
      </Typography>
    </Box>
  );
}

function MuteBanner({ manager, mute }: { manager: MyMuteManager; mute: MyMute }) {
  // Disables the button while a request is on its way, so a second tap cannot start another.
  const asking = useCommand(manager.askReview).isExecuting;
  // Any post other than `MAYOR` is shown as a moderator.
  const post = tr(mute.mutedByPost === 'MAYOR' ? 'mayor' : 'moderator_post');
  return (
    <Alert
      severity="warning"
      role="region"
      aria-label={tr('you_are_muted')}
      action={
        mute.reviewAsked ? undefined : (
          <Button color="inherit" size="small" disabled={asking} onClick={() => manager.askReview.execute()}>
            {tr('ask_for_review')}
          </Button>
        )
      }
    >
      <AlertTitle>{tr('you_are_muted')}</AlertTitle>
      <Typography variant="body2">{tr('muted_by_post', [post])}</Typography>
      {mute.reasonText && <Typography variant="body2">{tr('record_reason', [mute.reasonText])}</Typography>}
      <Typography variant="body2">
        {tr('mute_time_left')} <TimeLeft endsAt={mute.endsAt} />
      </Typography>
      {mute.reviewAsked && <Typography variant="body2">{tr('review_asked')}</Typography>}
    </Alert>
  );
}

/** Counts down once a second; the manager, not this, ends the mute. */
function TimeLeft({ endsAt }: { endsAt: Date }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock instead of subtracting a second, so late or skipped ticks do not
    // add up to a wrong time.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Box component="span" role="timer" sx={{ fontWeight: 'bold', fontVariantNumeric: 'tabular-nums' }}>
      {timeLeftText(endsAt.getTime() - now)}
    </Box>
  );
}
