// @vitest-environment node
// West of Greenwich, so that a late evening's local date differs from its UTC date.
process.env.TZ = 'America/New_York';
import type { RoomElectionWire } from '../../common/government/RoomElection';
import 'fake-indexeddb/auto';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initAppLocalization } from '../../app_module/appLocalization';
import { BlackListManager } from '../../common/black_list';
import { StaffAbilitiesEnum } from '../../common/government';
import { AppUser, AppUserAdapter } from '../../common/models/AppUser';
import { InternetConnectionError } from '../../common/exceptions';
import { encodeWallText } from '../../common/wall';
import { LocalStore } from '../../platform/local_store';
import { AppEventBus, type AppEvent } from '../../services/app_event_bus';
import type { SubscriptionResult } from '../../services/graphql/AppGraphql';
import { OperationException } from '../../services/graphql/OperationException';
import { whenBackOnline } from '../../platform/device/connectivity';
import { MessageOutbox, OUTBOX_BOX } from '../../services/outbox';
import { RoomWallManager, wallPageSize, type WallFrame } from './RoomWallManager';

/**
 * The wall under test and every fixture share this id; a message made with another room's id is
 * one the wall has to ignore.
 */
const roomID = '3f2a1c4e-8b7d-4e6f-9a1b-2c3d4e5f6a7b';
const me = {
  uid: 'me',
  email: 'me@example.com',
  displayName: 'Me',
  publicKey: 'NO',
  photoURL: '',
  photos: [],
};
const other = { ...me, uid: 'other', email: '', displayName: 'Other' };
/**
 * Not reset between tests, so no two messages built in this file get the same id by accident.
 */
let counter = 0;

interface WireMessage {
  roomID: string;
  msgID: string;
  content: string;
  sender: typeof me;
  createdAt: string;
  status: string;
}

/**
 * Each call uses up a number and writes it as 32 hex digits, so the 26th message's id ends in
 * `1a`. To repeat a message or change its status, spread the object already built: a second call
 * would make a different message.
 */
function wire(text: string, createdAt: string, sender = other, status = 'SAVED', room = roomID): WireMessage {
  counter += 1;
  return {
    roomID: room,
    msgID: counter.toString(16).padStart(32, '0'),
    content: encodeWallText(text),
    sender,
    createdAt,
    status,
  };
}

/**
 * The default id stays the same across stages; passing another one, such as `e2`, stands for a new
 * election rather than the next stage of this one.
 */
const election = (stage: RoomElectionWire['stage'], id = 'e1'): RoomElectionWire => ({
  id,
  roomID,
  candidatesCounter: 0,
  stage,
  startAt: '2030-01-01T00:00:00Z',
  stageEnds: '2030-01-02T00:00:00Z',
});

/** The backend as the wall sees it: a wall, older pages, a live stream, and what was sent. */
class FakeBackend {
  /**
   * The full answer to a load. Live events are not added here, so a case that wants a later load
   * to return a message must put it in itself.
   */
  wall: WireMessage[] = [];
  /**
   * A queue: each request for older messages takes one page off the front, and an empty queue
   * answers with an empty page, which the wall takes as its beginning.
   */
  pages: WireMessage[][] = [];
  stream = new Subject<SubscriptionResult>();
  stageStream = new Subject<SubscriptionResult>();
  stage = election('REG');
  post: unknown = null;
  /**
   * While set, every send is recorded and then fails with this error; setting it back to undefined
   * lets the next attempt through.
   */
  sendFailure: Error | undefined;
  /** Holds the next full load until released. */
  holdLoad: (() => void) | undefined;
  sent: Record<string, unknown>[] = [];
  reports: Record<string, unknown>[] = [];
  chunkDates: string[] = [];
  /** Pages `getWallAround` answers in turn, and the moments it was asked for. */
  around: WireMessage[][] = [];
  aroundDates: string[] = [];
  /** Refuses every room operation as the backend does for someone outside the room. */
  outsider = false;
  entered: unknown[] = [];

