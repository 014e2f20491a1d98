/*
 * Checks that `checkTalkMessageInput` accepts a message whose `msgID` is the Base58 form of the
 * last 16 bytes of its content, and refuses the others. `sealed` builds matching pairs; the first
 * table passes them on untouched, and the second damages one side of a fresh pair.
 */
import { randomBytes } from 'node:crypto';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/refusal.js';
import { checkTalkMessageInput } from '../src/talks/input.js';

/** A sealed content as a client makes it: nonce, ciphertext, tag; bytes given override the random ones. */
function sealed(parts: { nonce?: Buffer; text?: Buffer; tag?: Buffer } = {}) {
  // With the defaults a message is 12 + 20 + 16 = 48 bytes. Base58 writes each leading zero byte
  // as a "1", which is why parts of zeros get cases of their own.
  const nonce = parts.nonce ?? randomBytes(12);
  const text = parts.text ?? randomBytes(20);
  const tag = parts.tag ?? randomBytes(16);
  const bytes = Buffer.concat([nonce, text, tag]);
  return { bytes, content: base58.encode(bytes), msgID: base58.encode(tag) };
}

const base = { talkID: 'talk1', toID: 'bo', createdAt: '2030-01-01T10:00:00.000Z' };

describe("a talk message's msgID against the tag inside its content", () => {
  it.each([
    ['a random message', sealed()],
    ['a tag of leading zero bytes', sealed({ tag: Buffer.concat([Buffer.alloc(5), randomBytes(11)]) })],
    ['a nonce of leading zero bytes', sealed({ nonce: Buffer.alloc(12) })],
    ['an empty text', sealed({ text: Buffer.alloc(0) })],
    [
      'an all-zero message',
      sealed({ nonce: Buffer.alloc(12), text: Buffer.alloc(3), tag: Buffer.alloc(16) }),
    ],
    ['a long text', sealed({ text: randomBytes(10_000) })],
  ])('takes what an honest client sends: %s', (_name, { content, msgID }) => {
    expect(() => checkTalkMessageInput({ ...base, content, msgID })).not.toThrow();
  });

  // Each change breaks one thing. In a 48-byte message the tag is bytes 32 to 47, and "one byte
  // off" takes 31 to 46. A content of 27 characters decodes to at most 27 bytes, fewer than the 28
  // that nonce and tag need. Neither "0" nor "l" is in the Base58 alphabet.
  it.each<[string, (message: ReturnType<typeof sealed>) => { content: string; msgID: string }]>([
    [
      'the first 16 bytes',
      ({ bytes, content }) => ({ content, msgID: base58.encode(bytes.subarray(0, 16)) }),
    ],
    [
      'the tag one byte off',
      ({ bytes, content }) => ({ content, msgID: base58.encode(bytes.subarray(-17, -1)) }),
    ],
    ['15 bytes of the tag', ({ bytes, content }) => ({ content, msgID: base58.encode(bytes.subarray(-15)) })],
    ['a content cut short', ({ content, msgID }) => ({ content: content.slice(0, 27), msgID })],
    ['a content outside Base58', ({ content, msgID }) => ({ content: `0${content}`, msgID })],
    ['a msgID outside Base58', ({ content, msgID }) => ({ content, msgID: `${msgID.slice(1)}l` })],
  ])('refuses a msgID or content that does not fit: %s', (_name, change) => {
    // Stays undefined when nothing is thrown, so the first expectation below also fails if the
    // input is accepted.
    let refused: unknown;
    try {
      checkTalkMessageInput({ ...base, ...change(sealed()) });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(Refusal);
    expect((refused as Refusal).record.error).toBe('INVALID INPUT');
  });
});
