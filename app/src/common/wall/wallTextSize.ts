import { WALL_MESSAGE_MAX_BASE58 } from '@quorvel/wire';
import { encodeWallText } from './WallMessage';

/** Base58 characters per byte, on average: log 256 / log 58. */
const base58PerByte = Math.log(256) / Math.log(58);
/** Below this many bytes a text surely fits; above it, it is measured exactly (Base58 costs the square). */
const surelyFitsBytes = Math.floor((WALL_MESSAGE_MAX_BASE58 - 8) / base58PerByte);

export interface WallTextSize {
  /** Characters typed. */
  readonly length: number;
  /** The most characters of this kind (bytes per character as in the text) that fit the backend's cap. */
  readonly maxLength: number;
  readonly fits: boolean;
}

/**
 * How a wall text measures against the backend's cap, which counts the Base58 characters of its UTF-8 bytes: two
 * bytes for a Cyrillic or Arabic letter, one for a Latin one, so the cap in characters depends on the text.
 */
export function wallTextSize(text: string): WallTextSize {
  const bytes = new TextEncoder().encode(text).length;
  const fits =
    bytes <= surelyFitsBytes ||
    (bytes * base58PerByte <= WALL_MESSAGE_MAX_BASE58 + 2 &&
      encodeWallText(text).length <= WALL_MESSAGE_MAX_BASE58);
  const perChar = text.length > 0 ? bytes / text.length : 1;
  const maxLength = Math.floor(WALL_MESSAGE_MAX_BASE58 / base58PerByte / perChar);
  return { length: text.length, maxLength, fits };
}
