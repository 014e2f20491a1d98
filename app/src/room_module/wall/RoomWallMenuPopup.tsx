import MenuIcon from '@mui/icons-material/Menu';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { tr, trUpper } from '../../platform/i18n';
import { RoomInfoPage } from '../info/RoomInfoPage';
import type { RoomWallManager } from './RoomWallManager';

/** The wall's main menu: about the room, then the top-level pages. */
export function RoomWallMenuPopup({ manager }: { manager: RoomWallManager }) {
  const navigate = useNavigate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [about, setAbout] = useState(false);
  const go = (path: string) => () => {
    setAnchor(null);
    void navigate(path);
  };
  return (
    <>
      <Tooltip title={tr('main_menu')}>
        <IconButton aria-label={tr('main_menu')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MenuIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            setAbout(true);
          }}
        >
          {tr('about_room')}
        </MenuItem>
        <Divider />
        <MenuItem onClick={go('/rooms/')}>{tr('my_rooms')}</MenuItem>
        <MenuItem onClick={go('/')}>{tr('find_room')}</MenuItem>
        <MenuItem onClick={go('/talks/')}>{tr('my_talks')}</MenuItem>
        <MenuItem onClick={go('/settings/')}>{tr('settings')}</MenuItem>
      </Menu>
      <Dialog open={about} onClose={() => setAbout(false)}>
        {/* Names the dialog. */}
        <DialogTitle>{tr('about_room')}</DialogTitle>
        {/* Scrolled from the keyboard too. */}
        <DialogContent tabIndex={0}>
          <RoomInfoPage manager={manager} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAbout(false)}>{trUpper('ok')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
