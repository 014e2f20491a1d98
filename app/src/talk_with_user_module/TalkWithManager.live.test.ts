// @vitest-environment node
import 'fake-indexeddb/auto';
import { base58 } from '@scure/base';
import { CHAT_PAGES_BOX, ChatPages } from '../common/talks/ChatPages';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoChat, CryptoFunctions } from '../crypto';
import { sealText } from '../crypto/secretBox';
import { LocalStore } from '../platform/local_store';
import { AppEventBus } from '../services/app_event_bus';
import { localIsoTimeWithoutZone } from '../services/fcm/localTime';
import { MessageOutbox } from '../services/outbox';
import { type FaultyDevicePerson, liveBackend, personWithFaultySocket } from '../test/faultySockets';
import { TalkWithManager } from './TalkWithManager';

const redisUrl = process.env.TEST_REDIS_URL;
// Both sides hold the same chat key; forming it from account keys is tested on its own.
const chatKey = base58.encode(new Uint8Array(32).fill(7));

type Person = FaultyDevicePerson;

const live = liveBackend({ TALK_MESSAGE_RATE_LIMIT: '100000' });

const personOn = () => personWithFaultySocket(live.backend, 'msgAddedToTalk');

interface OpenWith {
  /** Where the device keeps each talk's last page; by default it keeps none. */
  readonly pages?: ChatPages;
  readonly graphql?: Person['graphql'];
}

const keepsNothing = {
  read: () => Promise.resolve(undefined),
  keep: () => Promise.resolve(),
  drop: () => Promise.resolve(),
};

/** The chat as a screen opens it, once its subscription is live (told by the backend's first resync mark). */
async function openChat(reader: Person, talkID: string, using: OpenWith = {}): Promise<TalkWithManager> {
  const chat = new CryptoChat(new CryptoFunctions({ currentAccount: () => null }));
  const manager = await TalkWithManager.create(talkID, undefined, {
    graphql: using.graphql ?? reader.graphql,
    pages: using.pages ?? keepsNothing,
    crypto: {
      encodeTextToSecretBox: (key, text) => chat.encodeTextToSecretBox(key, text),
      decodeChat: (...args) => chat.decodeChat(...args),
      openWithAny: (...args) => chat.openWithAny(...args),
      formCheckedChatKey: () => Promise.resolve({ chatKey, keyChanged: false, previousKeys: [] }),
      prepareKeys: () => Promise.resolve(),
    },
    eventBus: new AppEventBus(),
    navigator: { currentPath: `/talk/${talkID}`, navigate: () => undefined },
    account: () => ({ uid: reader.uid }),
    blackList: { userIds: () => Promise.resolve([]), add: () => Promise.resolve() },
    outbox: new MessageOutbox(new LocalStore()),
    whenOnline: () => () => undefined,
    ads: { profileBanner: () => Promise.resolve(null), dispose: () => undefined },
  });
  managers.push(manager);
  await until(() => expect(reader.sockets.marks).toBeGreaterThan(0));
  reader.calls.length = 0;
  return manager;
}

let lastSent = 0;

/** Sealed messages from `sender`, one after another, each a moment after the last. */
async function sendMany(sender: Person, talkID: string, toID: string, count: number, label: string) {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const box = await sealText(chatKey, `${label} ${i}`);
    lastSent = Math.max(Date.now(), lastSent + 1);
    const createdAt = `${localIsoTimeWithoutZone(new Date(lastSent))}000`;
    await sender.graphql.addMessageToTalk({
      talkID,
      content: box.content,
      msgID: box.msgID,
      toID,
      createdAt,
    });
    ids.push(box.msgID);
  }
  return ids;
}

/** The chat's messages of this case, in chat order. */
const shown = (manager: TalkWithManager, ids: readonly string[]) =>
  manager.chat.filter((m) => ids.includes(m.msgID)).map((m) => m.msgID);

const noDuplicates = (manager: TalkWithManager) =>
  expect(new Set(manager.chat.map((m) => m.msgID)).size).toBe(manager.chat.length);

const until = (assertion: () => unknown) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

const managers: TalkWithManager[] = [];

/** A talk of its own per case, between a reader whose device has the faults and a writer. */
async function talkCase() {
  const [reader, writer] = [await personOn(), await personOn()];
  const talk = await writer.graphql.createTalkWith({ userID: reader.uid });
  const send = (count: number, label: string) => sendMany(writer, talk.id, reader.uid, count, label);
  return { reader, writer, talkID: talk.id, send };
}

afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

