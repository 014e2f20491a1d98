import { BoxDecryptionError, LocalStoreError } from './errors';
import { bytesToHex } from '../hex';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/** AES-256-GCM over the values of one encrypted box. Each sealed value is nonce ‖ cipher text ‖ tag. */
export class BoxCipher {
  private constructor(
    private readonly _key: CryptoKey,
    private readonly _subtle: SubtleCrypto,
  ) {}

  /** Imports the key once, non-extractable; the caller's bytes are not kept. */
  static async create(rawKey: Uint8Array): Promise<BoxCipher> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) {
      throw new LocalStoreError('Encrypted boxes need WebCrypto, which exists only in a secure context');
    }
    const key = await subtle.importKey('raw', new Uint8Array(rawKey), { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new BoxCipher(key, subtle);
  }

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    // A fresh random nonce per write: GCM must never see a nonce twice under one key.
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const cipher = await this._subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      this._key,
      new Uint8Array(plain),
    );
    const sealed = new Uint8Array(NONCE_LENGTH + cipher.byteLength);
    sealed.set(nonce);
    sealed.set(new Uint8Array(cipher), NONCE_LENGTH);
    return sealed;
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < NONCE_LENGTH + TAG_LENGTH) {
      throw new BoxDecryptionError('The sealed value is too short to open');
    }
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, NONCE_LENGTH) },
        this._key,
        sealed.slice(NONCE_LENGTH),
      );
      return new Uint8Array(plain);
    } catch (error) {
      throw new BoxDecryptionError('The sealed value does not open: wrong key or tampered data', {
        cause: error,
      });
    }
  }
}

/** SHA-256 of a box key, so a later open can be checked against it without keeping the key itself. */
export async function keyFingerprint(rawKey: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new LocalStoreError('Encrypted boxes need WebCrypto, which exists only in a secure context');
  }
  const digest = new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(rawKey)));
  return bytesToHex(digest);
}
