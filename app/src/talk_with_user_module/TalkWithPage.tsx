import BlockIcon from '@mui/icons-material/VisibilityOff';
import ClearIcon from '@mui/icons-material/Clear';
import NoteIcon from '@mui/icons-material/StickyNote2';
import SendIcon from '@mui/icons-material/Send';
import WarningIcon from '@mui/icons-material/Warning';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, orange, red } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { useCommand } from '../common/command';
import { useAsyncManager } from '../common/manager';
import { Navigate, useNavigate } from 'react-router';
import { AppGraphqlBind, CryptoChatBind, useAppCore } from '../core/AppCore';
import type { Talk } from '../common/talks/Talk';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { UserAvatarWidget, UserInfo } from '../common/user';
import {
  AsyncManagerView,
  ErrorLocalWidget,
  failureText,
  LoadingScreenWidget,
  visuallyHidden,
} from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { BannerAdWidget } from '../platform/ads';
import { appColors } from '../common/theme/appColors';
import { tr, trUpper } from '../platform/i18n';
import { isRefusal } from '../services/app_event_bus/reportFailure';
import { ReportUserAlert } from '../user_report';
import { ChatWidget } from './ChatWidget';
import { RecoveryKeyOffer } from './RecoveryKeyOffer';
import { TalkWithManager } from './TalkWithManager';

export interface TalkWithPageProps {
  talkID: string;
  /** The talk, when the navigating page had it; otherwise the page loads it by id. */
  talk?: Talk;
}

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
  if (!manager.talker) return <TalkSetUpWidget failure={failure} />;
  const back = manager.talk?.type === TalkTypesEnum.waitList ? '/talks/waitlist/' : '/talks/';
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar backTo={back} title={<TalkerInfoWidget manager={manager} />} />
      {manager.talkerKeyChanged && (
        <Alert severity="warning" role="status" sx={{ m: 0.5 }}>
          {tr('talker_key_changed', [manager.talker.displayName])}
        </Alert>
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
      {profile && <TalkerProfileAlert manager={manager} onClose={() => setProfile(false)} />}
    </Box>
  );
}

function TalkerProfileAlert({ manager, onClose }: { manager: TalkWithManager; onClose: () => void }) {
  const [report, setReport] = useState(false);
  const [complaint, setComplaint] = useState(false);
  const core = useAppCore();
  const navigate = useNavigate();
  const talker = manager.talker!;
  const banner = useCommand(manager.loadAdInProfile);
  const [blocking, setBlocking] = useState(false);
  useEffect(() => manager.loadAdInProfile.execute(), [manager]);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{trUpper('user_profile')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <UserAvatarWidget user={talker} size={32} />
          <Typography sx={{ fontWeight: 'bold', userSelect: 'text' }}>{talker.displayName}</Typography>
          <Tooltip title={trUpper('complain')}>
            <IconButton aria-label={tr('complain')} onClick={() => setReport(true)}>
              <WarningIcon sx={{ color: orange[700] }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="body2" sx={{ userSelect: 'text' }}>
          {talker.uid}
        </Typography>
        <UserInfo user={talker} />
        {banner.isExecuting ? (
          <LoadingScreenWidget height={60} />
        ) : (
          banner.data && <BannerAdWidget ad={banner.data} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
      {report && (
        <Dialog open onClose={() => !blocking && setReport(false)}>
          <DialogTitle sx={{ textAlign: 'center' }}>
            <WarningIcon sx={{ color: orange[700], fontSize: 48, display: 'block', mx: 'auto' }} />
            {trUpper('complain')}: {talker.displayName}
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
            {blocking ? (
              <LoadingScreenWidget height={120} />
            ) : (
              <>
                <Button
                  variant="contained"
                  startIcon={<WarningIcon />}
                  sx={{ bgcolor: appColors.orange }}
                  onClick={() => {
                    setReport(false);
                    setComplaint(true);
                  }}
                >
                  {trUpper('complain')}
                </Button>
                <Button
                  variant="contained"
                  startIcon={<BlockIcon />}
                  sx={{ bgcolor: red[700] }}
                  onClick={() => {
                    setBlocking(true);
                    void manager.blockTalk().then(() => {
                      void navigate('/talks/');
                    });
                  }}
                >
                  {trUpper('block_user')}
                </Button>
                <Button onClick={() => setReport(false)}>{trUpper('cancel')}</Button>
              </>
            )}
          </DialogContent>
        </Dialog>
      )}
      {complaint && (
        <ReportUserAlert
          graphql={core.get(AppGraphqlBind)}
          user={talker}
          onClose={() => setComplaint(false)}
        />
      )}
    </Dialog>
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
      <TextField
        fullWidth
        size="small"
        multiline
        maxRows={4}
        inputRef={field}
        value={text}
        autoComplete="off"
        slotProps={{
          htmlInput: { 'aria-label': tr('send_msg'), autoCorrect: 'off', enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr('clear')}
                  onClick={() => {
                    setText('');
                    field.current?.focus();
                  }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            send();
          }
        }}
      />
      <Tooltip title={tr('send_msg')}>
        <IconButton aria-label={tr('send_msg')} color="primary" onClick={send}>
          <SendIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
