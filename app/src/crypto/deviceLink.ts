import { x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';

import { base32, grouped, typedBase32 } from './base32';
import { bytesEqual, owned, requireSubtle, utf8Encoder } from './bytes';
import { CryptoInputError } from './errors';
import { NONCE_LENGTH, TAG_LENGTH } from './secretBox';
import { X25519_KEY_LENGTH } from './x25519';

/**
 * Linking a device: the signed-in device shows a short code; the new device, signed in to the same account, types
 * it (or reads its QR code) and offers an ephemeral public key; the signed-in device seals the seed to that key; the
 * server carries both and never sees the code. The code authenticates each side's key, so a server that swaps in a
 * key of its own is caught: it would have to find the code first, which a slow derivation and the link's few
 * minutes rule out.
 */

/** 40 bits, eight letters and digits read out as two groups of four: with the slow derivation, beyond guessing. */
const CODE_BYTES = 5;
const CODE_DIGITS = 8;
const MAC_LENGTH = 32;
const SEALED_LENGTH = X25519_KEY_LENGTH + NONCE_LENGTH + X25519_KEY_LENGTH + TAG_LENGTH + MAC_LENGTH;
const OFFER_LENGTH = X25519_KEY_LENGTH + MAC_LENGTH;
const CODE_KDF = { N: 2 ** 14, r: 8, p: 1, dkLen: 32 } as const;

/** What the new device got does not fit the code: a mistyped code, or someone in between. */
export class LinkCodeMismatchError extends Error {
  override readonly name = 'LinkCodeMismatchError';
}

/** The text typed is not a link code. */
export class LinkCodeFormatError extends Error {
  override readonly name = 'LinkCodeFormatError';
}

/** A new code, as the signed-in device shows it. */
export function newLinkCode(): string {
  return grouped(base32(globalThis.crypto.getRandomValues(new Uint8Array(CODE_BYTES))), CODE_DIGITS / 2);
}

/** The code's digits as typed; throws `LinkCodeFormatError` when it is not one. */
export function parseLinkCode(text: string): string {
  const digits = typedBase32(text, CODE_DIGITS);
  if (digits === undefined)
    throw new LinkCodeFormatError(`A link code has ${CODE_DIGITS} letters and digits`);
  return digits;
}

/** The new device's side: its ephemeral key, and the offer it sends (the public key with its proof of the code). */
export interface LinkJoiner {
  readonly offer: string;
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export async function joinLink(code: string, uid: string): Promise<LinkJoiner> {
  const macKey = await codeKey(parseLinkCode(code), uid);
  const privateKey = x25519.utils.randomSecretKey();
  const publicKey = x25519.getPublicKey(privateKey);
  const offer = new Uint8Array(OFFER_LENGTH);
  offer.set(publicKey);
  offer.set(hmac(sha256, macKey, labelled('offer', publicKey)), X25519_KEY_LENGTH);
  return { offer: base58.encode(offer), privateKey, publicKey };
}

/** The signed-in device's side: checks the offer against the code, then seals the seed to the offered key. */
export async function sealSeedForLink(
  code: string,
  uid: string,
  offer: string,
  seed: Uint8Array,
): Promise<string> {
  const macKey = await codeKey(parseLinkCode(code), uid);
  const bytes = decoded(offer, OFFER_LENGTH, 'device link offer');
  const theirKey = bytes.subarray(0, X25519_KEY_LENGTH);
  if (!bytesEqual(bytes.subarray(X25519_KEY_LENGTH), hmac(sha256, macKey, labelled('offer', theirKey)))) {
    throw new LinkCodeMismatchError('The new device did not prove the code');
  }
  const ownPrivate = x25519.utils.randomSecretKey();
  const ownPublic = x25519.getPublicKey(ownPrivate);
  const key = await sealingKey(ownPrivate, theirKey, ownPublic, theirKey, 'encrypt');
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  const sealed = new Uint8Array(
    await requireSubtle().encrypt({ name: 'AES-GCM', iv: nonce }, key, owned(seed)),
  );
  const out = new Uint8Array(SEALED_LENGTH);
  out.set(ownPublic);
  out.set(nonce, X25519_KEY_LENGTH);
  out.set(sealed, X25519_KEY_LENGTH + NONCE_LENGTH);
  const body = out.subarray(0, SEALED_LENGTH - MAC_LENGTH);
  out.set(hmac(sha256, macKey, labelled('seed', body, theirKey)), SEALED_LENGTH - MAC_LENGTH);
  return base58.encode(out);
}

/** The new device's side again: the seed, once the sealed answer proved the code too. */
export async function openLinkedSeed(
  code: string,
  uid: string,
  joiner: Pick<LinkJoiner, 'privateKey' | 'publicKey'>,
  sealedSeed: string,
): Promise<Uint8Array> {
  const macKey = await codeKey(parseLinkCode(code), uid);
  const bytes = decoded(sealedSeed, SEALED_LENGTH, 'linked seed');
  const body = bytes.subarray(0, SEALED_LENGTH - MAC_LENGTH);
  if (
    !bytesEqual(
      bytes.subarray(SEALED_LENGTH - MAC_LENGTH),
      hmac(sha256, macKey, labelled('seed', body, joiner.publicKey)),
    )
  ) {
    throw new LinkCodeMismatchError('The signed-in device did not prove the code');
  }
  const theirKey = body.subarray(0, X25519_KEY_LENGTH);
  const key = await sealingKey(joiner.privateKey, theirKey, theirKey, joiner.publicKey, 'decrypt');
  const seed = await requireSubtle().decrypt(
    { name: 'AES-GCM', iv: owned(body.subarray(X25519_KEY_LENGTH, X25519_KEY_LENGTH + NONCE_LENGTH)) },
    key,
    owned(body.subarray(X25519_KEY_LENGTH + NONCE_LENGTH)),
  );
  return new Uint8Array(seed);
}

/** A slow key from the code, bound to the account: each guess at the code costs a derivation. */
function codeKey(digits: string, uid: string): Promise<Uint8Array> {
  return scryptAsync(
    utf8Encoder.encode(digits),
    utf8Encoder.encode(`quorvel device link\u0000${uid}`),
    CODE_KDF,
  );
}

/** The AES key between the two ephemeral keys, bound to both (signed-in device's first). */
async function sealingKey(
  ownPrivate: Uint8Array,
  theirPublic: Uint8Array,
  signedInPublic: Uint8Array,
  newPublic: Uint8Array,
  usage: 'encrypt' | 'decrypt',
): Promise<CryptoKey> {
  const shared = x25519.getSharedSecret(ownPrivate, theirPublic);
  if (shared.every((byte) => byte === 0)) throw new CryptoInputError('The device link key is not usable');
  const raw = sha256(labelled('key', shared, signedInPublic, newPublic));
  shared.fill(0);
  try {
    return await requireSubtle().importKey('raw', owned(raw), { name: 'AES-GCM' }, false, [usage]);
  } finally {
    raw.fill(0);
  }
}

function labelled(label: string, ...parts: Uint8Array[]): Uint8Array {
  const head = utf8Encoder.encode(`quorvel device link ${label}\u0000`);
  const out = new Uint8Array(head.length + parts.reduce((sum, part) => sum + part.length, 0));
  out.set(head);
  let at = head.length;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function decoded(text: string, length: number, what: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(text);
  } catch (error) {
    throw new CryptoInputError(`The ${what} is not Base58 text`, { cause: error });
  }
  if (bytes.length !== length) throw new CryptoInputError(`The ${what} is of an unknown form`);
  return bytes;
}
