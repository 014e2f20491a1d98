/*
 * Pins which countdown boxes show around unit boundaries, for a fraction and below zero.
 */
import { describe, expect, it } from 'vitest';
import { countdownBoxes } from './countdown';

describe('countdown boxes', () => {
  // The second row is 90061 seconds: one of each unit.
  it.each([
    [2 * 86_400, ['02', '00', '00', '00']],
    [86_400 + 3_600 + 61, ['01', '01', '01', '01']],
    [86_399, ['23', '59', '59']],
    [3_600, ['01', '00', '00']],
    [59, ['59']],
    [60, ['01', '00']],
    [0.9, ['00']],
    [-5, ['00']],
  ])('%s seconds left show %j', (seconds, boxes) => {
    expect(countdownBoxes(seconds).map((box) => box.value)).toEqual(boxes);
  });
});
