/*
 * Renders a dropdown menu and the dialog its first item opens, side by side in one fragment. The
 * parent owns whether the menu is open, through the anchor, while the dialog's open state lives
 * here. The dialog therefore outlasts the menu's closing, as long as the parent keeps this
 * component mounted with a null anchor.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { tr, trUpper } from '../../platform/i18n';
import { RoomInfoPage } from '../info/RoomInfoPage';
import type { RoomWallManager } from './RoomWallManager';

/** The menu the wall's menu button opens: about the room, then the top-level pages. */
export function RoomWallMenu({
  manager,
  anchor,
  onClose,
}: {
  manager: RoomWallManager;
  /**
   * Doubles as the open flag: null means closed, an element means open and placed against it.
   */
  anchor: HTMLElement | null;
  /**
   * Must set the anchor back to null, since the menu cannot close itself.
   */
  onClose: () => void;
}) {
  const navigate = useNavigate();
  const [about, setAbout] = useState(false);
  // Curried so that rendering only builds the handler: go('/talks/') returns a function, and the
  // click runs it, closing the menu before navigating.
  const go = (path: string) => () => {
    onClose();
    void navigate(path);
  };
  return (
    <>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        <MenuItem
          onClick={() => {
            onClose();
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
