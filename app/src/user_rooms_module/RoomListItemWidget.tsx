import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { roomLinkOf, type AppRoom } from '../common/rooms';
import { isUuid } from '../common/uuid';
import { appColors } from '../common/theme/appColors';
import { tr, trUpper } from '../platform/i18n';

export interface RoomListItemWidgetProps {
  room: AppRoom;
  onLeave: () => void;
  /** After the room's link is on the clipboard, with the link. */
  onCopied: (link: string) => void;
}

/** A drag this far (in pixels) is a swipe, not a tap. */
const swipeThreshold = 30;

/** One room of the list; swiped to the left it shows its two actions over half its width. */
export function RoomListItemWidget({ room, onLeave, onCopied }: RoomListItemWidgetProps) {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < swipeThreshold) return;
    start.moved = true;
    setOpen(dx < 0);
  };
  const onClick = () => {
    const moved = drag.current?.moved ?? false;
    drag.current = undefined;
    if (moved) return;
    if (open) setOpen(false);
    else if (isUuid(room.roomID)) void navigate(`/room/wall/${room.roomID}`, { state: room.toJson() });
  };
  const copyLink = async () => {
    const link = roomLinkOf(room.roomID);
    await navigator.clipboard.writeText(link);
    setOpen(false);
    onCopied(link);
  };

  return (
    <ListItem
      disablePadding
      sx={{ position: 'relative', overflow: 'hidden' }}
      // The whole row takes the swipe, its actions button too.
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={() => (drag.current = undefined)}
      // What the swipe shows, on screen: a button that shows the room's actions the same way.
      secondaryAction={
        open ? undefined : (
          <IconButton
            edge="end"
            aria-label={tr('room_actions', [room.address])}
            onClick={() => setOpen(true)}
          >
            <MoreHorizIcon />
          </IconButton>
        )
      }
    >
      <Box
        role="group"
        aria-label={room.address}
        hidden={!open}
        sx={{ position: 'absolute', insetBlock: 0, right: 0, width: '50%', display: open ? 'flex' : 'none' }}
      >
        <Button
          sx={{
            flex: 1,
            borderRadius: 0,
            color: 'common.white',
            bgcolor: appColors.primary,
            '&:hover': { bgcolor: appColors.primaryHover },
          }}
          onClick={() => void copyLink()}
        >
          {trUpper('copy_link')}
        </Button>
        <Button
          sx={{
            flex: 1,
            borderRadius: 0,
            color: 'common.white',
            bgcolor: appColors.error,
            '&:hover': { bgcolor: red[900] },
          }}
          onClick={() => {
            setOpen(false);
            onLeave();
          }}
        >
          {trUpper('leave_the_room')}
        </Button>
      </Box>
      <ListItemButton
        onClick={onClick}
        // The swipe from the keyboard: arrow left shows the actions, arrow right or Escape hides them.
        onKeyDown={(event) => {
          if (event.key === 'ArrowLeft') setOpen(true);
          else if (event.key === 'ArrowRight' || event.key === 'Escape') setOpen(false);
        }}
        sx={{
          transform: open ? 'translateX(-50%)' : 'none',
          transition: 'transform 0.2s',
          touchAction: 'pan-y',
          bgcolor: 'background.paper',
        }}
      >
        <ListItemText
          primary={room.address}
          secondary={`ID: ${room.roomID}`}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', fontSize: 16 } },
            secondary: { sx: { fontSize: 12 } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
