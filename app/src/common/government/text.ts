import { base58 } from '@scure/base';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Base58 of UTF-8 bytes back to text; undefined when it is not. */
export function decodeBase58Text(text: string): string | undefined {
  try {
    return utf8.decode(base58.decode(text));
  } catch {
    return undefined;
  }
}

export function encodeBase58Text(text: string): string {
  return base58.encode(new TextEncoder().encode(text));
}
