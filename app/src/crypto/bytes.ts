import { base58Decode } from './base58';
import { CryptoInputError } from './errors';

export const utf8Encoder = new TextEncoder();
export const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A copy on a plain ArrayBuffer, the form WebCrypto accepts from every realm. */
export function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** Also true for a Uint8Array of another realm (a jsdom window, an iframe). */
export function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Base58 (Bitcoin alphabet) to bytes; `what` names the value in the failure, never its text. */
export function decodeBase58(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (text.length === 0) throw new CryptoInputError(`The ${what} is empty`);
  try {
    return base58Decode(text);
  } catch (error) {
    throw new CryptoInputError(`The ${what} is not Base58 text`, { cause: error });
  }
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export function requireSubtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('The cryptography needs WebCrypto, which exists only in a secure context');
  return subtle;
}
