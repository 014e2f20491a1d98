/*
 * Draws the filter field, the list and the new-talk button of a talks or wait-list screen on top
 * of a TalksListManager handed in by the page. Typing runs the filter command of the chosen kind,
 * which also turns isFiltering on in the manager; the list view watches that flag and switches
 * from the loaded list to the filtered one. The clear button turns the flag off again. Field and
 * list share nothing but the manager, so both need the same manager and the same kind to work
 * together.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import OutlinedInput from '@mui/material/OutlinedInput';
import { Fragment, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCommand, useRetryWhenOnline } from '../common/command';
import { mainMenuHeight } from '../common/MainMenuWidget';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { ClearAdornment } from '../common/widgets/ClearAdornment';
import { EmptyListWidget } from '../common/widgets/EmptyListWidget';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { Hint } from '../common/widgets/Hint';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { tr, trUpper } from '../platform/i18n';
import { RequestContextCard } from './RequestContextCard';
import { TalkListItem } from './TalkListItem';
import type { TalksListManager } from './TalksListManager';

/** Which of the two lists a widget serves. */
export type ListKind = 'talks' | 'waitList';

/**
 * Keeps the typed text in its own state, because the manager holds the results of a filter and not
 * its query. The kind picks both the filter command and the list that the sort button reorders.
 */
export function FilterInputWidget({ manager, kind }: { manager: TalksListManager; kind: ListKind }) {
  const [text, setText] = useState('');
  const filter = kind === 'talks' ? manager.filterTalksCommand : manager.filterWaitListCommand;
  return (
    // The outlined input alone rather than TextField, which brings the whole Select into the list.
    <Box sx={{ px: 1, py: 1 }}>
      <OutlinedInput
        fullWidth
        size="small"
        value={text}
        placeholder={tr('example', ['bob'])}
        inputProps={{ 'aria-label': tr('example', ['bob']) }}
        startAdornment={
          <InputAdornment position="start">
            <Hint title={tr('sort_list_by_name')}>
              <IconButton
                aria-label={tr('sort_list_by_name')}
                onClick={() =>
                  manager.sortByTalkerName(kind === 'talks' ? TalkTypesEnum.talk : TalkTypesEnum.waitList)
                }
              >
                <SortByAlphaIcon />
              </IconButton>
            </Hint>
          </InputAdornment>
        }
        endAdornment={
          <ClearAdornment
            onClear={() => {
              setText('');
              // Turning the flag off is what brings the loaded list back. Erasing the text by hand
              // runs the filter with an empty query instead: every talk matches, and isFiltering
              // stays true.
              manager.isFiltering.execute(false);
            }}
          />
        }
        onChange={(event) => {
          setText(event.target.value);
          // Takes the value from the event, since text still holds the previous render's value
          // here.
          filter.execute(event.target.value);
        }}
      />
    </Box>
  );
}

/** The talks list or the wait list: the filter's results while filtering, otherwise the loaded list. */
export function TalksListView({ manager, kind }: { manager: TalksListManager; kind: ListKind }) {
  const filtering = useCommand(manager.isFiltering).data === true;
  const load = kind === 'talks' ? manager.updateTalks : manager.updateWaitList;
  const filter = kind === 'talks' ? manager.filterTalksCommand : manager.filterWaitListCommand;
  // Both commands are watched whichever one is shown, as React needs the same hooks in the same
  // order on each render.
  const loaded = useCommand(load);
  const filtered = useCommand(filter);
  const shown = filtering ? filtered : loaded;
  // Retrying is enabled just while the loaded list is the one on screen and its load has failed.
  // The hook stands above the early returns so that it runs on each render.
  useRetryWhenOnline(load, !filtering && loaded.hasError);
  if (shown.isExecuting) return <LoadingScreenWidget />;
  if (shown.hasError) return <ErrorLocalWidget message={String(shown.error)} />;
  // For the wait list, undefined data and a loaded list of length 0 get different texts; the talks
  // list has one text for both.
  const empty =
    kind === 'talks'
      ? 'NO TALKS YET'
      : trUpper(shown.data === undefined ? 'no_talks_in_wait_list' : 'empty_wait_list');
  if (!shown.data || shown.data.length === 0) return <EmptyListWidget text={empty} />;
  return (
    <List aria-label={kind === 'talks' ? tr('my_talks') : tr('my_waiting_list')}>
      {shown.data.map((talk, index) => (
        <Fragment key={talk.id}>
          {index > 0 && <Divider component="li" />}
          <TalkListItem manager={manager} talk={talk} kind={kind} />
          {kind === 'waitList' && talk.initiator.uid !== manager.myUid && (
            <RequestContextCard list={manager} talk={talk} />
          )}
        </Fragment>
      ))}
    </List>
  );
}

/**
 * The button is fixed to the window, so its bottom offset adds the main menu's height to stay
 * above the menu.
 */
export function AddNewTalkButton() {
  const navigate = useNavigate();
  return (
    <Hint title={tr('add_new_talk')}>
      <Fab
        color="primary"
        aria-label={tr('add_new_talk')}
        onClick={() => void navigate('/talks/add/')}
        sx={{ position: 'fixed', right: 16, bottom: mainMenuHeight + 16 }}
      >
        <ChatBubbleIcon />
      </Fab>
    </Hint>
  );
}
