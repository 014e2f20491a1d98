/*
 * Runs TalkWithManager against in-memory fakes: a frame of mocked GraphQL calls, a Subject as the
 * live stream, a Map of kept pages and an EventTarget as the network. `start` wires them and
 * returns while the manager is still being made, for cases that act during set-up; `open` awaits
 * it first. Messages are sealed and opened by the real CryptoChat under one fixed chat key, unless
 * a case passes its own crypto. Much of the manager's work goes on after its calls return, so many
 * checks poll with `vi.waitFor`. Managers are gathered as they are made and disposed after the
 * case.
 */
import { base58 } from '@scure/base';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatPages, HeldPage } from '../common/talks/ChatPages';
import { Talk, type TalkWire } from '../common/talks/Talk';
import { TalkMessage } from '../common/talks/TalkMessage';
import { TalkMessageStatusEnum } from '../common/talks/TalkMessageStatusEnum';
import { CryptoChat, CryptoFunctions } from '../crypto';
import { sealText } from '../crypto/secretBox';
import type { PushMessage } from '../platform/push';
import { AppErrorEvent, AppEventBus, FcmNotifyEvent, type AppEvent } from '../services/app_event_bus';
import { AppNotify } from '../services/fcm/AppNotify';
import type { SubscriptionResult } from '../services/graphql/AppGraphql';
import { InternetConnectionError } from '../common/exceptions/AppException';
import { whenBackOnline } from '../platform/device/connectivity';
import { LocalStore } from '../platform/local_store';
import { OperationException } from '../services/graphql/OperationException';
import { MessageOutbox } from '../services/outbox';
import { installTestLocalization } from '../test/localization';
import { AppAuth, type AuthUser } from '../platform/auth';
import { localDayKey, TalkWithManager, type TalkCrypto } from './TalkWithManager';

// The error and info events are compared by their English text, so the translations have to be in
// place before the first case.
beforeAll(() => installTestLocalization());

/**
 * The fake `formCheckedChatKey` hands the manager this same key, which is why it can open what
 * `sealedJson` seals.
 */
const chatKey = base58.encode(new Uint8Array(32).fill(9));
/**
 * The display name is the uid in capitals, so 'bo' is expected as 'BO' where a case checks the
 * talker's name.
 */
const userJson = (uid: string) => ({
  uid,
  email: '',
  displayName: uid.toUpperCase(),
  publicKey: 'NO',
  photoURL: '',
  photos: null,
});
/**
 * The member list decides the kind of case: ['me', 'me'] gives a notepad, and ['zed', 'bo'] a talk
 * that the account 'me' is not in. The first member is also the initiator.
 */
const talkJson = (id = 'talk1', members = ['me', 'bo']): TalkWire => ({
  id,
  initiator: userJson(members[0]!),
  members: members.map(userJson),
  type: 'TALK',
  createdAt: '2030-01-01T00:00:00.000Z',
  updatedAt: '2030-01-01T00:00:00.000Z',
});

/** A message as the backend sends it: sealed under the chat key. */
async function sealedJson(text: string, overrides: Record<string, string> = {}) {
  // Sealing yields the msgID along with the content, and the two belong together: content paired
  // with another message's msgID does not open. Overrides are spread last, so a case can replace
  // the status, the dates or the talk id.
  const box = await sealText(chatKey, text);
  return {
    msgID: box.msgID,
    content: box.content,
    talkID: 'talk1',
    fromID: 'bo',
    toID: 'me',
    createdAt: '2030-01-02T10:00:00.000Z',
    updatedAt: '2030-01-02T10:00:00.000Z',
    status: 'SAVED',
    ...overrides,
  };
}

const managers: TalkWithManager[] = [];
// `splice(0)` empties the list while handing over its items, so a manager from one case is not
// disposed again after the next.
afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

/**
 * Each option bends one fake away from the plain case: account 'me' in talk 'talk1' with 'bo', an
 * empty chat, sends that succeed and no kept page.
 */
interface OpenOptions {
  talk?: ReturnType<typeof talkJson>;
  /** The chat's answer (or one to come), or the failure it gives. */
  chat?: unknown[] | Promise<unknown[]> | Error;
  /**
   * The uid of the signed-in user; 'eve' is in no member list, which makes her a stranger to the
   * talk.
   */
  account?: string;
  /**
   * Passing the same outbox to two `open` calls stands for one device before and after a reload.
   */
  outbox?: MessageOutbox;
  /**
   * Replaces the answer to `addMessageToTalk` for each send of the case, not just the first one.
   */
  send?: () => Promise<unknown>;
  /**
   * Fails the first `getTalkByID` only, so a second attempt finds the talk.
   */
  setUpOffline?: boolean;
  /**
   * What the fake key forming reports. The fake compares no keys, so these cases test how the
   * manager carries the flag on.
   */
  keyChanged?: boolean;
  previousKeys?: string[];
  /** Forming the chat key waits for it. */
  keyFormed?: Promise<void>;
  /** The page the device kept of the talk at its last opening. */
  held?: HeldPage;
  /** The talk's record (or one to come), or the failure it gives. */
  talkAnswer?: Promise<TalkWire>;
  /** Told the talker key of every chat key formed. */
  formedWith?: string[];
  /** The real cryptography in place of the fixed chat key. */
  crypto?: TalkCrypto;
}

