/*
 * Lists the candidates of a room's current election and lets the user search them, read their
 * manifests and, during voting, vote. The page first creates a CandidatesManager and loads the
 * room; only then does the body render, because the manager's requests need the room's election
 * id. The list and the search results come from two separate commands, while the body holds which
 * dialog is open. The election's stage decides what a row offers and what a second tap does. When
 * the countdown ends, the manager follows the election to its next stage and the page moves on to
 * the government page.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import HowToVoteIcon from '@mui/icons-material/HowToVote';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import { green } from '@mui/material/colors';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { CommandBuilder, useCommand } from '../common/command';
import { ElectionStagesEnum, type RoomElection } from '../common/government';
import { AppUserListTile, UserAvatarWidget } from '../common/user';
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
import { tr, trUpper } from '../platform/i18n';
import { CandidatesManager, candidateTapAction } from './CandidatesManager';
import type { Candidate } from './models/Candidate';
import { ManifestUnreadable, unpackManifest } from './models/manifest';
import { Countdown } from './widgets/Countdown';
import {
  ConfirmAlert,
  failureMessage,
  SearchCard,
  selectedRowColor,
  TitleWithIcon,
} from './widgets/govWidgets';
import { LastTermRecordRow } from './widgets/LastTermRecord';
import { useLastTermRecord } from './widgets/useLastTermRecord';
import { ManifestView } from './widgets/RichText';

export interface CandidatesPageProps {
  roomID: string;
}

/**
 * One value for two dialogs, so the vote question and the manifest can't be open together.
 * Undefined means neither is open.
 */
type Open = { kind: 'vote' | 'manifest'; candidate: Candidate } | undefined;

/** The candidates of the room's current election: search, manifests, and the vote during voting. */
export function CandidatesPage({ roomID }: CandidatesPageProps) {
  const graphql = useInject(AppGraphqlBind);
  // The order matters: create() loads the room, assertLoaded() checks that it is there, and the
  // commands after it read the election id from that room.
  const owned = useAsyncManager(async () => {
    const created = await CandidatesManager.create(roomID, { graphql });
    return finishCreation(created, async () => {
      created.assertLoaded();
      // An empty list asks the command to fetch the candidates. It isn't awaited, so the rows load
      // on their own and CandidateSource shows their progress or failure.
      created.setupCandidates.execute([]);
      await created.getElection.run();
    });
  });

  // Failures that count as refusals are marked as not retryable; the others may be tried again
  // from the error view.
  return (
    <>
      <PageTopBar
        backTo={`/room/gov/${roomID}`}
        title={
          <TitleWithIcon icon={<PeopleIcon />}>
            <span>{tr('candidates')}</span>
          </TitleWithIcon>
        }
      />
      <AsyncManagerView owned={owned} retryable={(error) => !isRefusal(error)}>
        {(manager) => <CandidatesBody manager={manager} />}
      </AsyncManagerView>
    </>
  );
}

function CandidatesBody({ manager }: { manager: CandidatesManager }) {
  const election = useCommand(manager.getElection).data;
  // No value yet counts as not searching, so the full list comes first.
  const searching = useCommand(manager.isSearchMode).data ?? false;
  const [open, setOpen] = useState<Open>();
  const [about, setAbout] = useState(false);
  // This check stands after the hooks on purpose. React needs the same hooks in the same order on
  // every render, so an early return above them would break the component once the room appears.
  const room = manager.loadedRoomInfo;
  // Without the room (its creation failed and said so) nothing below can load; its failure is the election's.
  if (!room) return <ErrorLocalWidget message={failureMessage(manager.getElection.result.error)} />;
  // The election read by getElection wins over the one stored with the room. If the room still
  // says registration but the newer read says voting, the rows show votes; before that read has a
  // value, the room's own stage is used.
  const stage = election?.stage ?? room.election.stage;

  // The row list and the dialogs take their stage from the same value, so a new election read
  // changes both in one render.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <MenuCard manager={manager} election={election} onAbout={() => setAbout(true)} />
      <SearchCard onText={(text) => manager.search(text)} onClear={() => manager.clearSearch()} />
      <CandidateSource
        manager={manager}
        searching={searching}
        render={(candidates) => {
          // An empty list is a finished answer and gets its own text; a list that hasn't arrived
          // is handled in CandidateSource.
          if (candidates.length === 0) return <EmptyDataWidget text={trUpper('no_candidates')} />;
          return <CandidateList manager={manager} candidates={candidates} stage={stage} onOpen={setOpen} />;
        }}
      />
      <ConfirmAlert
        open={open?.kind === 'vote'}
        title={tr('are_you_sure')}
        body={
          <>
            {tr('vote_for')}{' '}
            <Box component="b" sx={{ color: green[800] }}>
              {open?.candidate.user.displayName}
            </Box>{' '}
            ?
          </>
        }
        onNo={() => setOpen(undefined)}
        onYes={() => {
          const candidate = open?.candidate;
          setOpen(undefined);
          // The stage is checked again at the moment of the answer, because the election may have
          // moved on while the question was open. In that case Yes only closes the dialog. The
          // manager reports the result of the vote on the event bus, and after a success it
          // reloads the list and the election.
          if (candidate && stage === ElectionStagesEnum.voting) manager.voteForCandidate.execute(candidate);
        }}
      />
      {open?.kind === 'manifest' && (
        <ManifestAlert manager={manager} candidate={open.candidate} onClose={() => setOpen(undefined)} />
      )}
      {about && <StageInfoAlert manager={manager} onClose={() => setAbout(false)} />}
    </Stack>
  );
}

