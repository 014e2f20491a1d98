/*
 * Offers a non-member a button to enter the room, under the same top bar as the wall. The manager
 * does the entering and answers whether it worked; on success the parent is told and replaces this
 * view with a fresh wall.
 */
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, trUpper } from '../platform/i18n';
import type { RoomWallManager } from './wall/RoomWallManager';

/** For someone who opened a link to a room they are not in: why the wall does not open, and the way in. */
export function EnterRoomOffer({ manager, onEntered }: { manager: RoomWallManager; onEntered: () => void }) {
  const [entering, setEntering] = useState(false);
  return (
    <>
      <PageTopBar backTo="/rooms/" title={tr('room_wall')} />
      <Stack spacing={3} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
        <MeetingRoomIcon sx={{ fontSize: 60, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 16 }}>{tr('not_room_member_enter')}</Typography>
        <Button
          variant="contained"
          disabled={entering}
          onClick={() => {
            setEntering(true);
            void manager.enterRoom().then((entered) => {
              // After a success the button stays disabled, since the parent remounts the wall;
              // only an answer of false enables it for another try.
              if (entered) onEntered();
              else setEntering(false);
            });
          }}
        >
          {trUpper('enter_the_room')}
        </Button>
      </Stack>
    </>
  );
}
