/*
 * Tests how an account's seed, key pair and chat keys come about, one step building on the next:
 * the key secret and the id give a seed, the seed an X25519 key pair, and the pair with a talker's
 * public key a chat key, which is then cached on the device. The curve is checked against
 * published vectors and the seed against an HMAC written out here with Node's own crypto, so those
 * expected values do not come from the code under test. Each CryptoFunctions gets a new store
 * unless a test passes one, and so acts as a device of its own.
 */
import { createHash, createHmac } from 'node:crypto';

import { base58 } from '@scure/base';
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';

import { KeygenException, UserNotAuthorized } from '../common/exceptions';
import { AppUser } from '../common/models/AppUser';
import { ENTRIES_STORE } from '../platform/local_store/Box';
import { LocalStore } from '../platform/local_store';
import { account, closeDeviceStores, countingAgreement, hex, newDeviceStore, toHex } from './cryptoTestKit';
import { CHAT_KEY_BOX, type ChatAccount, CryptoFunctions } from './CryptoFunctions';
import { DEFAULT_SEED_FILLERS, type SeedFillers } from './cryptoSettings';
import { CryptoInputError } from './errors';
import { sha256inB58 } from './digest';
import { type KeyAgreement, nobleAgreement, webCryptoAgreement, x25519Agreement } from './x25519';

// RFC 7748, section 6.1.
const ALICE_PRIVATE = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const ALICE_PUBLIC = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB_PRIVATE = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
const BOB_PUBLIC = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const SHARED = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