/** The search results while searching, the full list otherwise; each with its loading and error views. */
function CandidateSource({
  manager,
  searching,
  render,
}: {
  manager: CandidatesManager;
  searching: boolean;
  render: (candidates: readonly Candidate[]) => ReactNode;
}) {
  // Both sources share these views, so searching and the full list load and fail in the same way.
  const view = {
    whileExecuting: () => <LoadingScreenWidget height={450} />,
    onError: (error: unknown) => <ErrorLocalWidget message={failureMessage(error)} />,
    // Undefined means the command has no result yet and shows the loading view. An empty array is
    // truthy in JavaScript, so it goes on to render and shows that there are no candidates.
    onData: (candidates: readonly Candidate[] | undefined) =>
      candidates ? render(candidates) : <LoadingScreenWidget height={450} />,
  };
  // Each command keeps its own last result, so a search never overwrites the full list.
  return searching ? (
    <CommandBuilder command={manager.findCandidates} {...view} />
  ) : (
    <CommandBuilder command={manager.setupCandidates} {...view} />
  );
}

function MenuCard({
  manager,
  election,
  onAbout,
}: {
  manager: CandidatesManager;
  election: RoomElection | undefined;
  onAbout: () => void;
}) {
  // The clicked button is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Card sx={{ height: 60, px: 1 }}>
      <Stack direction="row" sx={{ height: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <RefreshButton tooltip={tr('refresh_list_of_candidates')} action={() => manager.refresh()} />
        {election && <CountdownShort manager={manager} election={election} />}
        <IconButton aria-label={tr('about_room')} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // The menu has to be closed here, since choosing an item doesn't clear the anchor by
              // itself and the menu would stay open with the dialog.
              setAnchor(null);
              onAbout();
            }}
          >
            {tr('about_room')}
          </MenuItem>
        </Menu>
      </Stack>
    </Card>
  );
}

/**
 * The short countdown: at zero it waits until the backend has moved the stage on, then opens the government page,
 * which shows the new stage.
 */
function CountdownShort({ manager, election }: { manager: CandidatesManager; election: RoomElection }) {
  const navigate = useNavigate();
  return (
    <Countdown
      short
      endsAt={election.stageEnds}
      onDone={() =>
        void manager.followStageChange().then(() => {
          // The wait for the next stage can outlast the page. Without this check, a user who has
          // already left would be pulled to the government page when the wait ends. If no newer
          // election could be read, the navigation still takes place, and that page reads the
          // election itself.
          if (!manager.isDisposed) void navigate(`/room/gov/${election.roomID}`);
        })
      }
    />
  );
}

