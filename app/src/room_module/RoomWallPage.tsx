import PlaceIcon from '@mui/icons-material/Place';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Paper from '@mui/material/Paper';
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import { wallTextSize } from '../common/wall';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, useLocale } from '../platform/i18n';
import type { RoomArgument } from './RoomModule';
import { GovStageWidget } from './wall/GovStageWidget';
import { MutedWallGate } from './wall/MuteBannerWidget';
import { RoomWallListWidget } from './wall/RoomWallListWidget';
import { WallJumpProvider } from './wall/WallDateJump';
import { RoomWallManager } from './wall/RoomWallManager';
import { RoomWallMenuPopup } from './wall/RoomWallMenuPopup';
import { Hint } from '../common/widgets/Hint';
import { ClearAdornment } from '../common/widgets/ClearAdornment';

// Only someone who opened a link to a room they are not in sees the way in.
const EnterRoomOffer = lazy(() => import('./EnterRoomOffer').then((m) => ({ default: m.EnterRoomOffer })));

export interface RoomWallPageProps {
  roomID: string;
  /** The room, when the navigating page had it; the wall loads its own information anyway. */
  room?: RoomArgument;
}

/**
 * One room's wall: title, stage card and menu, the wall by day, and the input row. A room link opens another room on
 * this same route: the key gives that room a manager of its own instead of the previous room's.
 */
export function RoomWallPage(props: RoomWallPageProps) {
  // Entering the room from the offer to a non-member opens the wall anew, with a manager of its own.
  const [visit, setVisit] = useState(0);
  return <RoomWall key={`${props.roomID}:${visit}`} {...props} onEntered={() => setVisit((n) => n + 1)} />;
}

function RoomWall({ roomID, onEntered }: RoomWallPageProps & { onEntered: () => void }) {
  useLocale();
  const graphql = useInject(AppGraphqlBind);
  const navigate = useNavigate();
  const manager = useManager(
    () =>
      new RoomWallManager(roomID, {
        graphql,
        navigate: (path, data) => void navigate(path, { state: data }),
      }),
  );
  const [isLoading, setLoading] = useState(true);
  // Repaints when the user's post is reloaded, so that the actions that need an ability follow it.
  useCommand(manager.getMyUserPost);
  useCommand(manager.getRoomElection);
  const notMember = useCommand(manager.notMember).data ?? false;

  useEffect(() => {
    let live = true;
    void manager.start().then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [manager]);

  if (notMember)
    return (
      <Suspense fallback={<LoadingScreenWidget />}>
        <EnterRoomOffer manager={manager} onEntered={onEntered} />
      </Suspense>
    );
  if (isLoading)
    return (
      <>
        <PageTopBar backTo="/rooms/" title={tr('room_wall')} />
        <LoadingScreenWidget />
      </>
    );
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: '#f9f9f9',
        userSelect: 'text',
      }}
    >
      <PageTopBar
        backTo="/rooms/"
        title={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
            <PlaceIcon fontSize="small" />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {manager.roomInfo?.address ?? tr('room_wall')}
            </Box>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 60, px: 1 }}>
        <GovStageWidget manager={manager} />
        <RoomWallMenuPopup manager={manager} />
      </Box>
      <Paper sx={{ flex: 1, minHeight: 0, mx: 1, display: 'flex', flexDirection: 'column' }}>
        <WallJumpProvider onJump={(day) => manager.jumpToDay.execute(day)}>
          <RoomWallListWidget manager={manager} />
        </WallJumpProvider>
      </Paper>
      <MutedWallGate roomID={roomID}>
        <RoomWallInputWidget manager={manager} />
      </MutedWallGate>
    </Box>
  );
}

/** The share of the cap from which the counter shows. */
const counterFrom = 0.8;

/** The input row: a single-line field on the manager's input text, and the send button while sending is possible. */
function RoomWallInputWidget({ manager }: { manager: RoomWallManager }) {
  const text = useCommand(manager.inputController).data ?? '';
  const canSend = useCommand(manager.canSendMessage).data ?? true;
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const helperId = `${id}-helper-text`;
  useEffect(() => {
    const subscription = manager.inputFocus.subscribe(() => input.current?.focus());
    return () => subscription.unsubscribe();
  }, [manager]);

  const send = () => {
    input.current?.focus();
    void manager.sendMessageToRoomWall(text.trim());
  };
  const size = wallTextSize(text.trim());
  // The counter shows near the cap, which depends on the letters typed (the backend counts bytes).
  const showCounter = size.length >= size.maxLength * counterFrom;

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      {/* The outlined field's parts rather than TextField, which brings the whole Select into the wall. */}
      <FormControl className="MuiTextField-root" fullWidth size="small" error={!size.fits}>
        <InputLabel htmlFor={id}>{tr('send_the_wall_msg')}</InputLabel>
        <OutlinedInput
          id={id}
          inputRef={input}
          value={text}
          label={tr('send_the_wall_msg')}
          autoComplete="off"
          aria-describedby={showCounter ? helperId : undefined}
          onChange={(event) => manager.inputController.execute(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && canSend) send();
          }}
          inputProps={{ autoCorrect: 'off', enterKeyHint: 'done' }}
          endAdornment={
            <ClearAdornment
              onClear={() => {
                manager.inputController.execute('');
                input.current?.focus();
              }}
            />
          }
        />
        {showCounter && <FormHelperText id={helperId}>{`${size.length} / ${size.maxLength}`}</FormHelperText>}
      </FormControl>
      <Box sx={{ width: 48 }}>
        {canSend && (
          <Hint title={tr('send_the_wall_msg')}>
            <IconButton color="primary" aria-label={tr('send_the_wall_msg')} onClick={send}>
              <SendIcon />
            </IconButton>
          </Hint>
        )}
      </Box>
    </Box>
  );
}
