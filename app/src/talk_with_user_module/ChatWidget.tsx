/*
 * Draws the chat of a talk as one virtualised list in which day titles and messages are rows of
 * equal standing. TalkWithManager owns the data: updateList carries the days to show, updateChat
 * loads the chat and updateChatWithChunk fetches older messages. ChatWidget flattens the days into
 * rows and hands them to useLiveList, which supplies the virtualizer and the scrolling actions.
 * Mounting starts the first load. A day header pinned above the rows repeats the title of the day
 * being read, and sending failures are retried from the message itself.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import HistoryIcon from '@mui/icons-material/History';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockIcon from '@mui/icons-material/EnhancedEncryption';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { VirtualRow } from '../common/widgets/VirtualRow';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useCommand, useRetryWhenOnline } from '../common/command';
import { useLiveList } from '../common/live/useLiveList';
import type { TalkMessage } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import { EmptyListWidget } from '../common/widgets/EmptyListWidget';
import { ErrorLocalWidget } from '../common/widgets/ErrorLocalWidget';
import { failureText } from '../common/widgets/failureText';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { RefreshButton } from '../common/widgets/RefreshButton';
import { Localization, tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent } from '../services/app_event_bus';
import { MessageLinkText } from '../services/room_links/MessageLinkText';
import { type ChatDays, localDayKey, type TalkWithManager } from './TalkWithManager';
import { Hint } from '../common/widgets/Hint';

// What the lock tells loads when it is tapped.
const EncryptionInfoDialog = lazy(() =>
  import('./EncryptionInfoDialog').then((m) => ({ default: m.EncryptionInfoDialog })),
);

/**
 * Shared by the height of a day header, the estimate for its row and the negative margin under the
 * pinned header. The three must stay equal, or the list shifts when the header is pinned.
 */
const dayRowPx = 44;

/**
 * The kind tells the two sorts of row apart, and the key identifies a row in the list.
 */
type ChatRow =
  { kind: 'day'; key: string; day: Date } | { kind: 'message'; key: string; message: TalkMessage };

/** The chat's days flattened into the rows of the list: each day's title, then its messages. */
function chatRows(days: ChatDays | undefined): ChatRow[] {
  // Two days with two messages and one message give five rows: title, message, message, title,
  // message. Days that have not loaded give an empty list.
  const rows: ChatRow[] = [];
  for (const [day, messages] of days ?? []) {
    // A day must hold at least one message, since its date is taken from the first. The 'day-'
    // prefix keeps title keys apart from message ids.
    rows.push({ kind: 'day', key: `day-${day}`, day: messages[0]!.createdAt });
    for (const message of messages) rows.push({ kind: 'message', key: message.msgID, message });
  }
  return rows;
}

/**
 * The chat of the open talk, by local day, in a virtualised list (only the rows in view are in the page), with
 * older messages on a pull at the top or the load-more button, refresh and the encryption information.
 */
