import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import RefreshIcon from '@mui/icons-material/Refresh';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useCommand } from '../../common/command';
import { useLiveList } from '../../common/live/useLiveList';
import { RandomAvatarColor, argbToCss, legibleOnWhite } from '../../common/user/RandomAvatarColor';
import { EmptyListWidget } from '../../common/widgets/EmptyListWidget';
import { ErrorLocalWidget } from '../../common/widgets/ErrorLocalWidget';
import { LoadingScreenWidget } from '../../common/widgets/LoadingScreenWidget';
import { VirtualRow } from '../../common/widgets/VirtualRow';
import { tr, trUpper } from '../../platform/i18n';
import type { RoomWallManager } from './RoomWallManager';
import type { WallDialog } from './WallDialogs';
import { useWallJump } from './wallJump';
import { WallMessageWidget, type WallRowActions } from './WallMessageWidget';
import { dayTitle, pinnedDay, wallListRows, type Row } from './wallFormat';
import { useWallRowStyles, wallClass } from './wallRowStyles';
import { Hint } from '../../common/widgets/Hint';

// The dialogs (and the report, mute and profile code they bring) load when one first opens.
const WallDialogs = lazy(() => import('./WallDialogs').then((m) => ({ default: m.WallDialogs })));

/** The wall by day in a virtualised list: only the rows in view are in the page. */
export function RoomWallListWidget({ manager }: { manager: RoomWallManager }) {
  useWallRowStyles();
  const list = useCommand(manager.updateList);
  const failed = useCommand(manager.failedSends).data;
  const paging = useCommand(manager.updateWallWithChunk).isExecuting;
  const around = useCommand(manager.isAround).data === true;
  const jumped = useCommand(manager.jumpToDay).data;
  const [dialog, setDialog] = useState<WallDialog | undefined>(undefined);
  // Each sender's colour, picked once for as long as the wall is open.
  const [colorOf] = useState(() => {
    const colors = new Map<string, string>();
    return (uid: string) => {
      let color = colors.get(uid);
      // The sender's name is written in it, so it is darkened where the palette's shade is too light for text.
      if (!color) colors.set(uid, (color = argbToCss(legibleOnWhite(RandomAvatarColor.random()))));
      return color;
    };
  });

  const rows = useMemo(() => wallListRows(list.data ?? []), [list.data]);
  // The same callbacks on every render, so that rows the list moves do not draw again.
  const rowActions = useMemo<WallRowActions>(
    () => ({
      onMute: (message) => setDialog({ kind: 'mute', message }),
      onRemove: (message) => setDialog({ kind: 'remove', message }),
      onComplain: (message) => setDialog({ kind: 'reportMessage', message }),
      onProfile: (message) => setDialog({ kind: 'profile', user: message.sender }),
    }),
    [],
  );
  const { virtualizer, scroller, awayFromEnd, events, loadMore, backToEnd, holdAtTop } = useLiveList({
    rows,
    currentRows: () => wallListRows(manager.updateList.value ?? []),
    estimateSize: (index) => (rows[index]?.kind === 'day' ? 40 : 66),
    overscan: 3,
    // A long wall opens at its end: the first rows drawn are the newest, not the oldest, before the jump there.
    // A wall the screen can hold starts at the top, where all of it is in range.
    initialOffset: () => (rows.length * 66 > window.innerHeight ? rows.length * 66 : 0),
    loadOlder: () => manager.updateWallWithChunk.run(),
    paging,
    onEnd: () => manager.onlyLast25(),
    past: {
      showing: () => manager.isAround.value === true,
      readOn: () => manager.updateWallNewer.execute(),
      backToNewest: () => manager.returnToNewest(),
    },
  });

  // A wall opened at a day shows that day's first message at the top.
  useEffect(() => {
    if (!jumped?.length) return;
    return holdAtTop();
  }, [jumped, holdAtTop]);

  const openTips = useCallback(() => setDialog({ kind: 'tips' }), []);

  if (list.hasError)
    return <ErrorLocalWidget message={String((list.error as Error)?.message ?? list.error)} />;
  if (list.data === undefined) return <LoadingScreenWidget />;

  const items = virtualizer.getVirtualItems();
  // Measured rather than counted, so it holds for any screen and any row height; zero once the wall fills the list.
  const spacer = Math.max(0, Math.floor((virtualizer.scrollRect?.height ?? 0) - virtualizer.getTotalSize()));
  const firstDay = list.data[0]?.day;
  // The row under the list's top edge, not the first one drawn: the overscan draws a few above it.
  const top = virtualizer.getVirtualItemForOffset(virtualizer.scrollOffset ?? 0)?.index ?? 0;

  return (
    <div className={wallClass.frame}>
      <WallLoadMoreMenu manager={manager} paging={paging} onLoadMore={loadMore} onTips={openTips} />
      {/* Above the list rather than over it, so it never covers the top row, wherever the list is scrolled. */}
      {firstDay && rows.length > 0 && <DayHeader day={pinnedDay(rows, firstDay, top)} pinned />}
      {rows.length === 0 ? (
        <EmptyListWidget text={trUpper('empty_wall')} />
      ) : (
        <div ref={scroller} data-testid="wall-list" className={wallClass.list} {...events}>
          {/* A wall shorter than the list sits low, next to the input row, as a chat does. */}
          {spacer > 0 && <div data-testid="wall-spacer" style={{ height: spacer }} />}
          {/* Its height changes as rows are measured: a plain style, not a new class for every height. */}
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {items.map((item) => {
              const row = rows[item.index]!;
              return (
                <VirtualRow
                  key={item.key}
                  index={item.index}
                  start={item.start}
                  measure={virtualizer.measureElement}
                >
                  <ListEntry
                    row={row}
                    manager={manager}
                    color={row.kind === 'message' ? colorOf(row.message.sender.uid) : ''}
                    failed={row.kind === 'message' && (failed?.has(row.message.msgID) ?? false)}
                    actions={rowActions}
                  />
                </VirtualRow>
              );
            })}
          </div>
        </div>
      )}
      {(awayFromEnd || around) && (
        <Hint title={tr(around ? 'wall_back_to_newest' : 'to_end_wall')}>
          <Fab
            size="small"
            aria-label={tr(around ? 'wall_back_to_newest' : 'to_end_wall')}
            // From a past day the newest messages are loaded anew, and followed.
            onClick={backToEnd}
            sx={{ position: 'absolute', right: 10, bottom: 10 }}
          >
            <KeyboardArrowDownIcon />
          </Fab>
        </Hint>
      )}
      {dialog && (
        <Suspense fallback={null}>
          <WallDialogs
            manager={manager}
            dialog={dialog}
            onClose={() => setDialog(undefined)}
            onOpen={setDialog}
          />
        </Suspense>
      )}
    </div>
  );
}

