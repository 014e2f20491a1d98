/*
 * Drives the room operations through GraphQL against one running app: creating a room from a
 * place, entering, listing, leaving and searching. The app, its database, its clock and the users
 * alice and bob are set up once and shared, so rooms made by one test are still there in the next.
 * Tests usually create or reuse a room first and then act as a chosen user. Refusals are read from
 * the answer's error record, and some tests also count database rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startUsersApp, userDocuments, type SignedInUser, type UsersTestApp } from './support/usersApp.js';
import * as roomDocuments from '../../app/src/services/graphql/documents/room.js';

interface AppRoom {
  roomID: string;
  osmID: string;
  osmType: string;
  address: string;
}

/**
 * Several tests create this place; the later ones get the room that already exists. londonArea and
 * paris are each used by one test alone, because those tests count rows that a visit from
 * elsewhere could change.
 */
const londonCity = { osmType: 'node', osmID: '2643743' };
const londonArea = { osmType: 'relation', osmID: '102643743' };
const paris = { osmType: 'node', osmID: '2988507' };
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('rooms', () => {
  let t: UsersTestApp;
  let alice: SignedInUser;
  let bob: SignedInUser;

  // Signing in alone leaves no user record; the second call makes it. Without it, entering a room
  // answers USER NOT FOUND.
  const signInWithRecord = async () => {
    const user = await t.signIn();
    await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
    return user;
  };
  // Throws with the server's whole answer when no room came back, so a failed setup step shows its
  // cause. The default user is read at call time, after beforeAll has assigned alice.
  const createRoom = async (place: { osmType: string; osmID: string }, user = alice) => {
    const { value, body } = await t.call(roomDocuments.createAppRoomByOsmID, place, user.idToken);
    if (!value) throw new Error(`createAppRoomByOsmID failed: ${JSON.stringify(body)}`);
    return value as AppRoom;
  };
  const enter = (roomID: string, user = alice) =>
    t.call(roomDocuments.addRoomToUser, { roomID }, user.idToken);
  const find = async (query: string) =>
    (await t.call(roomDocuments.findAppRooms, { query }, alice.idToken)).value as AppRoom[];

  beforeAll(async () => {
    t = await startUsersApp();
    alice = await signInWithRecord();
    bob = await signInWithRecord();
  });
  afterAll(() => t.close());

  it('creates a room from the place alone, with the place service values and a first election', async () => {
    const room = await createRoom(londonCity);
    expect(room.roomID).toMatch(uuid);
    expect(room).toEqual({ ...londonCity, roomID: room.roomID, address: 'London, United Kingdom' });

    const lookup = await t.app.inject({
      method: 'GET',
      url: '/stand-in/places/lookup?osm_ids=N2643743&format=jsonv2',
    });
    const [place] = lookup.json<Record<string, string | number | string[]>[]>();
    await enter(room.roomID);
    const { value } = await t.call(roomDocuments.getRoomInfo, { roomID: room.roomID }, alice.idToken);
    const info = value as Record<string, unknown> & { election: { id: string } };
    // Read after the calls and still compared exactly with startAt, which works because the test
    // clock stands still until advanced. An advance between the first creation of londonCity and
    // this line would break it.
    const started = t.clock.now();
    // placeRank and importance are expected as text. The REG stage lasts 4320 minutes of 60,000
    // ms, so stageEnds is 259,200,000 ms, or three days, after startAt.
    expect(info).toEqual({
      roomID: room.roomID,
      address: 'London, United Kingdom',
      osmID: londonCity.osmID,
      osmType: 'node',
      lat: place!.lat,
      lon: place!.lon,
      mapBox: place!.boundingbox,
      placeRank: '16',
      category: 'place',
      type: 'city',
      importance: String(place!.importance),
      election: {
        id: info.election.id,
        roomID: room.roomID,
        candidatesCounter: 0,
        stage: 'REG',
        startAt: started.toISOString(),
        stageEnds: new Date(started.getTime() + 4320 * 60_000).toISOString(),
      },
    });
  });

  it('makes one room and one election of concurrent creations of a place', async () => {
    // All six requests start before any is awaited: alice sends 0, 2 and 4, bob 1, 3 and 5. No
    // other test creates paris, so they race for a room that does not exist yet.
    const rooms = await Promise.all(
      Array.from({ length: 6 }, (_, i) => createRoom(paris, i % 2 ? bob : alice)),
    );
    expect(new Set(rooms.map((room) => room.roomID)).size).toBe(1);
    const stored = await t.db
      .selectFrom('rooms')
      .select('room_id')
      .where('osm_id', '=', paris.osmID)
      .execute();
    expect(stored).toHaveLength(1);
    const elections = await t.db
      .selectFrom('elections')
      .select('id')
      .where('room_id', '=', rooms[0]!.roomID)
      .execute();
    expect(elections).toHaveLength(1);
  });

  // 02643743 is londonCity's number with a zero in front. It is refused rather than read as the
  // same place, so one place cannot be named by two different ids.
  it.each([
    ['an unknown place', { osmType: 'node', osmID: '999999999999' }, 'PLACE NOT FOUND'],
    ['an unknown kind of object', { osmType: 'area', osmID: '2643743' }, 'INVALID PLACE'],
    ['an id that is not decimal', { osmType: 'node', osmID: '26437%' }, 'INVALID PLACE'],
    ['an id with a leading zero', { osmType: 'node', osmID: '02643743' }, 'INVALID PLACE'],
    ['an id too long for the service', { osmType: 'node', osmID: '1'.repeat(20) }, 'INVALID PLACE'],
  ])('refuses to create a room of %s', async (_name, place, error) => {
    const { value, record } = await t.call(roomDocuments.createAppRoomByOsmID, place, alice.idToken);
    expect(value).toBeUndefined();
    expect(record?.error).toBe(error);
  });

  it('adds a room to the user once, keeping the first entry time, and lists only their own rooms', async () => {
    const room = await createRoom(londonArea);
    const enteredAt = t.clock.now().toISOString();
    const first = await enter(room.roomID, bob);
    t.clock.advance(60_000);
    // The same id in capitals must count as the same room, and the answer keeps the first entry
    // time although the clock is 60 seconds further on.
    const again = await enter(room.roomID.toUpperCase(), bob);
    expect(first.value).toEqual({ userID: bob.uid, room, added: enteredAt });
    expect(again.value).toEqual(first.value);

    const { value: bobs } = await t.call(roomDocuments.getUserRooms, undefined, bob.idToken);
    expect((bobs as { room: AppRoom }[]).map((entry) => entry.room.roomID)).toContain(room.roomID);
    const { value: alices } = await t.call(roomDocuments.getUserRooms, undefined, alice.idToken);
    expect((alices as { room: AppRoom }[]).map((entry) => entry.room.roomID)).not.toContain(room.roomID);
    const rows = await t.db.selectFrom('user_rooms').selectAll().where('room_id', '=', room.roomID).execute();
    expect(rows).toHaveLength(1);
  });

  it('refuses a user who has not left a record yet, an unknown room and a text that is no room id', async () => {
    const room = await createRoom(londonCity);
    const newcomer = await t.signIn();
    expect((await enter(room.roomID, newcomer)).record?.error).toBe('USER NOT FOUND');
    expect((await enter('00000000-0000-4000-8000-000000000000')).record?.error).toBe('ROOM NOT FOUND');
    expect((await enter(`${room.roomID}x`)).record?.error).toBe('INVALID ROOM ID');
  });

  it('leaves a room once; a second leave and a non-member are refused', async () => {
    const room = await createRoom(londonCity);
    // A fresh user is needed because the room list must be empty after leaving; alice already
    // entered this room in an earlier test.
    const carol = await signInWithRecord();
    await enter(room.roomID, carol);
    const left = await t.call(roomDocuments.leaveRoom, { roomID: room.roomID }, carol.idToken);
    expect(left.value).toMatchObject({ userID: carol.uid, room });
    const { value: rooms } = await t.call(roomDocuments.getUserRooms, undefined, carol.idToken);
    expect(rooms).toEqual([]);

    const again = await t.call(roomDocuments.leaveRoom, { roomID: room.roomID }, carol.idToken);
    expect(again.record?.error).toBe('NOT A ROOM MEMBER');
    const info = await t.call(roomDocuments.getRoomInfo, { roomID: room.roomID }, carol.idToken);
    expect(info.record?.error).toBe('NOT A ROOM MEMBER');
  });

  it.each([
    ['lower case', 'london', true],
    ['another case and blanks around', '  LONDON, united ', true],
    ['a part of a word', 'ndon, uni', true],
    ['a LIKE wildcard for any text', '%', false],
    ['a LIKE wildcard for one character', 'l_ndon', false],
    ['an escape character of ours', 'london!', false],
    ['blanks only', '   ', false],
  ])('finds rooms by address: %s', async (_name, query, found) => {
    // The room has to exist for the false cases to mean anything: as live wildcards, % and l_ndon
    // would both match its address. A blank query must still answer a list, since the result is
    // searched below.
    await createRoom(londonCity);
    const rooms = await find(query);
    expect(rooms.some((room) => room.address === 'London, United Kingdom')).toBe(found);
  });

  it('caps the rooms one search answers, and refuses an over-long text', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/stand-in/places/search?q=united%20states&format=jsonv2&limit=40',
    });
    const places = response.json<{ osm_id: number; osm_type: string }[]>();
    expect(places).toHaveLength(40);
    // Forty matching rooms exceed the cap, so exactly 30 answers show the cap and not a shortage
    // of rooms.
    for (const place of places) await createRoom({ osmType: place.osm_type, osmID: String(place.osm_id) });
    expect(await find('united states')).toHaveLength(30);
    const { record } = await t.call(roomDocuments.findAppRooms, { query: 'x'.repeat(256) }, alice.idToken);
    expect(record?.error).toBe('INVALID QUERY');
  });
});
