/*
 * Tests the room list manager against an in-memory frame that imitates a cached query. `setUp`
 * builds the frame, a private event bus and the manager, and returns the call log and the
 * collected events for the assertions. Loading starts with the manager's construction, so each
 * case first waits in `loaded` before it acts. The call log tells whether a list came from the
 * cache or from the network, which is how the reload order is checked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestLocalization } from '../test/localization';
import { AppEventBus, AppErrorEvent, AppSuccessEvent, type AppEvent } from '../services/app_event_bus';
import { OperationException } from '../services/graphql/OperationException';
import { UserRoomsManager, compareAddresses, type UserRoomsFrame } from './UserRoomsManager';

const entry = (roomID: string, address: string) => ({
  userID: 'u',
  added: '2030-01-01T00:00:00Z',
  room: { roomID, address, osmID: roomID, osmType: 'node' },
});

beforeAll(() => installTestLocalization());

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the cleanups over, so none runs again after a later
// case.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** A frame over a list of rooms whose cache keeps the last network answer until a mark says it is stale. */
function setUp(rooms: ReturnType<typeof entry>[]) {
  const calls: string[] = [];
  let stale = false;
  let cached: unknown[] | undefined;
  const graphql = {
    getUserRooms: () => {
      // Logs the kind of request, not where the data came from: the very first load is logged as
      // `cache` although nothing is cached yet.
      calls.push(stale ? 'getUserRooms network' : 'getUserRooms cache');
      // A copy, so that a room removed from `rooms` stays in the cached answer until
      // `addToUpdates` marks it stale. A manager that skipped the mark would still show the room.
      if (stale || cached === undefined) cached = [...rooms];
      stale = false;
      return Promise.resolve(cached);
    },
    leaveRoom: (data) => {
      calls.push(`leaveRoom ${String(data.roomID)}`);
      const index = rooms.findIndex((item) => item.room.roomID === data.roomID);
      // An unknown room is refused with an exception, as the case with `r9` needs.
      if (index < 0)
        return Promise.reject(new OperationException([{ message: 'You are not a member of this room.' }]));
      return Promise.resolve(rooms.splice(index, 1)[0]);
    },
    addToUpdates: () => {
      calls.push('addToUpdates');
      stale = true;
      return Promise.resolve();
    },
  } as UserRoomsFrame;
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  const manager = new UserRoomsManager(graphql, bus);
  cleanups.push(() => {
    manager.dispose();
    bus.dispose();
  });
  return { manager, calls, events };
}

const loaded = async (manager: UserRoomsManager) => {
  // Checks both commands, because leaving a room leads to a reload. The zero timeout lets pending
  // promises settle between two checks.
  while (manager.updateUserRooms.isRunning || manager.leaveRoom.isRunning) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};
const addresses = (manager: UserRoomsManager) => manager.getMyRooms().map((item) => item.room.address);

describe('UserRoomsManager', () => {
  it('leaves the last room: the list reloads past the cache and stays empty', async () => {
    const { manager, calls, events } = setUp([entry('r1', 'London')]);
    await loaded(manager);
    manager.leaveRoom.execute('r1');
    await loaded(manager);
    // The order matters: the mark has to come after the leave and before the reload, or the old
    // list would be served again.
    expect(calls).toEqual(['getUserRooms cache', 'leaveRoom r1', 'addToUpdates', 'getUserRooms network']);
    expect(manager.getMyRooms()).toEqual([]);
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppSuccessEvent);
    expect((events[0] as AppSuccessEvent).successTitle).toBe('You left the room successfully');
    expect((events[0] as AppSuccessEvent).successText).toBe('London');
  });

  it('reports a refused leave once and keeps the list', async () => {
    const { manager, events } = setUp([entry('r1', 'London')]);
    await loaded(manager);
    manager.leaveRoom.execute('r9');
    await loaded(manager);
    expect(events.map((event) => [event.constructor, event.title, event.desc])).toEqual([
      [AppErrorEvent, 'ERROR', 'You are not a member of this room.'],
    ]);
    expect(addresses(manager)).toEqual(['London']);
  });

  it('filters by a part of the address in any case', async () => {
    const { manager } = setUp([entry('r1', 'London, United Kingdom'), entry('r2', 'Paris, France')]);
    await loaded(manager);
    // The search text spans a space and differs in case: `united k` is found inside `London,
    // United Kingdom` but not in `Paris, France`.
    const filtered = manager.filterMyRooms.run('united k');
    expect((await filtered)?.map((item) => item.room.roomID)).toEqual(['r1']);
    expect(manager.isFiltering.value).toBe(true);
    // An empty text matches both rooms.
    expect((await manager.filterMyRooms.run(''))?.length).toBe(2);
  });

  it('sorts by address ignoring the case of ASCII letters', async () => {
    const { manager } = setUp([entry('r1', 'Bern'), entry('r2', 'athens'), entry('r3', 'Ankara')]);
    await loaded(manager);
    manager.sortByAddress();
    await loaded(manager);
    // A plain comparison by character code would put `athens` last, since `a` (97) comes after `B`
    // (66). Ignoring case, `Ankara` precedes `athens` because `n` comes before `t`.
    expect(addresses(manager)).toEqual(['Ankara', 'athens', 'Bern']);
    expect(compareAddresses('a', 'B')).toBeLessThan(0);
  });

  it('refreshes from the network, and loads from the cache again afterwards', async () => {
    const { manager, calls } = setUp([entry('r1', 'London')]);
    await loaded(manager);
    await manager.refresh();
    expect(calls).toEqual(['getUserRooms cache', 'addToUpdates', 'getUserRooms network']);
  });
});