export function ChatWidget({ manager }: { manager: TalkWithManager }) {
  // The list and its loading are separate commands, so messages already present can stay on screen
  // while updateChat runs or after it fails.
  const days = useCommand(manager.updateList);
  // A chat that could not load offline loads again when the network comes back.
  const loading = useCommand(manager.updateChat);
  useRetryWhenOnline(manager.updateChat, loading.hasError);
  const chunk = useCommand(manager.updateChatWithChunk);
  // Flattened again only when the list's data changes, not on renders caused by scrolling or by
  // the loading state.
  const rows = useMemo(() => chatRows(days.data), [days.data]);
  const { virtualizer, scroller, awayFromEnd, events, loadMore, backToEnd } = useLiveList({
    rows,
    // Reads the manager at the moment of the call, so it can be ahead of the rows captured by the
    // last render.
    currentRows: () => chatRows(manager.updateList.value),
    // Only a first guess for rows that have not been drawn: 44 pixels for a title and 72 for a
    // message. measureElement replaces it with the real height, which varies with the length of
    // the text.
    estimateSize: (index) => (rows[index]?.kind === 'day' ? dayRowPx : 72),
    overscan: 6,
    loadOlder: () => manager.updateChatWithChunk.run(),
    paging: chunk.isExecuting,
    onEnd: () => manager.onlyLast25(),
  });

  // Loads the chat on mount, and again if another manager is passed in.
  useEffect(() => {
    manager.updateChat.execute([]);
    const subscription = manager.updateChatWithChunk.values.subscribe((older) => {
      // An empty chunk means there was nothing older to fetch, so the user is told that everything
      // is loaded. A missing value is not a result and is skipped.
      if (older && older.length === 0) {
        AppEventBus.instance.appEvent.execute(
          new AppSuccessEvent(trUpper('success'), tr('all_data_is_loaded')),
        );
      }
    });
    // Without this, a closed or replaced chat would go on raising the notice.
    return () => subscription.unsubscribe();
  }, [manager]);

  const items = virtualizer.getVirtualItems();
  let pinned: Date | undefined;
  // Walks back from the first rendered row to the nearest day title. If rendering starts at row 7
  // and titles stand at rows 0 and 5, the loop checks 7 and 6 and stops at 5. With nothing
  // rendered the index starts at -1 and no day is pinned.
  for (let index = items[0]?.index ?? -1; index >= 0; index--) {
    const row = rows[index];
    if (row?.kind === 'day') {
      pinned = row.day;
      break;
    }
  }

  let body;
  // A loading failure takes over the view only while there is no list at all; when a refresh
  // fails, the messages already shown remain. The order of the branches matters: missing data has
  // to be ruled out before an empty list can be called empty.
  if (days.data === undefined && loading.hasError)
    body = <ErrorLocalWidget message={failureText(loading.error)} />;
  else if (days.data === undefined) body = <LoadingScreenWidget height={300} />;
  else if (days.hasError) body = <ErrorLocalWidget message={String(days.error)} />;
  else if (rows.length === 0) body = <EmptyListWidget text={trUpper('empty_data')} />;
  else {
    // The pinned header takes up 44 pixels ahead of the list, and the equal negative margin pulls
    // the list back under it, so row offsets still count from the top of the scroller. The box has
    // the full height of all rows, which gives the scrollbar its true length although only a few
    // rows exist.
    body = (
      <>
        {pinned && <DayHeader day={pinned} pinned />}
        <Box
          sx={{
            height: virtualizer.getTotalSize(),
            position: 'relative',
            marginTop: pinned ? `-${dayRowPx}px` : 0,
          }}
        >
          {items.map((item) => {
            // The virtualizer's indexes refer to these same rows, hence the assertion that the row
            // is there.
            const row = rows[item.index]!;
            return (
              <VirtualRow
                key={item.key}
                index={item.index}
                start={item.start}
                measure={virtualizer.measureElement}
              >
                {row.kind === 'day' ? (
                  <DayHeader day={row.day} />
                ) : (
                  <ChatMessage manager={manager} message={row.message} />
                )}
              </VirtualRow>
            );
          })}
        </Box>
      </>
    );
  }

  // minHeight 0 lets the scroller shrink inside the flex column; otherwise it would grow with its
  // content and not scroll. The arrow button sits outside the scroller, so it stays in place while
  // the messages move. The load-more icon becomes a spinner during a fetch and turns red after a
  // failed one.
  return (
    <Box
      sx={{ position: 'relative', height: 'calc(100vh - 170px)', display: 'flex', flexDirection: 'column' }}
    >
      <Box role="toolbar" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        <RefreshButton tooltip={tr('refresh')} action={() => manager.updateChat.execute([])} />
        <Hint title={tr('load_more')}>
          <IconButton aria-label={tr('load_more')} onClick={loadMore}>
            {chunk.isExecuting ? (
              <CircularProgress size={20} />
            ) : (
              <HistoryIcon sx={{ color: chunk.hasError ? red[600] : grey[800] }} />
            )}
          </IconButton>
        </Hint>
        <EncryptionInfoWidget />
      </Box>
      <Box
        ref={scroller}
        role="log"
        aria-label={tr('talk_chat')}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, position: 'relative' }}
        {...events}
      >
        {body}
      </Box>
      {awayFromEnd && (
        <Fab
          size="small"
          aria-label={tr('to_end_chat')}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
          onClick={backToEnd}
        >
          <KeyboardArrowDownIcon />
        </Fab>
      )}
    </Box>
  );
}

