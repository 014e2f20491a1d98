/*
 * Creates a room's manager, then lists its active mutes with search, a details dialog and
 * unmuting. The page component owns the asynchronous creation and draws the body only with a
 * finished manager. The body picks between two commands of that manager, the full list and the
 * search result, and draws both through the same handlers. The selected row is kept in the manager
 * as well as in the list's own state, while the open dialog is state of the body alone.
 */
import InfoIcon from '@mui/icons-material/Info';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { blue, green, red } from '@mui/material/colors';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import DOMPurify from 'dompurify';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { CommandBuilder, useCommand } from '../common/command';
import type { MutedUser } from '../common/government';
import { UserAvatarWidget } from '../common/user';
import {
  AsyncManagerView,
  EmptyDataWidget,
  ErrorLocalWidget,
  LoadingScreenWidget,
  RefreshButton,
} from '../common/widgets';
import { finishCreation, useAsyncManager } from '../common/manager';
import { isRefusal } from '../services/app_event_bus/reportFailure';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { formatDate, tr, trUpper } from '../platform/i18n';
import { RoomGovManager } from './RoomGovManager';
import { failureMessage, SearchCard, selectedRowColor, TitleWithIcon } from './widgets/govWidgets';
import { MuteReviewsCard } from './widgets/MuteReviewsCard';

export interface MutedUsersPageProps {
  roomID: string;
}

/** The mute's reason as written, without markup; empty when it does not decode. */
export function shownReason(muted: Pick<MutedUser, 'reasonText'>): string {
  // Text without <, > or & is returned untouched. Otherwise it is parsed and sanitized, and only
  // the text content is kept: "<b>Spam</b> links" becomes "Spam links", and "Tom &amp; Ann"
  // becomes "Tom & Ann". React then draws the result as plain text, not as HTML.
  const text = muted.reasonText;
  if (!/[<>&]/.test(text)) return text;
  return DOMPurify.sanitize(text, { RETURN_DOM_FRAGMENT: true })?.textContent ?? '';
}

/** The room's active mutes: search, details, and unmuting. */
export function MutedUsersPage({ roomID }: MutedUsersPageProps) {
  const graphql = useInject(AppGraphqlBind);
  // The steps run in order: create the manager, assert that it loaded, then read the election.
  // When the assertion throws, the election is not requested, and the error goes to the view below
  // instead of a half-filled body.
  const owned = useAsyncManager(async () => {
    const created = await RoomGovManager.create(roomID, { graphql });
    return finishCreation(created, async () => {
      created.assertLoaded();
      await created.getRoomElection.run();
    });
  });
  // The top bar stands outside the async view, so the way back to the room stays available while
  // creation runs or after it fails. Retry is offered only for errors that are not refusals, since
  // repeating a refused request would not change the answer.
  return (
    <>
      <PageTopBar
        backTo={`/room/gov/${roomID}`}
        title={
          <TitleWithIcon icon={<VolumeOffIcon />}>
            <span>{trUpper('muted_users')}</span>
          </TitleWithIcon>
        }
      />
      <AsyncManagerView owned={owned} retryable={(error) => !isRefusal(error)}>
        {(manager) => <MutedUsersBody manager={manager} />}
      </AsyncManagerView>
    </>
  );
}

function MutedUsersBody({ manager }: { manager: RoomGovManager }) {
  // Until the command holds a value the page counts as not searching, so the full list is the
  // starting view.
  const searching = useCommand(manager.isSearchMode).data ?? false;
  // The mute whose details are open; undefined means no dialog.
  const [shown, setShown] = useState<MutedUser>();
  // Reads the list once the body is mounted, and again if it is ever handed another manager.
  useEffect(() => manager.getMutedUsers.execute(), [manager]);
  // A missing list and an empty one differ: undefined means nothing has been read yet and shows
  // the spinner, while a list of length 0 shows the notice. A search without hits therefore gets
  // the same notice as a room without mutes.
  const render = (list: readonly MutedUser[] | undefined): ReactNode => {
    if (!list) return <LoadingScreenWidget height={450} />;
    if (list.length === 0) return <EmptyDataWidget text={trUpper('no_muted_users')} />;
    return <MutedList manager={manager} list={list} onShow={setShown} />;
  };
  // Shared by both command builders below, so switching to search changes the source of the rows
  // but not how loading, errors and data look.
  const view = {
    whileExecuting: () => <LoadingScreenWidget height={450} />,
    onError: (error: unknown) => <ErrorLocalWidget message={failureMessage(error)} />,
    onData: render,
  };
  // Lifting a mute from the review card also changes the list underneath, so onLifted refreshes
  // the manager just as the refresh button does.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Card sx={{ px: 1 }}>
        <RefreshButton tooltip={tr('refresh_data')} action={() => manager.refresh()} />
      </Card>
      <MuteReviewsCard roomID={manager.roomID} onLifted={() => manager.refresh()} />
      <SearchCard onText={(text) => manager.search(text)} onClear={() => manager.clearSearch()} />
      {searching ? (
        <CommandBuilder command={manager.findMutedUsers} {...view} />
      ) : (
        <CommandBuilder command={manager.getMutedUsers} {...view} />
      )}
      {shown && <MutedUserProfile muted={shown} onClose={() => setShown(undefined)} />}
    </Stack>
  );
}

