import { x25519 } from '@noble/curves/ed25519.js';

import { owned, requireSubtle } from './bytes';

export const X25519_KEY_LENGTH = 32;

/** An X25519 key pair; the private key is the clamped seed. */
export interface X25519KeyPair {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

/** The raw X25519 output of a private key (32 bytes) and a public key (32 bytes). */
export type KeyAgreement = (privateKey: Uint8Array, publicKey: Uint8Array) => Promise<Uint8Array>;

/** RFC 7748 clamping: clear the three low bits and the top bit, set the second-highest bit. */
export function clampScalar(seed: Uint8Array): Uint8Array {
  const scalar = new Uint8Array(seed);
  scalar[0] = (scalar[0] ?? 0) & 0xf8;
  scalar[31] = ((scalar[31] ?? 0) & 0x7f) | 0x40;
  return scalar;
}

/** X25519(private, 9). Pure computation, so every device and engine gives the same bytes. */
export function publicKeyOf(privateKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(privateKey);
}

export const nobleAgreement: KeyAgreement = (privateKey, publicKey) =>
  Promise.resolve(x25519.getSharedSecret(privateKey, publicKey));

// WebCrypto takes an X25519 private key only as PKCS#8: this fixed header, then the 32 key bytes.
const PKCS8_X25519_PREFIX = Uint8Array.from([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);

export const webCryptoAgreement: KeyAgreement = async (privateKey, publicKey) => {
  const subtle = requireSubtle();
  const pkcs8 = new Uint8Array(PKCS8_X25519_PREFIX.length + X25519_KEY_LENGTH);
  pkcs8.set(PKCS8_X25519_PREFIX);
  pkcs8.set(privateKey, PKCS8_X25519_PREFIX.length);
  try {
    const [own, their] = await Promise.all([
      subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, false, ['deriveBits']),
      subtle.importKey('raw', owned(publicKey), { name: 'X25519' }, false, []),
    ]);
    return new Uint8Array(await subtle.deriveBits({ name: 'X25519', public: their }, own, 256));
  } finally {
    pkcs8.fill(0);
  }
};

let webCryptoSupport: Promise<boolean> | undefined;

/** Engines without X25519 in WebCrypto refuse to import even the base point. */
function supportsWebCryptoX25519(): Promise<boolean> {
  webCryptoSupport ??= (async () => {
    try {
      const basePoint = new Uint8Array(X25519_KEY_LENGTH);
      basePoint[0] = 9;
      await requireSubtle().importKey('raw', basePoint, { name: 'X25519' }, false, []);
      return true;
    } catch {
      return false;
    }
  })();
  return webCryptoSupport;
}

/** WebCrypto where the engine has X25519 (much faster), the pure implementation elsewhere. */
export const x25519Agreement: KeyAgreement = async (privateKey, publicKey) =>
  (await supportsWebCryptoX25519())
    ? webCryptoAgreement(privateKey, publicKey)
    : nobleAgreement(privateKey, publicKey);
