import { createContext, useContext } from 'react';

export type OpenJump = (anchor: HTMLElement, day: Date) => void;

export const JumpContext = createContext<OpenJump>(() => undefined);

/** What a day header calls on a tap: the menu of days to jump to, at the header. */
export const useWallJump = (): OpenJump => useContext(JumpContext);

/** The date as the date field writes it: yyyy-mm-dd, local. */
export const dateText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** The days a reader jumps to most, counted back from today on the local calendar. */
export function jumpDays(now: Date): { yesterday: Date; lastWeek: Date; lastMonth: Date } {
  const [year, month, date] = [now.getFullYear(), now.getMonth(), now.getDate()];
  // The same date a month back, or the month's last day when it has no such date (31 March → 28 or 29 February).
  const monthBack = new Date(year, month - 1, Math.min(date, new Date(year, month, 0).getDate()));
  return {
    yesterday: new Date(year, month, date - 1),
    lastWeek: new Date(year, month, date - 7),
    lastMonth: monthBack,
  };
}
