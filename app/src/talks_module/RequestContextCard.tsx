/*
 * Draws a card that helps the user judge a talk request before answering it. Data comes from two
 * places: a manager owned by the card loads the context of this one request, while the list
 * manager passed in supplies the name and carries out the three answers. The buttons sit outside
 * the loading switch, so a request can be answered while its context is still loading or after
 * that load has failed. Once loaded, the context goes down to a child that holds just the open or
 * closed state of its details.
 */
import WarningIcon from '@mui/icons-material/ReportProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useEffect, useId, useState } from 'react';
import { AppGraphqlBind, CryptoChatBind, useAppCore } from '../core/AppCore';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import type { Talk } from '../common/talks/Talk';
import { appColors } from '../common/theme/appColors';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { tr, trUpper } from '../platform/i18n';
import { RequestContextManager, type RequestContext } from './RequestContextManager';
import type { TalksListManager } from './TalksListManager';

/**
 * Who is asking, under a request in the wait list: the requester's account age, the rooms both share (listed on a
 * tap), a recent mute in one of them, and the first message, blurred until tapped. Accept, decline and block sit
 * beside.
 */
export function RequestContextCard({ list, talk }: { list: TalksListManager; talk: Talk }) {
  const core = useAppCore();
  // The crypto service is handed over as a function, not a value, so it is requested when the
  // manager has a message to open and not when the card is built.
  const manager = useManager(
    () => new RequestContextManager(core.get(AppGraphqlBind), () => core.getAsync(CryptoChatBind)),
  );
  // Keyed on the talk id: if the card is reused for another talk, the same manager loads that
  // talk's context.
  useEffect(() => {
    manager.load.execute(talk.id);
  }, [manager, talk.id]);
  // An error is checked before data, and the loader covers what remains, including the first
  // render, when the effect above has not run yet.
  const state = useCommand(manager.load);
  // The command belongs to the list and not to this card, so while one decline runs, the decline
  // button is disabled on the other cards of the same list too.
  const declining = useCommand(list.declineTalk).isExecuting;
  // Taken from the talk and not from the loaded context, so the section has its accessible name
  // from the first render.
  const name = list.notMe(talk).displayName;
  return (
    <Box component="li" sx={{ listStyle: 'none', px: 2, pb: 1 }}>
      <Card variant="outlined" component="section" aria-label={tr('who_is_asking', [name])}>
        <CardContent sx={{ py: 1, '&:last-child': { pb: 1 } }}>
          {state.hasError ? (
            <ErrorLocalWidget message={String(state.error)} />
          ) : state.data ? (
            <ContextFacts context={state.data} />
          ) : (
            <LoadingScreenWidget />
          )}
        </CardContent>
        <CardActions>
          <Button
            size="small"
            sx={{ color: appColors.success }}
            onClick={() => list.moveChatToTalks.execute(talk.id)}
          >
            {trUpper('add_to_my_talks')}
          </Button>
          <Button
            size="small"
            sx={{ color: red[800] }}
            disabled={declining}
            onClick={() => list.declineTalk.execute(talk.id)}
          >
            {trUpper('decline_request')}
          </Button>
          <Button size="small" sx={{ color: red[800] }} onClick={() => list.blockTalk.execute(talk)}>
            {trUpper('block_user')}
          </Button>
        </CardActions>
      </Card>
    </Box>
  );
}

/**
 * Renders a loaded context without fetching anything. An age of 0 days can mean an account made
 * less than a day ago, but also a creation date that could not be parsed, since the manager falls
 * back to 0. The room button shows sharedRoomCount while the list maps sharedRooms, and the two
 * may differ: a count of 3 with one listed room reads as 3 and opens to one address.
 */
function ContextFacts({ context }: { context: RequestContext }) {
  const [roomsShown, setRoomsShown] = useState(false);
  // Goes one way: no control sets it back, so a revealed message stays visible until this
  // component unmounts.
  const [messageShown, setMessageShown] = useState(false);
  // Several cards can be on the page at once, so each needs its own id for aria-controls to point
  // at its own list.
  const roomsId = useId();
  const first = context.firstMessage;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
      <Typography variant="body2">{tr('account_age_days', [context.accountAgeDays])}</Typography>
      {context.sharedRoomCount === 0 ? (
        <Typography variant="body2">{tr('no_shared_rooms')}</Typography>
      ) : (
        <Button
          size="small"
          sx={{ p: 0, textTransform: 'none' }}
          aria-expanded={roomsShown}
          aria-controls={roomsId}
          onClick={() => setRoomsShown((shown) => !shown)}
        >
          {tr('shared_rooms_count', [context.sharedRoomCount])}
        </Button>
      )}
      {roomsShown && (
        <Box component="ul" id={roomsId} sx={{ m: 0, ps: 3 }}>
          {context.sharedRooms.map((room) => (
            <Typography component="li" variant="body2" key={room.roomID}>
              {room.address}
            </Typography>
          ))}
        </Box>
      )}
      {context.mutedRecently && (
        <Typography variant="body2" sx={{ color: red[800], display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <WarningIcon fontSize="small" aria-hidden /> {tr('muted_in_shared_room')}
        </Typography>
      )}
      {first.kind === 'none' && <Typography variant="body2">{tr('no_first_message')}</Typography>}
      {first.kind === 'unreadable' && (
        <Typography variant="body2">{tr('first_message_unreadable')}</Typography>
      )}
      {first.kind === 'text' &&
        (messageShown ? (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {first.text}
          </Typography>
        ) : (
          <Button
            size="small"
            sx={{ p: 0, textTransform: 'none', justifyContent: 'flex-start' }}
            onClick={() => setMessageShown(true)}
          >
            {/* The text stays out of the page until asked for; only its blurred shape shows. */}
            <Box component="span" aria-hidden sx={{ filter: 'blur(5px)', userSelect: 'none', me: 1 }}>
              {'▆▆▆ ▆▆▆▆ ▆▆'}
            </Box>
            {tr('show_first_message')}
          </Button>
        ))}
    </Box>
  );
}
