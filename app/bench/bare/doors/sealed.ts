// A talk's messages opened with raw WebCrypto: the seed from the key secret, X25519, AES-256-GCM.
import { base58 } from '@scure/base';

/** A copy on a plain ArrayBuffer, as WebCrypto's types want it. */
const decode = (text: string) => new Uint8Array(base58.decode(text));
import { seedFillers } from '../../../src/crypto/cryptoSettings';
import { keySecret, query, type Signed } from './backend';

const PKCS8_X25519 = Uint8Array.from([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);

const talkQuery = `query ($data: TalkIdInput!) { getTalkByID(data: $data) { id members { uid publicKey displayName } } }`;
const chatQuery = `query ($data: TalkIdInput!) { getChatOfTalk(data: $data) { msgID content fromID createdAt } }`;

interface Sealed {
  readonly msgID: string;
  readonly content: string;
  readonly fromID: string;
  readonly createdAt: string;
}

function seedMessage(uid: string): Uint8Array<ArrayBuffer> {
  const id = new TextEncoder().encode(uid.replaceAll('-', ''));
  const message = new Uint8Array(32).fill(seedFillers.idFiller, 0, 28);
  message.set(id.subarray(0, 28));
  message.fill(seedFillers.tailFiller, 28);
  return message;
}

/** The talk's messages as (sender, text): the key material and the messages asked for side by side. */
export async function openTalk(signed: Signed, talkID: string): Promise<[string, string][]> {
  const [{ keySecret: secret }, { getTalkByID: talk }, { getChatOfTalk: chat }] = await Promise.all([
    keySecret(signed),
    query<{ getTalkByID: { members: { uid: string; publicKey: string; displayName: string }[] } }>(
      signed,
      talkQuery,
      { talkID },
    ),
    query<{ getChatOfTalk: Sealed[] }>(signed, chatQuery, { talkID }),
  ]);
  const subtle = crypto.subtle;
  const hmac = await subtle.importKey('raw', decode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const seed = new Uint8Array(await subtle.sign('HMAC', hmac, seedMessage(signed.uid)));
  const pkcs8 = new Uint8Array(48);
  pkcs8.set(PKCS8_X25519);
  pkcs8.set(seed, 16);
  const members = talk.members;
  const talker = members[0]!.uid === signed.uid ? members[members.length - 1]! : members[0]!;
  const [privateKey, publicKey] = await Promise.all([
    subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, false, ['deriveBits']),
    subtle.importKey('raw', decode(talker.publicKey), { name: 'X25519' }, true, []),
  ]);
  const shared = await subtle.deriveBits({ name: 'X25519', public: publicKey }, privateKey, 256);
  const key = await subtle.importKey('raw', shared, { name: 'AES-GCM' }, false, ['decrypt']);
  const names = new Map(members.map((member) => [member.uid, member.displayName]));
  return Promise.all(
    chat.map(async (message) => {
      const bytes = decode(message.content);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        key,
        bytes.subarray(12),
      );
      return [new TextDecoder().decode(plain), names.get(message.fromID) ?? ''] as [string, string];
    }),
  );
}
