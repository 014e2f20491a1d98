// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWallText } from '../../common/wall';
import { compactUuid } from '../../common/uuid';
import { AppEventBus } from '../../services/app_event_bus';
import { type FaultyDevicePerson, liveBackend, personWithFaultySocket } from '../../test/faultySockets';
import { RoomWallManager } from './RoomWallManager';

const redisUrl = process.env.TEST_REDIS_URL;

type Person = FaultyDevicePerson;

const live = liveBackend({ QUORVEL_WALL_RATE_LIMIT: '100000' });

const personOn = () => personWithFaultySocket(live.backend);

/** A room of its own per case (a place each), with both people in it. */
async function roomOf(place: string, members: readonly Person[]): Promise<string> {
  const room = await members[0]!.graphql.createAppRoomByOsmID({ osmType: 'node', osmID: place });
  for (const member of members) await member.graphql.addRoomToUser({ roomID: room.roomID });
  return room.roomID;
}

/** The wall as a screen opens it, once its subscription is live (told by the backend's first resync mark). */
async function openWall(reader: Person, roomID: string): Promise<RoomWallManager> {
  const manager = await RoomWallManager.create(roomID, {
    graphql: reader.graphql,
    eventBus: new AppEventBus(),
    auth: { currentUser: { uid: reader.uid } },
    ads: { createBanner: () => Promise.resolve(null), banners: [], dispose: () => undefined },
    delay: () => Promise.resolve(),
  });
  managers.push(manager);
  await until(() => expect(reader.calls).toContain('getWallSince'));
  reader.calls.length = 0;
  return manager;
}

async function sendMany(sender: Person, roomID: string, count: number, label: string): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const msgID = compactUuid();
    await sender.graphql.addMessageToRoomWall({ roomID, msgID, content: encodeWallText(`${label} ${i}`) });
    ids.push(msgID);
  }
  return ids;
}

/** The wall's messages of this case, in wall order. */
const shown = (manager: RoomWallManager, ids: readonly string[]) =>
  manager.wall.filter((m) => !m.isAd && ids.includes(m.msgID)).map((m) => m.msgID);

const until = (assertion: () => void) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

const managers: RoomWallManager[] = [];

afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
});

describe('the wall keeps every message once through lost events and outages (real backend)', () => {
  it('fetches exactly the missing numbers when live events are lost on the way', async () => {
    const [reader, writer] = [await personOn(), await personOn()];
    const roomID = await roomOf('2643743', [reader, writer]);
    const before = await sendMany(writer, roomID, 2, 'before');
    const wall = await openWall(reader, roomID);
    await until(() => expect(shown(wall, before)).toEqual(before));

    // Three events go missing; the fourth shows the jump.
    reader.sockets.dropEvents = 3;
    const during = await sendMany(writer, roomID, 5, 'gap');
    const all = [...before, ...during];
    await until(() => expect(shown(wall, all)).toEqual(all));
    expect(reader.calls.filter((name) => name === 'getWallSince').length).toBeGreaterThan(0);
    // What was fetched is not shown a second time when its own events turn up after all.
    expect(new Set(wall.wall.map((m) => m.msgID)).size).toBe(wall.wall.length);
  });

  it('after a long outage fetches the whole range, page after page, not only the newest page', async () => {
    const [reader, writer] = [await personOn(), await personOn()];
    const roomID = await roomOf('2988507', [reader, writer]);
    const before = await sendMany(writer, roomID, 3, 'before');
    const wall = await openWall(reader, roomID);
    await until(() => expect(shown(wall, before)).toEqual(before));

    reader.sockets.goOffline();
    // More than two pages of the backend's while the device is away.
    const during = await sendMany(writer, roomID, 120, 'away');
    reader.sockets.offline = false;
    const all = [...before, ...during];
    await until(() => expect(shown(wall, all)).toEqual(all));
    expect(new Set(wall.wall.map((m) => m.msgID)).size).toBe(wall.wall.length);
    // New events come live again after it.
    const after = await sendMany(writer, roomID, 1, 'after');
    await until(() => expect(shown(wall, [...all, ...after])).toEqual([...all, ...after]));
  });

  it('drops a message removed while the device was away, or whose removal event was lost', async () => {
    const [reader, writer] = [await personOn(), await personOn()];
    const roomID = await roomOf('2867714', [reader, writer]);
    const before = await sendMany(writer, roomID, 4, 'before');
    const wall = await openWall(reader, roomID);
    await until(() => expect(shown(wall, before)).toEqual(before));
    const remove = (msgID: string) => writer.graphql.removeMessageFromWall({ roomID, msgID });

    // Away, and nothing but a removal happens: the reconnection's catch-up brings it.
    reader.sockets.goOffline();
    await remove(before[1]!);
    reader.sockets.offline = false;
    await until(() => expect(shown(wall, before)).toEqual([before[0], before[2], before[3]]));

    // The removal's event is lost: the next message's number shows the jump.
    reader.sockets.dropEvents = 1;
    await remove(before[3]!);
    const after = await sendMany(writer, roomID, 1, 'after');
    await until(() => expect(shown(wall, [...before, ...after])).toEqual([before[0], before[2], ...after]));
    expect(new Set(wall.wall.map((m) => m.msgID)).size).toBe(wall.wall.length);
  });

  it.skipIf(!redisUrl)(
    'fetches what was missed when the backend says to resync, after its Redis came back (TEST_REDIS_URL)',
    async () => {
      const [reader, writer] = [await personOn(), await personOn()];
      const roomID = await roomOf('2950159', [reader, writer]);
      const before = await sendMany(writer, roomID, 2, 'before');
      const wall = await openWall(reader, roomID);
      await until(() => expect(shown(wall, before)).toEqual(before));

      live.proxy!.cut();
      // Stored while Redis is away; their events may come late or never. None arrive here before the resync.
      reader.sockets.dropUntilResync = true;
      const sending = sendMany(writer, roomID, 4, 'redis away');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      live.proxy!.restore();
      const during = await sending;
      const all = [...before, ...during];
      await until(() => expect(shown(wall, all)).toEqual(all));
      expect(reader.sockets.dropUntilResync).toBe(false);
      expect(new Set(wall.wall.map((m) => m.msgID)).size).toBe(wall.wall.length);
    },
  );
});
