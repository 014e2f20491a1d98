/*
 * Chooses between the manager's loaded list and its filtered one, then draws the choice as a
 * loading screen, an error, an empty notice or a scrolling list. Leaving a room goes back through
 * manager.leaveRoom, and the shortened list returns through updateUserRooms.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { blue } from '@mui/material/colors';
import { Fragment, useState } from 'react';
import { useCommand, useRetryWhenOnline } from '../common/command';
import { EmptyListWidget, ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import { RoomListItemWidget } from './RoomListItemWidget';
import type { UserRoomsManager } from './UserRoomsManager';

const listHeight = 'calc(100vh - 280px)';

/** The full list, or the filtered one while filtering; copying a link shows a short bar. */
export function UserRoomsWidget({ manager }: { manager: UserRoomsManager }) {
  const filtering = useCommand(manager.isFiltering).data ?? false;
  const loaded = useCommand(manager.updateUserRooms);
  const filtered = useCommand(manager.filterMyRooms);
  // Undefined means the bar is closed: a copied text opens it, and onClose, due after 1000 ms,
  // clears the text again.
  const [copied, setCopied] = useState<string | undefined>();
  // The filtered list is a snapshot taken when the filter ran, so a change to the loaded list
  // shows only once isFiltering is false, which leaving a room sets as its last step.
  const result = filtering ? filtered : loaded;
  // Only a failed load of the full list is retried, not a filter result. The hook must stay above
  // the early returns below, since React needs the same hooks in the same order on every render.
  useRetryWhenOnline(manager.updateUserRooms, !filtering && loaded.hasError);

  if (result.isExecuting) return <LoadingScreenWidget height={200} />;
  if (result.hasError) {
    return (
      <ErrorLocalWidget
        message={result.error instanceof Error ? result.error.message : String(result.error)}
      />
    );
  }
  const rooms = result.data ?? [];
  return (
    <>
      {rooms.length === 0 ? (
        <EmptyListWidget text={trUpper('no_rooms')} height={200} />
      ) : (
        <List
          dense
          aria-label={tr('my_rooms')}
          sx={{ height: listHeight, overflowY: 'auto', scrollbarWidth: 'thin' }}
        >
          {rooms.map((entry, index) => (
            <Fragment key={entry.room.roomID}>
              {index > 0 && <Divider component="li" />}
              <RoomListItemWidget
                room={entry.room}
                onLeave={() => manager.leaveRoom.execute(entry.room.roomID)}
                onCopied={setCopied}
              />
            </Fragment>
          ))}
        </List>
      )}
      <Snackbar open={copied !== undefined} autoHideDuration={1000} onClose={() => setCopied(undefined)}>
        <SnackbarContent
          sx={{ bgcolor: blue[600] }}
          message={copied === undefined ? '' : tr('has_been_copied', [copied])}
        />
      </Snackbar>
    </>
  );
}
