import { base58 } from '@scure/base';

import { base58Decode } from '../src/crypto/base58';
import { CryptoChat } from '../src/crypto/CryptoChat';
import { CryptoFunctions } from '../src/crypto/CryptoFunctions';
import { NONCE_LENGTH, sealText } from '../src/crypto/secretBox';
import { TalkMessage } from '../src/common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../src/common/talks/TalkMessageStatusEnum';

export interface OpenBenchOptions {
  readonly messages: number;
  /** Plain-text length of each message, in bytes (ASCII, so also in characters). */
  readonly bytes: number;
  /** Timed rounds after one warm-up round; each figure is the median over them. */
  readonly rounds: number;
}

export interface OpenBenchResult {
  readonly messages: number;
  readonly bytes: number;
  readonly rounds: number;
  /** `CryptoChat.decodeChat` over the whole chat, as the chat opens it (message by message, each on its own). */
  readonly fullPathMs: number;
  /** WebCrypto AES-GCM decrypt of the same bytes under a key imported once. */
  readonly rawMs: number;
  /** The Base58 decoding the full path does: content and msgID of every message. */
  readonly base58Ms: number;
  /** What importing the chat key once per message would cost; the full path imports it once per talk. */
  readonly keyImportMs: number;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';

function randomText(length: number): string {
  const picks = globalThis.crypto.getRandomValues(new Uint8Array(length));
  return Array.from(picks, (pick) => LETTERS[pick % LETTERS.length]).join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Opens the same sealed messages through the app's full path and through bare WebCrypto. */
export async function runOpenBench(options: OpenBenchOptions): Promise<OpenBenchResult> {
  const subtle = globalThis.crypto.subtle;
  const rawKey = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const chatKey = base58.encode(rawKey);
  const texts = Array.from({ length: options.messages }, () => randomText(options.bytes));
  const sealed: TalkMessage[] = [];
  for (const [i, text] of texts.entries()) {
    const box = await sealText(chatKey, text);
    sealed.push(
      new TalkMessage({
        msgID: box.msgID,
        content: box.content,
        talkID: 'bench',
        fromID: 'a',
        toID: 'b',
        createdAt: new Date(i),
        updatedAt: new Date(i),
        status: TalkMessageStatusEnum.saved,
      }),
    );
  }
  const rawInputs = sealed.map((message) => {
    const bytes = base58.decode(message.content);
    return { nonce: bytes.slice(0, NONCE_LENGTH), sealed: bytes.slice(NONCE_LENGTH) };
  });
  const aesKey = await subtle.importKey('raw', rawKey, { name: 'AES-GCM' }, false, ['decrypt']);
  const functions = new CryptoFunctions({
    currentAccount: () => null,
    // Opening never touches the chat-key cache.
    store: {
      openBox: () => Promise.reject(new Error('The benchmark uses no local store')),
      deleteBoxFromDisk: () => Promise.reject(new Error('The benchmark uses no local store')),
    },
  });
  const chat = new CryptoChat(functions);
  const decoder = new TextDecoder();

  const fullPath = async (): Promise<number> => {
    const start = performance.now();
    const opened = await chat.decodeChat(chatKey, sealed);
    for (const [i, message] of opened.entries()) {
      if (message.unopened || message.content !== texts[i])
        throw new Error(`Full path opened message ${i} wrongly`);
    }
    return performance.now() - start;
  };
  const raw = async (): Promise<number> => {
    const start = performance.now();
    for (const [i, input] of rawInputs.entries()) {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: input.nonce }, aesKey, input.sealed);
      if (decoder.decode(plain) !== texts[i]) throw new Error(`Raw decrypt opened message ${i} wrongly`);
    }
    return performance.now() - start;
  };
  const base58Only = (): Promise<number> => {
    const start = performance.now();
    let sink = 0;
    for (const message of sealed) {
      sink += base58Decode(message.content).length + base58Decode(message.msgID).length;
    }
    if (sink === 0) throw new Error('Nothing was decoded');
    return Promise.resolve(performance.now() - start);
  };
  const keyImports = async (): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < sealed.length; i++) {
      await subtle.importKey('raw', new Uint8Array(base58.decode(chatKey)), { name: 'AES-GCM' }, false, [
        'decrypt',
      ]);
    }
    return performance.now() - start;
  };

  await fullPath();
  await raw();
  await base58Only();
  await keyImports();
  const times = {
    full: [] as number[],
    raw: [] as number[],
    base58: [] as number[],
    keyImport: [] as number[],
  };
  for (let round = 0; round < options.rounds; round++) {
    // Alternate the order so neither side always runs on a warmer engine.
    if (round % 2 === 0) {
      times.full.push(await fullPath());
      times.raw.push(await raw());
    } else {
      times.raw.push(await raw());
      times.full.push(await fullPath());
    }
  }
  // The breakdown runs after the comparison: a thousand key imports leave garbage that would land on whichever
  // side ran next.
  for (let round = 0; round < options.rounds; round++) {
    times.base58.push(await base58Only());
    times.keyImport.push(await keyImports());
  }
  return {
    messages: options.messages,
    bytes: options.bytes,
    rounds: options.rounds,
    fullPathMs: median(times.full),
    rawMs: median(times.raw),
    base58Ms: median(times.base58),
    keyImportMs: median(times.keyImport),
  };
}
