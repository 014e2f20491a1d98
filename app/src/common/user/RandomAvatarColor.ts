/** An inclusive range's random integer; the default draws from the platform's secure source. */
export type RandomIntSource = (min: number, max: number) => number;

type FillRandom = (array: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const UINT32_RANGE = 0x1_0000_0000;

/** A uniform integer in [min, max] from the secure random source, by rejection so no value is favoured. */
export function secureRandomInt(
  min: number,
  max: number,
  fill: FillRandom = (array) => crypto.getRandomValues(array),
): number {
  const span = max - min + 1;
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || span < 1 || span > UINT32_RANGE) {
    throw new RangeError(`No random integer between ${min} and ${max}`);
  }
  const limit = UINT32_RANGE - (UINT32_RANGE % span);
  const word = new Uint32Array(1);
  for (;;) {
    const value = fill(word)[0]!;
    if (value < limit) return min + (value % span);
  }
}

/** The avatar palette, ARGB, entries 1 to 48 in order. */
const palette: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xff64dd17, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xffff8a80, 0xffff80ab, 0xffea80fc, 0xffb388ff, 0xff8c9eff, 0xff82b1ff, 0xff80d8ff, 0xffaeea00,
  0xffff6d00, 0xffffab00, 0xffdd2c00, 0xff455a64, 0xff5d4037, 0xffffd600, 0xffffd180, 0xffff9e80, 0xffd7ccc8,
  0xff616161, 0xffcfd8dc, 0xffd50000, 0xffc51162, 0xffaa00ff, 0xff6200ea, 0xff304ffe, 0xff2962ff, 0xff0091ea,
  0xff00b8d4, 0xff00bfa5, 0xff00c853,
];

/** The initials disc's colours. The draw only reaches entries 1 to 47: the last one is never picked. */
export const RandomAvatarColor = {
  palette,
  fallback: 0xfff5f5dc,
  firstDrawn: 1,
  lastDrawn: 47,

  /** The entry at a 1-based position, or the fallback where there is none. */
  entry(position: number): number {
    return palette[position - 1] ?? RandomAvatarColor.fallback;
  },

  random(randomInt: RandomIntSource = secureRandomInt): number {
    return RandomAvatarColor.entry(randomInt(RandomAvatarColor.firstDrawn, RandomAvatarColor.lastDrawn));
  },
} as const;

/** An ARGB colour as CSS: #rrggbb when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}

/** Relative luminance of an opaque ARGB colour, as contrast ratios are computed. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White or black, whichever reads better on the colour: many palette entries are too light for white text. */
export function readableTextOn(argb: number): '#ffffff' | '#000000' {
  const light = luminance(argb);
  return 1.05 / (light + 0.05) >= (light + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * The colour darkened just enough for 4.6:1 against white, so that a name can be written in it: many palette
 * entries are too light for text (amber on white is 1.6:1). A colour dark enough already stays as it is.
 */
export function legibleOnWhite(argb: number): number {
  for (let scale = 1; scale > 0; scale -= 0.05) {
    const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * scale) << shift;
    const darker = (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
    if (1.05 / (luminance(darker) + 0.05) >= 4.6) return darker;
  }
  return 0xff000000;
}
