/*
 * Exercises LocalStore and its boxes against an in-memory IndexedDB, from opening and key order to
 * record adapters, encryption and deletion. Each test starts with a new factory and a store that
 * has the record adapters registered, and ends by closing that store. A second LocalStore within a
 * test plays a restart or another tab, since it shares the databases but not the open boxes. Two
 * helpers bypass the store to inspect or plant raw bytes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppUser } from '../../common/models/AppUser';
import { encodeValue } from './BinaryWriter';
import { ENTRIES_STORE } from './Box';
import { BoxDecryptionError, CorruptValueError, LocalStoreError } from './errors';
import { LocalStore } from './LocalStore';
import { registerRecordAdapters } from '../../app_module/registerRecordAdapters';

/**
 * The deletion test removes these; app_remote_config is not among them and has to survive.
 */
const SIGN_OUT_BOXES = ['tckBox', 'quorvel_app_cache', 'talks_cache', 'graphql_updates', 'blocked_users'];

/**
 * 32 bytes is the length the store accepts, and another fill value makes another key.
 */
const key = (fill: number): Uint8Array => new Uint8Array(32).fill(fill);
/**
 * Comes with one photo, so that a test can see photos are not stored.
 */
const user = (uid: string, displayName: string): AppUser =>
  new AppUser({ uid, email: `${uid}@example.org`, displayName, publicKey: 'NO', photos: ['https://p/1'] });

/** What the box keeps on disk for one entry, read past the store. */
async function rawEntry(boxName: string, entryKey: string): Promise<Uint8Array> {
  // Without a version, openDB connects to the database as it stands and creates no object stores,
  // so the box must have been opened through the store before.
  const db = await openDB(LocalStore.databaseName(boxName));
  const stored = (await db.get(ENTRIES_STORE, entryKey)) as Uint8Array;
  // A connection left open could hold up a later deletion of the same database.
  db.close();
  return new Uint8Array(stored);
}

/**
 * The bytes are stored as given, so the caller also supplies the leading mode byte: 0 for plain, 1
 * for sealed.
 */
