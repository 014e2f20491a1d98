/*
 * Checks that private messages survive sealing and opening, that tampered ones are refused, and
 * that a chat with bad messages still opens the rest. A message is sealed on one device and opened
 * on another, so nothing but the chat key and the message itself can carry the text across. The
 * refusals come in layers, and the expected error tells which one answered: bad input, a msgID
 * that does not match the content, or the cipher. Two of the chat tests go through a counting
 * subclass of CryptoFunctions, which sees the openings that decodeChat starts.
 */
import { base58 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';

import type { TalkMessage } from '../common/talks/TalkMessage';
import { CryptoChat } from './CryptoChat';
import { CryptoFunctions } from './CryptoFunctions';
import { closeDeviceStores, messageFrom, newDeviceStore } from './cryptoTestKit';
import { CryptoInputError, MAC_INVALID_MESSAGE } from './errors';

const randomChatKey = (): string => base58.encode(globalThis.crypto.getRandomValues(new Uint8Array(32)));

/** A device of its own, nobody signed in: sealing and opening need no account. */
function device() {
  return {
    chat: new CryptoChat(new CryptoFunctions({ currentAccount: () => null, store: newDeviceStore() })),
  };
}

async function seal(chatKey: string, text: string, overrides: Parameters<typeof messageFrom>[1] = {}) {
  return messageFrom(await device().chat.encodeTextToSecretBox(chatKey, text), overrides);
}

/** Changes one byte of the decoded content; negative positions count from the end. */
function flipContentByte(message: TalkMessage, position: number): TalkMessage {
  const bytes = base58.decode(message.content);
  // For 'secret words' the content has 12 + 12 + 16 = 40 bytes, so position -1 becomes index 39,
  // the last byte of the tag.
  const index = position < 0 ? bytes.length + position : position;
  // XOR with 1 always gives a different byte, so the message is sure to be altered.
  bytes[index] = bytes[index]! ^ 0x01;
  // The msgID stays as it was. A flip in the nonce or the ciphertext therefore passes the id check
  // and reaches the cipher.
  return message.copyWith({ content: base58.encode(bytes) });
}

afterEach(closeDeviceStores);

describe('sealing and opening', () => {
  it.each([
    ['an empty text', ''],
    ['a short text', 'hello'],
    ['unicode', '¡Hola, мир! 你好 👋🏽'],
    ['a 5 kB text', 'long message '.repeat(400)],
  ])('round-trips %s', async (_, text) => {
    const chatKey = randomChatKey();
    const box = await device().chat.encodeTextToSecretBox(chatKey, text);
    // Counted in bytes, as text.length counts UTF-16 units: the waving hand with its skin tone is
    // 4 units but 8 bytes.
    const utf8Length = new TextEncoder().encode(text).length;
    expect(box.nonce).toHaveLength(12);
    expect(box.mac).toHaveLength(16);
    expect(box.cipherText).toHaveLength(utf8Length);
    // The content carries nonce, ciphertext and tag in one piece: 'hello' makes 12 + 5 + 16 = 33
    // bytes.
    expect(base58.decode(box.content)).toHaveLength(12 + utf8Length + 16);
    expect(base58.decode(box.msgID)).toEqual(box.mac);

    const sealed = messageFrom(box);
    const opened = await device().chat.openWithKey(chatKey, sealed);
    expect(opened.content).toBe(text);
    // With the sealed content put back nothing may differ: opening replaces the content and leaves
    // the other fields alone.
    expect({ ...opened.toJson(), content: sealed.content }).toEqual(sealed.toJson());
  });

  it('draws a fresh nonce for every seal', async () => {
    const chatKey = randomChatKey();
    const { chat } = device();
    const [one, two] = [
      await chat.encodeTextToSecretBox(chatKey, 'same'),
      await chat.encodeTextToSecretBox(chatKey, 'same'),
    ];
    expect(two.content).not.toBe(one.content);
    expect(two.msgID).not.toBe(one.msgID);
    expect(two.nonce).not.toEqual(one.nonce);
  });

  it.each([
    ['not Base58', '0OIl'],
    ['31 bytes', base58.encode(new Uint8Array(31))],
    ['33 bytes', base58.encode(new Uint8Array(33))],
    ['empty', ''],
  ])('refuses to seal under a chat key that is %s', async (_, chatKey) => {
    await expect(device().chat.encodeTextToSecretBox(chatKey, 'hi')).rejects.toBeInstanceOf(CryptoInputError);
  });

  const macInvalid = { name: 'Error', message: MAC_INVALID_MESSAGE };
  const cipherRefused = { name: 'OperationError' };

  // Each row gives a title, the change to make, a chat key to use instead of the right one
  // (undefined keeps it) and the expected failure. The shortest possible content is 28 bytes, 12
  // for the nonce and 16 for the tag around an empty text, which is why 27 is tried.
  it.each<[string, (message: TalkMessage, other: TalkMessage) => TalkMessage, string | undefined, object]>([
    ["another message's msgID", (m, other) => m.copyWith({ msgID: other.msgID }), undefined, macInvalid],
    // A key that cannot even be imported shows that the id check comes before any decryption.
    [
      "another message's msgID and an unusable key",
      (m, other) => m.copyWith({ msgID: other.msgID }),
      'NO',
      macInvalid,
    ],
    [
      'a msgID one byte short',
      (m) => m.copyWith({ msgID: base58.encode(base58.decode(m.msgID).slice(0, 15)) }),
      undefined,
      macInvalid,
    ],
    ['a msgID with a leading zero byte', (m) => m.copyWith({ msgID: `1${m.msgID}` }), undefined, macInvalid],
    ['an empty msgID', (m) => m.copyWith({ msgID: '' }), undefined, macInvalid],
    ['a msgID outside Base58', (m) => m.copyWith({ msgID: '0OIl' }), undefined, macInvalid],
    ['another chat key', (m) => m, randomChatKey(), cipherRefused],
    ['a flipped nonce byte', (m) => flipContentByte(m, 0), undefined, cipherRefused],
    ['a flipped ciphertext byte', (m) => flipContentByte(m, 12), undefined, cipherRefused],
    [
      'a tag altered in both content and msgID',
      (m) => {
        const altered = flipContentByte(m, -1);
        // The msgID is taken anew from the altered tag, so the id check passes and only the cipher
        // can notice.
        return altered.copyWith({ msgID: base58.encode(base58.decode(altered.content).slice(-16)) });
      },
      undefined,
      cipherRefused,
    ],
    ['an empty content', (m) => m.copyWith({ content: '' }), undefined, { name: 'CryptoInputError' }],
    [
      'a content outside Base58',
      (m) => m.copyWith({ content: `${m.content}0` }),
      undefined,
      { name: 'CryptoInputError' },
    ],
    [
      'a content of 27 bytes',
      (m) => m.copyWith({ content: base58.encode(new Uint8Array(27).fill(3)) }),
      undefined,
      { name: 'CryptoInputError' },
    ],
    [
      'a chat key of 31 bytes',
      (m) => m,
      base58.encode(new Uint8Array(31).fill(1)),
      { name: 'CryptoInputError' },
    ],
  ])('fails to open a message with %s', async (_, tamper, otherKey, failure) => {
    const chatKey = randomChatKey();
    // Both are sealed under one key, so a swapped msgID is a genuine one that belongs to other
    // content.
    const [message, other] = [await seal(chatKey, 'secret words'), await seal(chatKey, 'other words')];
    const opening = device().chat.openWithKey(otherKey ?? chatKey, tamper(message, other));
    await expect(opening).rejects.toMatchObject(failure);
  });
});

describe('decodeChat', () => {
  it('opens an empty chat to an empty list', async () => {
    expect(await device().chat.decodeChat(randomChatKey(), [])).toEqual([]);
  });

  it('opens the messages one after another, in order', async () => {
    const chatKey = randomChatKey();
    const texts = ['first', 'second', 'third'];
    const sealed = await Promise.all(texts.map((text, i) => seal(chatKey, text, { talkID: `t${i}` })));
    const functions = new InFlightCounting();
    const opened = await new CryptoChat(functions).decodeChat(chatKey, sealed);
    expect(opened.map((message) => [message.talkID, message.content])).toEqual([
      ['t0', 'first'],
      ['t1', 'second'],
      ['t2', 'third'],
    ]);
    expect(functions.mostAtOnce).toBe(1);
  });

  it('opens every other message and marks each one it cannot open, keeping the order', async () => {
    const chatKey = randomChatKey();
    const good = await seal(chatKey, 'fine');
    const altered = flipContentByte(await seal(chatKey, 'broken'), 12);
    const otherKey = await seal(randomChatKey(), 'for another device');
    // Good content under a foreign msgID: this one fails at the id check, while the two before it
    // fail in the cipher.
    const forged = good.copyWith({ msgID: otherKey.msgID });
    const opened = await new CryptoChat(new InFlightCounting()).decodeChat(chatKey, [
      good,
      altered,
      otherKey,
      forged,
      good,
    ]);
    expect(opened.map((message) => (message.unopened ? 'unopened' : message.content))).toEqual([
      'fine',
      'unopened',
      'unopened',
      'unopened',
      'fine',
    ]);
    // The marked message still equals the sealed one, so its content was left as it came.
    expect(opened[1]?.equals(altered)).toBe(true);
  });
});

/** Records how many openings run at the same time and how many were started. */
class InFlightCounting extends CryptoFunctions {
  calls = 0;
  mostAtOnce = 0;
  private _running = 0;

  constructor() {
    super({ currentAccount: () => null, store: newDeviceStore() });
  }

  override async decodeTalkMessage(chatKey: string, message: TalkMessage): Promise<TalkMessage> {
    this.calls += 1;
    // Raised before it is compared, so an opening counts itself: one at a time gives 1, two
    // overlapping give 2.
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this._running);
    try {
      return await super.decodeTalkMessage(chatKey, message);
    } finally {
      // In finally, since a failed opening must be counted out too; otherwise the next one would
      // seem to overlap it.
      this._running -= 1;
    }
  }
}
