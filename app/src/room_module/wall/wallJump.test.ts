/*
 * Checks the three jump days across month, year and leap year borders, and with them the text form
 * of a date.
 */
import { describe, expect, it } from 'vitest';
import { dateText, jumpDays } from './wallJump';

describe('jumpDays', () => {
  it.each([
    ['the middle of a month', new Date(2030, 5, 15, 23, 30), '2030-06-14', '2030-06-08', '2030-05-15'],
    ['New Year', new Date(2030, 0, 1, 0, 5), '2029-12-31', '2029-12-25', '2029-12-01'],
    ['a date the month before lacks', new Date(2030, 2, 31, 12), '2030-03-30', '2030-03-24', '2030-02-28'],
    ['the same in a leap year', new Date(2028, 2, 30, 12), '2028-03-29', '2028-03-23', '2028-02-29'],
  ])('counts back on the local calendar from %s', (_name, now, yesterday, lastWeek, lastMonth) => {
    const days = jumpDays(now);
    // Both the dates and their texts use local calendar parts, so the expected values hold in
    // whatever time zone the tests run.
    expect([days.yesterday, days.lastWeek, days.lastMonth].map(dateText)).toEqual([
      yesterday,
      lastWeek,
      lastMonth,
    ]);
  });
});
