/*
 * Drives RoomSearchManager through search, tap and connectToRoom with every service replaced by a
 * fake. The fakes write their calls into one shared list, so a test can check which requests went
 * out and also their order. Events, navigations and the connecting flag are collected in lists of
 * their own. Searches and taps return nothing to await, so the tests poll the commands until they
 * stop running.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRoom, OsmObject } from '../common/rooms';
import { AppEventBus, AppInfoEvent, type AppEvent } from '../services/app_event_bus';
import { installTestLocalization } from '../test/localization';
import { RoomSearchManager, type RoomSearchFrame } from './RoomSearchManager';

// The notice for a missing selection is compared with its English text, so the translations must
// be in place before any test runs.
beforeAll(() => installTestLocalization());

const roomJson = {
  roomID: '0f8fad5b-d9cb-469f-a165-70867728950e',
  osmID: '1',
  osmType: 'node',
  address: 'London',
};
/**
 * With osm_id 1 a place has the same OSM ID and type as roomJson, which makes it a repeat of that
 * room.
 */
const placeJson = (osm_id: number, display_name = 'London') => ({
  display_name,
  osm_id,
  osm_type: 'node',
  type: 'city',
  place_rank: 16,
});

/** A promise with its resolve handle, to let an answer arrive when the test says so. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a manager with its recorders; only the answer to the room search can be replaced, and by
 * default it is the one London room.
 */
function setUp(answers: { rooms?: (query: string) => Promise<unknown> } = {}) {
  const calls: string[] = [];
  const graphql = {
    findAppRooms: (data) => {
      calls.push(`findAppRooms ${String(data.query)}`);
      return answers.rooms ? answers.rooms(String(data.query)) : Promise.resolve([roomJson]);
    },
    createAppRoomByOsmID: (data) => {
      calls.push(`createAppRoomByOsmID ${String(data.osmID)}`);
      return Promise.resolve({
        ...roomJson,
        roomID: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
        osmID: data.osmID,
      });
    },
    addRoomToUser: (data) => {
      calls.push(`addRoomToUser ${String(data.roomID)}`);
      return Promise.resolve({
        userID: 'u',
        added: '2030-01-01T00:00:00Z',
        room: { ...roomJson, roomID: data.roomID },
      });
    },
    addToUpdates: (name) => {
      calls.push(`addToUpdates ${name}`);
      return Promise.resolve();
    },
  } as RoomSearchFrame;
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  const navigations: string[] = [];
  const connecting: boolean[] = [];
  const manager = new RoomSearchManager({
    graphql,
    navigator: { currentPath: '/', navigate: (path) => navigations.push(path) },
    eventBus: bus,
    remoteConfig: {
      // The manager checks the remote config as soon as it is constructed. These answers let that
      // check end without an update or an event, so the events list holds only what a test causes.
      isNeedUpdate: () => Promise.resolve(false),
      getAndSave: () => Promise.resolve(),
      isNeedRefreshBrowser: () => false,
    },
    osmClient: {
      getOsmList: (query) => {
        calls.push(`getOsmList ${query}`);
        // Both places come back whatever the query is: the first repeats the listed room, the
        // second has no room.
        return Promise.resolve(OsmObject.fromList([placeJson(1), placeJson(2, 'Paris')]));
      },
      dispose: () => undefined,
    },
  });
  manager.isConnecting.values.subscribe((value) => connecting.push(value));
  cleanups.push(() => {
    manager.dispose();
    bus.dispose();
  });
  return { manager, calls, events, navigations, connecting };
}

/**
 * setUp refers to this list above its declaration, which works because setUp is called only inside
 * tests, after the whole module has been evaluated.
 */
const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing out its items, so no manager is disposed again after a
// later test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