describe('the chat keeps every message once through lost events and outages (real backend)', () => {
  it('fetches the missing numbers when live events are lost on the way', async () => {
    const { reader, talkID, send } = await talkCase();
    const before = await send(2, 'before');
    const chat = await openChat(reader, talkID);
    await until(() => expect(shown(chat, before)).toEqual(before));

    // Three events go missing; the fourth shows the jump.
    reader.sockets.dropEvents = 3;
    const during = await send(5, 'gap');
    const all = [...before, ...during];
    await until(() => expect(shown(chat, all)).toEqual(all));
    expect(reader.calls).toContain('getChatOfTalkSince');
    expect(chat.chat.filter((m) => all.includes(m.msgID)).map((m) => m.content)).toEqual([
      'before 0',
      'before 1',
      ...[0, 1, 2, 3, 4].map((i) => `gap ${i}`),
    ]);
    noDuplicates(chat);
  });

  it('after a long outage fetches the whole range, page after page, each message once', async () => {
    const { reader, talkID, send } = await talkCase();
    const before = await send(3, 'before');
    const chat = await openChat(reader, talkID);
    await until(() => expect(shown(chat, before)).toEqual(before));

    reader.sockets.goOffline();
    // More than two pages of the backend's while the device is away.
    const during = await send(120, 'away');
    reader.sockets.offline = false;
    const all = [...before, ...during];
    await until(() => expect(shown(chat, all)).toEqual(all));
    expect(reader.calls.filter((name) => name === 'getChatOfTalkSince').length).toBeGreaterThan(2);
    noDuplicates(chat);
    // New messages come live again after it.
    const after = await send(1, 'after');
    await until(() => expect(shown(chat, [...all, ...after])).toEqual([...all, ...after]));
    noDuplicates(chat);
  });

  it.skipIf(!redisUrl)(
    'fetches the full range when the backend says to resync, after its Redis came back (TEST_REDIS_URL)',
    async () => {
      const { reader, writer, talkID, send } = await talkCase();
      const before = await send(2, 'before');
      const chat = await openChat(reader, talkID);
      await until(() => expect(shown(chat, before)).toEqual(before));

      live.proxy!.cut();
      // Stored while Redis is away; none of their events reach the device before the resync.
      reader.sockets.dropUntilResync = true;
      const sending = send(4, 'redis away');
      // Back once the first of them is stored (the writer reads the store over HTTP).
      await until(async () => {
        const stored = await writer.graphql.getChatOfTalkSince({ talkID, afterSeq: 2 });
        expect(stored.length).toBeGreaterThan(0);
      });
      live.proxy!.restore();
      const during = await sending;
      const all = [...before, ...during];
      await until(() => expect(shown(chat, all)).toEqual(all));
      expect(reader.sockets.dropUntilResync).toBe(false);
      noDuplicates(chat);
    },
  );
});

describe('what the device holds of a talk (real backend)', () => {
  it('draws the page kept at the last opening before the network answers, then the answer, each message once', async () => {
    const { reader, talkID, send } = await talkCase();
    const store = new LocalStore();
    const pages = new ChatPages(store);
    const before = await send(3, 'before');
    const first = await openChat(reader, talkID, { pages });
    await first.updateChat.run([]);
    expect(shown(first, before)).toEqual(before);
    await until(async () => expect((await pages.read(reader.uid, talkID))?.messages).toHaveLength(3));
    first.dispose();
    // Sealed as the backend sent them: no plain text reaches the disk.
    const stored = await (await store.openBox<string>(CHAT_PAGES_BOX)).values();
    expect(stored.join('')).not.toContain('before');
    const after = await send(1, 'after');

    // Every chat answer is held back, as a slow network would: what shows meanwhile is the device's.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const graphql = new Proxy(reader.graphql, {
      get(target, name, receiver) {
        if (name === 'getChatOfTalk')
          return (data: { talkID: string }) => {
            const reply = target.getChatOfTalk(data);
            return held.then(() => reply);
          };
        const value: unknown = Reflect.get(target, name, receiver);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    const again = await openChat(reader, talkID, { pages, graphql });
    const loading = again.updateChat.run([]);
    await until(() => expect(again.updateList.value?.size).toBe(1));
    expect(again.chat.map((m) => m.content)).toEqual(['before 0', 'before 1', 'before 2']);
    answer();
    await loading;
    expect(shown(again, [...before, ...after])).toEqual([...before, ...after]);
    noDuplicates(again);
    await until(async () => expect((await pages.read(reader.uid, talkID))?.messages).toHaveLength(4));
    // Another account on the device sees nothing of it.
    expect(await pages.read('someone else', talkID)).toBeUndefined();
  });
});
