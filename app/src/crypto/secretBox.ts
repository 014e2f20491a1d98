import { base58 } from '@scure/base';

import { decodeBase58, owned, requireSubtle, utf8Encoder } from './bytes';
import { CryptoInputError } from './errors';

export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const CHAT_KEY_LENGTH = 32;

/** One sealed text: AES-256-GCM nonce, ciphertext (as long as the UTF-8 text) and tag. */
export class SecretBox {
  constructor(
    readonly nonce: Uint8Array,
    readonly cipherText: Uint8Array,
    readonly mac: Uint8Array,
  ) {}

  /** nonce ‖ ciphertext ‖ tag. */
  concatenation(): Uint8Array {
    const joined = new Uint8Array(this.nonce.length + this.cipherText.length + this.mac.length);
    joined.set(this.nonce);
    joined.set(this.cipherText, this.nonce.length);
    joined.set(this.mac, this.nonce.length + this.cipherText.length);
    return joined;
  }

  /** What a message carries as `msgID`: Base58 of the tag. */
  get msgID(): string {
    return base58.encode(this.mac);
  }

  /** What a message carries as `content`: Base58 of nonce ‖ ciphertext ‖ tag. */
  get content(): string {
    return base58.encode(this.concatenation());
  }
}

/** Keys of the talks open lately: a chat is opened message by message, and each import costs as much as a decrypt. */
const importedKeys = {
  encrypt: new Map<string, Promise<CryptoKey>>(),
  decrypt: new Map<string, Promise<CryptoKey>>(),
};
const IMPORTED_KEYS_KEPT = 8;
/** The imports that have finished, so a chat opened message by message waits for none of them. */
const readyKeys = {
  encrypt: new Map<string, CryptoKey>(),
  decrypt: new Map<string, CryptoKey>(),
};

/** The imported key for `chatKey`, when an import of it has finished and is still kept. */
export function readyChatKey(chatKey: string, usage: 'encrypt' | 'decrypt'): CryptoKey | undefined {
  return readyKeys[usage].get(chatKey);
}

/** Imports a chat key text (Base58 of 32 bytes) as a non-extractable AES-GCM key, once per key and usage. */
export function importChatKey(chatKey: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  // Keyed by the text itself, whose hash the engine keeps: a lookup per message costs next to nothing.
  const keys = importedKeys[usage];
  const known = keys.get(chatKey);
  if (known) return known;
  const imported = importChatKeyOnce(chatKey, usage);
  keys.set(chatKey, imported);
  if (keys.size > IMPORTED_KEYS_KEPT) {
    const oldest = keys.keys().next().value!;
    keys.delete(oldest);
    readyKeys[usage].delete(oldest);
  }
  imported.then(
    (key) => {
      if (keys.get(chatKey) === imported) readyKeys[usage].set(chatKey, key);
    },
    // A failed import is not kept: the next call tries again and fails with its own error.
    () => {
      if (keys.get(chatKey) === imported) keys.delete(chatKey);
    },
  );
  return imported;
}

async function importChatKeyOnce(chatKey: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const raw = decodeBase58(chatKey, 'chat key');
  if (raw.length !== CHAT_KEY_LENGTH) {
    throw new CryptoInputError(`A chat key must be ${CHAT_KEY_LENGTH} bytes, got ${raw.length}`);
  }
  try {
    return await requireSubtle().importKey('raw', owned(raw), { name: 'AES-GCM' }, false, [usage]);
  } finally {
    raw.fill(0);
  }
}

/** AES-256-GCM under a fresh random nonce, without associated data. */
export async function sealText(chatKey: string, text: string): Promise<SecretBox> {
  const key = await importChatKey(chatKey, 'encrypt');
  // GCM must never see a nonce twice under one key, so every message draws its own.
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  const sealed = new Uint8Array(
    await requireSubtle().encrypt({ name: 'AES-GCM', iv: nonce }, key, utf8Encoder.encode(text)),
  );
  const split = sealed.length - TAG_LENGTH;
  return new SecretBox(nonce, sealed.slice(0, split), sealed.slice(split));
}
