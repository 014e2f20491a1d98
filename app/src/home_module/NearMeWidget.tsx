/*
 * Finds places near the person and lists them in two groups, by whether they have a room. The
 * button explains the request first and starts the manager's `findNearby` command only after
 * consent; the results component watches that same command, so the two share no state of their
 * own. A tap on an entry goes to the search manager, which also holds the selection that the rows
 * are marked by. A failure replaces the list with a reason and, where it can help, a retry button.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useId, useReducer, useState } from 'react';
import { useCommand } from '../common/command';
import { LoadingScreenWidget, failureText } from '../common/widgets';
import { PositionFailure } from '../platform/device';
import { formatDistance, tr } from '../platform/i18n';
import type { NearbyEntry, NearbyRoomsManager } from './NearbyRoomsManager';
import type { RoomSearchManager } from './RoomSearchManager';

const selectedColour = 'rgba(249, 238, 238, 0.698)';

/** The "Near me" button and the explanation shown before the browser asks for the position. */
export function NearMeButton({ nearby }: { nearby: NearbyRoomsManager }) {
  // Opening the dialog requests nothing yet. Cancelling or dismissing it just clears this flag,
  // and the command is left untouched.
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  return (
    <>
      <Button variant="outlined" startIcon={<MyLocationIcon />} onClick={() => setAsking(true)}>
        {tr('near_me')}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{tr('near_me_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr('near_me_explained')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{tr('not_now')}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closes the explanation before the search starts, so the loading indicator in the
              // results isn't hidden behind it.
              setAsking(false);
              nearby.findNearby.execute();
            }}
          >
            {tr('continue_to_position')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The places near the person once asked for: those with a room, then those without; entered as search results. */
export function NearMeResults({ nearby, search }: { nearby: NearbyRoomsManager; search: RoomSearchManager }) {
  // Reads the state of the command that the button starts. A retry runs that same command again.
  const result = useCommand(nearby.findNearby);
  // The selection is a plain property of the search manager, read while rendering, so a change to
  // it doesn't redraw this component. Raising the counter forces that redraw; its value is never
  // read.
  const [, repaint] = useReducer((count: number) => count + 1, 0);
  const headingId = useId();
  // Nothing is shown until the first request: no run, no data and no error. The test comes after
  // all the hooks, because React needs the same hooks in the same order at every render.
  if (!result.isExecuting && result.data === undefined && !result.hasError) return null;

  let body;
  // Running is tested first, so a retry shows the loading indicator even if an earlier error or
  // list is still held. An error comes next and wins over any data.
  if (result.isExecuting) body = <LoadingScreenWidget height={120} />;
  else if (result.hasError)
    body = <NearMeFailure error={result.error} retry={() => nearby.findNearby.execute()} />;
  else {
    const entries = result.data ?? [];
    const tap = (entry: NearbyEntry) => {
      // Hands over the inner entry, the form the search manager works with, then redraws so that
      // the new selection is marked.
      search.tap(entry.entry);
      repaint();
    };
    // Filtering twice on `hasRoom` puts each entry in exactly one group and keeps the order the
    // manager delivered within it.
    body = (
      <>
        <NearbyGroup
          title={tr('near_me_with_rooms')}
          entries={entries.filter((entry) => entry.hasRoom)}
          search={search}
          onTap={tap}
        />
        <NearbyGroup
          title={tr('near_me_without_rooms')}
          entries={entries.filter((entry) => !entry.hasRoom)}
          search={search}
          onTap={tap}
        />
      </>
    );
  }
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ width: '100%', pb: 1 }}>
      <Typography id={headingId} component="h2" variant="subtitle1" sx={{ fontWeight: 'bold', px: 2 }}>
        {tr('near_me')}
      </Typography>
      {body}
    </Box>
  );
}

/**
 * One titled list. The heading's generated id names the list for assistive technology and stays
 * unique although this component appears twice on the page.
 */
function NearbyGroup(props: {
  title: string;
  entries: NearbyEntry[];
  search: RoomSearchManager;
  onTap: (entry: NearbyEntry) => void;
}) {
  const titleId = useId();
  // An empty group leaves out its heading too. The id above is requested before this return to
  // keep the hook order constant.
  if (props.entries.length === 0) return null;
  return (
    <>
      <Typography id={titleId} component="h3" variant="body2" sx={{ px: 2, pt: 1, color: 'text.secondary' }}>
        {props.title}
      </Typography>
      <List dense disablePadding aria-labelledby={titleId}>
        {props.entries.map((entry) => {
          // Compared by `equals`, not by identity, so an equal object from another result also
          // marks the row. With nothing selected the chain gives undefined, which becomes false.
          const selected = props.search.selectedRoomObject?.equals(entry.entry) ?? false;
          return (
            <li key={entry.entry.key}>
              <ListItemButton
                selected={selected}
                sx={{ '&.Mui-selected, &.Mui-selected:hover': { bgcolor: selectedColour } }}
                onClick={() => props.onTap(entry)}
              >
                <ListItemText
                  primary={entry.entry.address}
                  secondary={formatDistance(entry.distanceMeters)}
                  slotProps={{
                    primary: entry.hasRoom ? { sx: { color: green[800], fontWeight: 'bold' } } : {},
                  }}
                />
              </ListItemButton>
            </li>
          );
        })}
      </List>
    </>
  );
}

/** Says why there is no list; offers to try again only where trying again can help. */
function NearMeFailure({ error, retry }: { error: unknown; retry: () => void }) {
  // Only a position failure carries a reason. Other errors, such as a failed query, leave it
  // undefined and get their text from `failureText`.
  const reason = error instanceof PositionFailure ? error.reason : undefined;
  const text =
    reason === 'refused'
      ? tr('near_me_refused')
      : reason === 'unsupported'
        ? tr('near_me_unsupported')
        : reason === 'unavailable'
          ? tr('near_me_unavailable')
          : failureText(error);
  // The retry button is left out for "refused" and "unsupported", where asking again would meet
  // the same obstacle. It stays for "unavailable" and for errors without a reason, which may pass.
  return (
    <Box
      role="status"
      sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}
    >
      <Typography variant="body2">{text}</Typography>
      {reason !== 'refused' && reason !== 'unsupported' && (
        <Button size="small" onClick={retry}>
          {tr('retry')}
        </Button>
      )}
    </Box>
  );
}