  frame(): WallFrame {
    // Being async, it turns every throw below into a rejected promise, which is how the manager
    // would meet a failed request.
    const call = async (name: string, data: Record<string, unknown>): Promise<unknown> => {
      // Two operations stay open to an outsider: reading the own profile, and entering the room,
      // without which the refusal could not be lifted.
      if (this.outsider && name !== 'getUserInfo' && name !== 'addRoomToUser')
        throw new OperationException([
          {
            message: 'You are not a member of this room.',
            extensions: {
              response: {
                statusCode: 403,
                error: 'NOT A ROOM MEMBER',
                message: 'You are not a member of this room.',
              },
            },
          },
        ]);
      switch (name) {
        case 'addRoomToUser':
          this.entered.push(data);
          return { roomID, userID: me.uid };
        case 'getUserInfo':
          return me;
        case 'getRoomInfo':
          return {
            roomID,
            election: this.stage,
            address: 'Main Street 1',
            osmID: '1',
            osmType: 'way',
            lat: '0',
            lon: '0',
            mapBox: [],
            placeRank: '30',
            category: 'building',
            type: 'yes',
            importance: '0',
          };
        case 'getWallOfRoom':
          if (this.holdLoad === undefined) return [...this.wall];
          // Any function in `holdLoad` arms the hold. The load then swaps in its own resolver and
          // waits, so the test must let the load get this far before it calls `holdLoad`. The wall
          // is copied after the release, so it is the contents at that moment that are returned.
          await new Promise<void>((resolve) => (this.holdLoad = resolve));
          return [...this.wall];
        case 'getWallChunk':
          this.chunkDates.push(String(data.isoDate));
          return this.pages.shift() ?? [];
        case 'getWallAround':
          this.aroundDates.push(String(data.isoDate));
          return this.around.shift() ?? [];
        case 'addMessageToRoomWall': {
          // Recorded before the failure is thrown, so `sent` counts attempts, not successes.
          this.sent.push(data);
          if (this.sendFailure) throw this.sendFailure;
          // Answers with the id and content the device sent, in place of the ones `wire` made up,
          // so the manager can match the answer to the entry it already shows.
          const stored = {
            ...wire('', '2030-01-01T12:00:00Z', me),
            msgID: String(data.msgID),
            content: String(data.content),
          };
          return stored;
        }
        case 'getMyUserPost':
          return this.post;
        case 'getRoomStage':
          // The id joins election and stage, as in `e1:REG`, so it changes when either of them
          // does.
          return {
            roomID,
            stageID: `${this.stage.id}:${this.stage.stage}`,
            endTime: this.stage.stageEnds,
            stage: 'GOVERNANCE',
          };
        case 'getElectionByID':
          return this.stage;
        case 'sendMessageReport':
          this.reports.push(data);
          return true;
        default:
          // An operation listed in `methods` without a case here, such as `muteUser`, is rejected
          // by name instead of answering with undefined.
          throw new Error(`unexpected ${name}`);
      }
    };
    const methods = [
      'getUserInfo',
      'getRoomInfo',
      'getWallOfRoom',
      'getWallChunk',
      'getWallAround',
      'addMessageToRoomWall',
      'removeMessageFromWall',
      'getMyUserPost',
      'getRoomStage',
      'getElectionByID',
      'muteUser',
      'unmuteUser',
      'sendMessageReport',
      'createTalkWith',
      'addRoomToUser',
    ];
    const frame = Object.fromEntries(
      methods.map((name) => [name, (data: Record<string, unknown>) => call(name, data)]),
    ) as unknown as WallFrame;
    // The streams are added by hand because they return observables, not promises, and so cannot
    // go through `call`. They hand out the subjects' observable side, and the tests push events
    // into the subjects themselves.
    return {
      ...frame,
      getRoomWallStream: () => this.stream.asObservable() as ReturnType<WallFrame['getRoomWallStream']>,
      getRoomElectionStageStream: () =>
        this.stageStream.asObservable() as ReturnType<WallFrame['getRoomElectionStageStream']>,
      addToUpdates: () => Promise.resolve(),
    };
  }

  live(message: WireMessage): void {
    this.stream.next({ data: { wallEvent: message } });
  }
}

/**
 * Both are replaced each time a wall opens, so in a case that opens two walls `notices` tells only
 * of the second.
 */
let bus: AppEventBus;
let events: AppEvent[];
const managers: RoomWallManager[] = [];