/** One entry of the list; drawn again only when its own props change, not on every scroll step. */
const ListEntry = memo(function ListEntry({
  row,
  manager,
  color,
  failed,
  actions,
}: {
  row: Row;
  manager: RoomWallManager;
  color: string;
  failed: boolean;
  actions: WallRowActions;
}) {
  if (row.kind === 'day') return <DayHeader day={row.day} />;
  return (
    <WallMessageWidget
      manager={manager}
      message={row.message}
      color={color}
      failed={failed}
      divided={!row.last}
      {...actions}
    />
  );
});

/** Refresh, load more (a small indicator while a page loads) and the tips; drawn again only when paging changes. */
const WallLoadMoreMenu = memo(function WallLoadMoreMenu({
  manager,
  paging,
  onLoadMore,
  onTips,
}: {
  manager: RoomWallManager;
  paging: boolean;
  onLoadMore: () => void;
  onTips: () => void;
}) {
  return (
    <Box role="toolbar" sx={{ display: 'flex', justifyContent: 'center', gap: 2, height: 48 }}>
      <Hint title={tr('refresh_the_wall')}>
        <IconButton aria-label={tr('refresh_the_wall')} onClick={() => manager.refreshTheWall()}>
          <RefreshIcon />
        </IconButton>
      </Hint>
      {paging ? (
        <CircularProgress size={20} sx={{ alignSelf: 'center' }} aria-label={tr('load_more')} />
      ) : (
        <Hint title={tr('load_more')}>
          <IconButton aria-label={tr('load_more')} onClick={onLoadMore}>
            <UnfoldMoreIcon />
          </IconButton>
        </Hint>
      )}
      <Hint title={tr('tips')}>
        <IconButton aria-label={tr('tips')} onClick={onTips}>
          <LightbulbIcon />
        </IconButton>
      </Hint>
    </Box>
  );
});

/** A day's title; a tap on it offers the days to jump to. */
const DayHeader = memo(function DayHeader({ day, pinned = false }: { day: Date; pinned?: boolean }) {
  const openJump = useWallJump();
  return (
    <div
      role="heading"
      aria-level={2}
      className={wallClass.day}
      data-testid={pinned ? 'wall-pinned-day' : undefined}
    >
      <button
        type="button"
        className={wallClass.dayBadge}
        aria-haspopup="menu"
        title={tr('wall_jump_title')}
        onClick={(event) => openJump(event.currentTarget, day)}
      >
        {dayTitle(day)}
      </button>
    </div>
  );
});
