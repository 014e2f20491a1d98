/*
 * Tests the two managers of the talks feature against fake request frames, without a network. For
 * the lists, setUp builds a manager around a fake frame, a real event bus and a recording black
 * list, and the tests then check the published lists, the requests made and the notices on the
 * bus. Commands started with run are awaited directly; reloads that the manager starts with
 * execute are not awaited by it, so tests call settle before they count requests. The user search
 * has its own small set-up with a fake navigator.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../common/models/AppUser';
import { TalkTypesEnum } from '../common/talks/TalkTypesEnum';
import { AppErrorEvent, AppEventBus, type AppEvent } from '../services/app_event_bus';
import { AppNotifyTypeEnum } from '../services/fcm/AppNotify';
import { TalksEvent } from '../services/fcm/talkEvents';
import { Talk, type TalkWire } from '../common/talks/Talk';
import { TalksListManager, type TalksListFrame } from './TalksListManager';
import { installTestLocalization } from '../test/localization';
import { UsersSearchManager } from './UsersSearchManager';

// Some tests compare translated text, such as the notice for a cleared talk, so the localization
// has to be in place first.
beforeAll(() => installTestLocalization());

const userJson = (uid: string, displayName: string) => ({
  uid,
  email: '',
  displayName,
  publicKey: 'NO',
  photoURL: '',
  photos: [] as string[],
});

/**
 * Builds a talk between "me" and one other user whose uid comes from the talk id: talk "a" has the
 * talker "u-a". Any initiator other than "me" makes that other user the initiator, whatever string
 * is passed.
 */
const talkJson = (
  id: string,
  talker: string,
  type: TalkWire['type'] = 'TALK',
  initiator = 'me',
): TalkWire => ({
  id,
  initiator: initiator === 'me' ? userJson('me', 'Me') : userJson(`u-${id}`, talker),
  members: [userJson('me', 'Me'), userJson(`u-${id}`, talker)],
  type,
  createdAt: '2030-01-01T00:00:00.000Z',
  updatedAt: '2030-01-01T00:00:00.000Z',
});

/**
 * Answers each request at once: the lists with the given talks, the changes with the id they were
 * sent. The satisfies clause makes the type check fail when TalksListFrame gains a method that is
 * not faked here.
 */
function fakeFrame(talks: ReturnType<typeof talkJson>[] = [], waitList: ReturnType<typeof talkJson>[] = []) {
  return {
    getUserTalks: vi.fn(() => Promise.resolve(talks)),
    getUserWaitList: vi.fn(() => Promise.resolve(waitList)),
    moveChatToTalks: vi.fn(({ talkID }: { talkID: string }) => Promise.resolve({ id: talkID })),
    moveChatToWaitList: vi.fn(({ talkID }: { talkID: string }) => Promise.resolve({ id: talkID })),
    deleteTalk: vi.fn(({ talkID }: { talkID: string }) => Promise.resolve({ id: talkID })),
    clearTalk: vi.fn(({ talkID }: { talkID: string }) => Promise.resolve({ id: talkID })),
    declineTalk: vi.fn(({ talkID }: { talkID: string }) => Promise.resolve({ id: talkID })),
    addToUpdates: vi.fn(() => Promise.resolve()),
  } satisfies Record<keyof TalksListFrame, unknown>;
}

/**
 * The signed-in user is "me", and blocked holds the uids the device is said to have blocked.
 * Events are collected from before the manager is built, so a notice sent at any later point is
 * seen.
 */
