/*
 * Checks that the list's rows and the pinned header together name each day once. Both tests share
 * one set of rows, whose indexes are the `top` values below.
 */
import { describe, expect, it } from 'vitest';
import type { WallMessage } from '../../common/wall';
import { pinnedDay, wallListRows } from './wallFormat';

const monday = new Date(2030, 0, 7);
const tuesday = new Date(2030, 0, 8);
/**
 * The row functions read only `msgID` of a message, so the cast leaves out the rest.
 */
const message = (msgID: string) => ({ msgID }) as WallMessage;
// Monday: a, b; Tuesday: c. The list leaves out Monday's header, which the pinned one stands for.
const rows = wallListRows([
  { day: monday, messages: [message('a'), message('b')] },
  { day: tuesday, messages: [message('c')] },
]);

describe('the pinned day header', () => {
  it('the list starts with the first message, not the first day', () => {
    expect(rows.map((row) => row.key)).toEqual(['a', 'b', `day-${tuesday.getTime()}`, 'c']);
  });

  it.each([
    { top: 0, day: monday, why: 'first message' },
    { top: 1, day: monday, why: 'a later message of the first day' },
    { top: 2, day: monday, why: "the next day's own header at the top: not named twice" },
    { top: 3, day: tuesday, why: 'a message of the next day' },
    { top: 9, day: tuesday, why: 'an index past the end' },
  ])('names $day.toDateString() for $why', ({ top, day }) => {
    // The search starts above `top`: 2 looks at rows 1 and 0, finds no header and falls back to
    // Monday; 9 is cut to 4, and row 2 gives Tuesday.
    expect(pinnedDay(rows, monday, top)).toBe(day);
  });
});