async function writeRawEntry(boxName: string, entryKey: string, bytes: Uint8Array): Promise<void> {
  const db = await openDB(LocalStore.databaseName(boxName));
  await db.put(ENTRIES_STORE, bytes, entryKey);
  db.close();
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch jumps to the next start position; an inner loop that runs to its end has matched
  // the whole needle. An empty needle would match at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

let store: LocalStore;

beforeEach(() => {
  // A fresh, empty IndexedDB per test.
  vi.stubGlobal('indexedDB', new IDBFactory());
  store = new LocalStore();
  registerRecordAdapters(store);
});

afterEach(async () => {
  await store.close();
  vi.unstubAllGlobals();
});

describe('LocalStore', () => {
  it('starts when IndexedDB exists and fails clearly when it does not', async () => {
    await expect(store.init()).resolves.toBeUndefined();
    // The store has already started once here, so this also shows that IndexedDB is looked for
    // again on a later call.
    vi.stubGlobal('indexedDB', undefined);
    await expect(store.init()).rejects.toThrow(LocalStoreError);
    await expect(store.openBox('x')).rejects.toThrow(/IndexedDB/);
  });

  it('refuses a record type id registered twice', () => {
    // beforeEach has registered the same adapters already, which makes this the second time.
    expect(() => registerRecordAdapters(store)).toThrow(/type id 1 is already registered/);
    expect(store.isAdapterRegistered(2)).toBe(true);
  });

  it('hands out the open box, also to concurrent openers', async () => {
    // Both calls begin before either has finished, so the second must join the opening under way
    // and not create a box of its own.
    const [first, second] = await Promise.all([
      store.openBox('graphql_updates'),
      store.openBox('graphql_updates'),
    ]);
    expect(second).toBe(first);
    expect(await store.openBox('graphql_updates')).toBe(first);
    expect(store.isBoxOpen('graphql_updates')).toBe(true);
    expect(store.isBoxOpen('talks_cache')).toBe(false);
  });

  it('keeps entries in key order across a restart', async () => {
    const box = await store.openBox<string | number>('graphql_updates');
    await box.put('getUserTalks', '2024-05-01T10:00:00.000Z');
    await box.putAll({ b: 'B', a: 'A' });
    // Given as pairs because the keys of an object are texts: 10 and 2 would arrive as "10" and
    // "2".
    await box.putAll([
      [10, 'ten'],
      [2, 'two'],
    ]);
    await store.close();
    // Closing the store closes its boxes as well, and a box still held by a caller rejects instead
    // of reading on.
    expect(box.isOpen).toBe(false);
    await expect(box.get('a')).rejects.toThrow(/closed/);

    const restarted = new LocalStore();
    const reopened = await restarted.openBox<string>('graphql_updates');
    // Integers come before texts and are ordered by value, so 2 precedes 10; as texts, "10" would
    // come first.
    expect(await reopened.keys()).toEqual([2, 10, 'a', 'b', 'getUserTalks']);
    expect(await reopened.values()).toEqual(['two', 'ten', 'A', 'B', '2024-05-01T10:00:00.000Z']);
    expect(await reopened.entries()).toEqual([
      [2, 'two'],
      [10, 'ten'],
      ['a', 'A'],
      ['b', 'B'],
      ['getUserTalks', '2024-05-01T10:00:00.000Z'],
    ]);
    await restarted.close();
  });

  it('gets, replaces, deletes and clears entries', async () => {
    const box = await store.openBox<number>('app_remote_config');
    // undefined stands for a missing entry, and put refuses it as a value.
    expect(await box.get('missing')).toBeUndefined();
    expect(await box.has('missing')).toBe(false);
    await box.put('version', 1);
    await box.put('version', 2);
    expect(await box.get('version')).toBe(2);
    expect(await box.has('version')).toBe(true);
    await box.delete('version');
    expect(await box.has('version')).toBe(false);
    await box.putAll({ a: 1, b: 2 });
    await box.clear();
    expect(await box.keys()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['an object', {}],
  ])('refuses %s as an entry key', async (_, badKey) => {
    const box = await store.openBox('talks_cache');
    // The key is checked inside an async method, so the error arrives as a rejection, not as a
    // direct throw.
    await expect(box.put(badKey as string, 1)).rejects.toThrow(LocalStoreError);
  });

  it('keeps the black list as user records keyed by uid, without photos', async () => {
    const box = await store.openBox<AppUser>('blocked_users');
    // Written out of order and with u2 twice: the values must come back by key, and the later
    // write must replace the earlier one.
    await box.put('u2', user('u2', 'Zed'));
    await box.put('u1', user('u1', 'Amy'));
    await box.put('u2', user('u2', 'Zed again'));
    const users = await box.values();
    expect(users.map((u) => [u.uid, u.displayName, u.photos])).toEqual([
      ['u1', 'Amy', []],
      ['u2', 'Zed again', []],
    ]);
    // The adapter rebuilds the class; a plain object with the same fields would not be enough.
    expect(users[0]).toBeInstanceOf(AppUser);
  });

  it('raises a typed error for records read before their adapter is registered', async () => {
    const box = await store.openBox<AppUser>('blocked_users');
    await box.put('u1', user('u1', 'Amy'));
    await store.close();

    // Reads the same database without any adapters: the record tag is understood, but nothing is
    // registered for type id 1.
    const bare = new LocalStore();
    const unregistered = await bare.openBox('blocked_users');
    await expect(unregistered.values()).rejects.toThrow(/unknown record type id 1/);
    await bare.close();
  });

  it('registers record types given to load before the first box, once, and retries a failed load', async () => {
    const box = await store.openBox<AppUser>('blocked_users');
    await box.put('u1', user('u1', 'Amy'));
    await store.close();

    const later = new LocalStore();
    // Fails on the first call and registers the adapters on later ones.
    const prepare = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockImplementation(async () => registerRecordAdapters(later));
    later.beforeFirstBox(prepare);
    // The failure must not be remembered, or the next openBox would be rejected with it too.
    await expect(later.openBox('blocked_users')).rejects.toThrow('chunk failed to load');
    const reopened = await later.openBox<AppUser>('blocked_users');
    expect((await reopened.values()).map((u) => u.displayName)).toEqual(['Amy']);
    await later.openBox('quorvel_app_cache');
    // One failed call and one that succeeded; opening the second box adds none.
    expect(prepare).toHaveBeenCalledTimes(2);
    await later.close();
  });

  it('raises CorruptValueError for bytes that are not a stored value', async () => {
    const box = await store.openBox('quorvel_app_cache');
    await box.put('ok', 'fine');
    // 0 marks a plain value, and 99 is then taken as its value tag, with nothing after it.
    await writeRawEntry('quorvel_app_cache', 'bad', Uint8Array.from([0, 99]));
    await expect(box.get('bad')).rejects.toThrow(CorruptValueError);
    await expect(box.get('bad')).rejects.toThrow(/Box "quorvel_app_cache", entry "bad"/);
    // get decodes just the entry asked for, so one corrupt entry leaves its neighbours readable.
    expect(await box.get('ok')).toBe('fine');
  });

  describe('encrypted boxes', () => {
    it('round-trips values and keeps no clear text on disk', async () => {
      const box = await store.openBox<string>('tckBox', { encryptionKey: key(7) });
      await box.put('talker-1', 'chat key text of talker one');
      await box.putAll({ 'talker-2': 'second chat key' });
      expect(await box.get('talker-1')).toBe('chat key text of talker one');
      expect(await box.entries()).toEqual([
        ['talker-1', 'chat key text of talker one'],
        ['talker-2', 'second chat key'],
      ]);

      // The text is 27 bytes long, so its length fits in one byte. Cutting off two bytes, the tag
      // and the length, leaves the text itself to search for.
      const clear = encodeValue('chat key text of talker one', store.adapters);
      const raw = await rawEntry('tckBox', 'talker-1');
      expect(contains(raw, clear.subarray(2))).toBe(false);
      // A shorter piece is searched for too, since a partial leak would not match the whole text.
      expect(contains(raw, new TextEncoder().encode('talker one'))).toBe(false);
    });

    it('uses a fresh nonce for every write', async () => {
      const box = await store.openBox<string>('tckBox', { encryptionKey: key(7) });
      await box.put('a', 'same value');
      await box.put('b', 'same value');
      const [a, b] = [await rawEntry('tckBox', 'a'), await rawEntry('tckBox', 'b')];
      // Each entry is 1 mode byte, 12 of nonce, 12 of cipher text and 16 of tag, 41 in all; the 12
      // are the value's tag, its length and ten letters.
      expect(a.length).toBe(b.length);
      expect(a).not.toEqual(b);
      // Bytes 1 to 12 hold the nonce, just after the mode byte.
      expect(a.subarray(1, 13)).not.toEqual(b.subarray(1, 13));
    });

    it.each<[string, () => Promise<unknown>]>([
      ['a wrong key', () => store.openBox('tckBox', { encryptionKey: key(8) }).then((box) => box.get('k'))],
      ['no key', () => store.openBox('tckBox').then((box) => box.get('k'))],
    ])('refuses to open values with %s', async (_, readBack) => {
      const box = await store.openBox<string>('tckBox', { encryptionKey: key(7) });
      await box.put('k', 'secret');
      // Closed first, because an open box refuses another key before any value is read, and that
      // is a different error.
      box.close();
      await expect(readBack()).rejects.toThrow(BoxDecryptionError);
    });

    it('refuses a tampered value', async () => {
      const box = await store.openBox<string>('tckBox', { encryptionKey: key(7) });
      await box.put('k', 'secret');
      const raw = await rawEntry('tckBox', 'k');
      // Flips one bit of the authentication tag, which ends the entry. The cipher text is intact,
      // yet the value must not open.
      raw[raw.length - 1]! ^= 1;
      await writeRawEntry('tckBox', 'k', raw);
      await expect(box.get('k')).rejects.toThrow(BoxDecryptionError);
    });

    it('refuses a plain value slipped into an encrypted box', async () => {
      const plain = await store.openBox<string>('tckBox');
      await plain.put('k', 'not sealed');
      plain.close();
      const box = await store.openBox<string>('tckBox', { encryptionKey: key(7) });
      // The mode byte decides this before any decryption: 0 in an encrypted box is refused, so
      // plain data is never returned as if it had been sealed.
      await expect(box.get('k')).rejects.toThrow(/not encrypted/);
    });

    it.each<[string, unknown]>([
      ['31 bytes', new Uint8Array(31)],
      ['33 bytes', new Uint8Array(33)],
      ['a plain array', Array.from({ length: 32 }, () => 1)],
    ])('refuses a key of %s', async (_, badKey) => {
      await expect(store.openBox('tckBox', { encryptionKey: badKey as Uint8Array })).rejects.toThrow(
        /encryption key must/,
      );
      // A refused key must not leave a half-opened box behind under this name.
      expect(store.isBoxOpen('tckBox')).toBe(false);
    });

    it.each<[string, Uint8Array | undefined, Uint8Array | undefined]>([
      ['another key', key(1), key(2)],
      ['a key after none', undefined, key(1)],
      ['no key after one', key(1), undefined],
    ])('refuses to reopen an open box with %s', async (_, first, second) => {
      // An encryptionKey of undefined counts as no key.
      const box = await store.openBox('tckBox', { encryptionKey: first });
      await expect(store.openBox('tckBox', { encryptionKey: second })).rejects.toThrow(
        /different encryption key/,
      );
      // The refusal leaves the first box open, and its own key still leads to the same object.
      expect(await store.openBox('tckBox', { encryptionKey: first })).toBe(box);
    });
  });

  describe('deleting boxes', () => {
    it('removes the sign-out boxes from the device and keeps the remote configuration', async () => {
      for (const name of [...SIGN_OUT_BOXES, 'app_remote_config']) {
        const box = await store.openBox(name, name === 'tckBox' ? { encryptionKey: key(3) } : {});
        await box.put('entry', name);
      }
      // The loop has already opened this box, so this is the same object, kept to see that closing
      // the store closes it.
      const blocked = await store.openBox('blocked_users');

      await store.close();
      await store.deleteBoxesFromDisk(SIGN_OUT_BOXES);

      expect(blocked.isOpen).toBe(false);
      for (const name of SIGN_OUT_BOXES) {
        // A new key is used for tckBox, as nothing sealed with the old one should remain. keys()
        // decrypts nothing, so the empty list itself shows that the entries are gone.
        const reopened = await store.openBox(name, name === 'tckBox' ? { encryptionKey: key(4) } : {});
        expect(await reopened.keys()).toEqual([]);
      }
      const config = await store.openBox('app_remote_config');
      // Also shows that a store can open boxes again after close.
      expect(await config.get('entry')).toBe('app_remote_config');
    });

    it('closes an open box before deleting it', async () => {
      const box = await store.openBox('talks_cache');
      await box.put('t', 1);
      await store.deleteBoxFromDisk('talks_cache');
      expect(store.isBoxOpen('talks_cache')).toBe(false);
      // The old holder gets an error and does not quietly reach the new database of the same name.
      await expect(box.get('t')).rejects.toThrow(LocalStoreError);
      const reopened = await store.openBox('talks_cache');
      expect(reopened).not.toBe(box);
      expect(await reopened.has('t')).toBe(false);
    });

    it('is not held up by the same box open in another context', async () => {
      // Shares the databases with store but tracks its own open boxes, as a second tab would.
      const otherTab = new LocalStore();
      const elsewhere = await otherTab.openBox('talks_cache');
      await elsewhere.put('t', 1);

      // IndexedDB holds a deletion back while another connection stays open, so this resolves once
      // the other store has given up its own.
      await store.deleteBoxFromDisk('talks_cache');

      // The other store must also forget the box, or its next openBox would hand out one whose
      // connection is closed.
      expect(otherTab.isBoxOpen('talks_cache')).toBe(false);
      const reopened = await otherTab.openBox('talks_cache');
      expect(await reopened.keys()).toEqual([]);
      await otherTab.close();
    });
  });
});