/** The device's kept pages, in memory: the one given, and what the manager keeps or drops. */
function keptPages(held?: HeldPage) {
  // Pages are keyed by owner and talk, as in 'me talk1', so the given page is found only by that
  // account in that talk. The Map is also returned, so that a case can check that nothing is left
  // in it.
  const pages = new Map<string, HeldPage>(held ? [['me talk1', held]] : []);
  return {
    pages,
    read: vi.fn((owner: string, talkID: string) => Promise.resolve(pages.get(`${owner} ${talkID}`))),
    keep: vi.fn((owner: string, talkID: string, talkerUid: string, page: readonly unknown[]) =>
      Promise.resolve(
        void pages.set(`${owner} ${talkID}`, {
          talkerUid,
          messages: page.map((message) => TalkMessage.fromStored(message)),
        }),
      ),
    ),
    drop: vi.fn((owner: string, talkID: string) => Promise.resolve(void pages.delete(`${owner} ${talkID}`))),
  } satisfies Pick<ChatPages, 'read' | 'keep' | 'drop'> & { pages: unknown };
}

/** The manager being made, with its fakes; `open` waits until it is ready. */
function start(options: OpenOptions = {}) {
  // A Subject does not replay: what is pushed before the manager subscribes is lost. Cases that
  // push during set-up depend on the subscription being made before the chat key is formed.
  const stream = new Subject<SubscriptionResult>();
  const frame = {
    getTalkByID: vi.fn(() => Promise.resolve(options.talk ?? talkJson())),
    getChatOfTalk: vi.fn(() =>
      options.chat instanceof Error ? Promise.reject(options.chat) : Promise.resolve(options.chat ?? []),
    ),
    getChatOfTalkChunk: vi.fn(() => Promise.resolve([] as unknown[])),
    getChatOfTalkSince: vi.fn((_data: { talkID: string; afterSeq: number }) =>
      Promise.resolve([] as unknown[]),
    ),
    addMessageToTalk: vi.fn(options.send ?? (() => Promise.resolve({}))),
    getTalkStream: vi.fn(() => stream.asObservable()),
    deleteTalk: vi.fn(() => Promise.resolve({ id: 'talk1' })),
    addToUpdates: vi.fn(() => Promise.resolve()),
  };
  // A once-answer is used up by the first call, after which the mock falls back to answering with
  // the talk. This is what lets the offline cases succeed on their second request.
  if (options.setUpOffline) frame.getTalkByID.mockRejectedValueOnce(new InternetConnectionError());
  if (options.talkAnswer) frame.getTalkByID.mockReturnValueOnce(options.talkAnswer);
  // No account is needed here, because this CryptoChat only seals and opens with keys that are
  // handed to it.
  const chat = new CryptoChat(new CryptoFunctions({ currentAccount: () => null }));
  // This spy is wired into the default crypto alone. When a case passes its own `crypto`, the
  // `prepareKeys` that `start` returns counts nothing.
  const prepareKeys = vi.fn(() => Promise.resolve());
  const crypto = options.crypto ?? {
    prepareKeys,
    encodeTextToSecretBox: (key: string, text: string) => chat.encodeTextToSecretBox(key, text),
    decodeChat: (...args: Parameters<CryptoChat['decodeChat']>) => chat.decodeChat(...args),
    openWithAny: (...args: Parameters<CryptoChat['openWithAny']>) => chat.openWithAny(...args),
    formCheckedChatKey: async (talker: { publicKey: string }) => {
      // Noted before the wait below, so the list shows an attempt as soon as it begins, even while
      // `keyFormed` is pending.
      options.formedWith?.push(talker.publicKey);
      await options.keyFormed;
      return {
        chatKey,
        keyChanged: options.keyChanged ?? false,
        previousKeys: options.previousKeys ?? [],
      };
    },
  };
  const eventBus = new AppEventBus();
  const events: AppEvent[] = [];
  eventBus.appEvent.values.subscribe((event) => events.push(event));
  const navigator = { currentPath: '/talk/talk1', navigate: vi.fn() };
  const account = options.account ?? 'me';
  const blocked: string[] = [];
  // Each manager gets a network target of its own, so `backOnline` wakes the manager of this call
  // and not one from an earlier `open`.
  const online = new EventTarget();
  const pages = keptPages(options.held);
  const created = TalkWithManager.create('talk1', undefined, {
    pages,
    outbox: options.outbox ?? new MessageOutbox(new LocalStore()),
    whenOnline: (listener) => whenBackOnline(listener, online),
    blackList: {
      // A copy is handed out, so a later `add` does not change a list that the manager already
      // holds.
      userIds: () => Promise.resolve([...blocked]),
      add: (user) => Promise.resolve(void blocked.push(user.uid)),
    },
    // The fake answers loose records; the frame's results are typed from the documents.
    graphql: frame as never,
    crypto,
    eventBus,
    navigator,
    account: () => ({ uid: account }),
  });
  // Registered here rather than in `open`, so that managers made through `start` alone are
  // disposed too.
  void created.then((manager) => managers.push(manager));
  const backOnline = () => online.dispatchEvent(new Event('online'));
  return { created, frame, stream, events, navigator, eventBus, blocked, backOnline, prepareKeys, pages };
}

