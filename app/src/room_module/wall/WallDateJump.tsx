import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { JumpContext, dateText, jumpDays, type OpenJump } from './wallJump';
import { tr } from '../../platform/i18n';

/**
 * Holds the menu a day header opens: yesterday, last week, last month, or a date from a picker (seeded with the
 * header's day). `onJump` gets the chosen day.
 */
export function WallJumpProvider({
  onJump,
  now = () => new Date(),
  children,
}: {
  onJump: (day: Date) => void;
  now?: () => Date;
  children: ReactNode;
}) {
  const [menu, setMenu] = useState<{ anchor: HTMLElement; day: Date } | undefined>();
  const [picking, setPicking] = useState<string | undefined>();
  const titleId = useId();
  const open = useCallback<OpenJump>((anchor, day) => setMenu({ anchor, day }), []);
  const days = jumpDays(now());
  const choose = (day: Date) => {
    setMenu(undefined);
    onJump(day);
  };
  const picked = picking ? new Date(`${picking}T00:00:00`) : undefined;
  return (
    <JumpContext.Provider value={open}>
      {children}
      <Menu
        open={menu !== undefined}
        anchorEl={menu?.anchor}
        onClose={() => setMenu(undefined)}
        slotProps={{ list: { 'aria-label': tr('wall_jump_title') } }}
      >
        <MenuItem onClick={() => choose(days.yesterday)}>{tr('wall_jump_yesterday')}</MenuItem>
        <MenuItem onClick={() => choose(days.lastWeek)}>{tr('wall_jump_last_week')}</MenuItem>
        <MenuItem onClick={() => choose(days.lastMonth)}>{tr('wall_jump_last_month')}</MenuItem>
        <MenuItem
          onClick={() => {
            setPicking(dateText(menu?.day ?? now()));
            setMenu(undefined);
          }}
        >
          {tr('wall_jump_pick')}
        </MenuItem>
      </Menu>
      <Dialog open={picking !== undefined} onClose={() => setPicking(undefined)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{tr('wall_jump_title')}</DialogTitle>
        <DialogContent>
          <TextField
            type="date"
            label={tr('wall_jump_date')}
            value={picking ?? ''}
            onChange={(event) => setPicking(event.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: dateText(now()) } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPicking(undefined)}>{tr('cancel')}</Button>
          <Button
            variant="contained"
            disabled={!picked || Number.isNaN(picked.getTime())}
            onClick={() => {
              setPicking(undefined);
              if (picked) onJump(picked);
            }}
          >
            {tr('wall_jump_go')}
          </Button>
        </DialogActions>
      </Dialog>
    </JumpContext.Provider>
  );
}