function MutedList({
  manager,
  list,
  onShow,
}: {
  manager: RoomGovManager;
  list: readonly MutedUser[];
  onShow: (muted: MutedUser) => void;
}) {
  // Starts from the manager's selection, so a list mounted anew can still highlight the row chosen
  // before. Later taps must update both: the manager keeps the choice, and the local state causes
  // the redraw.
  const [selected, setSelected] = useState(manager.selectedMutedUser);
  const tap = (muted: MutedUser) => {
    // The comparison uses the selection from before this tap, so it must come before the update.
    // The first tap on a row selects it and the second opens its details: tapping A, B, B opens B
    // on the third tap. Rows are compared by object identity, not by uid.
    if (muted === selected) onShow(muted);
    manager.selectMutedUser(muted);
    setSelected(muted);
  };
  // The row key joins the member's uid with the time of the mute, so two mutes of one member stay
  // separate rows. The two icon buttons act on their own row's data, whichever row is highlighted.
  return (
    <Card>
      <List aria-label={tr('muted_users')}>
        {list.map((muted, index) => (
          <Fragment key={`${muted.mutedUser.uid}:${muted.mutedAt.toISOString()}`}>
            {index > 0 && <Divider />}
            <ListItem
              disablePadding
              sx={{ bgcolor: muted === selected ? selectedRowColor : 'white' }}
              secondaryAction={
                <Stack direction="row">
                  <IconButton
                    aria-label={`${tr('unmute')} ${muted.mutedUser.displayName}`}
                    sx={{ color: green[600] }}
                    onClick={() => void manager.unmuteSelectedUser(muted.mutedUser)}
                  >
                    <VolumeUpIcon />
                  </IconButton>
                  <IconButton aria-label={tr('info')} sx={{ color: blue[600] }} onClick={() => onShow(muted)}>
                    <InfoIcon />
                  </IconButton>
                </Stack>
              }
            >
              <ListItemButton onClick={() => tap(muted)}>
                <ListItemAvatar>
                  <UserAvatarWidget user={muted.mutedUser} size={32} />
                </ListItemAvatar>
                <ListItemText
                  primary={muted.mutedUser.displayName}
                  secondary={`uID: ${muted.mutedUser.uid}`}
                  slotProps={{ primary: { sx: { fontWeight: 'bold', color: red[700] } } }}
                />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/**
 * The dialog has no open state of its own: it exists only while the body holds a mute in shown, so
 * onClose has to clear that value.
 */
function MutedUserProfile({ muted, onClose }: { muted: MutedUser; onClose: () => void }) {
  // Each label is also the React key of its table row, so labels must stay distinct within this
  // list.
  const rows: [string, ReactNode][] = [
    [tr('end_time'), <b key="end">{formatDate(muted.endsAt, 'E, d MMM yyyy HH:mm:ss')}</b>],
    [
      tr('muted_by'),
      <Stack key="by" direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <UserAvatarWidget user={muted.mutedBy} size={32} />
        <span>
          <Typography component="span" sx={{ color: blue[700], fontWeight: 'bold' }}>
            {muted.mutedBy.displayName}
          </Typography>
          <br />
          ID: {muted.mutedBy.uid}
        </span>
      </Stack>,
    ],
    ['eID:', muted.election.id],
    [tr('start_time'), formatDate(muted.mutedAt, 'E, d MMM yyyy HH:mm:ss')],
    [tr('reason'), shownReason(muted)],
  ];
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{trUpper('muted_user_info')}</DialogTitle>
      <DialogContent>
        {/* Ids are long unbroken words: they wrap inside the dialog instead of pushing it past the screen. */}
        <Table size="small" sx={{ userSelect: 'text', '& td': { overflowWrap: 'anywhere' } }}>
          <TableBody>
            {rows.map(([label, value]) => (
              <TableRow key={label}>
                <TableCell sx={{ height: 56 }}>{label}</TableCell>
                <TableCell>{value}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