async function open(options: OpenOptions = {}) {
  const { created, ...rest } = start(options);
  return { manager: await created, ...rest };
}

/**
 * Gives one string for each message, such as 'hello:sent' or '(unopened):saved', so a single
 * comparison checks content, status, order and number together.
 */
const texts = (manager: TalkWithManager) =>
  manager.chat.map(
    (message) => `${message.unopened ? '(unopened)' : message.content}:${message.status.name}`,
  );

describe('TalkWithManager set-up', () => {
  it.each([
    ['not a member', { account: 'eve' }],
    ['a talk of another id', { talk: talkJson('other') }],
  ])('leaves for the talks list when the user is %s', async (_name, options) => {
    const { navigator, manager } = await open(options);
    expect(navigator.navigate).toHaveBeenCalledWith('/talks/');
    // Loading stays true because the set-up stops before it accepts the talk; compare the notepad
    // case, where it ends as false.
    expect(manager.isLoading.value).toBe(true);
  });

  it('opens a notepad with the user as the talker', async () => {
    // With both members equal there is no other uid to pick, and the user has to serve as the
    // talker instead of the talk being taken for a foreign one.
    const { manager } = await open({ talk: talkJson('talk1', ['me', 'me']) });
    expect(manager.talker?.uid).toBe('me');
    expect(manager.isLoading.value).toBe(false);
  });

  it('leaves and marks the talks stale when the backend answers TALK NOT FOUND for this talk', async () => {
    const { manager, frame, navigator, events, pages } = await open({
      chat: new OperationException([
        {
          message: 'talk1',
          extensions: { response: { statusCode: 404, error: 'TALK NOT FOUND', message: 'talk1' } },
        },
      ]),
    });
    // The talk's record was answered normally here; it is the request for the chat that fails, so
    // the talk is found to be gone when the chat loads.
    await manager.updateChat.run([]);
    expect(navigator.navigate).toHaveBeenCalledWith('/talks/');
    expect(frame.addToUpdates).toHaveBeenCalledWith('getUserTalks');
    // Nothing of it stays on the device.
    expect(pages.drop).toHaveBeenCalledWith('me', 'talk1');
    // A dead link: refreshing would not help, so the notice says the talk is gone.
    expect(events.map((event) => [event.constructor.name, event.desc])).toEqual([
      ['AppInfoEvent', 'This talk no longer exists.'],
    ]);
  });
});

describe('TalkWithManager key material', () => {
  // Removes the spy on the `currentUser` getter, which would otherwise keep the fake account
  // signed in for later cases.
  afterEach(() => vi.restoreAllMocks());

  // Wired as the app wires it: the cryptography's account is the signed-in one.
  it.each([
    ['holds the account seed: the key secret is never asked for', true],
    ['holds no seed (old scheme): the key secret is asked for', false],
  ])('a device that %s', async (_name, holds) => {
    const getKeySecret = vi.fn(() => Promise.resolve(new Uint8Array(32).fill(5)));
    const me: AuthUser = {
      uid: 'me',
      email: '',
      emailVerified: true,
      createdAt: '2024-03-01T10:00:00.000Z',
      getIdToken: () => Promise.resolve('token'),
      getKeySecret,
    };
    // The cryptography below reads its account through this getter, so replacing it is enough to
    // sign 'me' in.
    vi.spyOn(AppAuth.instance, 'currentUser', 'get').mockReturnValue(me);
    // With `holds` false the map starts empty, so the first look-up of a seed finds nothing and
    // the old way has to be taken.
    const seeds = new Map<string, Uint8Array>(holds ? [['me', new Uint8Array(32).fill(1)]] : []);
    const chat = new CryptoChat(
      new CryptoFunctions({
        currentAccount: () => AppAuth.instance.currentUser,
        store: new LocalStore(),
        deviceSeeds: {
          seedOf: (uid) => Promise.resolve(seeds.get(uid)),
          // A seed kept during the case lands in the same map, so a later `seedOf` finds it.
          keep: (uid, seed) => Promise.resolve(void seeds.set(uid, seed)),
        },
      }),
    );
    // The real cryptography forms the chat key in this case, so the talker gets a real public key,
    // made from a seed that differs from the user's own.
    const talker = { ...userJson('bo'), publicKey: chat.publicKeyOfSeed(new Uint8Array(32).fill(3)) };
    const { manager } = await open({
      talk: { ...talkJson(), members: [userJson('me'), talker] },
      crypto: chat,
    });
    expect(manager.isLoading.value).toBe(false);
    // Holding a seed must give no calls at all, while holding none must give at least one. The
    // exact number is left open.
    expect(getKeySecret.mock.calls.length > 0).toBe(!holds);
  });
});

