import type { WallMessage } from '../../common/wall';
import { formatDate, tr } from '../../platform/i18n';
import type { WallDay } from './wallQueue';

export { ownWebDomain } from '../../services/room_links/openableUrl';

export type Row =
  | { kind: 'day'; day: Date; key: string }
  | { kind: 'message'; message: WallMessage; last: boolean; key: string };

/** The grouping as the list's rows: a header per day, then its messages. */
export function wallRows(days: readonly WallDay[]): Row[] {
  const rows: Row[] = [];
  for (const { day, messages } of days) {
    rows.push({ kind: 'day', day, key: `day-${day.getTime()}` });
    messages.forEach((message, index) =>
      rows.push({ kind: 'message', message, last: index === messages.length - 1, key: message.msgID }),
    );
  }
  return rows;
}

/**
 * The list's rows without the first day's header: the header pinned above the list stands for it, so the top of
 * the wall never shows the same day twice.
 */
export function wallListRows(days: readonly WallDay[]): Row[] {
  return wallRows(days).slice(1);
}

/**
 * The day the pinned header names for the row at the top of the list. While a day's own header is that row, the
 * pinned one still names the day before, so both are never the same.
 */
export function pinnedDay(rows: readonly Row[], firstDay: Date, topIndex: number): Date {
  for (let index = Math.min(topIndex, rows.length) - 1; index >= 0; index--) {
    const row = rows[index];
    if (row?.kind === 'day') return row.day;
  }
  return firstDay;
}

/** "Today |", "Yesterday |" or nothing, then the day in the language's long date form. */
export function dayTitle(day: Date, now = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const prefix =
    day.getTime() === today ? tr('today', ['|']) : day.getTime() === yesterday ? tr('yesterday', ['|']) : '';
  return `${prefix}${prefix ? ' ' : ''}${formatDate(day, 'yMMMMEEEEd')}`;
}
