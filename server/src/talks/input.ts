import { base58 } from '@scure/base';
import { invalidTalkInput, talkNotFound } from './errors.js';

/** Talk ids are what the server makes: alphanumeric, so the chat route and the store agree on them. */
const talkIdPattern = /^[A-Za-z0-9]{1,64}$/;
const base58Pattern = /^[1-9A-HJ-NP-Za-km-z]+$/;
/** The AES-GCM tag length of a sealed message. */
const tagLength = 16;
/**
 * Base58 decoding is quadratic, so sealed contents are capped by length before anything looks inside them: about 11
 * KB of sealed bytes, several pages of text.
 */
export const maxSealedContentLength = 15_000;
const maxMsgIdLength = 32;
export const maxSearchQueryLength = 64;
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})?$/;

/** A talk id that is not of our form cannot name a talk: it answers like a missing one. */
export function checkTalkId(talkID: string): void {
  if (!talkIdPattern.test(talkID)) throw talkNotFound(talkID);
}

export interface TalkMessageInput {
  talkID: string;
  content: string;
  msgID: string;
  toID: string;
  createdAt: string;
}

/**
 * A sealed message's form: `content` is Base58 of nonce, ciphertext and tag and `msgID` is Base58 of that tag. Only
 * the short `msgID` is decoded, after its size check; of the content, after its length and alphabet, only the tag is
 * read, in one linear pass. A `msgID` that is not the content's tag would make the receiver's copy unopenable.
 */
export function checkTalkMessageInput(input: TalkMessageInput): void {
  checkTalkId(input.talkID);
  if (
    input.content.length === 0 ||
    input.content.length > maxSealedContentLength ||
    !base58Pattern.test(input.content)
  ) {
    throw invalidTalkInput(`content must be Base58 of at most ${maxSealedContentLength} characters.`);
  }
  // nonce + tag, with an empty text, is 28 bytes: at least 28 Base58 digits less its leading-zero savings.
  if (input.content.length < 28) throw invalidTalkInput('content is too short to be sealed.');
  if (input.msgID.length === 0 || input.msgID.length > maxMsgIdLength || !base58Pattern.test(input.msgID)) {
    throw invalidTalkInput('msgID must be the Base58 text of the seal tag.');
  }
  const msgID = base58.decode(input.msgID);
  if (msgID.length !== tagLength) throw invalidTalkInput('msgID must be the Base58 text of the seal tag.');
  if (!bytesEqual(msgID, base58Tail(input.content))) {
    throw invalidTalkInput('msgID must be the tag at the end of content.');
  }
  if (!isoTime.test(input.createdAt) || Number.isNaN(Date.parse(input.createdAt))) {
    throw invalidTalkInput('createdAt must be an ISO-8601 time.');
  }
  if (input.toID.length === 0 || input.toID.length > 128) throw invalidTalkInput('toID must be a user id.');
}

const tagModulus = 1n << BigInt(tagLength * 8);
const base58Digits = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * The last 16 bytes of what a Base58 text decodes to: the number it spells, modulo 2^128. Linear in the text, unlike
 * a whole decoding; the caller has checked the alphabet and that the text is long enough to hold a tag.
 */
export function base58Tail(text: string): Uint8Array {
  let value = 0n;
  for (const char of text) value = (value * 58n + BigInt(base58Digits.indexOf(char))) % tagModulus;
  const tail = new Uint8Array(tagLength);
  for (let i = tagLength - 1; i >= 0; i--) {
    tail[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return tail;
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The moment before which a chunk is read, as the store writes times; an unreadable text is refused. */
export function chunkBefore(isoDate: string): string {
  if (isoDate.length > 40 || !isoTime.test(isoDate))
    throw invalidTalkInput('isoDate must be an ISO-8601 time.');
  // A time without a zone is the client's UTC reading of a stored time.
  const time = Date.parse(/(Z|[+-]\d{2}:\d{2})$/.test(isoDate) ? isoDate : `${isoDate}Z`);
  if (Number.isNaN(time)) throw invalidTalkInput('isoDate must be an ISO-8601 time.');
  return new Date(time).toISOString();
}
