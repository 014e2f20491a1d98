/*
 * Checks the avatar palette, the random draw behind it and the colour arithmetic that keeps text
 * readable. A draw picks a position from 1 to 47, which entry turns into an ARGB number; the other
 * helpers turn such a number into CSS, a text colour or a darker shade. Random sources are passed
 * in where an exact result is needed, and the real one is sampled for range checks.
 */
import { describe, expect, it } from 'vitest';

import {
  RandomAvatarColor,
  argbToCss,
  legibleOnWhite,
  readableTextOn,
  secureRandomInt,
} from './RandomAvatarColor';

describe('RandomAvatarColor', () => {
  it('holds the 48 entries from FFF44336 to FF00C853', () => {
    expect(RandomAvatarColor.palette).toHaveLength(48);
    expect(RandomAvatarColor.entry(1)).toBe(0xfff44336);
    expect(RandomAvatarColor.entry(47)).toBe(0xff00bfa5);
    expect(RandomAvatarColor.entry(48)).toBe(0xff00c853);
  });

  // Position 0 looks up index -1 and 1.5 looks up index 0.5; neither exists in the array, so both
  // reach the fallback.
  it.each([0, 49, 1.5])('falls back to FFF5F5DC for the missing entry %s', (position) => {
    expect(RandomAvatarColor.entry(position)).toBe(0xfff5f5dc);
  });

  it('draws from 1 to 47, so entry 48 is never picked', () => {
    const asked: [number, number][] = [];
    const highest = (min: number, max: number) => {
      asked.push([min, max]);
      return max;
    };

    expect(RandomAvatarColor.random(highest)).toBe(RandomAvatarColor.entry(47));
    expect(RandomAvatarColor.random(() => 1)).toBe(0xfff44336);
    expect(asked).toEqual([[1, 47]]);
  });

  it('never draws the last entry from the secure source', () => {
    const last = RandomAvatarColor.entry(48);
    // If entry 48 could be drawn, 2,000 draws would almost surely show it, so a pass is strong
    // evidence though not proof.
    for (let i = 0; i < 2_000; i++) expect(RandomAvatarColor.random()).not.toBe(last);
  });
});

describe('secureRandomInt', () => {
  it('maps the source into the range and rejects words that would favour low values', () => {
    // 2^32 is not a multiple of 47: the top 2^32 mod 47 words are redrawn.
    const words = [0xffffffff, 0, 46, 47];
    const fill = (array: Uint32Array<ArrayBuffer>) => {
      array[0] = words.shift()!;
      return array;
    };

    // 2^32 mod 47 is 42, so words from 4294967254 up are redrawn and 0xffffffff is skipped. Then 0
    // gives 1 + 0 = 1, 46 gives 47, and 47 wraps to 1: four words for three results.
    expect([1, 2, 3].map(() => secureRandomInt(1, 47, fill))).toEqual([1, 47, 1]);
  });

  it('stays inside the range', () => {
    for (let i = 0; i < 2_000; i++) {
      const value = secureRandomInt(1, 47);
      expect(value).toBeGreaterThanOrEqual(1);
      expect(value).toBeLessThanOrEqual(47);
    }
  });

  it('refuses an empty range', () => {
    expect(() => secureRandomInt(5, 4)).toThrow(RangeError);
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128 / 255, which rounds to 0.502 at three decimals.
  it.each([
    [0xfff44336, '#f44336'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('readableTextOn', () => {
  // White on light green measured 2.09:1 on a profile page.
  it.each([
    [0xff8bc34a, '#000000'],
    [0xffcddc39, '#000000'],
    [0xffffd600, '#000000'],
    [0xff3f51b5, '#ffffff'],
    [0xff5d4037, '#ffffff'],
    [0xffd50000, '#ffffff'],
  ])('picks %s text for %s', (argb, expected) => {
    expect(readableTextOn(argb)).toBe(expected);
  });
});

describe('legibleOnWhite', () => {
  // Contrast is worked out here separately, so a mistake in the module's own luminance cannot hide
  // itself.
  const contrastWithWhite = (argb: number) => {
    const channel = (shift: number) => {
      const value = ((argb >>> shift) & 0xff) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    const light = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    return 1.05 / (light + 0.05);
  };

  it('darkens every palette entry to at least 4.5:1 on white, keeping the dark ones as they are', () => {
    for (const argb of RandomAvatarColor.palette) {
      const text = legibleOnWhite(argb);
      expect(contrastWithWhite(text), argbToCss(argb)).toBeGreaterThanOrEqual(4.5);
      // The bound is 4.6, not 4.5, because that is where legibleOnWhite stops darkening; a colour
      // between the two still gets darkened.
      if (contrastWithWhite(argb) >= 4.6) expect(text).toBe(argb);
    }
    // Amber, 1.6:1 as it is, becomes a dark amber rather than black.
    expect(legibleOnWhite(0xffffc107)).not.toBe(0xff000000);
  });
});
