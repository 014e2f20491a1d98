import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';

/** Farther than this from the end, the reader is reading back: new entries no longer move the list. */
const awayFromEndPx = 150;
/** How far a finger pulls down at the top before an older page is asked for. */
const pullPx = 70;

/** A row of a live list; a `day` row is a day's title, any other kind an entry. */
export interface LiveRow {
  readonly kind: string;
  readonly key: string;
}

export interface LiveListOptions<Row extends LiveRow> {
  rows: readonly Row[];
  /** The rows as the list holds them now: read once an older page is in, to find the entry that was on top. */
  currentRows: () => readonly Row[];
  estimateSize: (index: number) => number;
  overscan: number;
  /** Where the list starts before its first scroll (the virtualiser's own default: the top). */
  initialOffset?: () => number;
  /** Puts the page before the oldest entry above; resolves with what it added (empty or none: nothing came). */
  loadOlder: () => Promise<readonly unknown[] | null | undefined>;
  /** A page is on its way: a pull, a wheel or a tap at the top asks for no other meanwhile. */
  paging: boolean;
  /** The list is shown at its end: what is far above may leave memory. */
  onEnd: () => void;
  /** For a list that can show a stretch of the past instead of its newest entries. */
  past?: {
    /** A past stretch is shown: new entries do not pull the list to its end. */
    showing: () => boolean;
    /** The reader came to the end of the stretch: the entries after it are asked for. */
    readOn: () => void;
    /** The way back to the end: the newest entries loaded anew. */
    backToNewest: () => void;
  };
}

/**
 * A virtualised list that grows at both ends, as the wall and the chat are: it follows its end while the reader is
 * there (not once they scrolled back), pages back on a pull or a wheel at the top or `loadMore`, and keeps the entry
 * that was on top in view when the older page is put above it. The view draws the rows and hands the list element
 * `scroller` and `events`.
 */
export function useLiveList<Row extends LiveRow>(options: LiveListOptions<Row>) {
  const { rows } = options;
  const scroller = useRef<HTMLDivElement>(null);
  const [awayFromEnd, setAwayFromEnd] = useState(false);
  // Read by effects and handlers between renders, so a ref beside the state that draws the button.
  const away = useRef(false);
  const pull = useRef<number | undefined>(undefined);
  // The same function until the rows change: a new one makes the list place all of its rows again on every render.
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: options.estimateSize,
    getItemKey,
    overscan: options.overscan,
    initialOffset: options.initialOffset,
  });

  const toEnd = () => {
    if (rows.length > 0) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
    options.onEnd();
  };
  // Follows the end of the list while the reader is there.
  useEffect(() => {
    if (rows.length === 0 || away.current || options.past?.showing()) return;
    const frame = requestAnimationFrame(toEnd);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows]);

  const loadMore = () => {
    if (options.paging) return;
    const firstKey = rows.find((row) => row.kind !== 'day')?.key;
    away.current = true;
    void options.loadOlder().then((older) => {
      if (!older?.length || !firstKey) return;
      // Keeps the entry that was first on screen in view.
      requestAnimationFrame(() => {
        const index = options.currentRows().findIndex((row) => row.key === firstKey);
        if (index >= 0) virtualizer.scrollToIndex(index, { align: 'start' });
      });
    });
  };
  // Stable for memoised views; it runs the newest loadMore, which knows the current rows.
  const latestLoadMore = useRef(loadMore);
  latestLoadMore.current = loadMore;
  const stableLoadMore = useCallback(() => latestLoadMore.current(), []);

  /** The reader asks for the end: followed again from there. */
  const backToEnd = () => {
    away.current = false;
    setAwayFromEnd(false);
    if (options.past?.showing()) options.past.backToNewest();
    else toEnd();
  };

  /** Shows the first row at the top and stops following the end (a list opened at a day); returns the cancel. */
  const holdAtTop = useCallback(() => {
    away.current = true;
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(0, { align: 'start' }));
    return () => cancelAnimationFrame(frame);
  }, [virtualizer]);

  const events = {
    onScroll: () => {
      const element = scroller.current;
      if (!element) return;
      const isAway = element.scrollHeight - element.scrollTop - element.clientHeight > awayFromEndPx;
      away.current = isAway;
      setAwayFromEnd(isAway);
      // A past stretch reads on towards the newest as its end comes into view.
      if (!isAway && options.past?.showing()) options.past.readOn();
    },
    onWheel: (event: { deltaY: number }) => {
      if (event.deltaY < 0 && scroller.current?.scrollTop === 0) loadMore();
    },
    onTouchStart: (event: TouchEvent) => {
      pull.current = scroller.current?.scrollTop === 0 ? event.touches[0]?.clientY : undefined;
    },
    onTouchMove: (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (pull.current !== undefined && y !== undefined && y - pull.current > pullPx) {
        pull.current = undefined;
        loadMore();
      }
    },
  };

  return { virtualizer, scroller, awayFromEnd, loadMore: stableLoadMore, backToEnd, holdAtTop, events };
}
