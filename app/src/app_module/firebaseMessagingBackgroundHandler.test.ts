import { base58 } from '@scure/base';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CryptoFunctions } from '../crypto';
import { sealText } from '../crypto/secretBox';
import { LocalNotifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { BackgroundKeys } from '../services/fcm/BackgroundKeys';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';

const chatKey = base58.encode(new Uint8Array(32).fill(5));
const otherKey = base58.encode(new Uint8Array(32).fill(6));

async function talkPush(text: string, extra: Record<string, string> = {}): Promise<PushMessage> {
  const box = await sealText(chatKey, text);
  return {
    data: {
      type: 'TALK',
      msgID: box.msgID,
      content: box.content,
      talkID: 'talk1',
      fromID: 'bo',
      toID: 'me',
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: '2030-01-01T00:00:00.000Z',
      status: 'SAVED',
      talkType: 'TALK',
      initiator: 'bo',
      sender: 'Bo',
      ...extra,
    },
  };
}

/** The worker's scope as far as notices go: permission given, notices posted through its registration. */
function workerScope() {
  const posted: { title: string; body?: string; tag?: string; data?: unknown }[] = [];
  const scope = {
    Notification: Object.assign(function Notification() {}, { permission: 'granted' }),
    registration: {
      showNotification: (title: string, options: NotificationOptions) => {
        posted.push({ title, body: options.body, tag: options.tag, data: options.data as unknown });
        return Promise.resolve();
      },
    },
  };
  return { scope, posted };
}

describe('the background handler', () => {
  let keys: BackgroundKeys;
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    keys = new BackgroundKeys();
  });
  afterEach(async () => {
    await keys.forget();
    vi.unstubAllGlobals();
  });

  async function run(message: PushMessage, options: { blocked?: string[] } = {}) {
    const { scope, posted } = workerScope();
    const notifications = new LocalNotifications();
    const initialize = notifications.initialize.bind(notifications);
    notifications.initialize = () => initialize(scope as never);
    await firebaseMessagingBackgroundHandler(message, {
      keys,
      notifications,
      functions: new CryptoFunctions({ currentAccount: () => null }),
      isBlocked: (uid) => Promise.resolve(options.blocked?.includes(uid) ?? false),
    }).catch(() => undefined);
    return posted;
  }

  it('opens a message with the kept key and posts it, tapped to its talk', async () => {
    await keys.signedIn('me');
    await keys.remember('me', 'bo', chatKey);
    const posted = await run(await talkPush('see you at noon'));
    expect(posted).toEqual([
      { title: 'Bo', body: 'see you at noon', tag: expect.stringMatching(/^TALK-/) as string, data: 'talk1' },
    ]);
  });

  it.each<[string, (keys: BackgroundKeys) => Promise<void>, Record<string, string>, string[]]>([
    ['nobody signed in on this device', () => Promise.resolve(), {}, []],
    ['no key kept for the talker', (k) => k.signedIn('me'), {}, []],
    [
      'a key of another account',
      async (k) => {
        await k.signedIn('you');
        await k.remember('you', 'bo', chatKey);
        await k.signedIn('me');
      },
      {},
      [],
    ],
    [
      'a key that does not open the message',
      async (k) => {
        await k.signedIn('me');
        await k.remember('me', 'bo', otherKey);
      },
      {},
      [],
    ],
    [
      'a talker on the black list',
      async (k) => {
        await k.signedIn('me');
        await k.remember('me', 'bo', chatKey);
      },
      {},
      ['bo'],
    ],
    [
      'a message of a wait-list talk',
      async (k) => {
        await k.signedIn('me');
        await k.remember('me', 'bo', chatKey);
      },
      { talkType: 'WAIT_LIST' },
      [],
    ],
  ])('posts nothing for %s', async (_name, prepare, extra, blocked) => {
    await prepare(keys);
    expect(await run(await talkPush('hidden', extra), { blocked })).toEqual([]);
  });

  it('posts nothing for a push that is not a message', async () => {
    await keys.signedIn('me');
    expect(await run({ data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'bo' } })).toEqual([]);
  });

  it('forgets the account and its keys at sign-out', async () => {
    await keys.signedIn('me');
    await keys.remember('me', 'bo', chatKey);
    await keys.forget();
    expect(await keys.account()).toBeUndefined();
    expect(await run(await talkPush('after sign-out'))).toEqual([]);
  });
});