/**
 * Used both as a row of the list and as the pinned copy above it; the flag changes only the
 * positioning and what assistive technology is told.
 */
function DayHeader({ day, pinned = false }: { day: Date; pinned?: boolean }) {
  const today = new Date();
  // Goes back one calendar day rather than 24 hours, which stays right when the clocks change. On
  // the first of a month the day becomes 0, which Date resolves to the last day of the month
  // before.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // Days are compared by their local key, so the time of the message plays no part.
  const key = localDayKey(day);
  const prefix =
    key === localDayKey(today)
      ? tr('today', ['|'])
      : key === localDayKey(yesterday)
        ? tr('yesterday', ['|'])
        : '';
  // Without an installed localization the locale is undefined, and Intl then uses the runtime's
  // default language.
  const text = new Intl.DateTimeFormat(
    Localization.isInstalled ? Localization.instance.languageTag : undefined,
    {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    },
  ).format(day);
  // The pinned copy has no heading role and is hidden from assistive technology, so the same day
  // is not announced twice.
  return (
    <Box
      role={pinned ? undefined : 'heading'}
      aria-level={pinned ? undefined : 2}
      aria-hidden={pinned || undefined}
      sx={{
        height: dayRowPx,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(pinned ? { position: 'sticky', top: 0, zIndex: 2 } : {}),
      }}
    >
      <Paper sx={{ bgcolor: blue[700], color: 'white', px: 2, py: 0.5 }}>
        <Typography variant="body2">{prefix === '' ? text : `${prefix} ${text}`}</Typography>
      </Paper>
    </Box>
  );
}

/**
 * One message card: the user's own on the opposite side and in green, the other person's in white.
 * A message that could not be opened shows a fixed text instead of its content.
 */
function ChatMessage({ manager, message }: { manager: TalkWithManager; message: TalkMessage }) {
  const own = message.fromID === manager.myUid;
  // Only an own message can count as failed, so the retry button does not appear on received ones.
  const failed = own && manager.isFailed(message);
  // Local time on a 24-hour clock with both parts padded: five past nine reads 09:05.
  const time = `${String(message.createdAt.getHours()).padStart(2, '0')}:${String(message.createdAt.getMinutes()).padStart(2, '0')}`;
  // Short texts give narrow cards: the spacer takes what the text does not need.
  const spacer = message.unopened ? 10 : Math.max(10, 45 - message.content.length);
  // A text of 5 characters leaves a spacer of 40, so the card may take up to 60% of the width;
  // from 35 characters on the spacer stays at 10 and the limit at 90%. Own messages show ticks,
  // blue once saved and grey before that, and a failed one shows the retry button in their place.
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
        {message.unopened ? (
          <Typography variant="body2" sx={{ fontStyle: 'italic', color: grey[700] }}>
            {tr('msg_cannot_be_opened')}
          </Typography>
        ) : (
          <Typography variant="body1">
            <MessageLinkText text={message.content} onRoomLink={(link) => manager.openRoomLink(link)} />
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="caption" sx={{ color: grey[700] }}>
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
              {tr('message_not_sent')} · {tr('retry')}
            </Button>
          )}
        </Box>
      </Paper>
    </Box>
  );
}

function EncryptionInfoWidget() {
  const [open, setOpen] = useState(false);
  // Remembers that the dialog was asked for at least once. It is not reset, so closing only
  // changes open and the dialog stays mounted, while the lazy module is not requested before the
  // first tap.
  const [opened, setOpened] = useState(false);
  // The fallback is null, so nothing takes the dialog's place while its module loads and the lock
  // button stays as it is.
  return (
    <>
      <Hint title={tr('about_encryption')}>
        <IconButton
          aria-label={tr('about_encryption')}
          onClick={() => {
            setOpen(true);
            setOpened(true);
          }}
        >
          <LockIcon sx={{ color: green[600] }} />
        </IconButton>
      </Hint>
      {opened && (
        <Suspense fallback={null}>
          <EncryptionInfoDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