const settled = async (manager: RoomSearchManager) => {
  // Each zero timeout lets the queued promise steps run before isRunning is read again; a loop
  // without it would block them forever.
  while (manager.getRoomList.isRunning) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('RoomSearchManager search', () => {
  // The length is measured after trimming: '  l  ' has five characters but becomes 'l', one short
  // of the minimum of two.
  it.each([
    ['one character', 'L'],
    ['blanks only', '     '],
    ['one character between blanks', '  l  '],
  ])('sends nothing for %s and finds nothing', async (_name, text) => {
    const { manager, calls } = setUp();
    manager.search(text);
    await settled(manager);
    expect(calls).toEqual([]);
    expect(manager.getRoomList.value).toEqual([]);
  });

  it('searches the text lower-cased and trimmed, rooms first, the place of a listed room left out', async () => {
    const { manager, calls } = setUp();
    manager.search('  LONDON ');
    await settled(manager);
    // The order is fixed because the manager awaits the rooms before it asks for the places.
    expect(calls).toEqual(['findAppRooms london', 'getOsmList london']);
    const entries = manager.getRoomList.value ?? [];
    // Place 1 drops out as a repeat of the London room, which leaves Paris at index 1; later tests
    // rely on these two positions.
    expect(entries.map((entry) => entry.address)).toEqual(['London', 'Paris']);
    expect(entries[0]).toBeInstanceOf(AppRoom);
  });

  it('shows the newest text when it was typed while an older search was still running', async () => {
    // Holds each room search open under its query, so the test decides when it ends and can see
    // which queries were sent.
    const answers = new Map<string, ReturnType<typeof deferred<unknown>>>();
    const { manager } = setUp({
      rooms: (query) => {
        const answer = deferred<unknown>();
        answers.set(query, answer);
        return answer.promise;
      },
    });
    manager.search('lo');
    manager.search('lon');
    // 'lo' is still running, so 'lon' was only stored as pending, and 'lond' now overwrites it.
    manager.search('lond');
    answers.get('lo')!.resolve([{ ...roomJson, address: 'lo' }]);
    // Once 'lo' is answered, its place lookup must finish before the pending text starts; these
    // turns of the event loop give that chain time to reach the request for 'lond'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers.has('lon')).toBe(false);
    answers.get('lond')!.resolve([{ ...roomJson, address: 'lond' }]);
    await settled(manager);
    expect(manager.getRoomList.value?.[0]?.address).toBe('lond');
  });

  it('clears the selection with every search', async () => {
    const { manager } = setUp();
    manager.search('london');
    await settled(manager);
    manager.tap(manager.getRoomList.value![1]!);
    // The selection is cleared before the search first waits for anything, so the check below
    // needs no await.
    manager.search('paris');
    expect(manager.selectedRoomObject).toBeUndefined();
  });
});

describe('RoomSearchManager entering a room', () => {
  it('tells the user to select a room first, without the loading view', async () => {
    const { manager, events, connecting, calls } = setUp();
    await manager.connectToRoom.run();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppInfoEvent);
    expect(events[0]!.title).toBe('THE ROOM HAS NOT BEEN SELECTED OR QUERY HAS NOT BEEN ENTERED');
    // The missing selection is thrown before isConnecting is switched on, so not even a false is
    // recorded.
    expect(connecting).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('selects on the first tap and, on the second, creates the place’s room, joins it and opens its wall', async () => {
    const { manager, calls, navigations, connecting } = setUp();
    manager.search('london');
    await settled(manager);
    const paris = manager.getRoomList.value![1]!;
    manager.tap(paris);
    expect(navigations).toEqual([]);
    manager.tap(paris);
    // tap returns no promise for the joining it starts, so the test waits a turn and then polls
    // the command.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (manager.connectToRoom.isRunning) await new Promise((resolve) => setTimeout(resolve, 0));
    // The first two calls belong to the search and are skipped.
    expect(calls.slice(2)).toEqual([
      'createAppRoomByOsmID 2',
      'addRoomToUser 1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      'addToUpdates getUserRooms',
    ]);
    expect(navigations).toEqual(['/room/wall/1b4e28ba-2fa1-11d2-883f-0016d3cca427']);
    // The closing false is sent from a finally block, after the navigation.
    expect(connecting).toEqual([true, false]);
  });

  it('joins a listed room without creating one', async () => {
    const { manager, calls, navigations } = setUp();
    manager.search('london');
    await settled(manager);
    manager.tap(manager.getRoomList.value![0]!);
    // Running the command directly does what a second tap would start, and gives a promise to
    // await.
    await manager.connectToRoom.run();
    expect(calls.slice(2)).toEqual([`addRoomToUser ${roomJson.roomID}`, 'addToUpdates getUserRooms']);
    expect(navigations).toEqual([`/room/wall/${roomJson.roomID}`]);
  });
});
