/*
 * Offers three fixed days and a date field, and reports the chosen day through onJump. What is
 * open lives in the parent's state: a day header sets `menu`, the last menu item swaps it for
 * `picking`, and an empty state closes both.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { tr } from '../../platform/i18n';
import type { JumpState } from './WallDateJump';
import { dateText, jumpDays } from './wallJump';

/** The days to jump to at a day header, and the dialog with a date field for any other day. */
export function WallJumpMenu({
  state,
  onChange,
  onJump,
  now,
}: {
  state: JumpState;
  /**
   * Replaces the whole state, with no merging: passing only `picking` therefore also closes the
   * menu.
   */
  onChange: (state: JumpState) => void;
  onJump: (day: Date) => void;
  now: () => Date;
}) {
  const titleId = useId();
  const { menu, picking } = state;
  const days = jumpDays(now());
  // An empty object rather than undefined: it is still truthy, so WallJumpProvider keeps this
  // component mounted and the menu or dialog can play its closing transition.
  const close = () => onChange({});
  const choose = (day: Date) => {
    close();
    onJump(day);
  };
  // The time part makes the browser read the date as local midnight. A bare "2030-01-01" would
  // mean midnight UTC, which is still 31 December west of Greenwich. A cleared field gives '',
  // hence no date, yet the dialog stays open because '' isn't undefined.
  const picked = picking ? new Date(`${picking}T00:00:00`) : undefined;
  return (
    <>
      <Menu
        open={menu !== undefined}
        anchorEl={menu?.anchor}
        onClose={close}
        slotProps={{ list: { 'aria-label': tr('wall_jump_title') } }}
      >
        <MenuItem onClick={() => choose(days.yesterday)}>{tr('wall_jump_yesterday')}</MenuItem>
        <MenuItem onClick={() => choose(days.lastWeek)}>{tr('wall_jump_last_week')}</MenuItem>
        <MenuItem onClick={() => choose(days.lastMonth)}>{tr('wall_jump_last_month')}</MenuItem>
        <MenuItem onClick={() => onChange({ picking: dateText(menu?.day ?? now()) })}>
          {tr('wall_jump_pick')}
        </MenuItem>
      </Menu>
      <Dialog open={picking !== undefined} onClose={close} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{tr('wall_jump_title')}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            label={tr('wall_jump_date')}
            value={picking ?? ''}
            onChange={(event) => onChange({ picking: event.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: dateText(now()) } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{tr('cancel')}</Button>
          <Button
            variant="contained"
            disabled={!picked || Number.isNaN(picked.getTime())}
            onClick={() => {
              // Closing only asks for new state, so `picked` keeps its value for the jump below.
              // The check there satisfies the type, as the button is disabled without a date.
              close();
              if (picked) onJump(picked);
            }}
          >
            {tr('wall_jump_go')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
