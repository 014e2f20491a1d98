import { base58 } from '@scure/base';

/**
 * Base58 (Bitcoin alphabet) to bytes on a plain ArrayBuffer, as WebCrypto's types want them: leading "1"s are zero
 * bytes, a character outside the alphabet throws. The codec the app encodes with; a chat's messages take well
 * under a millisecond, so a faster decoder of our own did not show in opening a chat.
 */
export function base58Decode(text: string): Uint8Array<ArrayBuffer> {
  // The codec builds its result with Uint8Array.from, on a plain ArrayBuffer.
  return base58.decode(text) as Uint8Array<ArrayBuffer>;
}
