import { base58 } from '@scure/base';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Texts travel as Base58 of their UTF-8 bytes (wall messages, manifests, reasons, photo addresses). */
export function encodeBase58Text(text: string): string {
  return base58.encode(new TextEncoder().encode(text));
}

/** The text behind Base58 of UTF-8 bytes; undefined when it is not Base58, or not UTF-8 underneath. */
export function decodeBase58Text(encoded: string): string | undefined {
  try {
    return utf8.decode(base58.decode(encoded));
  } catch {
    return undefined;
  }
}
