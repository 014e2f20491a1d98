import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ClearIcon from '@mui/icons-material/Clear';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import NoteIcon from '@mui/icons-material/StickyNote2';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, red } from '@mui/material/colors';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { mainMenuHeight } from '../common/MainMenuWidget';
import type { Talk } from '../common/talks/Talk';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { UserAvatarWidget } from '../common/user';
import { EmptyListWidget, ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { TalksListManager } from './TalksListManager';
import { appColors } from '../common/theme/appColors';

/** Which of the two lists a widget serves. */
export type ListKind = 'talks' | 'waitList';

export function FilterInputWidget({ manager, kind }: { manager: TalksListManager; kind: ListKind }) {
  const [text, setText] = useState('');
  const filter = kind === 'talks' ? manager.filterTalksCommand : manager.filterWaitListCommand;
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={tr('example', ['bob'])}
      slotProps={{
        htmlInput: { 'aria-label': tr('example', ['bob']) },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Tooltip title={tr('sort_list_by_name')}>
                <IconButton
                  aria-label={tr('sort_list_by_name')}
                  onClick={() =>
                    manager.sortByTalkerName(kind === 'talks' ? TalkTypesEnum.talk : TalkTypesEnum.waitList)
                  }
                >
                  <SortByAlphaIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={tr('clear')}
                onClick={() => {
                  setText('');
                  manager.isFiltering.execute(false);
                }}
              >
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      onChange={(event) => {
        setText(event.target.value);
        filter.execute(event.target.value);
      }}
      sx={{ px: 1, py: 1 }}
    />
  );
}

/** The talks list or the wait list: the filter's results while filtering, otherwise the loaded list. */
export function TalksListView({ manager, kind }: { manager: TalksListManager; kind: ListKind }) {
  const filtering = useCommand(manager.isFiltering).data === true;
  const loaded = useCommand(kind === 'talks' ? manager.updateTalks : manager.updateWaitList);
  const filtered = useCommand(kind === 'talks' ? manager.filterTalksCommand : manager.filterWaitListCommand);
  const shown = filtering ? filtered : loaded;
  if (shown.isExecuting) return <LoadingScreenWidget />;
  if (shown.hasError) return <ErrorLocalWidget message={String(shown.error)} />;
  const empty =
    kind === 'talks'
      ? 'NO TALKS YET'
      : trUpper(shown.data === undefined ? 'no_talks_in_wait_list' : 'empty_wait_list');
  if (!shown.data || shown.data.length === 0) return <EmptyListWidget text={empty} />;
  return (
    <List aria-label={kind === 'talks' ? tr('my_talks') : tr('my_waiting_list')}>
      {shown.data.map((talk, index) => (
        <Box key={talk.id}>
          {index > 0 && <Divider component="li" />}
          <TalkListItem manager={manager} talk={talk} kind={kind} />
        </Box>
      ))}
    </List>
  );
}

type TalkAction = 'delete' | 'clear';

/** One talk: the talker (or the notepad), opening the chat on a tap, and its actions behind a button. */
function TalkListItem({ manager, talk, kind }: { manager: TalksListManager; talk: Talk; kind: ListKind }) {
  const navigate = useNavigate();
  const [actionsShown, setActionsShown] = useState(false);
  const [confirm, setConfirm] = useState<TalkAction | undefined>();
  const talker = manager.notMe(talk);
  const notepad = talker.uid === manager.myUid;
  const name = notepad ? trUpper('my_notes') : talker.displayName;
  const open = () => void navigate(`/talk/${talk.id}`, { state: talk });
  return (
    <>
      <ListItem
        disablePadding
        secondaryAction={
          <IconButton
            aria-label={`${tr('talk_actions')}: ${name}`}
            onClick={() => setActionsShown((shown) => !shown)}
          >
            <MoreHorizIcon />
          </IconButton>
        }
      >
        <ListItemButton onClick={open}>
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
      </ListItem>
      {actionsShown && (
        <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1, flexWrap: 'wrap' }}>
          {kind === 'talks' && talk.type === TalkTypesEnum.talk && (
            <Button
              size="small"
              variant="contained"
              sx={{ bgcolor: appColors.orange }}
              onClick={() => {
                setActionsShown(false);
                manager.moveChatToWaitList.execute(talk.id);
              }}
            >
              {trUpper('move_to_wait_list')}
            </Button>
          )}
          {kind === 'waitList' && (
            <Button
              size="small"
              variant="contained"
              sx={{ bgcolor: appColors.success }}
              onClick={() => {
                setActionsShown(false);
                manager.moveChatToTalks.execute(talk.id);
              }}
            >
              {trUpper('add_to_my_talks')}
            </Button>
          )}
          <Button
            size="small"
            variant="contained"
            sx={{ bgcolor: blue[700] }}
            onClick={() => {
              setActionsShown(false);
              setConfirm('clear');
            }}
          >
            {trUpper('clear')}
          </Button>
          <Button
            size="small"
            variant="contained"
            sx={{ bgcolor: red[50], color: red[800] }}
            onClick={() => {
              setActionsShown(false);
              setConfirm('delete');
            }}
          >
            {trUpper('delete')}
          </Button>
        </Box>
      )}
      {confirm && (
        <TalkActionAlert
          talkerName={talker.displayName}
          action={confirm}
          onClose={() => setConfirm(undefined)}
          onConfirm={() => (confirm === 'delete' ? manager.deleteTalk : manager.clearTalk).execute(talk)}
        />
      )}
    </>
  );
}

/** Asks before a talk is cleared or deleted. */
export function TalkActionAlert(props: {
  talkerName: string;
  action: TalkAction;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const colour = props.action === 'delete' ? red[700] : blue[700];
  const what =
    props.action === 'delete'
      ? tr('talk_will_be_deleted', ['\n\n'])
      : tr('all_msgs_will_be_deleted', ['\n\n']);
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle sx={{ color: colour }}>{trUpper(props.action)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {tr('with_user')}
          <Box component="span" sx={{ color: red[700], fontWeight: 'bold' }}>
            {`${props.talkerName}.\n\n`}
          </Box>
          {what}
          <Box component="span" sx={{ fontWeight: 'bold' }}>
            {tr('are_you_sure')}
          </Box>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: green[700] }} onClick={props.onClose}>
          {trUpper('no')}
        </Button>
        <Button
          sx={{ color: red[700] }}
          onClick={() => {
            props.onConfirm();
            props.onClose();
          }}
        >
          {trUpper('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AddNewTalkButton() {
  const navigate = useNavigate();
  return (
    <Tooltip title={tr('add_new_talk')}>
      <Fab
        color="primary"
        aria-label={tr('add_new_talk')}
        onClick={() => void navigate('/talks/add/')}
        sx={{ position: 'fixed', right: 16, bottom: mainMenuHeight + 16 }}
      >
        <ChatBubbleIcon />
      </Fab>
    </Tooltip>
  );
}
