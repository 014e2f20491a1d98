/*
 * Searches users as the name is typed and opens a talk with the chosen one. The page, the input
 * and the list share one UsersSearchManager: the input feeds it queries, the list shows the
 * results and writes the selection into it, and starting a talk takes no argument because it
 * relies on that stored selection. A talk can be started by Enter, by the button beside the field
 * or by a second tap on the selected row, and failures of all three reach the page through one
 * error stream.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { red } from '@mui/material/colors';
import { appColors } from '../common/theme/appColors';
import { useEffect, useRef, useState } from 'react';
import { Subject, debounceTime, map } from 'rxjs';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand, useRetryWhenOnline } from '../common/command';
import { UserNotSelectedException } from '../common/exceptions';
import { useManager } from '../common/manager';
import { UserAvatarWidget } from '../common/user/UserAvatarWidget';
import { EmptyDataWidget } from '../common/widgets/EmptyDataWidget';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { Hint } from '../common/widgets/Hint';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr } from '../platform/i18n';
import { reportFailure } from '../services/app_event_bus';
import { UsersSearchManager } from './UsersSearchManager';
import { ClearAdornment } from '../common/widgets/ClearAdornment';

/**
 * Milliseconds without a keystroke before the typed text is sent as a query.
 */
const quietMs = 700;

/** Finds a user by name and starts a talk with the one selected. */
export function SearchUsersPage() {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new UsersSearchManager(graphql));
  // While busy, the input and the list are unmounted, so the typed text, which is local state of
  // the input, is gone when they return.
  const busy = useCommand(manager.isBusy).data === true;
  // The starts are fired without waiting for a result, so their errors are picked up here, and the
  // subscription ends with the page or a change of manager.
  useEffect(() => {
    const subscription = manager.startTalk.errors.subscribe(({ error }) => {
      reportFailure(error, {
        graphqlError: 'message',
        // Starting without a selection is a user's slip, not a breakdown, so it is reported as
        // information.
        asInfo: (known) => known instanceof UserNotSelectedException,
      });
    });
    return () => subscription.unsubscribe();
  }, [manager]);
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar
        backTo="/talks/"
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <PersonSearchIcon /> {tr('find_user')}
          </Box>
        }
      />
      {busy ? (
        <LoadingScreenWidget />
      ) : (
        <>
          <SearchUsersInputWidget manager={manager} />
          <UsersListWidget manager={manager} />
        </>
      )}
    </Box>
  );
}

function SearchUsersInputWidget({ manager }: { manager: UsersSearchManager }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The initializer keeps one Subject for the life of the input. A new one on each render would
  // restart the effect below and cut off the debounce at every keystroke.
  const [changes] = useState(() => new Subject<string>());
  useEffect(() => {
    // Typing "Bo" and then "Bob " 300 ms later sends one query, "bob", 700 ms after the last
    // change; the first value is dropped.
    const subscription = changes
      .pipe(
        debounceTime(quietMs),
        map((value) => value.trim().toLowerCase()),
      )
      .subscribe((query) => manager.getUsersByQuery.execute(query));
    // Unsubscribing also cancels a query still waiting in the debounce, so none is sent after the
    // input unmounts.
    return () => subscription.unsubscribe();
  }, [changes, manager]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      {/* The outlined input alone rather than TextField, which brings the whole Select into the page. */}
      <OutlinedInput
        fullWidth
        size="small"
        inputRef={field}
        value={text}
        placeholder={tr('example', ['bob'])}
        autoComplete="off"
        inputProps={{ 'aria-label': tr('find_user'), autoCorrect: 'off', enterKeyHint: 'search' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
        endAdornment={
          <ClearAdornment
            onClear={() => {
              setText('');
              // Clicking the clear button moves focus away from the field, so it is given back for
              // typing to go on.
              field.current?.focus();
              manager.clearQuery();
            }}
          />
        }
        onChange={(event) => {
          setText(event.target.value);
          changes.next(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter starts the talk with the selected user; it does not hurry the search, which runs
          // on typing alone.
          if (event.key === 'Enter') manager.startTalk.execute();
        }}
      />
      <Hint title={tr('start_the_talk')}>
        <IconButton
          aria-label={tr('start_the_talk')}
          sx={{ bgcolor: appColors.success, color: 'white', '&:hover': { bgcolor: appColors.successHover } }}
          onClick={() => manager.startTalk.execute()}
        >
          <PersonAddIcon />
        </IconButton>
      </Hint>
    </Box>
  );
}

function UsersListWidget({ manager }: { manager: UsersSearchManager }) {
  const result = useCommand(manager.getUsersByQuery);
  useRetryWhenOnline(manager.getUsersByQuery, result.hasError);
  // The selection lives on the manager, outside React state, so assigning it draws nothing; this
  // counter exists to force the render.
  const [, redraw] = useState(0);
  if (result.isExecuting || result.data === undefined) return <LoadingScreenWidget />;
  if (result.hasError) return <ErrorLocalWidget message={String(result.error)} />;
  if (result.data.length === 0) return <EmptyDataWidget text={tr('empty_data')} />;
  return (
    <List aria-label={tr('find_user')} sx={{ height: 'calc(100vh - 260px)', overflowY: 'auto' }}>
      {result.data.map((user) => {
        // Compared by uid and not by object, so the row stays marked when a later search returns a
        // new object for the same user.
        const selected = manager.selectedUser?.uid === user.uid;
        return (
          <ListItemButton
            key={user.uid}
            selected={selected}
            sx={selected ? { bgcolor: `${red[50]} !important` } : undefined}
            onClick={() => {
              // The first tap selects a row and the next tap on it starts the talk; tapping
              // another row just moves the selection.
              if (selected) {
                manager.startTalk.execute();
              } else {
                manager.selectedUser = user;
                // Counting up gives a new value each time, whereas setting an equal one would let
                // React skip the render.
                redraw((n) => n + 1);
              }
            }}
          >
            <ListItemAvatar>
              <UserAvatarWidget user={user} size={32} />
            </ListItemAvatar>
            <ListItemText
              primary={user.displayName}
              secondary={`UID: ${user.uid}`}
              slotProps={{ primary: { sx: { color: appColors.success, fontWeight: 'bold' } } }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}
