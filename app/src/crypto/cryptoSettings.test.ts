/*
 * Checks how a byte setting is read, with 0x2a as the fallback for unset or empty text.
 */
import { describe, expect, it } from 'vitest';

import { parseFillerByte } from './cryptoSettings';

describe('parseFillerByte', () => {
  it.each([
    [undefined, 0x2a],
    ['', 0x2a],
    ['0x5F', 0x5f],
    ['0', 0],
    ['255', 255],
    [' 42 ', 42],
  ])('reads %j as %i', (raw, expected) => {
    expect(parseFillerByte(raw, 0x2a, 'FILLER')).toBe(expected);
  });

  // 256 fits the decimal pattern and fails on the range; 0x100 already fails the pattern.
  it.each(['256', '-1', '0x100', 'ab', '4.2', '0x'])('refuses %j', (raw) => {
    expect(() => parseFillerByte(raw, 0x2a, 'FILLER')).toThrow(/FILLER must be one byte/);
  });
});
