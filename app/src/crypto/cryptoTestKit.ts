// Fixtures shared by the crypto tests; imported by tests only.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

import { LocalStore } from '../platform/local_store';
import { TalkMessage } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import type { ChatAccount } from './CryptoFunctions';
import type { SecretBox } from './secretBox';
import type { KeyAgreement } from './x25519';

export const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));
export const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

export interface AccountOptions {
  readonly createdAt?: string;
  /** Defaults to 32 bytes of `secretFill`. */
  readonly getKeySecret?: () => Promise<Uint8Array>;
  readonly secretFill?: number;
}

export function account(uid: string, options: AccountOptions = {}): ChatAccount {
  const secret = new Uint8Array(32).fill(options.secretFill ?? 7);
  return {
    uid,
    createdAt: options.createdAt ?? '2024-03-01T10:00:00.000Z',
    getKeySecret: options.getKeySecret ?? (() => Promise.resolve(new Uint8Array(secret))),
  };
}

const stores: LocalStore[] = [];

/** A device of its own: a fresh, empty IndexedDB and a store on it. */
export function newDeviceStore(): LocalStore {
  vi.stubGlobal('indexedDB', new IDBFactory());
  const store = new LocalStore();
  stores.push(store);
  return store;
}

export async function closeDeviceStores(): Promise<void> {
  await Promise.all(stores.splice(0).map((store) => store.close()));
  vi.unstubAllGlobals();
}

/** Counts how often the key agreement runs, so a test can tell a cache hit from a new agreement. */
export function countingAgreement(inner: KeyAgreement): { readonly agree: KeyAgreement; calls(): number } {
  let calls = 0;
  return {
    agree: (privateKey, publicKey) => {
      calls += 1;
      return inner(privateKey, publicKey);
    },
    calls: () => calls,
  };
}

export function messageFrom(
  box: SecretBox,
  overrides: Partial<ConstructorParameters<typeof TalkMessage>[0]> = {},
) {
  return new TalkMessage({
    msgID: box.msgID,
    content: box.content,
    talkID: 'talk-1',
    fromID: 'alice',
    toID: 'bob',
    createdAt: new Date('2024-03-01T10:00:00.000Z'),
    updatedAt: new Date('2024-03-01T10:05:00.000Z'),
    status: TalkMessageStatusEnum.saved,
    ...overrides,
  });
}
