import DoneAllIcon from '@mui/icons-material/DoneAll';
import HistoryIcon from '@mui/icons-material/History';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockIcon from '@mui/icons-material/EnhancedEncryption';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, grey, pink, red } from '@mui/material/colors';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCommand } from '../common/command';
import type { TalkMessage } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import { EmptyListWidget, ErrorLocalWidget, LoadingScreenWidget, RefreshButton } from '../common/widgets';
import { Localization, tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent } from '../services/app_event_bus';
import { localDayKey, type TalkWithManager } from './TalkWithManager';

const awayFromEndPx = 150;
const webLink = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;
const wallLink = /^@wall\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/** The chat of the open talk, by local day, with history, refresh and the encryption information. */
export function ChatWidget({ manager }: { manager: TalkWithManager }) {
  const days = useCommand(manager.updateList);
  const chunk = useCommand(manager.updateChatWithChunk);
  const scroller = useRef<HTMLDivElement>(null);
  const [awayFromEnd, setAwayFromEnd] = useState(false);

  useEffect(() => {
    manager.updateChat.execute([]);
    const subscription = manager.updateChatWithChunk.values.subscribe((older) => {
      if (older && older.length === 0) {
        AppEventBus.instance.appEvent.execute(
          new AppSuccessEvent(trUpper('success'), tr('all_data_is_loaded')),
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [manager]);

  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      const element = scroller.current;
      if (element) element.scrollTop = element.scrollHeight;
      manager.onlyLast25();
    });
  };

  useLayoutEffect(() => {
    if (days.data && days.data.size > 0 && !awayFromEnd) scrollToEnd();
    // Only a new result scrolls; leaving the end does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days.data]);

  let body;
  if (days.data === undefined) body = <LoadingScreenWidget height={300} />;
  else if (days.hasError) body = <ErrorLocalWidget message={String(days.error)} />;
  else if (days.data.size === 0) body = <EmptyListWidget text={trUpper('empty_data')} />;
  else {
    body = [...days.data.entries()].map(([day, messages]) => (
      <Fragment key={day}>
        <DayHeader day={messages[0]!.createdAt} />
        {messages.map((message) => (
          <ChatMessage key={`${message.msgID}-${message.status.name}`} manager={manager} message={message} />
        ))}
      </Fragment>
    ));
  }

  return (
    <Box sx={{ position: 'relative', height: 'calc(100vh - 170px)' }}>
      <Box
        ref={scroller}
        role="log"
        aria-label={tr('talk_chat')}
        sx={{ height: '100%', overflowY: 'auto', px: 1 }}
        onScroll={(event) => {
          const element = event.currentTarget;
          setAwayFromEnd(element.scrollHeight - element.scrollTop - element.clientHeight > awayFromEndPx);
        }}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            gap: 1,
            bgcolor: 'background.paper',
          }}
        >
          <RefreshButton tooltip={tr('refresh')} action={() => manager.updateChat.execute([])} />
          <Tooltip title={tr('load_more')}>
            <IconButton aria-label={tr('load_more')} onClick={() => manager.updateChatWithChunk.execute()}>
              {chunk.isExecuting ? (
                <CircularProgress size={20} />
              ) : (
                <HistoryIcon sx={{ color: chunk.hasError ? red[600] : grey[800] }} />
              )}
            </IconButton>
          </Tooltip>
          <EncryptionInfoWidget />
        </Box>
        {body}
      </Box>
      {awayFromEnd && (
        <Fab
          size="small"
          aria-label="End"
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
          onClick={scrollToEnd}
        >
          <KeyboardArrowDownIcon />
        </Fab>
      )}
    </Box>
  );
}

function DayHeader({ day }: { day: Date }) {
  const today = new Date();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const key = localDayKey(day);
  const prefix =
    key === localDayKey(today)
      ? tr('today', ['|'])
      : key === localDayKey(yesterday)
        ? tr('yesterday', ['|'])
        : '';
  const text = new Intl.DateTimeFormat(
    Localization.isInstalled ? Localization.instance.languageTag : undefined,
    {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    },
  ).format(day);
  return (
    <Box sx={{ position: 'sticky', top: 44, zIndex: 1, display: 'flex', justifyContent: 'center', my: 1 }}>
      <Paper sx={{ bgcolor: blue[600], color: 'white', px: 2, py: 0.5 }}>
        <Typography variant="body2">{prefix === '' ? text : `${prefix} ${text}`}</Typography>
      </Paper>
    </Box>
  );
}

function ChatMessage({ manager, message }: { manager: TalkWithManager; message: TalkMessage }) {
  const own = message.fromID === manager.myUid;
  const failed = own && manager.isFailed(message);
  const time = `${String(message.createdAt.getHours()).padStart(2, '0')}:${String(message.createdAt.getMinutes()).padStart(2, '0')}`;
  // Short texts give narrow cards: the spacer takes what the text does not need.
  const spacer = Math.max(10, 45 - message.content.length);
  return (
    <Box sx={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', my: 0.5 }} data-own={own}>
      <Paper
        role="article"
        sx={{
          bgcolor: own ? green[50] : 'white',
          p: 1,
          maxWidth: `${100 - spacer}%`,
          overflowWrap: 'anywhere',
        }}
      >
        <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap' }}>
          <LinkedText text={message.content} />
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="caption" sx={{ color: grey[600] }}>
            {time}
          </Typography>
          {own && !failed && (
            <DoneAllIcon
              fontSize="inherit"
              aria-label={message.status === TalkMessageStatusEnum.saved ? 'saved' : 'sent'}
              sx={{ color: message.status === TalkMessageStatusEnum.saved ? blue[600] : grey[500] }}
            />
          )}
          {failed && (
            <Button size="small" color="error" onClick={() => void manager.retry(message)}>
              {tr('msg_not_sent')} · {tr('send_again')}
            </Button>
          )}
        </Box>
      </Paper>
    </Box>
  );
}

/** The text with its web links live; React renders it as text, so markup in a message never runs. */
function LinkedText({ text }: { text: string }) {
  if (wallLink.test(text)) {
    const link = wallLink.exec(text)![0];
    return (
      <>
        <Box component="span" sx={{ color: pink[500] }}>
          {link}
        </Box>
        {text.slice(link.length)}
      </>
    );
  }
  const parts: (string | { link: string })[] = [];
  let last = 0;
  for (const match of text.matchAll(webLink)) {
    parts.push(text.slice(last, match.index), { link: match[0] });
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return (
    <>
      {parts.map((part, index) =>
        typeof part === 'string' ? (
          part
        ) : (
          <Link
            key={index}
            href={/^[a-z]+:\/\//i.test(part.link) ? part.link : `https://${part.link}`}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ color: blue[700] }}
          >
            {part.link}
          </Link>
        ),
      )}
    </>
  );
}

function EncryptionInfoWidget() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title={tr('about_encryption')}>
        <IconButton aria-label={tr('about_encryption')} onClick={() => setOpen(true)}>
          <LockIcon sx={{ color: green[600] }} />
        </IconButton>
      </Tooltip>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LockIcon sx={{ color: green[600] }} /> {tr('about_encryption')}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>{tr('diffie_hellman')}</Typography>
          <Typography sx={{ mb: 2 }}>{tr('talk_encrypted')}</Typography>
          <Typography sx={{ mb: 2, color: red[700] }}>{tr('how_long_talk_store')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{trUpper('ok')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
