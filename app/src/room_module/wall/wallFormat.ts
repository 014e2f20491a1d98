import type { WallMessage } from '../../common/wall';
import { formatDate, tr } from '../../platform/i18n';
import type { WallDay } from './wallQueue';

export { ownWebDomain } from '../../services/room_links';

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

/** "Today |", "Yesterday |" or nothing, then the day in the language's long date form. */
export function dayTitle(day: Date, now = new Date()): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const prefix =
    day.getTime() === today ? tr('today', ['|']) : day.getTime() === yesterday ? tr('yesterday', ['|']) : '';
  return `${prefix}${prefix ? ' ' : ''}${formatDate(day, 'yMMMMEEEEd')}`;
}
