/*
 * Shows the government of one room: it loads a manager, then draws the panel that fits the stage
 * of the room's current election. The result of `getRoomElection` drives the title, the links and
 * the panel. When a countdown ends, the manager raises `isFollowingStage` and the panel gives way
 * to a loading screen; once the flag drops, the election just read picks the next panel. The
 * refresh button takes a longer way, through `getRoomInfo`, which starts `getRoomElection` after
 * the room has been read.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ForumIcon from '@mui/icons-material/Forum';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { blue, green, red } from '@mui/material/colors';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { CommandBuilder, useCommand } from '../common/command';
import { ElectionStagesEnum, type RoomElection } from '../common/government';
import { AsyncManagerView, ErrorLocalWidget, LoadingScreenWidget, RefreshButton } from '../common/widgets';
import { finishCreation, useAsyncManager } from '../common/manager';
import { isRefusal } from '../services/app_event_bus/reportFailure';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr } from '../platform/i18n';
import { RoomGovManager } from './RoomGovManager';
import { Countdown } from './widgets/Countdown';
import { ConfirmAlert, failureMessage, LinkCard, StageCard, TitleWithIcon } from './widgets/govWidgets';
import { RoomStaffList } from './widgets/StaffList';
import { AccountabilityLinks } from './widgets/AccountabilityLinks';

export interface RoomGovPageProps {
  roomID: string;
}

/** The government of a room: the panel of its election's stage. */
export function RoomGovPage({ roomID }: RoomGovPageProps) {
  const graphql = useInject(AppGraphqlBind);
  const navigate = useNavigate();
  const owned = useAsyncManager(async () => {
    const created = await RoomGovManager.create(roomID, { graphql });
    return finishCreation(created, async () => {
      // `create` resolves even when the room could not be read, so the failure it kept is thrown
      // here. Without this call the view would get a manager whose `roomInfo` getter throws while
      // the title is drawn.
      created.assertLoaded();
      // Awaited so that the first election read has ended before creation finishes. A failed read
      // does not reject here: it stays on the command's result and reaches `onError` below.
      await created.getRoomElection.run();
    });
  });

  return (
    <Box sx={{ pb: 8 }}>
      <PageTopBar
        backTo={`/room/wall/${roomID}`}
        title={
          <TitleWithIcon icon={<AccountBalanceIcon />}>
            <span>{tr('room_gov_title')}</span>
          </TitleWithIcon>
        }
      />
      <AsyncManagerView owned={owned} retryable={(error) => !isRefusal(error)}>
        {(manager) => (
          <Stack spacing={2} sx={{ p: 2 }}>
            <CommandBuilder
              command={manager.getRoomElection}
              onError={(error) => <ErrorLocalWidget message={failureMessage(error)} />}
              onData={(election) =>
                election ? (
                  <>
                    <RoomGovTitle manager={manager} />
                    <AccountabilityLinks roomID={roomID} stage={election.stage} />
                    <FollowedStagePanel manager={manager} election={election} />
                  </>
                ) : (
                  <LoadingScreenWidget />
                )
              }
            />
          </Stack>
        )}
      </AsyncManagerView>
      <Paper component="nav" elevation={3} sx={{ position: 'fixed', insetInline: 0, bottom: 0 }}>
        <BottomNavigation value={1} showLabels>
          <BottomNavigationAction
            label={tr('my_rooms')}
            icon={<HomeWorkIcon />}
            onClick={() => void navigate('/rooms/')}
          />
          <BottomNavigationAction
            label={tr('the_administration')}
            icon={<AccountBalanceIcon />}
            onClick={() => void navigate(`/room/gov/${roomID}`)}
          />
          <BottomNavigationAction
            label={tr('room_wall')}
            icon={<ForumIcon />}
            onClick={() => void navigate(`/room/wall/${roomID}`)}
          />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/** The room's address and id, with the refresh that reads the room and its election again. */
function RoomGovTitle({ manager }: { manager: RoomGovManager }) {
  // Read straight from the manager, without a subscription of its own. The title is drawn inside
  // the `getRoomElection` builder, and that command stores the election in the room before it
  // resolves, so both agree by the time its data is shown.
  const info = manager.roomInfo;
  return (
    <Card>
      <CardContent>
        <Stack sx={{ alignItems: 'center', justifyContent: 'space-between' }} direction="row">
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>{info.address}</Typography>
            <Typography variant="body2">ID: {info.roomID}</Typography>
          </Box>
          <RefreshButton tooltip={tr('refresh_data')} action={() => manager.getRoomInfo.execute()} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/** The stage's panel; from its countdown's zero until the backend has moved on, a wait instead of the ended stage. */
function FollowedStagePanel({ manager, election }: { manager: RoomGovManager; election: RoomElection }) {
  // Before the command has a value, this counts as not following. The manager runs
  // `getRoomElection` again before it lowers the flag, so the panel that returns gets the election
  // from that read and not the one held at zero.
  const following = useCommand(manager.isFollowingStage).data ?? false;
  if (following) return <LoadingScreenWidget height={300} />;
  // The key joins id and stage, so going from `e1:reg` to `e1:voting` mounts a new panel: an open
  // withdrawal confirmation is dropped and effects start afresh. A new term that begins in the
  // same stage differs by its id.
  return <StagePanel key={`${election.id}:${election.stage}`} manager={manager} election={election} />;
}

/**
 * The promise is dropped on purpose, as the panel learns of progress through `isFollowingStage`.
 * The manager returns early while that flag is up, so a second `onDone` during the wait does not
 * start a second round of reads.
 */
function StageCountDown({ manager, election }: { manager: RoomGovManager; election: RoomElection }) {
  return (
    <Card>
      <CardContent>
        <Countdown endsAt={election.stageEnds} onDone={() => void manager.onDoneCountdown()} />
      </CardContent>
    </Card>
  );
}

/**
 * Picks the panel by stage. The confirmation state serves the registration stage alone, yet its
 * hook stands before the switch, because React needs the same hooks in the same order on each
 * render.
 */
function StagePanel({ manager, election }: { manager: RoomGovManager; election: RoomElection }) {
  const navigate = useNavigate();
  const [withdrawing, setWithdrawing] = useState(false);
  const eID = `eID: ${election.id}`;
  const roomID = manager.roomID;
  const candidatesLink = (
    <LinkCard
      title={tr('list_of_candidates')}
      subtitle={eID}
      onClick={() => void navigate(`/room/gov/candidates/${roomID}`)}
    />
  );

  switch (election.stage) {
    case ElectionStagesEnum.reg:
      return (
        <Stack spacing={2}>
          <StageCard
            title={tr('registration_of_candidates')}
            color={blue[700]}
            stageEnds={election.stageEnds}
          />
          <StageCountDown manager={manager} election={election} />
          {candidatesLink}
          <Box sx={{ height: 40 }} />
          <LinkCard
            title={tr('one_click_reg')}
            subtitle={eID}
            color={green[800]}
            onClick={() => manager.registerCandidate.execute()}
          />
          <LinkCard
            title={tr('candidate_reg_with_manifest')}
            subtitle={eID}
            onClick={() => void navigate(`/room/gov/reg/${roomID}`)}
          />
          <LinkCard
            title={tr('withdraw_my_candidacy')}
            subtitle={eID}
            color={red[700]}
            onClick={() => setWithdrawing(true)}
          />
          <ConfirmAlert
            open={withdrawing}
            title={tr('are_you_sure')}
            body={tr('withdraw_my_candidacy_alert')}
            onNo={() => setWithdrawing(false)}
            onYes={() => {
              // The dialog closes before the request starts, so it does not stay open while the
              // withdrawal runs. Success or refusal is then told as a notice on the bus, not here.
              setWithdrawing(false);
              manager.withdrawMyCandidate.execute();
            }}
          />
        </Stack>
      );
    case ElectionStagesEnum.voting:
      return (
        <Stack spacing={2}>
          <StageCard title={tr('voting')} color={green[800]} stageEnds={election.stageEnds} />
          <StageCountDown manager={manager} election={election} />
          {candidatesLink}
          <Box sx={{ height: 40 }} />
        </Stack>
      );
    // This stage has its own component because it needs an effect, and a hook may not be called
    // inside one branch of the switch.
    case ElectionStagesEnum.govt:
      return <GovStageNow manager={manager} election={election} />;
  }
}

function GovStageNow({ manager, election }: { manager: RoomGovManager; election: RoomElection }) {
  const navigate = useNavigate();
  // Runs on mount and again if the manager is replaced. `getModerators` takes the election id from
  // the manager's room, which was updated before this panel could be drawn, so it asks about the
  // election on screen.
  useEffect(() => manager.getModerators.execute(), [manager]);
  return (
    <Stack spacing={2}>
      <StageCard title={tr('government')} color={blue[700]} stageEnds={election.stageEnds} />
      <StageCountDown manager={manager} election={election} />
      <LinkCard
        title={tr('muted_users')}
        subtitle={`eID: ${election.id}`}
        color={red[700]}
        onClick={() => void navigate(`/room/gov/muted/${manager.roomID}`)}
      />
      <Box sx={{ height: 40 }} />
      <RoomStaffList manager={manager} />
    </Stack>
  );
}
