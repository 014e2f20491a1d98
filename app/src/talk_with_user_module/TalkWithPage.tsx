import NoteIcon from '@mui/icons-material/StickyNote2';
import SendIcon from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { green } from '@mui/material/colors';
import { lazy, Suspense, useRef, useState } from 'react';
import { useCommand } from '../common/command';
import { useAsyncManager } from '../common/manager';
import { Navigate } from 'react-router';
import { AppGraphqlBind, CryptoChatBind, useAppCore } from '../core/AppCore';
import type { Talk } from '../common/talks/Talk';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { UserAvatarWidget } from '../common/user/UserAvatarWidget';
import { AsyncManagerView } from '../common/widgets/AsyncManagerView';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { failureText } from '../common/widgets/failureText';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { visuallyHidden } from '../common/widgets/visuallyHidden';
import { tr, trUpper } from '../platform/i18n';
import { isRefusal } from '../services/app_event_bus/reportFailure';
import { ChatWidget } from './ChatWidget';
import { RecoveryKeyOffer, TalkNotice } from './RecoveryKeyOffer';
import { TalkWithManager } from './TalkWithManager';
import { Hint } from '../common/widgets/Hint';
import { ClearAdornment } from '../common/widgets/ClearAdornment';

export interface TalkWithPageProps {
  talkID: string;
  /** The talk, when the navigating page had it; otherwise the page loads it by id. */
  talk?: Talk;
}

// The profile, the complaint and the block load when the talker's avatar is tapped.
const TalkerProfileAlert = lazy(() =>
  import('./TalkerProfileAlert').then((m) => ({ default: m.TalkerProfileAlert })),
);

const talkIdPattern = /^[a-zA-Z0-9]+$/;

/** The chat with one user. */
export function TalkWithPage({ talkID, talk }: TalkWithPageProps) {
  if (!talkIdPattern.test(talkID)) return <Navigate to="/talks/" replace />;
  return <TalkWithLoaded key={talkID} talkID={talkID} talk={talk} />;
}

function TalkWithLoaded({ talkID, talk }: TalkWithPageProps) {
  const core = useAppCore();
  // The talk passed with the route matters only for the first set-up.
  const owned = useAsyncManager(async () => {
    const crypto = await core.getAsync(CryptoChatBind);
    return TalkWithManager.create(talkID, talk, { graphql: core.get(AppGraphqlBind), crypto });
  });
  return (
    <>
      {/* The way back stays while the chat could not be made (its code did not load, say). */}
      {owned.state === 'failed' && <PageTopBar backTo="/talks/" title={tr('talk_chat')} />}
      <AsyncManagerView owned={owned} retryable={(error) => !isRefusal(error)}>
        {(manager) => <TalkWithReady manager={manager} />}
      </AsyncManagerView>
    </>
  );
}

function TalkWithReady({ manager }: { manager: TalkWithManager }) {
  // Heard here rather than below: a set-up that succeeds on a later attempt (the network back) draws the chat.
  const failure = useCommand(manager.setUpFailure).data;
  // A talk drawn from what the device kept: its record may bring a changed key or name.
  useCommand(manager.talkConfirmed);
  if (!manager.talker) return <TalkSetUpWidget failure={failure} />;
  const back = manager.talk?.type === TalkTypesEnum.waitList ? '/talks/waitlist/' : '/talks/';
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar backTo={back} title={<TalkerInfoWidget manager={manager} />} />
      {manager.talkerKeyChanged && (
        <Suspense fallback={null}>
          <TalkNotice kind="keyChanged" talkerName={manager.talker.displayName} />
        </Suspense>
      )}
      {manager.myUid && <RecoveryKeyOffer uid={manager.myUid} />}
      <Card sx={{ m: 0.5 }}>
        <ChatWidget manager={manager} />
        <TalkInputWidget manager={manager} />
      </Card>
    </Box>
  );
}

/** While the talk is set up: loading, or why it could not be (it tries again when the network comes back). */
function TalkSetUpWidget({ failure }: { failure: unknown }) {
  if (failure === undefined) return <LoadingScreenWidget />;
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar backTo="/talks/" title={tr('talk_chat')} />
      <ErrorLocalWidget message={failureText(failure)} />
    </Box>
  );
}

function TalkerInfoWidget({ manager }: { manager: TalkWithManager }) {
  const [profile, setProfile] = useState(false);
  const talker = manager.talker!;
  if (talker.uid === manager.myUid) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ bgcolor: 'white', width: 32, height: 32 }}>
          <NoteIcon sx={{ color: green[600] }} />
        </Avatar>
        {trUpper('my_notes')}
      </Box>
    );
  }
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {/* Named by its content (the talker, then what it opens): a label would hide the initials it shows. */}
      <IconButton onClick={() => setProfile(true)} sx={{ p: 0 }}>
        <UserAvatarWidget user={talker} size={32} />
        <Box component="span" sx={visuallyHidden}>
          {tr('user_profile')}
        </Box>
      </IconButton>
      <Box component="span" sx={{ color: 'white' }}>
        {talker.displayName}
      </Box>
      {profile && (
        <Suspense fallback={null}>
          <TalkerProfileAlert manager={manager} onClose={() => setProfile(false)} />
        </Suspense>
      )}
    </Box>
  );
}

function TalkInputWidget({ manager }: { manager: TalkWithManager }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const send = () => {
    const trimmed = text.trim();
    setText('');
    field.current?.focus();
    if (trimmed !== '') void manager.sendMessageToTalk(trimmed);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      {/* The outlined field's part rather than TextField, which brings the whole Select into the chat. */}
      <OutlinedInput
        fullWidth
        size="small"
        multiline
        maxRows={4}
        inputRef={field}
        value={text}
        autoComplete="off"
        inputProps={{ 'aria-label': tr('send_msg'), autoCorrect: 'off', enterKeyHint: 'done' }}
        endAdornment={
          <ClearAdornment
            onClear={() => {
              setText('');
              field.current?.focus();
            }}
          />
        }
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            send();
          }
        }}
      />
      <Hint title={tr('send_msg')}>
        <IconButton aria-label={tr('send_msg')} color="primary" onClick={send}>
          <SendIcon />
        </IconButton>
      </Hint>
    </Box>
  );
}