function CandidateList({
  manager,
  candidates,
  stage,
  onOpen,
}: {
  manager: CandidatesManager;
  candidates: readonly Candidate[];
  stage: ElectionStagesEnum;
  onOpen: (open: Open) => void;
}) {
  // Starts from the manager's choice, so the selection survives when this list is unmounted and
  // mounted again, for instance between the full list and a search. It holds only for the same
  // object: a candidate fetched again is a new object and appears unselected, even with an equal
  // id.
  const [selected, setSelected] = useState(manager.selectedCandidate);
  const voting = stage === ElectionStagesEnum.voting;
  // A hook can't be called conditionally, so the condition sits in its argument: in the government
  // stage it gets no election id. The result may be undefined, which is why the rows read it with
  // "?.".
  const lastTerm = useLastTermRecord(
    stage === ElectionStagesEnum.govt ? undefined : manager.loadedRoomInfo?.election.id,
  );
  // The first tap on a row only selects it. A second tap on the same row opens the vote question
  // during voting or the manifest during registration, and nothing in other stages. Tapping A,
  // then B, then B again therefore opens something for B alone.
  const tap = (candidate: Candidate) => {
    if (candidate === selected) {
      const action = candidateTapAction(stage);
      if (action) onOpen({ kind: action, candidate });
    }
    // Both writes are needed: the manager's copy outlives this component, and the state makes the
    // rows render again with the new highlight.
    manager.select(candidate);
    setSelected(candidate);
  };
  // The divider belongs below everything that concerns a candidate. With three candidates, rows 0
  // and 1 get one and row 2 gets none; if row 1 also has a last-term record, its own divider is
  // left out and the record row draws it instead. The manifest button is there in every stage,
  // while the vote count and the vote button appear only during voting.
  return (
    <Card>
      <List aria-label={tr('list_of_candidates')}>
        {candidates.map((candidate, index) => (
          <Fragment key={candidate.id}>
            <ListItem
              disablePadding
              // A divider between rows: a separate element would break the list's structure for screen readers.
              divider={index < candidates.length - 1 && !lastTerm?.has(candidate.user.uid)}
              sx={{ bgcolor: candidate === selected ? selectedRowColor : 'white' }}
              secondaryAction={
                <Stack direction="row" sx={{ alignItems: 'center' }}>
                  {voting && (
                    <Typography sx={{ color: green[800], fontSize: 28, fontWeight: 'bold', mr: 1 }}>
                      {candidate.votesCounter}
                    </Typography>
                  )}
                  <IconButton
                    aria-label={tr('manifest_of_candidate')}
                    onClick={() => onOpen({ kind: 'manifest', candidate })}
                  >
                    <DescriptionIcon />
                  </IconButton>
                  {voting && (
                    <IconButton
                      aria-label={tr('vote_for')}
                      onClick={() => onOpen({ kind: 'vote', candidate })}
                    >
                      <HowToVoteIcon />
                    </IconButton>
                  )}
                </Stack>
              }
            >
              <ListItemButton onClick={() => tap(candidate)} aria-pressed={candidate === selected}>
                <ListItemAvatar>
                  <UserAvatarWidget
                    user={candidate.user}
                    size={32}
                    color={manager.avatarColor(candidate.user.uid)}
                  />
                </ListItemAvatar>
                <ListItemText
                  primary={candidate.user.displayName}
                  secondary={`uID: ${candidate.user.uid}`}
                  slotProps={{ primary: { sx: { fontWeight: 'bold', color: green[800] } } }}
                />
              </ListItemButton>
            </ListItem>
            {lastTerm?.get(candidate.user.uid) && (
              <LastTermRecordRow
                roomID={manager.roomID}
                summary={lastTerm.get(candidate.user.uid)!}
                divider={index < candidates.length - 1}
              />
            )}
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

function ManifestAlert({
  manager,
  candidate,
  onClose,
}: {
  manager: CandidatesManager;
  candidate: Candidate;
  onClose: () => void;
}) {
  const manifestID = candidate.manifestID;
  useEffect(() => {
    // Runs when the dialog opens and when the id changes. A candidate without a manifest id causes
    // no request, and the dialog says that there is no manifest.
    if (manifestID) manager.getManifestByID.execute(manifestID);
  }, [manager, manifestID]);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{trUpper('manifest_of_candidate')}</DialogTitle>
      <DialogContent>
        {!manifestID ? (
          <>
            <List disablePadding>
              <AppUserListTile user={candidate.user} />
            </List>
            <Card sx={{ p: 2 }}>{trUpper('no_manifest')}</Card>
          </>
        ) : (
          <CommandBuilder
            command={manager.getManifestByID}
            whileExecuting={() => <LoadingScreenWidget height={300} />}
            onError={(error) => <ErrorLocalWidget message={failureMessage(error)} />}
            onData={(manifest) => {
              // The command belongs to the manager and may still hold the manifest of the
              // candidate opened before. After A, opening B would show A's text under B's dialog
              // until the new answer arrives; comparing the ids keeps the loading view up until
              // then.
              if (!manifest || manifest.id !== manifestID) return <LoadingScreenWidget height={300} />;
              let ops;
              // The text is unpacked during rendering, so an exception here would take the whole
              // view down.
              try {
                ops = unpackManifest(manifest.text);
              } catch (failure) {
                // Only a manifest that can't be read becomes a message in the dialog. Any other
                // exception is thrown on, so that a programming error isn't shown as a bad
                // manifest.
                if (!(failure instanceof ManifestUnreadable)) throw failure;
                return <ErrorLocalWidget message={failure.message} />;
              }
              return (
                <>
                  <List disablePadding>
                    <AppUserListTile user={manifest.owner} />
                  </List>
                  <ManifestView ops={ops} />
                </>
              );
            }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The room's address, its election, the short countdown and the number of candidates. */
function StageInfoAlert({ manager, onClose }: { manager: CandidatesManager; onClose: () => void }) {
  // The body opens this dialog only after its own check for a loaded room, so roomInfo can be read
  // directly. The election shown is the one stored with the room, which followStageChange()
  // replaces once a newer one is found.
  const { roomInfo } = manager;
  return (
    <Dialog open onClose={onClose}>
      <DialogContent>
        <Typography sx={{ fontWeight: 'bold', userSelect: 'text' }}>{roomInfo.address}</Typography>
        <Typography sx={{ userSelect: 'text' }}>ID: {roomInfo.roomID}</Typography>
        <Typography sx={{ mt: 2 }}>{tr('election')}</Typography>
        <Typography sx={{ userSelect: 'text' }}>eID: {roomInfo.election.id}</Typography>
        <CountdownShort manager={manager} election={roomInfo.election} />
        <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
          <PeopleIcon />
          <span> : {roomInfo.election.candidatesCounter}</span>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