describe('TalkWithManager opening', () => {
  it('asks for the chat and the key material beside the set-up; the first load takes that answer', async () => {
    // The resolver is taken out of the promise so that the case decides when the chat key is
    // ready. Until `formKey` is called, the set-up cannot finish.
    let formKey!: () => void;
    const keyFormed = new Promise<void>((resolve) => (formKey = resolve));
    const { created, frame, prepareKeys } = start({
      chat: [await sealedJson('already there')],
      keyFormed,
    });
    // One turn of the microtask queue, with the key still pending. That the three requests below
    // have been made by then shows that none of them waits for the key.
    await Promise.resolve();
    expect(frame.getTalkStream).toHaveBeenCalledTimes(1);
    expect(frame.getChatOfTalk).toHaveBeenCalledTimes(1);
    expect(prepareKeys).toHaveBeenCalledTimes(1);
    formKey();
    const manager = await created;
    await manager.updateChat.run([]);
    expect(texts(manager)).toEqual(['already there:saved']);
    // Still one request: the first run used the answer asked for during the set-up. A count of two
    // would mean that the chat had been fetched twice on opening.
    expect(frame.getChatOfTalk).toHaveBeenCalledTimes(1);
    expect(frame.getTalkStream).toHaveBeenCalledTimes(1);
    // A later reload asks again.
    await manager.updateChat.run([]);
    expect(frame.getChatOfTalk).toHaveBeenCalledTimes(2);
  });

  it('keeps a live message that comes before the chat key is formed, also once the chat has loaded', async () => {
    let formKey!: () => void;
    const keyFormed = new Promise<void>((resolve) => (formKey = resolve));
    const { created, stream } = start({ chat: [await sealedJson('loaded')], keyFormed });
    // The message arrives while no chat key exists, so the manager has to hold it back until it
    // can be opened. Showing it at once would leave it unopened, and dropping it would lose it.
    stream.next({ data: { msgAddedToTalk: await sealedJson('early bird') } });
    formKey();
    const manager = await created;
    // `updateChat` has not run yet, so the live message stands alone in the chat.
    await vi.waitFor(() => expect(texts(manager)).toEqual(['early bird:saved']));
    // The chat was asked for before the live message came: the load keeps it, after the loaded ones.
    await manager.updateChat.run([]);
    // Both messages have the same `createdAt`, so their times do not settle the order.
    expect(texts(manager)).toEqual(['loaded:saved', 'early bird:saved']);
  });
});

