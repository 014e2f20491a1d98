import NoteIcon from '@mui/icons-material/StickyNote2';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { blue, green, red } from '@mui/material/colors';
import { type PointerEvent, type ReactNode, Suspense, lazy, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Talk } from '../common/talks/Talk';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { appColors } from '../common/theme/appColors';
import { UserAvatarWidget } from '../common/user/UserAvatarWidget';
import { visuallyHidden } from '../common/widgets/visuallyHidden';
import { tr, trUpper } from '../platform/i18n';
import type { ListKind } from './TalkListWidgets';
import type { TalksListManager } from './TalksListManager';

/** A drag this far (in pixels) is a swipe, not a tap. */
const swipeThreshold = 30;

type Side = 'start' | 'end';
export type TalkAction = 'delete' | 'clear';

// The question before a clear or a delete, and the dialog code it needs, load when it is asked.
const TalkActionAlert = lazy(() => import('./TalkActionAlert').then((m) => ({ default: m.TalkActionAlert })));

/**
 * One talk: the talker (or the notepad), opening the chat on a tap. Swiped sideways it shows its actions: at the
 * start side the move between the lists, at the end side clear and delete. From the keyboard the arrow keys do the
 * swipe and Escape hides the actions; the actions follow the row in the tab order.
 */
export function TalkListItem({
  manager,
  talk,
  kind,
}: {
  manager: TalksListManager;
  talk: Talk;
  kind: ListKind;
}) {
  const navigate = useNavigate();
  const rtl = useTheme().direction === 'rtl';
  const [shown, setShown] = useState<Side | undefined>();
  const [confirm, setConfirm] = useState<TalkAction | undefined>();
  const hintId = useId();
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const talker = manager.notMe(talk);
  const notepad = talker.uid === manager.myUid;
  const name = notepad ? trUpper('my_notes') : talker.displayName;
  // A swipe to the right uncovers the left side, which is the start side unless the text runs right to left.
  const sideOf = (towardsRight: boolean): Side => (towardsRight !== rtl ? 'start' : 'end');

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < swipeThreshold) return;
    start.moved = true;
    const side = sideOf(dx > 0);
    // Swiping back over shown actions hides them.
    setShown((current) => (current !== undefined && current !== side ? undefined : side));
  };
  const onClick = () => {
    const moved = drag.current?.moved ?? false;
    drag.current = undefined;
    if (moved) return;
    if (shown) setShown(undefined);
    else void navigate(`/talk/${talk.id}`, { state: talk });
  };
  const act = (run: () => void) => () => {
    setShown(undefined);
    run();
  };

  const startActions: ReactNode[] = [];
  if (kind === 'talks' && talk.type === TalkTypesEnum.talk) {
    startActions.push(
      <ActionButton
        key="wait"
        colour={appColors.orange}
        onClick={act(() => manager.moveChatToWaitList.execute(talk.id))}
      >
        {trUpper('move_to_wait_list')}
      </ActionButton>,
    );
  } else if (kind === 'waitList') {
    startActions.push(
      <ActionButton
        key="talks"
        colour={appColors.success}
        onClick={act(() => manager.moveChatToTalks.execute(talk.id))}
      >
        {trUpper('add_to_my_talks')}
      </ActionButton>,
    );
  }
  const endActions = [
    <ActionButton key="clear" colour={blue[700]} onClick={act(() => setConfirm('clear'))}>
      {trUpper('clear')}
    </ActionButton>,
    <ActionButton key="delete" colour={red[50]} text={red[800]} onClick={act(() => setConfirm('delete'))}>
      {trUpper('delete')}
    </ActionButton>,
  ];
  const actions = shown === 'start' ? startActions : shown === 'end' ? endActions : [];
  const offset = `${(shown === 'start') !== rtl ? '' : '-'}50%`;

  return (
    <ListItem disablePadding sx={{ position: 'relative', overflow: 'hidden' }}>
      <ListItemButton
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerCancel={() => (drag.current = undefined)}
        onClick={onClick}
        aria-describedby={hintId}
        onKeyDown={(event) => {
          if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
            const side = sideOf(event.key === 'ArrowRight');
            setShown((current) => (current !== undefined && current !== side ? undefined : side));
          } else if (event.key === 'Escape') setShown(undefined);
        }}
        // Inline, so the right-to-left style pass does not mirror a shift that already minds the direction.
        style={{ transform: actions.length > 0 ? `translateX(${offset})` : 'none' }}
        sx={{
          transition: 'transform 0.2s',
          touchAction: 'pan-y',
          bgcolor: 'background.paper',
        }}
      >
        <ListItemAvatar>
          {notepad ? (
            <Avatar sx={{ bgcolor: 'transparent' }}>
              <NoteIcon sx={{ color: green[600] }} />
            </Avatar>
          ) : (
            <UserAvatarWidget user={talker} size={36} />
          )}
        </ListItemAvatar>
        <ListItemText
          primary={name}
          secondary={`uID: ${talker.uid}`}
          slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
        />
      </ListItemButton>
      <Box component="span" id={hintId} sx={visuallyHidden}>
        {tr('talk_actions_keys')}
      </Box>
      {actions.length > 0 && (
        <Box
          role="group"
          aria-label={name}
          sx={{
            position: 'absolute',
            insetBlock: 0,
            ...(shown === 'start' ? { insetInlineStart: 0 } : { insetInlineEnd: 0 }),
            width: '50%',
            display: 'flex',
          }}
        >
          {actions}
        </Box>
      )}
      {confirm && (
        <Suspense>
          <TalkActionAlert
            talkerName={talker.displayName}
            action={confirm}
            onClose={() => setConfirm(undefined)}
            onConfirm={() => (confirm === 'delete' ? manager.deleteTalk : manager.clearTalk).execute(talk)}
          />
        </Suspense>
      )}
    </ListItem>
  );
}

function ActionButton(props: { colour: string; text?: string; onClick: () => void; children: ReactNode }) {
  return (
    <Button
      onClick={props.onClick}
      sx={{
        flex: 1,
        borderRadius: 0,
        fontSize: 12,
        color: props.text ?? 'common.white',
        bgcolor: props.colour,
        '&:hover': { bgcolor: props.colour, filter: 'brightness(0.9)' },
      }}
    >
      {props.children}
    </Button>
  );
}