// The notices are compared as English text, so the language is fixed before any wall opens. The
// adapter lets the local store hold users, which the black list cases rely on.
beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  LocalStore.instance.registerAdapter(new AppUserAdapter());
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the managers over, so none is disposed again after
  // the next test. They go before the bus they publish to.
  for (const manager of managers.splice(0)) manager.dispose();
  bus?.dispose();
  // Blocked users are kept on the device, not in a manager, so without this a user blocked in one
  // case would be missing from the walls of later ones.
  const box = await LocalStore.instance.openBox('blocked_users');
  await box.clear();
  // Every test's outbox is the same device database: what one test left unsent must not reach the next.
  await (await new LocalStore().openBox(OUTBOX_BOX)).clear();
});

/**
 * Opens a wall for `me` with every outside service replaced. By default the wall has its own
 * outbox and a connectivity target on which nothing is dispatched; a case passes its own to share
 * them between walls or to bring the device back online.
 */
async function openWall(
  backend: FakeBackend,
  options: { banners?: number; outbox?: MessageOutbox; online?: EventTarget } = {},
) {
  bus = new AppEventBus();
  events = [];
  // Subscribed before the wall is created, so notices published during the opening are caught as
  // well.
  bus.appEvent.values.subscribe((event) => events.push(event));
  let banners = 0;
  const manager = await RoomWallManager.create(roomID, {
    graphql: backend.frame(),
    eventBus: bus,
    auth: { currentUser: { uid: me.uid } },
    ads: {
      createBanner: () => Promise.resolve(null),
      // Without the option each read returns a list one longer than the last, with lengths 0, 1, 2
      // and so on. The entries themselves are undefined, so just the length carries meaning.
      get banners() {
        return Array.from({ length: options.banners ?? banners++ }) as never;
      },
      dispose: () => undefined,
    },
    // Any pause the manager takes through this ends at once, so no test has to wait in real time.
    delay: () => Promise.resolve(),
    // Each wall its own device store unless a test shares one, so no unsent message leaks between tests.
    outbox: options.outbox ?? new MessageOutbox(new LocalStore()),
    whenOnline: (listener) => whenBackOnline(listener, options.online ?? new EventTarget()),
  });
  managers.push(manager);
  // Lets work that goes on after `create` returns finish, so that the cases start from a wall at
  // rest.
  await settle();
  return manager;
}

/** Lets pending promises and publications run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Shows an advertisement as `[ad]`, so one comparison covers its place as well as the messages.
 */
const texts = (manager: RoomWallManager) =>
  manager.wall.map((entry) => (entry.isAd ? '[ad]' : entry.content));
const notices = () => events.map((event) => [event.type, event.title, event.desc]);