describe('TalkWithManager opening with the page the device kept', () => {
  const keptJson = async () => [await sealedJson('kept 1'), await sealedJson('kept 2')];
  // The talker's uid is stored with the page, since a page is of use only with the chat key shared
  // with that talker. Passing 'zed' makes a page that does not fit this talk.
  const heldPage = async (talkerUid = 'bo', page?: unknown[]) => ({
    talkerUid,
    messages: (page ?? (await keptJson())).map((message) => TalkMessage.fromStored(message)),
  });

  it('draws it while the chat is asked for, then the answer in its place, each message once', async () => {
    const kept = await keptJson();
    let answer!: (page: unknown[]) => void;
    // The chat's answer is held open, so whatever shows before `answer` is called can only have
    // come from the device.
    const chat = new Promise<unknown[]>((resolve) => (answer = resolve));
    const { manager, pages } = await open({ held: await heldPage('bo', kept), chat });
    const loading = manager.updateChat.run([]);
    await vi.waitFor(() => expect(texts(manager)).toEqual(['kept 1:saved', 'kept 2:saved']));
    const newer = await sealedJson('newer', { createdAt: '2030-01-02T11:00:00.000Z' });
    // The answer repeats the two kept messages under the same ids and adds one. Three lines in the
    // chat, not five, show that it takes the place of the kept page and is not added to it.
    answer([...kept, newer]);
    await loading;
    expect(texts(manager)).toEqual(['kept 1:saved', 'kept 2:saved', 'newer:saved']);
    // The answer, as received, is the page kept for the next opening.
    expect(pages.keep).toHaveBeenCalledWith(
      'me',
      'talk1',
      'bo',
      [...kept, newer],
      expect.objectContaining({ talker: { uid: 'bo', displayName: 'BO', publicKey: 'NO', photoURL: '' } }),
    );
  });

  describe('a deep link to a talk kept with its page', () => {
    const keptTalk = (publicKey = 'NO') => ({
      type: 'TALK',
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: '2030-01-01T00:00:00.000Z',
      talker: { uid: 'bo', displayName: 'BO', publicKey, photoURL: '' },
    });
    // With the talk's record beside the messages, the manager has a talker and can form a chat key
    // before the network has answered.
    const withTalk = async (publicKey?: string) => ({ ...(await heldPage()), talk: keptTalk(publicKey) });

    it('is drawn before the talk is answered, and kept again once it is confirmed', async () => {
      let answerChat!: (page: unknown[]) => void;
      const chat = new Promise<unknown[]>((resolve) => (answerChat = resolve));
      let answer!: (talk: TalkWire) => void;
      const talkAnswer = new Promise<TalkWire>((resolve) => (answer = resolve));
      const started = start({ held: await withTalk(), chat, talkAnswer });
      // `talkAnswer` is still pending, so `created` could not resolve here if the set-up waited
      // for the backend.
      const manager = await started.created;
      expect(manager.talker?.displayName).toBe('BO');
      const loading = manager.updateChat.run([]);
      await vi.waitFor(() => expect(texts(manager)).toEqual(['kept 1:saved', 'kept 2:saved']));
      // The chat's answer is opened with the key of the talk's record, once it comes.
      answerChat([await sealedJson('newer')]);
      // A timer turn lets the promise callbacks that are ready run first, so the check below does
      // not pass merely because nothing had run yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(started.pages.keep).not.toHaveBeenCalled();
      answer(talkJson());
      await loading;
      expect(started.frame.getTalkByID).toHaveBeenCalledTimes(1);
      // One write for the whole opening, made once both the chat and the talk's record have come.
      expect(started.pages.keep).toHaveBeenCalledTimes(1);
      expect(started.navigator.navigate).not.toHaveBeenCalled();
    });

    // The answers fail in three different ways: a 404, a member list without 'me' though 'bo' is
    // still there, and one with 'me' where the other member is 'zed' and not the kept 'bo'.
    it.each([
      [
        'the talk is gone',
        new OperationException([
          {
            message: 'talk1',
            extensions: { response: { statusCode: 404, error: 'TALK NOT FOUND', message: 'talk1' } },
          },
        ]),
      ],
      ['the account is no longer in it', talkJson('talk1', ['zed', 'bo'])],
      ['it is with another talker', talkJson('talk1', ['me', 'zed'])],
    ])('leaves and drops the page when %s', async (_name, answer) => {
      const held = await withTalk();
      const talkAnswer = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      const started = start({ held, talkAnswer });
      await started.created;
      await vi.waitFor(() => expect(started.navigator.navigate).toHaveBeenCalledWith('/talks/'));
      // It is not enough to leave the screen: a page left in the map would be drawn again at the
      // next opening of the link.
      expect(started.pages.pages.size).toBe(0);
    });

    it("forms the chat key anew when the talker's key changed since the page was kept", async () => {
      const formed: string[] = [];
      // The kept record says 'old key' while `talkJson` answers with 'NO', and that difference is
      // what has to start a second forming.
      const { manager } = await open({
        held: await withTalk('old key'),
        formedWith: formed,
        keyChanged: true,
      });
      await manager.updateChat.run([]);
      // First the key from the kept record, to draw without waiting, then the one from the
      // backend's record.
      expect(formed).toEqual(['old key', 'NO']);
      expect(manager.talker?.publicKey).toBe('NO');
      // The screen is drawn anew, and tells the change.
      expect(manager.talkConfirmed.value?.id).toBe('talk1');
      // The flag comes from the fake, which reports a change at each forming.
      expect(manager.talkerKeyChanged).toBe(true);
    });

    it('stays in view offline, and is confirmed once the network is back', async () => {
      const started = start({ held: await withTalk(), setUpOffline: true });
      const manager = await started.created;
      expect(manager.talker?.uid).toBe('bo');
      // The single event is the failed first request. Waiting for it makes sure that the manager
      // has met the failure before the network returns.
      await vi.waitFor(() => expect(started.events).toHaveLength(1));
      started.backOnline();
      await vi.waitFor(() => expect(started.frame.getTalkByID).toHaveBeenCalledTimes(2));
      await manager.updateChat.run([]);
      // Nothing could be confirmed while offline, so the only write follows the second, successful
      // request for the talk.
      expect(started.pages.keep).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps it in view when the chat cannot load offline, and says why', async () => {
    const { manager, events } = await open({ held: await heldPage(), chat: new InternetConnectionError() });
    await manager.updateChat.run([]);
    expect(texts(manager)).toEqual(['kept 1:saved', 'kept 2:saved']);
    // The size counts days, not messages: both kept messages have the same `createdAt`, so they
    // fall under one day.
    expect(manager.updateList.value?.size).toBe(1);
    expect(events).toHaveLength(1);
  });

  it('draws nothing of a page kept with another talker: its chat key is not this one', async () => {
    let answer!: (page: unknown[]) => void;
    const chat = new Promise<unknown[]>((resolve) => (answer = resolve));
    const { manager, pages } = await open({ held: await heldPage('zed'), chat });
    const loading = manager.updateChat.run([]);
    // The page must have been read before its absence from the screen means anything. The timer
    // turn after it gives the manager time to draw the page, had it accepted it.
    await vi.waitFor(() => expect(pages.read).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Undefined, not an empty map: nothing has been drawn at all so far.
    expect(manager.updateList.value).toBeUndefined();
    answer([]);
    await loading;
    expect(texts(manager)).toEqual([]);
  });

  it.each([
    [
      'the talk was deleted',
      async (manager: TalkWithManager, eventBus: AppEventBus) => {
        const push: PushMessage = {
          data: { type: 'DELETE_TALK', talkID: 'talk1', uid1: 'bo', name1: 'BO', name2: 'ME' },
        };
        eventBus.appEvent.execute(new FcmNotifyEvent(AppNotify.fromType(push)));
        await Promise.resolve();
      },
    ],
    ['the talker is blocked', (manager: TalkWithManager) => manager.blockTalk()],
  ])('drops it when %s', async (_name, act) => {
    // The chat is never loaded in this case, so dropping the page must not depend on a load having
    // run.
    const { manager, eventBus, pages } = await open({ held: await heldPage() });
    await act(manager, eventBus);
    await vi.waitFor(() => expect(pages.drop).toHaveBeenCalledWith('me', 'talk1'));
    expect(pages.pages.size).toBe(0);
  });
});

describe('TalkWithManager messages', () => {
  it('applies live messages: a repeat is shown once, a status change replaces and moves it, other talks are ignored', async () => {
    const { manager, stream } = await open();
    const first = await sealedJson('hello', { status: 'SENT' });
    const second = await sealedJson('again');
    // Wraps a message as the subscription delivers it, for the pushes below.
    const live = (message: unknown) => stream.next({ data: { msgAddedToTalk: message } });
    live(first);
    live(second);
    live(first);
    await vi.waitFor(() => expect(texts(manager)).toEqual(['hello:sent', 'again:saved']));
    // The same msgID with a new status: the order goes from hello, again to again, hello, so the
    // message is taken from its old place and put at the end.
    live({ ...first, status: 'SAVED' });
    // Sealed under the same chat key, so it would open here; its talk id is the one thing that
    // keeps it out.
    live(await sealedJson('elsewhere', { talkID: 'talk2' }));
    // This content cannot be opened, yet the message still gets its line, marked as unopened, and
    // does not stop the stream.
    live({ ...(await sealedJson('broken')), content: base58.encode(new Uint8Array(40)) });
    // The error travels as a value in the result, so the Subject stays open; the manager has to
    // pass over it without losing what it already shows.
    stream.next({ error: new Error('a failed event') });
    await vi.waitFor(() =>
      expect(texts(manager)).toEqual(['again:saved', 'hello:saved', '(unopened):saved']),
    );
  });

  it('opens messages sealed before a key change with the previous chat key, and tells of the change', async () => {
    const previous = base58.encode(new Uint8Array(32).fill(3));
    const before = await sealText(previous, 'sealed before');
    const { manager, stream } = await open({
      keyChanged: true,
      previousKeys: [previous],
      chat: [
        { ...(await sealedJson('x')), msgID: before.msgID, content: before.content },
        await sealedJson('now'),
      ],
    });
    expect(manager.talkerKeyChanged).toBe(true);
    await manager.updateChat.run([]);
    expect(texts(manager)).toEqual(['sealed before:saved', 'now:saved']);
    stream.next({ data: { msgAddedToTalk: await sealedJson('live') } });
    await vi.waitFor(() =>
      expect(texts(manager)).toEqual(['sealed before:saved', 'now:saved', 'live:saved']),
    );
  });

  it('opens a chat holding a forged message: every other message shows, the forged one is marked', async () => {
    // The box itself is sound, but it bears the msgID of another one. The mismatch alone has to be
    // enough to leave it unopened.
    const forged = { ...(await sealedJson('forged')), msgID: (await sealedJson('other')).msgID };
    const { manager, events } = await open({
      chat: [await sealedJson('before'), forged, await sealedJson('after')],
    });
    await manager.updateChat.run([]);
    expect(texts(manager)).toEqual(['before:saved', '(unopened):saved', 'after:saved']);
    // A message that does not open is marked in the chat and raises no event, so one bad message
    // does not greet the user with an error.
    expect(events).toEqual([]);
  });

  it('fetches what a jump in the numbers or a resumption missed, each once and in order', async () => {
    const at = (minute: number) => `2030-01-02T10:${String(minute).padStart(2, '0')}:00.000Z`;
    // The sequence number also sets the minute of the message, so order by number and order by
    // time agree.
    const numbered = async (seq: number) => ({
      ...(await sealedJson(`m${seq}`, { createdAt: at(seq), updatedAt: at(seq) })),
      seq,
    });
    const stored = await Promise.all([1, 2, 3, 4, 5, 6].map(numbered));
    // The chat opens with numbers 1 and 2, so 2 is the last number the manager knows when the jump
    // comes.
    const { manager, frame, stream } = await open({ chat: stored.slice(0, 2) });
    await manager.updateChat.run([]);
    // Two messages a page: after 2 come 3 and 4, after 4 come 5 and 6, and after 6 comes an empty
    // page, which ends the fetching. No event announces number 6; it shows only because the
    // manager asks on until a page is empty.
    frame.getChatOfTalkSince.mockImplementation(({ afterSeq }) =>
      Promise.resolve(stored.filter((message) => message.seq > afterSeq).slice(0, 2)),
    );

    // 3 and 4 were lost on the way; 5 shows the jump.
    stream.next({ data: { msgAddedToTalk: stored[4] } });
    await vi.waitFor(() =>
      expect(texts(manager)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((m) => `${m}:saved`)),
    );
    // Each request starts from the highest number received so far. A page shorter than two would
    // not prove the end, so the empty one is asked for too.
    expect(frame.getChatOfTalkSince.mock.calls.map(([data]) => data.afterSeq)).toEqual([2, 4, 6]);

    const late = await numbered(7);
    stored.push(late);
    // A resumption brings no message with it: the manager itself has to ask for what comes after
    // number 6.
    stream.next({ resumed: true });
    await vi.waitFor(() => expect(texts(manager).at(-1)).toBe('m7:saved'));
    // Its own event coming after all changes nothing.
    stream.next({ data: { msgAddedToTalk: late } });
    // A repeat that was wrongly added would show only after some asynchronous work, so the count
    // is taken a timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(texts(manager)).toHaveLength(7);
  });

  it('shows a sent message at once, and a failed send with its mark until the retry goes through', async () => {
    const { manager, frame, events } = await open();
    // Only the first send fails, so the retry further down meets the fake's normal answer.
    frame.addMessageToTalk.mockRejectedValueOnce(new Error('offline'));
    // The call resolves although the send fails: the failure is told by the mark on the message
    // and by one event, not by a rejection.
    await manager.sendMessageToTalk('first try');
    await vi.waitFor(() => {
      expect(texts(manager)).toEqual(['first try:sent']);
      expect(manager.isFailed(manager.chat[0]!)).toBe(true);
      expect(events.filter((event) => event instanceof AppErrorEvent)).toHaveLength(1);
    });
    const sent = frame.addMessageToTalk.mock.calls[0] as unknown as [Record<string, string>];
    expect(sent[0]).toMatchObject({ talkID: 'talk1', toID: 'bo' });
    // The plain text must not leave the device; what goes out is the sealed box.
    expect(sent[0]['content']).not.toContain('first try');
    // The time is sent with six decimals and without a zone, for example
    // 2030-01-02T10:00:00.123000.
    expect(sent[0]['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);

    await manager.retry(manager.chat[0]!);
    await vi.waitFor(() => {
      expect(texts(manager)).toEqual(['first try:sent']);
      expect(manager.isFailed(manager.chat[0]!)).toBe(false);
      expect(frame.addMessageToTalk).toHaveBeenCalledTimes(2);
    });
    // The same sealed message under the same id, which the backend stores at most once.
    expect(frame.addMessageToTalk.mock.calls[1]).toEqual(frame.addMessageToTalk.mock.calls[0]);
  });

  it('keeps an unsent message on the device: after a reload it shows as not sent and goes again, same id, once online', async () => {
    const outbox = new MessageOutbox(new LocalStore());
    const offline = () => Promise.reject(new InternetConnectionError());
    const before = await open({ outbox, send: offline });
    await before.manager.sendMessageToTalk('written offline');
    await vi.waitFor(() => expect(before.manager.isFailed(before.manager.chat[0]!)).toBe(true));
    // The input of the very first send is kept, so that the sends after the reload can be compared
    // with it.
    const [[first]] = before.frame.addMessageToTalk.mock.calls as unknown as [[Record<string, string>]];
    // From here on the outbox is the only thing that carries the message over to the next manager.
    before.manager.dispose();

    // The page comes back still offline: the kept message is tried, then shown with its failed mark.
    const after = await open({ outbox, send: offline });
    await after.manager.updateChat.run([]);
    await vi.waitFor(() => {
      expect(texts(after.manager)).toEqual(['written offline:sent']);
      expect(after.manager.isFailed(after.manager.chat[0]!)).toBe(true);
    });
    // Makes a full record of the sent input: the loose message fills in missing fields, `first`
    // puts back the real msgID and content, and the rest marks it as stored by the backend.
    const stored = { ...(await sealedJson('unused')), ...first, fromID: 'me', toID: 'bo', status: 'SAVED' };
    // The time that was sent bears no zone, so it is replaced by a UTC time of the kind the
    // backend's records have.
    stored.createdAt = '2030-01-02T10:00:00.000Z';
    after.frame.addMessageToTalk.mockImplementation(() => Promise.resolve(stored));
    after.backOnline();
    // The status turns from sent to saved through the answer to the send, as no live event is
    // pushed in this case.
    await vi.waitFor(() => expect(texts(after.manager)).toEqual(['written offline:saved']));
    const calls = after.frame.addMessageToTalk.mock.calls as unknown as [Record<string, string>][];
    // Checks the attempt made while offline as well as the one after it: both must carry the box
    // sealed before the reload.
    expect(calls.every(([input]) => input.msgID === first.msgID && input.content === first.content)).toBe(
      true,
    );
    // Once stored, the message must leave the outbox, or the next opening would send it again.
    expect(await outbox.pending('talk', 'talk1', 'me')).toEqual([]);
  });

  it('drops a message the backend refuses instead of offering to send it again, and tells why once', async () => {
    const outbox = new MessageOutbox(new LocalStore());
    const refused = new OperationException([
      {
        message: 'talk1',
        extensions: { response: { statusCode: 404, error: 'TALK NOT FOUND', message: 'x' } },
      },
    ]);
    const { manager, events } = await open({ outbox, send: () => Promise.reject(refused) });
    await manager.sendMessageToTalk('too late');
    await vi.waitFor(() => expect(events.filter((event) => event instanceof AppErrorEvent)).toHaveLength(1));
    // A refusal is final, unlike a lost connection, so the message may not stay in the outbox,
    // where each later opening would try it again.
    expect(await outbox.pending('talk', 'talk1', 'me')).toEqual([]);
    // No "send again" for what sending again cannot mend.
    expect(manager.chat).toEqual([]);
  });

  it('a talk that cannot be set up offline says why, and sets itself up when the network comes back', async () => {
    const { manager, frame, backOnline } = await open({ setUpOffline: true });
    // Making the manager resolves even though the set-up failed, so the screen has an object from
    // which it can read the failure.
    expect(manager.talker).toBeUndefined();
    expect(manager.setUpFailure.value).toBeInstanceOf(InternetConnectionError);
    backOnline();
    await vi.waitFor(() => expect(manager.talker?.uid).toBe('bo'));
    expect(manager.setUpFailure.value).toBeUndefined();
    // The second set-up goes on with the subscription made at the start. Subscribing again would
    // deliver each live message twice.
    expect(frame.getTalkStream).toHaveBeenCalledTimes(1);
  });

  it('keeps the last 25 of 30 messages, leaves the chat as it is after an empty history answer and asks no more', async () => {
    const chat = await Promise.all(Array.from({ length: 30 }, (_, i) => sealedJson(`m${i}`)));
    const { manager, frame } = await open({ chat });
    await manager.updateChat.run([]);
    // An empty array is the backend's answer that nothing older exists; the undefined of the next
    // pull means that no request was made.
    expect(await manager.updateChatWithChunk.run()).toEqual([]);
    expect(manager.chatLength()).toBe(30);
    expect(frame.getChatOfTalkChunk).toHaveBeenCalledWith({
      talkID: 'talk1',
      isoDate: '2030-01-02T10:00:00.000Z',
    });
    // At the start of the talk a further pull asks nothing, so no second "all data is loaded".
    expect(await manager.updateChatWithChunk.run()).toBeUndefined();
    expect(frame.getChatOfTalkChunk).toHaveBeenCalledTimes(1);
    // Of m0 to m29 the first five go, 30 - 25 = 5, so the chat runs from m5 to m29.
    manager.onlyLast25();
    await vi.waitFor(() =>
      expect(manager.chat.map((message) => message.content)).toEqual(
        chat.slice(5).map((_, i) => `m${i + 5}`),
      ),
    );
  });

  it('groups the chat by the local calendar date of each message', async () => {
    // 00:30 and 23:30 local time are one local day, whatever the zone; in UTC they may be two.
    const early = new Date(2030, 0, 2, 0, 30).toISOString();
    // Two hours east of UTC, for example, 00:30 on 2 January is 22:30 on 1 January in UTC, while
    // 23:30 is still 2 January there. Grouping by the UTC date would split the two.
    const late = new Date(2030, 0, 2, 23, 30).toISOString();
    const next = new Date(2030, 0, 3, 0, 10).toISOString();
    const chat = [
      await sealedJson('early', { createdAt: early }),
      await sealedJson('late', { createdAt: late }),
      await sealedJson('next', { createdAt: next }),
    ];
    const { manager } = await open({ chat });
    await manager.updateChat.run([]);
    const days = manager.updateList.value!;
    // The keys come in the order of the chat, earliest day first, as a Map keeps the order of
    // insertion.
    expect([...days.keys()]).toEqual(['2030-01-02', '2030-01-03']);
    expect(days.get('2030-01-02')!.map((message) => message.content)).toEqual(['early', 'late']);
    expect(localDayKey(new Date(late))).toBe('2030-01-02');
  });

  // The last two columns are the number of messages left and whether the user is taken away. A
  // deleted talk still has its one message, since the screen is left and not emptied.
  it.each([
    ['CLEAR_TALK for this talk empties the chat', 'CLEAR_TALK', 'talk1', 0, false],
    ['CLEAR_TALK for another talk changes nothing', 'CLEAR_TALK', 'talk2', 1, false],
    ['DELETE_TALK for this talk leaves the chat', 'DELETE_TALK', 'talk1', 1, true],
  ])('%s', async (_name, type, talkID, left, navigated) => {
    const { manager, frame, eventBus, navigator } = await open({ chat: [await sealedJson('kept')] });
    await manager.updateChat.run([]);
    // From now on a reload would find an empty chat, so the message that stays in the 'talk2' case
    // shows that a push about another talk neither clears nor reloads this one.
    frame.getChatOfTalk.mockResolvedValue([]);
    const push: PushMessage = { data: { type, talkID, uid1: 'me', name1: 'ME', name2: 'BO' } };
    eventBus.appEvent.execute(new FcmNotifyEvent(AppNotify.fromType(push)));
    await vi.waitFor(() => {
      expect(manager.chatLength()).toBe(left);
      expect(navigator.navigate.mock.calls.length > 0).toBe(navigated);
    });
  });

  it('blocks the talker by deleting the talk and adding the talker to the black list', async () => {
    const { manager, frame, blocked } = await open();
    await manager.blockTalk();
    expect(blocked).toEqual(['bo']);
    expect(frame.deleteTalk).toHaveBeenCalledWith({ talkID: 'talk1' });
    // The manager's own list has to hold the new entry too, without the talk being opened again.
    expect(manager.blockedUsers).toEqual(['bo']);
    expect(manager.isLoading.value).toBe(false);
  });
});

// The backend writes statuses in capitals while the enum's names are in lower case. The result is
// compared with `toBe`, so it has to be the shared instance itself, not an equal copy.
it('reads statuses of the backend in upper case', () => {
  expect(TalkMessageStatusEnum.fromJson('SAVED')).toBe(TalkMessageStatusEnum.saved);
  expect(Talk.fromJson(talkJson()).id).toBe('talk1');
});