// RFC 7748 section 7 warns of these: each makes the shared secret all zeros.
const LOW_ORDER_POINTS: [string, string][] = [
  ['0', '0000000000000000000000000000000000000000000000000000000000000000'],
  ['1', '0100000000000000000000000000000000000000000000000000000000000000'],
  ['order 8 (a)', 'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800'],
  ['order 8 (b)', '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157'],
  ['p - 1', 'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
  ['p', 'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
  ['p + 1', 'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f'],
];

const AGREEMENTS: [string, KeyAgreement][] = [
  ['WebCrypto', webCryptoAgreement],
  ['noble', nobleAgreement],
  ['default', x25519Agreement],
];

/**
 * A new store by default keeps a chat key cached in one test from answering in the next. The
 * signed-in account stays fixed; the test that signs out builds its own instance.
 */
function functionsFor(
  signedIn: ChatAccount | null,
  options: { keyAgreement?: KeyAgreement; fillers?: SeedFillers; store?: LocalStore } = {},
): CryptoFunctions {
  return new CryptoFunctions({
    currentAccount: () => signedIn,
    store: options.store ?? newDeviceStore(),
    keyAgreement: options.keyAgreement,
    fillers: options.fillers,
  });
}

const talker = (uid: string, publicKey: string): AppUser =>
  new AppUser({ uid, email: `${uid}@example.org`, displayName: uid, publicKey });

async function publicKeyText(functions: CryptoFunctions, of: ChatAccount): Promise<string> {
  return base58.encode((await functions.getUserKeyPair(of)).publicKey);
}

/** The cache entry as it lies in IndexedDB, read past the store. */
async function storedEntry(talkerUid: string): Promise<Uint8Array | undefined> {
  // Goes to the box's database directly, where the entry lies under the talker's uid, because a
  // read through LocalStore need not show what the device really holds.
  const db = await openDB(LocalStore.databaseName(CHAT_KEY_BOX));
  const stored = (await db.get(ENTRIES_STORE, talkerUid)) as Uint8Array | undefined;
  // An open connection would hold up a later deletion or upgrade of the database.
  db.close();
  return stored && new Uint8Array(stored);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Buffer finds a whole run of bytes, while includes on a Uint8Array looks for a single value.
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

afterEach(closeDeviceStores);

describe('X25519 (RFC 7748)', () => {
  // Section 5.2; the second u has its top bit set, which X25519 must ignore.
  const scalarMultiplications = [
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ];

  it.each(AGREEMENTS)('%s: scalar multiplication vectors of section 5.2', async (_, agree) => {
    for (const [scalar, u, expected] of scalarMultiplications) {
      // The scalars go in raw, so the agreement itself must clamp them: the first begins with a5,
      // used as a0. The second u ends in 93, read as 13 once its top bit is dropped.
      expect(toHex(await agree(hex(scalar!), hex(u!)))).toBe(expected);
    }
  });

  it('default: the iterated vector of section 5.2 after 1 and 1,000 rounds', async () => {
    // The point 9 in little-endian order, byte 09 and then 31 zero bytes; it starts as both scalar
    // and point.
    let k = hex('09'.padEnd(64, '0'));
    let u = k;
    const after: Record<number, string> = {};
    for (let round = 1; round <= 1000; round++) {
      // The right side is built in full before either variable changes, so u receives the scalar
      // of this round, not the new result.
      [k, u] = [await x25519Agreement(k, u), k];
      if (round === 1 || round === 1000) after[round] = toHex(k);
    }
    expect(after).toEqual({
      1: '422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079',
      1000: '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
    });
  });

  it('derives the key pairs of section 6.1 from their seeds, clamped', async () => {
    const functions = functionsFor(null);
    for (const [seed, publicKey] of [
      [ALICE_PRIVATE, ALICE_PUBLIC],
      [BOB_PRIVATE, BOB_PUBLIC],
    ]) {
      const pair = await functions.keyPairFromSeed(hex(seed!));
      expect(toHex(pair.publicKey)).toBe(publicKey);
      // Clamping clears the low three bits of the first byte: Alice's 77 becomes 70.
      expect(pair.privateKey[0]! & 0x07).toBe(0);
      // In the last byte the top bit is cleared and the next one set: Alice's 2a becomes 6a.
      expect(pair.privateKey[31]! & 0xc0).toBe(0x40);
    }
  });

  it.each(AGREEMENTS)('%s: Alice and Bob reach the shared secret of section 6.1', async (_, agree) => {
    const functions = functionsFor(null, { keyAgreement: agree });
    const alice = await functions.keyPairFromSeed(hex(ALICE_PRIVATE));
    const bob = await functions.keyPairFromSeed(hex(BOB_PRIVATE));
    const fromAlice = await functions.buildChatKey(alice, base58.encode(hex(BOB_PUBLIC)));
    const fromBob = await functions.buildChatKey(bob, base58.encode(hex(ALICE_PUBLIC)));
    // The chat key is the shared secret itself; a hash added on the way would show here.
    expect(toHex(fromAlice)).toBe(SHARED);
    expect(toHex(fromBob)).toBe(SHARED);
  });
});

describe('getUniqueUserBytes', () => {
  /** The id message written out by hand: id bytes, id filler up to 28, four tail fillers. */
  function expectedSeed(secret: Uint8Array, idBytes: number[], fillers = DEFAULT_SEED_FILLERS): string {
    // For 'abc' the message is 3 id bytes, 25 id fillers and 4 tail fillers, 32 bytes in all. An
    // id of 28 bytes or more leaves no room for the id filler.
    const message = [...idBytes.slice(0, 28)];
    while (message.length < 28) message.push(fillers.idFiller);
    message.push(...new Array<number>(4).fill(fillers.tailFiller));
    return createHmac('sha256', secret).update(Uint8Array.from(message)).digest('hex');
  }
  // Encodes as UTF-8, not only ASCII: 'müller' has 6 letters but 7 bytes.
  const ascii = (text: string): number[] => [...Buffer.from(text, 'utf8')];
  // Has to equal the secret that account() hands out when no secretFill is given, or no expected
  // seed would match.
  const secret = new Uint8Array(32).fill(7);

  it.each([
    ['a short id is padded', 'abc', ascii('abc')],
    ['hyphens are removed', 'a-b-c', ascii('abc')],
    [
      'a hyphenated UUID keeps the first 28 of its 32 hex digits',
      '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      ascii('3f2504e04f8911d39a0c0305e82c'),
    ],
    ['an id of exactly 28 bytes', 'x'.repeat(28), ascii('x'.repeat(28))],
    ['the id is taken as UTF-8', 'müller', ascii('müller')],
  ])('%s', async (_, uid, idBytes) => {
    const seed = await functionsFor(null).getUniqueUserBytes(account(uid));
    expect(toHex(seed)).toBe(expectedSeed(secret, idBytes));
  });

  it('uses the configured filler bytes', async () => {
    // Two different values, so that fillers used in each other's place would change the seed.
    const fillers = { idFiller: 0x01, tailFiller: 0xfe };
    const seed = await functionsFor(null, { fillers }).getUniqueUserBytes(account('abc'));
    expect(toHex(seed)).toBe(expectedSeed(secret, ascii('abc'), fillers));
  });

  it('gives the same seed for ids that agree in their first 28 bytes without hyphens', async () => {
    const functions = functionsFor(null);
    const seedOf = async (uid: string) => toHex(await functions.getUniqueUserBytes(account(uid)));
    const base = 'k'.repeat(28);
    expect(await seedOf(`${base}one`)).toBe(await seedOf(`${base}two`));
    expect(await seedOf('ab-cd-ef')).toBe(await seedOf('abcdef'));
    // 27 equal letters and then A or B: the 28th byte is the last that counts.
    expect(await seedOf(`${base.slice(1)}A`)).not.toBe(await seedOf(`${base.slice(1)}B`));
  });

  it('gives different seeds to the same id under different key secrets', async () => {
    const functions = functionsFor(null);
    // Both calls go to one instance, so a seed remembered by the id alone would fail the
    // comparison.
    const one = await functions.getUniqueUserBytes(account('same-id', { secretFill: 1 }));
    const two = await functions.getUniqueUserBytes(account('same-id', { secretFill: 2 }));
    expect(toHex(one)).not.toBe(toHex(two));
  });

  // The secret has to be exactly 32 bytes and a real byte array: the row with a plain array has
  // the right length and is still refused. A missing or unreadable creation time is refused even
  // though the secret is good.
  it.each([
    ['no creation time', account('u', { createdAt: '' })],
    ['an unreadable creation time', account('u', { createdAt: 'not a date' })],
    [
      'no key secret',
      account('u', { getKeySecret: () => Promise.resolve(undefined as unknown as Uint8Array) }),
    ],
    ['an empty key secret', account('u', { getKeySecret: () => Promise.resolve(new Uint8Array(0)) })],
    ['a 31-byte key secret', account('u', { getKeySecret: () => Promise.resolve(new Uint8Array(31)) })],
    ['a 33-byte key secret', account('u', { getKeySecret: () => Promise.resolve(new Uint8Array(33)) })],
    [
      'a key secret that is not bytes',
      account('u', { getKeySecret: () => Promise.resolve(new Array(32).fill(1) as unknown as Uint8Array) }),
    ],
    ['an account without the key secret', { uid: 'u', createdAt: '2024-01-01T00:00:00Z' } as ChatAccount],
  ])('fails with KeygenException for %s', async (_, of) => {
    const failure = functionsFor(null).getUniqueUserBytes(of);
    await expect(failure).rejects.toBeInstanceOf(KeygenException);
    // The same promise is awaited twice, so the derivation runs once and both checks look at one
    // error.
    await expect(failure).rejects.toMatchObject({ title: 'KEY GENERATION PROBLEM' });
  });

  it('passes on a failure of the identity layer to hand out the key secret', async () => {
    const offline = new Error('offline');
    const of = account('u', { getKeySecret: () => Promise.reject(offline) });
    // toBe asks for the very same error object: a failure to fetch the secret must not be wrapped
    // in the KeygenException that the rows above expect for unusable account data.
    await expect(functionsFor(null).getUniqueUserBytes(of)).rejects.toBe(offline);
  });
});

describe('key pairs and chat keys', () => {
  it('gives two devices of one account the same public-key text', async () => {
    const onPhone = await publicKeyText(functionsFor(null), account('user-1'));
    // A second store with nothing in it, so the equal key can only come from the account's data.
    const onLaptop = await publicKeyText(functionsFor(null), account('user-1'));
    expect(onLaptop).toBe(onPhone);
    expect(base58.decode(onPhone)).toHaveLength(32);
    // The secret is the same here, so the id alone makes the difference.
    expect(await publicKeyText(functionsFor(null), account('user-2'))).not.toBe(onPhone);
  });

  it('gives two users who form chat keys for each other the same chat key text', async () => {
    const [alice, bob] = [account('alice', { secretFill: 1 }), account('bob', { secretFill: 2 })];
    const aliceDevice = functionsFor(alice);
    const bobDevice = functionsFor(bob);
    const aliceKey = await aliceDevice.formChatKey(talker('bob', await publicKeyText(bobDevice, bob)));
    const bobKey = await bobDevice.formChatKey(talker('alice', await publicKeyText(aliceDevice, alice)));
    expect(bobKey).toBe(aliceKey);
    expect(base58.decode(aliceKey)).toHaveLength(32);
  });

  it('fails to form a chat key when nobody is signed in, without a key agreement', async () => {
    const counter = countingAgreement(x25519Agreement);
    const functions = functionsFor(null, { keyAgreement: counter.agree });
    await expect(functions.formChatKey(talker('bob', base58.encode(hex(BOB_PUBLIC))))).rejects.toBeInstanceOf(
      UserNotAuthorized,
    );
    expect(await functions.getChatKeyFromCache('bob')).toBeUndefined();
    // No agreement ran, so the account is checked before any key is computed with.
    expect(counter.calls()).toBe(0);
  });

  // 'NO' holds an O, which Base58 lacks. The repeated text has 44 characters, as many 32-byte keys
  // do, so its length alone does not give it away. The low-order points decode to a proper 32
  // bytes, so a check of alphabet and length would let them through.
  const invalidKeys: [string, string][] = [
    ['"NO" (no key registered)', 'NO'],
    ['an empty text', ''],
    ['text outside the Base58 alphabet', '0OIl'.repeat(11)],
    ['31 bytes', base58.encode(new Uint8Array(31).fill(5))],
    ['33 bytes', base58.encode(new Uint8Array(33).fill(5))],
    ...LOW_ORDER_POINTS.map(([name, point]): [string, string] => [
      `low-order point ${name}`,
      base58.encode(hex(point)),
    ]),
  ];

  describe.each(AGREEMENTS)('with the %s agreement', (_, agreement) => {
    // Whichever way an implementation reacts to a bad point, by throwing or by returning zeros,
    // the caller has to see a CryptoInputError.
    it.each(invalidKeys)('refuses a talker key of %s and caches nothing', async (_, publicKey) => {
      const functions = functionsFor(account('alice'), { keyAgreement: agreement });
      await expect(functions.formChatKey(talker('bob', publicKey))).rejects.toBeInstanceOf(CryptoInputError);
      expect(await functions.getChatKeyFromCache('bob')).toBeUndefined();
    });
  });

  it('refuses an agreement that yields an all-zero secret even if the implementation allows it', async () => {
    // Plays an implementation without a check of its own, so the refusal must come from
    // CryptoFunctions.
    const zeros: KeyAgreement = () => Promise.resolve(new Uint8Array(32));
    const functions = functionsFor(account('alice'), { keyAgreement: zeros });
    await expect(functions.formChatKey(talker('bob', base58.encode(hex(BOB_PUBLIC))))).rejects.toBeInstanceOf(
      CryptoInputError,
    );
    expect(await functions.getChatKeyFromCache('bob')).toBeUndefined();
  });
});

describe('chat-key cache', () => {
  it("answers from the cache while the talker's key stays, and tells when it changed", async () => {
    const counter = countingAgreement(x25519Agreement);
    const functions = functionsFor(account('alice'), { keyAgreement: counter.agree });
    const bobKey = base58.encode(hex(BOB_PUBLIC));
    const first = await functions.formCheckedChatKey(talker('bob', bobKey));
    expect(first.keyChanged).toBe(false);
    expect(await functions.formCheckedChatKey(talker('bob', bobKey))).toEqual(first);
    expect(counter.calls()).toBe(1);

    // No key registered for the moment (a reset under the old scheme): the cached key, told as changed.
    expect(await functions.formCheckedChatKey(talker('bob', 'NO'))).toEqual({ ...first, keyChanged: true });
    // A new key: a new chat key, cached, told until a chat has shown the change (a push may find it first).
    const bobAgain = talker('bob', base58.encode(hex(ALICE_PUBLIC)));
    const changed = await functions.formCheckedChatKey(bobAgain);
    // The old chat key is handed along so that messages sealed before the change can still be
    // opened.
    expect(changed).toMatchObject({ keyChanged: true, previousKeys: [first.chatKey] });
    expect(changed.chatKey).not.toBe(first.chatKey);
    // This answer still says the key changed; passing shown ends the telling from the next call
    // on.
    expect(await functions.formCheckedChatKey(bobAgain, { shown: true })).toEqual(changed);
    expect(await functions.formCheckedChatKey(bobAgain)).toEqual({ ...changed, keyChanged: false });
    expect(await functions.getChatKeyFromCache('bob')).toBe(changed.chatKey);
    // One agreement for each of Bob's two real keys; the repeats and 'NO' cost none.
    expect(counter.calls()).toBe(2);
  });

  it('finds nothing for an unknown talker or when nobody is signed in', async () => {
    // Read anew at each call through the closure, so setting it to null signs out the same
    // instance.
    let signedIn: ChatAccount | null = account('alice');
    const functions = new CryptoFunctions({ currentAccount: () => signedIn, store: newDeviceStore() });
    await functions.formChatKey(talker('bob', base58.encode(hex(BOB_PUBLIC))));
    expect(await functions.getChatKeyFromCache('dave')).toBeUndefined();
    signedIn = null;
    expect(await functions.getChatKeyFromCache('bob')).toBeUndefined();
  });

  it('keeps neither the chat key nor its text in the clear on the device', async () => {
    const functions = functionsFor(account('alice'));
    const chatKey = await functions.formChatKey(talker('bob', base58.encode(hex(BOB_PUBLIC))));
    const stored = await storedEntry('bob');
    expect(stored).toBeDefined();
    // The key could lie there as Base58 text or as its 32 raw bytes, so both forms are searched
    // for.
    expect(contains(stored!, new TextEncoder().encode(chatKey))).toBe(false);
    expect(contains(stored!, base58.decode(chatKey))).toBe(false);
  });
});

describe('sha256inB58', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['grüße 👋', createHash('sha256').update('grüße 👋', 'utf8').digest('hex')],
  ])('hashes the UTF-8 bytes of %j', async (text, digest) => {
    const hashed = await sha256inB58(text);
    // The hash comes as Base58 text, so it is decoded and compared as hex, the form the expected
    // digests are written in.
    expect(toHex(base58.decode(hashed))).toBe(digest);
  });
});