function setUp(
  talks: ReturnType<typeof talkJson>[] = [],
  waitList: ReturnType<typeof talkJson>[] = [],
  blocked: string[] = [],
) {
  const frame = fakeFrame(talks, waitList);
  const eventBus = new AppEventBus();
  const events: AppEvent[] = [];
  eventBus.appEvent.values.subscribe((event) => events.push(event));
  // The fake answers loose records; the frame's results are typed from the documents.
  const addedToBlackList: string[] = [];
  const blackList = {
    addToBlackList: (user: { uid: string }) => Promise.resolve(void addedToBlackList.push(user.uid)),
    dispose: () => undefined,
  };
  const manager = new TalksListManager({
    graphql: frame as never,
    eventBus,
    account: { uid: 'me' },
    blackList,
    blockedIds: () => Promise.resolve(blocked),
  });
  return { frame, eventBus, events, manager, addedToBlackList };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the fakes answer with
 * settled promises, so reloads that nobody awaits have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (list: readonly Talk[] | undefined, manager: TalksListManager) =>
  (list ?? []).map((talk) => manager.notMe(talk).displayName);

describe('TalksListManager', () => {
  it('leaves out the talks and requests of users blocked on this device, who may ask again at once', async () => {
    const { manager } = setUp(
      [talkJson('a', 'Bob'), talkJson('b', 'Mallory')],
      [talkJson('c', 'Mallory again', 'WAIT_LIST', 'other'), talkJson('d', 'Dan', 'WAIT_LIST', 'other')],
      ['u-b', 'u-c'],
    );
    // Talk "b" has the talker "u-b" and request "c" has "u-c", both blocked, which leaves one
    // entry in each list.
    expect(names(await manager.updateTalks.run([]), manager)).toEqual(['Bob']);
    expect(names(await manager.updateWaitList.run([]), manager)).toEqual(['Dan']);
  });

  it('filters by the start of the talker name in any case, and gives nothing before the list has loaded', async () => {
    const { manager } = setUp([talkJson('a', 'Bob'), talkJson('b', 'bobby'), talkJson('c', 'Rob')]);
    // With no loaded list there is nothing to match, yet isFiltering is already true, because the
    // filter sets it before it looks at the list.
    expect(await manager.filterTalksCommand.run('bo')).toEqual([]);
    expect(manager.isFiltering.value).toBe(true);
    await manager.updateTalks.run([]);
    // Query and names are both lower-cased: "BO" becomes "bo", which starts "bob" and "bobby" but
    // not "rob".
    expect(names(await manager.filterTalksCommand.run('BO'), manager)).toEqual(['Bob', 'bobby']);
    expect(names(await manager.filterTalksCommand.run(''), manager)).toEqual(['Bob', 'bobby', 'Rob']);
  });

  it('sorts the last list by talker name, ignoring letter case, and publishes it', async () => {
    const { manager } = setUp([talkJson('a', 'carl'), talkJson('b', 'Abe'), talkJson('c', 'bea')]);
    await manager.updateTalks.run([]);
    manager.sortByTalkerName(TalkTypesEnum.talk);
    // Sorting republishes the list with execute, which returns before the command is done.
    await settle();
    expect(names(manager.updateTalks.value, manager)).toEqual(['Abe', 'bea', 'carl']);
  });

  it('recognises the notepad: a talk whose talker is the user', () => {
    const { manager } = setUp();
    // Both members are the user, so there is no other member to be the talker.
    const notepad = Talk.fromJson({
      ...talkJson('n', 'Me'),
      members: [userJson('me', 'Me'), userJson('me', 'Me')],
    });
    expect(manager.notMe(notepad).uid).toBe('me');
  });

  // A request sits in the talks list of the user who sent it and in the wait list of the user who
  // received it, so the type alone does not tell which list to reload.
  it.each([
    ['a talk', talkJson('t', 'Bo', 'TALK'), 'talks'],
    ['a request I sent', talkJson('t', 'Bo', 'REQUEST', 'me'), 'talks'],
    ['a request another user sent', talkJson('t', 'Bo', 'REQUEST', 'other'), 'waitList'],
    ['a wait-list talk', talkJson('t', 'Bo', 'WAIT_LIST', 'other'), 'waitList'],
  ])('deleting %s reloads the list that held it', async (_name, json, reloaded) => {
    const { frame, manager } = setUp();
    await manager.deleteTalk.run(Talk.fromJson(json));
    // The delete does not wait for the reload it starts.
    await settle();
    expect(frame.deleteTalk).toHaveBeenCalledWith({ talkID: 't' });
    expect(frame.getUserTalks).toHaveBeenCalledTimes(reloaded === 'talks' ? 1 : 0);
    expect(frame.getUserWaitList).toHaveBeenCalledTimes(reloaded === 'waitList' ? 1 : 0);
  });

  it('tells of a failed delete with one error notice and reloads nothing', async () => {
    const { frame, events, manager } = setUp();
    frame.deleteTalk.mockRejectedValueOnce(new Error('offline'));
    // The manager catches the failure and turns it into a notice, so this run resolves and the
    // test needs no catch.
    await manager.deleteTalk.run(Talk.fromJson(talkJson('t', 'Bo')));
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppErrorEvent);
    expect(frame.getUserTalks).not.toHaveBeenCalled();
  });

  it('reloads the wait list after a decline; a failed one is one notice and reloads nothing', async () => {
    const { frame, events, manager } = setUp();
    await manager.declineTalk.run('t');
    expect(frame.declineTalk).toHaveBeenCalledWith({ talkID: 't' });
    expect(frame.getUserWaitList).toHaveBeenCalledTimes(1);
    frame.declineTalk.mockRejectedValueOnce(new Error('offline'));
    // The command rethrows the error after reporting it, but run still resolves here; the failure
    // shows as one event. The wait-list count stays at 1, left over from the successful decline
    // above.
    await manager.declineTalk.run('t');
    expect(events).toHaveLength(1);
    expect(frame.getUserWaitList).toHaveBeenCalledTimes(1);
  });

  it('blocks a requester: the request goes, its sender joins the black list, the wait list reloads', async () => {
    const { frame, manager, addedToBlackList } = setUp();
    await manager.blockTalk.run(Talk.fromJson(talkJson('t', 'Bo', 'WAIT_LIST', 'other')));
    expect(frame.deleteTalk).toHaveBeenCalledWith({ talkID: 't' });
    // The black list gets the talker of talk "t", whose uid is "u-t", and not the signed-in user.
    expect(addedToBlackList).toEqual(['u-t']);
    expect(frame.getUserWaitList).toHaveBeenCalledTimes(1);
  });

  it('tells of a cleared talk with its talker', async () => {
    const { events, manager } = setUp();
    await manager.clearTalk.run(Talk.fromJson(talkJson('t', 'Bo')));
    expect(events).toHaveLength(1);
    // A successful clear puts a notice on the bus too, so the single event is the success and not
    // an error.
    expect(events[0]).toMatchObject({ successTitle: 'TALK WAS CLEARED', successText: 'With user: Bo' });
  });

  // The two numbers are the expected loads of the talks list and of the wait list. A move changes
  // both lists, a created talk just the first, and a new request leaves both alone.
  it.each([
    [AppNotifyTypeEnum.talkWasCreated, 1, 0],
    [AppNotifyTypeEnum.movedToTalks, 1, 1],
    [AppNotifyTypeEnum.movedToWaitList, 1, 1],
    [AppNotifyTypeEnum.newTalkRequest, 0, 0],
  ])('reloads the lists on a %s push event', async (type, talks, waitList) => {
    const { frame, eventBus } = setUp();
    // Nothing calls the manager here: it subscribed to the bus in its constructor, and the event
    // alone starts the reloads.
    eventBus.appEvent.execute(new TalksEvent(type));
    await settle();
    expect(frame.getUserTalks).toHaveBeenCalledTimes(talks);
    expect(frame.getUserWaitList).toHaveBeenCalledTimes(waitList);
  });
});

