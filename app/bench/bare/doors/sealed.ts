// A talk's messages opened with raw WebCrypto: the device's seed, X25519, AES-256-GCM.
import { base58 } from '@scure/base';

/** A copy on a plain ArrayBuffer, as WebCrypto's types want it. */
const decode = (text: string) => new Uint8Array(base58.decode(text));
import { query, type Signed } from './backend';

const PKCS8_X25519 = Uint8Array.from([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);

/** Where the bench leaves what the phone holds: the seed as Base58 and the talk's last page as received. */
export const SEED_KEY = 'bare.seed';
export const PAGE_KEY = 'bare.page';

const talkQuery = `query ($data: TalkIdInput!) { getTalkByID(data: $data) { id members { uid publicKey displayName } } }`;
const chatQuery = `query ($data: TalkIdInput!) { getChatOfTalk(data: $data) { msgID content fromID createdAt } }`;

interface Sealed {
  readonly msgID: string;
  readonly content: string;
  readonly fromID: string;
  readonly createdAt: string;
}

interface Member {
  readonly uid: string;
  readonly publicKey: string;
  readonly displayName: string;
}

interface Held {
  readonly members: readonly Member[];
  readonly chat: readonly Sealed[];
}

async function chatKey(uid: string, members: readonly Member[]): Promise<CryptoKey> {
  const subtle = crypto.subtle;
  const pkcs8 = new Uint8Array(48);
  pkcs8.set(PKCS8_X25519);
  pkcs8.set(decode(localStorage.getItem(SEED_KEY)!), 16);
  const talker = members[0]!.uid === uid ? members[members.length - 1]! : members[0]!;
  const [privateKey, publicKey] = await Promise.all([
    subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, false, ['deriveBits']),
    subtle.importKey('raw', decode(talker.publicKey), { name: 'X25519' }, true, []),
  ]);
  const shared = await subtle.deriveBits({ name: 'X25519', public: publicKey }, privateKey, 256);
  return subtle.importKey('raw', shared, { name: 'AES-GCM' }, false, ['decrypt']);
}

async function opened(uid: string, { members, chat }: Held): Promise<[string, string][]> {
  const key = await chatKey(uid, members);
  const names = new Map(members.map((member) => [member.uid, member.displayName]));
  return Promise.all(
    chat.map(async (message) => {
      const bytes = decode(message.content);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        key,
        bytes.subarray(12),
      );
      return [new TextDecoder().decode(plain), names.get(message.fromID) ?? ''] as [string, string];
    }),
  );
}

/** The page this device showed last, opened, when it holds one; drawn before the network answers. */
export function heldTalk(uid: string): Promise<[string, string][]> | undefined {
  const text = localStorage.getItem(PAGE_KEY);
  return text ? opened(uid, JSON.parse(text) as Held) : undefined;
}

/** The talk's messages as (sender, text): the talk and its messages asked for side by side. */
export async function openTalk(signed: Signed, talkID: string): Promise<[string, string][]> {
  const [{ getTalkByID: talk }, { getChatOfTalk: chat }] = await Promise.all([
    query<{ getTalkByID: { members: Member[] } }>(signed, talkQuery, { talkID }),
    query<{ getChatOfTalk: Sealed[] }>(signed, chatQuery, { talkID }),
  ]);
  return opened(signed.uid, { members: talk.members, chat });
}