describe('RoomWallManager', () => {
  it('merges live events: appends, moves on a status change, removes on delete, ignores the rest', async () => {
    const backend = new FakeBackend();
    const first = wire('first', '2030-01-01T10:00:00Z');
    backend.wall = [first];
    const manager = await openWall(backend);

    const second = wire('second', '2030-01-01T10:01:00Z', other, 'SENT');
    // The rows build on each other and must stay in this order: each expected list is the wall
    // after all the events so far. The status change moves `first` from the front to the end, and
    // the final delete leaves it alone.
    const cases: [string, WireMessage, string[]][] = [
      ['new message', second, ['first', 'second']],
      ['same status again', second, ['first', 'second']],
      ['status changed', { ...first, status: 'DONE' }, ['second', 'first']],
      [
        'another room',
        wire('elsewhere', '2030-01-01T10:02:00Z', other, 'SAVED', crypto.randomUUID()),
        ['second', 'first'],
      ],
      [
        'delete of an entry not loaded',
        { ...wire('old', '2029-01-01T00:00:00Z'), status: 'DELETE' },
        ['second', 'first'],
      ],
      ['delete', { ...second, status: 'DELETE' }, ['first']],
    ];
    for (const [name, event, expected] of cases) {
      backend.live(event);
      await settle();
      expect(texts(manager), name).toEqual(expected);
    }
    // The published wall must agree with the `wall` property after the last event, or the screen
    // would show something else than the manager holds.
    expect(manager.updateWall.value?.map((entry) => entry.content)).toEqual(['first']);
  });

  it('keeps a live event that arrives while a full load runs', async () => {
    const backend = new FakeBackend();
    backend.wall = [wire('loaded', '2030-01-01T10:00:00Z')];
    const manager = await openWall(backend);

    // A placeholder that only arms the hold; the load replaces it with its resolver.
    backend.holdLoad = () => undefined;
    manager.refreshTheWall();
    // Needed before the release below: called too early, `holdLoad` would still be the placeholder
    // and the load would stay stuck.
    await settle();
    // Arrives after the load was asked for and is not in its answer, so a load that simply
    // replaced the wall would lose it.
    backend.live(wire('during the load', '2030-01-01T10:05:00Z'));
    backend.holdLoad();
    backend.holdLoad = undefined;
    await settle();
    await settle();
    expect(texts(manager)).toEqual(['loaded', 'during the load']);
    // The list grouped by day is checked too, since it is published separately from the wall.
    expect(manager.updateList.value?.flatMap((day) => day.messages.map((entry) => entry.content))).toEqual([
      'loaded',
      'during the load',
    ]);
  });

  it('puts an advertisement after the 12th live message following a load, then after every 33rd', async () => {
    const backend = new FakeBackend();
    const manager = await openWall(backend);
    const adPositions: number[] = [];
    // Runs just far enough for two advertisements: one after message 12 and one 33 messages later,
    // at 45. Both numbers also fit as minutes in the timestamps.
    for (let n = 1; n <= 12 + 33; n++) {
      backend.live(wire(`live ${n}`, `2030-01-01T10:${String(n).padStart(2, '0')}:00Z`));
      await settle();
      // An advertisement is appended right after the message that calls for it, so it is the last
      // entry exactly at those positions.
      if (manager.wall.at(-1)?.isAd) adPositions.push(n);
    }
    expect(adPositions).toEqual([12, 45]);
    expect(manager.wall.filter((entry) => entry.isAd)).toHaveLength(2);
  });

  it('groups by the local calendar day and leaves out blocked users', async () => {
    const backend = new FakeBackend();
    const blocked = { ...other, uid: 'blocked', displayName: 'Blocked' };
    // Late evening and early morning of the same local day fall on two UTC days west or east of Greenwich.
    const lateEvening = new Date(2030, 0, 1, 23, 30).toISOString();
    // With New York five hours behind UTC in January, 00:30 on the 1st is 05:30 UTC that day,
    // while 23:30 is 04:30 UTC on the 2nd. Grouping by UTC date would split the two messages.
    const earlyMorning = new Date(2030, 0, 1, 0, 30).toISOString();
    const nextDay = new Date(2030, 0, 2, 8, 0).toISOString();
    backend.wall = [
      wire('morning', earlyMorning),
      wire('hidden', earlyMorning, blocked),
      wire('evening', lateEvening),
      wire('next day', nextDay),
      wire('hidden too', nextDay, blocked),
    ];
    // Blocked before the wall opens, so this covers the filter on the first load; the next case
    // covers a block on an open wall.
    await new BlackListManager().addToBlackList(AppUser.fromJson(blocked));
    const manager = await openWall(backend);

    const days = manager.updateList.value!;
    // Hour 0 shows that each group is keyed by local midnight, not by the time of its first
    // message.
    expect(
      days.map((day) => [day.day.getDate(), day.day.getHours(), day.messages.map((entry) => entry.content)]),
    ).toEqual([
      [1, 0, ['morning', 'evening']],
      [2, 0, ['next day']],
    ]);
    expect(texts(manager)).not.toContain('hidden');
  });

  it('hides a user at once when added to the black list', async () => {
    const backend = new FakeBackend();
    backend.wall = [wire('a', '2030-01-01T10:00:00Z'), wire('b', '2030-01-01T10:01:00Z', me)];
    const manager = await openWall(backend);
    // No event or reload follows, so the list has to be filtered and published again by the call
    // itself.
    await manager.addToBlockedUsers(AppUser.fromJson(other));
    expect(manager.updateList.value!.flatMap((day) => day.messages.map((entry) => entry.content))).toEqual([
      'b',
    ]);
  });

  it('pages back from the oldest real message, adds no duplicates, and yields an empty list at the start, once', async () => {
    const backend = new FakeBackend();
    const shown = [wire('c', '2030-01-01T10:02:00Z'), wire('d', '2030-01-01T10:03:00Z')];
    const manager = await openWall(backend);
    // An advertisement at the head must not be where paging starts.
    await manager.addAdToWall.run();
    for (const message of shown) backend.live(message);
    await settle();
    expect(texts(manager)).toEqual(['[ad]', 'c', 'd']);
    const older = [wire('a', '2030-01-01T10:00:00Z'), wire('b', '2030-01-01T10:01:00Z')];
    // The first page ends with `c`, which the wall already holds, to show that an overlap is not
    // added twice. The empty second page marks the start of the wall.
    backend.pages = [[...older, shown[0]!], []];

    const page = await manager.updateWallWithChunk.run();
    // The time of `c`, the oldest message, although the advertisement stands before it.
    expect(backend.chunkDates[0]).toBe('2030-01-01T10:02:00.000Z');
    expect(page!.filter((entry) => !entry.isAd).map((entry) => entry.content)).toEqual(['a', 'b', 'c', 'd']);
    expect(await manager.updateWallWithChunk.run()).toEqual([]);
    // The next request starts from `a`, so paging moves on with what the last page brought.
    expect(backend.chunkDates[1]).toBe('2030-01-01T10:00:00.000Z');
    // At the start, further taps ask nothing and stack no second "all data is loaded".
    expect(await manager.updateWallWithChunk.run()).toEqual([]);
    expect(backend.chunkDates).toHaveLength(2);
    expect(notices().filter(([, , desc]) => desc === 'All expected data is loaded.')).toHaveLength(1);
  });

  it('reports paging on an empty wall as an error and changes nothing', async () => {
    const manager = await openWall(new FakeBackend());
    // The failure does not reject: the run gives null and the error goes out as a notice.
    expect(await manager.updateWallWithChunk.run()).toBeNull();
    expect(notices()).toEqual([['error', 'ERROR', 'The wall is empty: there is nothing to page back from.']]);
  });

  it('keeps a message sent offline on the device: a reopened wall shows it for a retry and sends it, same id, once online', async () => {
    // Both walls share this outbox and connectivity target, which stand for one device before and
    // after the wall is reopened.
    const outbox = new MessageOutbox(new LocalStore());
    const online = new EventTarget();
    const backend = new FakeBackend();
    backend.sendFailure = new InternetConnectionError();
    const before = await openWall(backend, { outbox, online });
    expect(await before.sendMessageToRoomWall('written offline')).toBe(false);
    const [{ msgID }] = backend.sent as [{ msgID: string }];
    // The first wall is gone before the second opens, so what the second shows can only have come
    // from the outbox, as the backend's wall is empty.
    before.dispose();

    const after = await openWall(backend, { outbox, online });
    // The kept message is read from the device's database, which takes its own turns.
    await vi.waitFor(() => {
      expect(texts(after)).toContain('written offline');
      expect(after.failedSends.value?.has(msgID)).toBe(true);
    });
    backend.sendFailure = undefined;
    // The failure is cleared before the event, because the attempt the event sets off has to
    // succeed.
    online.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(after.failedSends.value?.size).toBe(0));
    // Three attempts over both walls, all under the id chosen for the first one, so the backend
    // can tell a repeat from a new message.
    expect(backend.sent.map((input) => input['msgID'])).toEqual([msgID, msgID, msgID]);
    expect(after.wall.find((entry) => entry.msgID === msgID)?.status).toBe('saved');
    // A message that got through must leave the outbox too, or the next opening would offer it
    // again.
    expect(await outbox.pending('wall', roomID, 'me')).toEqual([]);
  });

  it('shows a sent message at once and clears the input, marks it saved, and retries an outage once', async () => {
    const backend = new FakeBackend();
    const manager = await openWall(backend);

    // The trailing space differs from the text that is sent; the input must be cleared all the
    // same.
    manager.inputController.execute('abc ');
    expect(await manager.sendMessageToRoomWall('abc')).toBe(true);
    expect(manager.wall.map((entry) => [entry.content, entry.status])).toEqual([['abc', 'saved']]);
    expect(backend.sent[0]).toMatchObject({ roomID, content: encodeWallText('abc') });
    expect(manager.inputController.value).toBe('');

    backend.sendFailure = new InternetConnectionError();
    manager.inputController.execute('are you there?');
    expect(await manager.sendMessageToRoomWall('are you there?')).toBe(false);
    const failed = manager.wall.at(-1)!;
    // The status stays `sent` after the failure. It is `failedSends` that tells a failed entry
    // from one still on its way.
    expect([failed.content, failed.status]).toEqual(['are you there?', 'sent']);
    expect(manager.failedSends.value?.has(failed.msgID)).toBe(true);
    // The entry holds the text with its retry; the input is free, so nothing is posted twice.
    expect(manager.inputController.value).toBe('');
    expect(notices().at(-1)).toEqual([
      'error',
      'No Internet connection',
      'Check the Internet connection and try again',
    ]);
    expect(manager.canSendMessage.value).toBe(true);

    backend.sendFailure = undefined;
    expect(await manager.retrySend(failed)).toBe(true);
    // A retry repeats the id instead of making a new one, so an attempt that did arrive would not
    // turn into a second message.
    expect(backend.sent.at(-1)?.msgID).toBe(failed.msgID);
    expect(manager.failedSends.value?.size).toBe(0);
    expect(manager.wall.map((entry) => entry.status)).toEqual(['saved', 'saved']);
    expect(manager.inputController.value).toBe('');
  });

  // Nests the code and reason under `extensions.response`, the same shape the fake backend uses
  // for an outsider.
  const refused = (statusCode: number, error: string, message: string) =>
    new OperationException([{ message, extensions: { response: { statusCode, error, message } } }]);

  it.each([
    [
      'muted',
      refused(403, 'USER MUTED', 'THE USER WAS MUTED'),
      [
        'info',
        'Info',
        'You has been muted by the administration of the room. Ask it for unmute or try later.',
      ],
    ],
    ['forbidden', refused(403, 'FORBIDDEN', 'Forbidden'), ['error', 'ERROR', 'Forbidden']],
    [
      // The composer's reason, not the backend's technical text.
      'too long for the backend',
      refused(
        400,
        'INVALID CONTENT',
        'The content must be the Base58 text of a UTF-8 text, at most 4096 characters.',
      ),
      ['info', 'Maximum text length 2999 characters.', 'Now: 11. Please reduce the number of characters'],
    ],
  ])(
    'a send refused as %s offers no retry, says why and gives the text back',
    async (_name, failure, notice) => {
      const backend = new FakeBackend();
      const manager = await openWall(backend);
      backend.sendFailure = failure;
      manager.inputController.execute('hello there');
      expect(await manager.sendMessageToRoomWall('hello there')).toBe(false);
      await settle();
      // Unlike an outage, a refusal takes the entry off the wall and puts the text back in the
      // input, since sending the same text again unchanged would not help.
      expect(manager.wall).toEqual([]);
      expect(manager.failedSends.value?.size ?? 0).toBe(0);
      expect(manager.inputController.value).toBe('hello there');
      expect(notices().at(-1)).toEqual(notice);
    },
  );

  // Each text is one character past a limit. The maximum depends on the script: 3000 Latin letters
  // exceed 2999, while `я` takes two bytes in UTF-8, so 1500 of them also make 3000 bytes and the
  // limit shown is 1499.
  it.each([
    ['ab', ['info', 'Minimum text length is 3 symbols', 'Now is: 2. Please write more.']],
    [
      'a'.repeat(3000),
      ['info', 'Maximum text length 2999 characters.', 'Now: 3000. Please reduce the number of characters'],
    ],
    [
      'я'.repeat(1500),
      ['info', 'Maximum text length 1499 characters.', 'Now: 1500. Please reduce the number of characters'],
    ],
  ])('refuses on the device a text the backend would refuse (%#)', async (text, notice) => {
    const backend = new FakeBackend();
    const manager = await openWall(backend);
    expect(await manager.sendMessageToRoomWall(text)).toBe(false);
    expect(notices()).toEqual([notice]);
    // The check comes before the request, so the backend sees nothing.
    expect(backend.sent).toEqual([]);
  });

  it('grants abilities only in the government stage of the current election, following a stage change', async () => {
    const backend = new FakeBackend();
    backend.post = {
      user: me,
      post: 'MODERATOR',
      abilities: [StaffAbilitiesEnum.userMute, StaffAbilitiesEnum.userUnmute],
      addedAt: '2030-01-01T00:00:00Z',
    };
    backend.stage = election('VOTING');
    backend.wall = [wire('today', '2030-01-01T10:05:00Z')];
    const manager = await openWall(backend);
    // The abilities are known during the voting but do not count yet: `myAbilities` lists what the
    // post carries, `userHasAbility` also asks for the government stage.
    expect(manager.myAbilities).toEqual(['USER_MUTE', 'USER_UNMUTE']);
    expect(manager.userHasAbility(StaffAbilitiesEnum.userMute)).toBe(false);
    backend.pages = [[wire('last week', '2029-12-25T10:00:00Z')]];
    await manager.updateWallWithChunk.run();

    backend.stage = election('GOVT', 'e2');
    // The call the stage card makes when its countdown ends. The backend has to be in the new
    // stage already, as the manager reads it from there.
    await manager.onDoneCountdown();
    await settle();
    expect(manager.userHasAbility(StaffAbilitiesEnum.userMute)).toBe(true);
    expect(manager.userHasAbility(StaffAbilitiesEnum.wallMessageDelete)).toBe(false);
    // The page read back stays: a stage change does not reload the wall.
    expect(texts(manager)).toEqual(['last week', 'today']);
  });

  // Columns: the case's name, the sender, the stage, the viewer's abilities and whether removal is
  // offered. The first row has neither the stage nor an ability, so being the sender is enough;
  // the last has the ability but the wrong stage.
  it.each([
    ['their own message', me, 'reg', [], true],
    ["someone else's, without the ability", other, 'govt', [StaffAbilitiesEnum.userMute], false],
    ["someone else's, as staff who may delete", other, 'govt', [StaffAbilitiesEnum.wallMessageDelete], true],
    [
      "someone else's, as staff outside the government stage",
      other,
      'voting',
      [StaffAbilitiesEnum.wallMessageDelete],
      false,
    ],
  ] as const)('offers removal of %s: %s', async (_name, sender, stage, abilities, offered) => {
    const backend = new FakeBackend();
    // The backend writes stages in capitals, while the table uses the lower-case form the app's
    // own model has.
    backend.stage = election(stage.toUpperCase() as RoomElectionWire['stage']);
    backend.post = { user: me, post: 'MODERATOR', abilities, addedAt: '2030-01-01T00:00:00Z' };
    backend.wall = [wire('hello', '2030-01-01T10:00:00Z', sender)];
    const manager = await openWall(backend);
    // The answer depends on the stage, so the election is read to the end before `mayRemove` is
    // asked.
    await manager.getRoomElection.run();
    expect(manager.mayRemove(manager.wall[0]!)).toBe(offered);
  });

  it('learns a stage change live, without waiting for its countdown, and reloads after a resumption', async () => {
    const backend = new FakeBackend();
    backend.post = {
      user: me,
      post: 'MAYOR',
      abilities: [StaffAbilitiesEnum.userMute],
      addedAt: '2030-01-01T00:00:00Z',
    };
    backend.stage = election('VOTING');
    const manager = await openWall(backend);
    expect(manager.userHasAbility(StaffAbilitiesEnum.userMute)).toBe(false);

    // Changed before the event is sent, so the event and any read it sets off agree on the stage.
    backend.stage = election('GOVT');
    backend.stageStream.next({ data: { roomElectionStageChanged: backend.stage } });
    await settle();
    await settle();
    expect(manager.roomInfo?.election?.stage).toBe('govt');
    expect(manager.userHasAbility(StaffAbilitiesEnum.userMute)).toBe(true);

    // A change missed while away: the election is read again from the backend.
    backend.stage = election('REG', 'e2');
    // Carries no election, so the loss of the ability below can only come from reading the backend
    // again.
    backend.stageStream.next({ resumed: true });
    await settle();
    await settle();
    expect(manager.userHasAbility(StaffAbilitiesEnum.userMute)).toBe(false);
  });

  it('fetches what it missed after a reconnection, adding each message once', async () => {
    const backend = new FakeBackend();
    const held = wire('before', '2030-01-01T10:00:00Z');
    backend.wall = [held];
    const manager = await openWall(backend);
    const missed = wire('during the outage', '2030-01-01T10:05:00Z');
    backend.wall = [held, missed];
    backend.stream.next({ resumed: true });
    await settle();
    // The message comes a second time, now live, after the reconnection has already fetched it;
    // matching by id keeps it single.
    backend.live(missed);
    await settle();
    expect(texts(manager)).toEqual(['before', 'during the outage']);
  });

  it('sends a message report and says so', async () => {
    const backend = new FakeBackend();
    backend.wall = [wire('rude words', '2030-01-01T10:00:00Z')];
    const manager = await openWall(backend);
    // The caller supplies the request id, and it must reach the backend unchanged, as the next
    // check shows.
    expect(await manager.reportMessage(manager.wall[0]!, 'insult', 'f'.repeat(32))).toBe(true);
    expect(backend.reports).toEqual([
      { requestID: 'f'.repeat(32), roomID, msgID: manager.wall[0]!.msgID, reason: 'insult' },
    ]);
    expect(notices().at(-1)?.[1]).toBe('Report has been sent');
  });

  it('tells an outsider once, by the offer to enter, and enters the room', async () => {
    const backend = new FakeBackend();
    backend.outsider = true;
    const manager = await openWall(backend);
    // The read may fail for an outsider; the case is about what the user is told, so the rejection
    // is dropped.
    await manager.getRoomElection.run().catch(() => undefined);
    await settle();
    // Several operations were refused by now, yet none shows an error of its own: the single sign
    // is `notMember`.
    expect(notices()).toEqual([]);
    expect(manager.notMember.value).toBe(true);
    expect(await manager.enterRoom()).toBe(true);
    expect(backend.entered).toEqual([{ roomID }]);
  });

  it('keeps the last 25 entries once the wall holds more than 29', async () => {
    const backend = new FakeBackend();
    // Thirty is the smallest wall over the limit of 29; the newest 25 of it are `m5` to `m29`.
    backend.wall = Array.from({ length: 30 }, (_, n) =>
      wire(`m${n}`, new Date(Date.UTC(2030, 0, 1, 10, n)).toISOString()),
    );
    const manager = await openWall(backend);
    manager.onlyLast25();
    await settle();
    expect(texts(manager)).toEqual(Array.from({ length: 25 }, (_, n) => `m${n + 5}`));
  });

  it('opens at the first message of a day, holds live messages back, reads on and goes back to the newest', async () => {
    const backend = new FakeBackend();
    backend.wall = [wire('newest', '2030-02-01T10:00:00Z')];
    const manager = await openWall(backend);
    // A full page tells the wall that more may follow, so it stays in the past. `Date.UTC` carries
    // minutes over 59 into the next hour, so the order holds for any page size.
    const page = Array.from({ length: wallPageSize }, (_, n) =>
      wire(`p${n}`, new Date(Date.UTC(2030, 0, 10, 12, n)).toISOString()),
    );
    // The second answer starts with the message the first ended on, as a read from that moment
    // would, and being short it marks the end.
    backend.around = [page, [page.at(-1)!, wire('after', '2030-01-11T12:00:00Z')]];

    // Noon of the 10th, local time: the wall opens at local midnight of that day.
    await manager.jumpToDay.run(new Date(2030, 0, 10, 12));
    // Local midnight of the 10th is 05:00 UTC in New York, so the hour passed in is dropped by
    // local time, not by UTC.
    expect(backend.aroundDates[0]).toBe(new Date(2030, 0, 10).toISOString());
    expect(texts(manager)[0]).toBe('p0');
    expect(manager.isAround.value).toBe(true);

    // A new message waits for the way back; a removal shows at once; the end is not cut short.
    backend.live(wire('live', '2030-02-02T10:00:00Z'));
    backend.live({ ...page[1]!, status: 'DELETE' });
    manager.onlyLast25();
    await settle();
    // One less than the page: `p1` was removed, the live message was held back, and `onlyLast25`
    // cut nothing while the wall shows the past.
    expect(texts(manager)).toHaveLength(wallPageSize - 1);
    expect(texts(manager)).not.toContain('live');

    // Reading on from the newest held: the repeated message is not added twice; a short page reaches the end.
    await manager.updateWallNewer.run();
    // Reading on starts at the newest message held, which is why the answer repeats it.
    expect(backend.aroundDates[1]).toBe(page.at(-1)!.createdAt);
    expect(texts(manager).slice(-2)).toEqual([`p${wallPageSize - 1}`, 'after']);
    expect(manager.isAround.value).toBe(false);

    // No answers are left in `around`, so the backend has nothing from that day on and the wall
    // falls back to a normal load. The live message is missing there because the fake's `wall` was
    // not given it.
    await manager.jumpToDay.run(new Date(2030, 0, 10));
    expect(notices().at(-1)).toEqual(['info', 'NOTHING FROM THAT DAY ON', 'The newest messages are shown.']);
    expect(texts(manager)).toEqual(['newest']);
    expect(manager.isAround.value).toBe(false);
  });
});