describe('UsersSearchManager', () => {
  // A fresh frame, navigator and manager for each test, so call counts start from zero.
  function search() {
    const frame = {
      findAppUsers: vi.fn(() => Promise.resolve([userJson('u1', 'Bob')])),
      createTalkWith: vi.fn(() => Promise.resolve(talkJson('t1', 'Bob'))),
      addToUpdates: vi.fn(() => Promise.resolve()),
    };
    const navigator = { currentPath: '/talks/add/', navigate: vi.fn() };
    return { frame, navigator, manager: new UsersSearchManager(frame, navigator) };
  }

  it('sends no search for one character and a search for two', async () => {
    const { frame, manager } = search();
    // Lets the empty query that the constructor starts finish before the test's own searches.
    await settle();
    expect(await manager.getUsersByQuery.run('b')).toEqual([]);
    expect(frame.findAppUsers).not.toHaveBeenCalled();
    expect((await manager.getUsersByQuery.run('bo'))?.map((user) => user.uid)).toEqual(['u1']);
    expect(frame.findAppUsers).toHaveBeenCalledWith({ query: 'bo' });
  });

  it('refuses to start a talk with nobody selected, and opens the chat of the talk it starts', async () => {
    const { frame, navigator, manager } = search();
    const failures: unknown[] = [];
    // A failed run does not reject, so the test collects the error from the command's errors
    // stream.
    manager.startTalk.errors.subscribe(({ error }) => failures.push(error));
    await manager.startTalk.run();
    expect((failures[0] as Error).name).toBe('UserNotSelectedException');
    // The busy flag must fall even when the start fails, or the screen would stay busy.
    expect(manager.isBusy.value).toBe(false);

    manager.selectedUser = AppUser.fromJson(userJson('u1', 'Bob'));
    await manager.startTalk.run();
    expect(frame.createTalkWith).toHaveBeenCalledWith({ userID: 'u1' });
    // The talks list gained an entry, so its query is named for updating before the chat opens.
    expect(frame.addToUpdates).toHaveBeenCalledWith('getUserTalks');
    expect(navigator.navigate).toHaveBeenCalledWith('/talk/t1', expect.any(Talk));
  });
});
