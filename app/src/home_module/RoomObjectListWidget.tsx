/*
 * Draws the state of the manager's getRoomList command as one of four views: loading, failure,
 * empty or the list. The command's result drives the rendering through useCommand, while the
 * selection is read straight from the manager during each render. A tap therefore goes to the
 * manager first and then forces a render here. Rooms and plain places share the row layout and
 * differ in colour and in the ID they show.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useReducer } from 'react';
import { useCommand } from '../common/command';
import { AppRoom, type RoomObject } from '../common/rooms';
import { EmptyDataWidget, ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { tr } from '../platform/i18n';
import type { RoomSearchManager } from './RoomSearchManager';
import { appColors } from '../common/theme/appColors';

/** The selected entry's background: 0xB2F9EEEE. */
const selectedColour = 'rgba(249, 238, 238, 0.698)';

export interface RoomObjectListWidgetProps {
  manager: RoomSearchManager;
}

/** The results of the search: rooms first, then places. A first tap selects an entry, a second enters it. */
export function RoomObjectListWidget({ manager }: RoomObjectListWidgetProps) {
  // Subscribing to the command is what brings a new render when a search starts, ends or fails.
  const result = useCommand(manager.getRoomList);
  // The selection is the manager's field; a tap repaints the list to show it.
  const [, repaint] = useReducer((count: number) => count + 1, 0);

  // No data and no error means that no search has finished yet, which also counts as loading. This
  // test comes first, so a running search shows the loading view whatever else the result holds.
  if (result.isExecuting || (result.data === undefined && !result.hasError)) {
    return <LoadingScreenWidget height={200} />;
  }
  if (result.hasError) return <ErrorLocalWidget message={failureText(result.error)} />;
  const entries = result.data ?? [];
  // A query under two characters also ends here, because the manager answers it with an empty list
  // instead of a failure.
  if (entries.length === 0) return <EmptyDataWidget text={tr('empty_data')} />;

  return (
    <List disablePadding aria-label={tr('find_room')}>
      {entries.map((entry, index) => (
        <Fragment key={entry.key}>
          {/* The rule between entries is the item's own border: a list holds list items only. */}
          <ListItem disablePadding divider={index < entries.length - 1}>
            <ListItemButton
              selected={manager.selectedRoomObject?.equals(entry) ?? false}
              sx={{
                bgcolor: manager.selectedRoomObject?.equals(entry) ? selectedColour : 'common.white',
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: selectedColour },
              }}
              onClick={() => {
                // Whether this tap selects or enters is decided in the manager, by comparing the
                // entry with the selection held before the tap.
                manager.tap(entry);
                // selectedRoomObject is a plain field that React does not watch; without the new
                // count the highlight would stay on the old row.
                repaint();
              }}
            >
              <RoomObjectText entry={entry} />
            </ListItemButton>
          </ListItem>
        </Fragment>
      ))}
    </List>
  );
}

function RoomObjectText({ entry }: { entry: RoomObject }) {
  const subtitleProps = { sx: { fontSize: 12 } };
  // The class of the entry tells an existing room from a place without one; only a room has a
  // roomID to show.
  if (entry instanceof AppRoom) {
    return (
      <ListItemText
        primary={entry.address}
        secondary={`ID: ${entry.roomID}`}
        slotProps={{
          primary: { sx: { color: appColors.success, fontWeight: 'bold' } },
          secondary: subtitleProps,
        }}
      />
    );
  }
  return (
    <ListItemText
      primary={entry.address}
      secondary={`OSM_ID: ${entry.osmID}`}
      slotProps={{ secondary: subtitleProps }}
    />
  );
}

function failureText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text instead of
  // being read for a message.
  return error instanceof Error ? error.message : String(error);
}
