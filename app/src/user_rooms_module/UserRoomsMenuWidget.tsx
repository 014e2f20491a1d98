/*
 * Draws a centred row of two buttons for the room list. The add button only navigates to "/",
 * while the refresh button calls manager.refresh(), which awaits addToUpdates before it reloads.
 * Neither promise is awaited here: the reloaded list comes back through the manager's
 * updateUserRooms command.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigate } from 'react-router';
import { RefreshButton } from '../common/widgets';
import { tr } from '../platform/i18n';
import type { UserRoomsManager } from './UserRoomsManager';

/** Add a room (the place search) and reload the list from the network. */
export function UserRoomsMenuWidget({ manager }: { manager: UserRoomsManager }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}>
      <Tooltip title={tr('add_new_room')}>
        <IconButton aria-label={tr('add_new_room')} onClick={() => void navigate('/')}>
          <AddIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Tooltip>
      <RefreshButton tooltip={tr('refresh_user_rooms')} action={() => void manager.refresh()} />
    </Box>
  );
}
