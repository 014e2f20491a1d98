/*
 * Tests the search for places near a position from the bottom up. First the point index is
 * compared with a full scan, on a few awkward points and on the whole gazetteer; then the GraphQL
 * query built on it is checked for order, list length and refused positions. The last suite starts
 * a small local HTTP server as the place service and checks that its answer joins the list. Tests
 * within a suite share one app, so a room made by one test is still there for the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PointIndex } from '../src/places/pointIndex.js';
import { worldNearness } from '../src/places/nearby.js';
import { nearbyListed } from '../src/rooms/nearby.js';
import { roomDocuments } from './support/clientDocuments.js';
import { startUsersApp, userDocuments, type UsersTestApp } from './support/usersApp.js';
import type { SignedInUser } from './support/usersApp.js';

describe('the nearest-points index', () => {
  // Points on both sides of the date line, near a pole and on the equator, two at the same spot.
  const points = [
    { lat: 0, lon: 179.9 },
    { lat: 0, lon: -179.9 },
    { lat: 0.5, lon: 179.5 },
    { lat: 89.9, lon: 0 },
    { lat: 89.9, lon: 180 },
    { lat: -33.9, lon: 151.2 },
    { lat: 51.5, lon: -0.1 },
    { lat: 51.5, lon: -0.1 },
    { lat: 48.9, lon: 2.35 },
    { lat: 0, lon: 0 },
  ];
  const index = new PointIndex(points);

  it.each([
    ['across the date line', 0, -179.95, 3],
    ['at the pole', 90, 45, 2],
    ['between two capitals', 50, 1, 4],
    ['asking for more than there are', -10, 20, 50],
  ])('answers %s as measuring every point would', (_name, lat, lon, k) => {
    // The scan serves as the reference. Order is compared too, so equal distances, as with the two
    // points at the same spot, must be settled the same way by both methods.
    expect(index.nearest(lat, lon, k)).toEqual(index.scan(lat, lon, k));
  });

  it('gives great-circle metres, nearest first', () => {
    const [first, second] = index.nearest(0, -179.95, 2);
    expect(first).toMatchObject({ index: 1 });
    // 0.05 and 0.15 degrees of the equator.
    expect(first!.distanceM).toBeCloseTo(5_560, -1);
    expect(second).toMatchObject({ index: 0 });
    // A precision of -1 accepts a difference of less than 5 metres. Ignoring the wrap at 180
    // degrees would put this point almost a full turn away instead of 0.15 degrees.
    expect(second!.distanceM).toBeCloseTo(16_680, -1);
  });

  it('answers random positions over the whole gazetteer as a full scan does', async () => {
    const world = await worldNearness();
    expect(world.index.size).toBeGreaterThan(100_000);
    let seed = 7;
    // A generator with a fixed seed, so a failing position comes up again on the next run. The
    // first state is 7 * 48271 = 337897, which divided by the modulus gives about 0.00016 and a
    // latitude near -89.97. The products stay far below 2^53 and are therefore exact.
    const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    for (let i = 0; i < 50; i++) {
      const lat = next() * 180 - 90;
      const lon = next() * 360 - 180;
      expect(world.index.nearest(lat, lon, 20)).toEqual(world.index.scan(lat, lon, 20));
    }
  });
});

const findNearby = roomDocuments.findNearbyRooms;
/**
 * Ids are strings here, while the reverse lookup may give numbers, so comparisons convert first. A
 * place without a room has null in room.
 */
type Nearby = {
  osmID: string;
  osmType: string;
  address: string;
  distanceMeters: number;
  room: { roomID: string } | null;
};

async function signedIn(t: UsersTestApp): Promise<SignedInUser> {
  const user = await t.signIn();
  await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
  return user;
}

describe('rooms near a position', () => {
  let t: UsersTestApp;
  let user: SignedInUser;
  beforeAll(async () => {
    t = await startUsersApp({ listen: true });
    user = await signedIn(t);
  });
  afterAll(() => t.close());

  // The Eiffel Tower.
  const here = { lat: 48.8584, lon: 2.2945 };

  it('lists places with a room first, then those without, each nearest first', async () => {
    const before = (await t.call(findNearby, here, user.idToken)).value as Nearby[];
    expect(before).toHaveLength(nearbyListed);
    // Holds only while no room exists near this position, so a test that creates one must not run
    // earlier on this app.
    expect(before.every((place) => place.room === null)).toBe(true);
    expect(before[0]!.address).toMatch(/, France$/);
    const distances = before.map((place) => place.distanceMeters);
    // Sorting a copy matters: sort works in place, and sorting distances itself would make the
    // comparison pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // A room for the third nearest place: it moves to the front.
    const third = before[2]!;
    const { value: room } = await t.call(
      roomDocuments.createAppRoomByOsmID,
      { osmID: third.osmID, osmType: third.osmType },
      user.idToken,
    );
    const after = (await t.call(findNearby, here, user.idToken)).value as Nearby[];
    expect(after[0]).toMatchObject({
      osmID: third.osmID,
      room: { roomID: (room as { roomID: string }).roomID },
    });
    // The next place without a room fills the list up again.
    expect(after).toHaveLength(nearbyListed + 1);
    // If nearbyListed were 10, the list would now have 11 places: the one with a room, the nine
    // others from before in their old order, and one newcomer at the end, which the slice leaves
    // out.
    expect(after.slice(1, nearbyListed).map((place) => place.osmID)).toEqual(
      before.filter((place) => place.osmID !== third.osmID).map((place) => place.osmID),
    );
  });

  it.each([
    ['a latitude past the pole', { lat: 90.5, lon: 0 }],
    ['a longitude past the date line', { lat: 0, lon: -181 }],
  ])('refuses %s', async (_name, position) => {
    const { record } = await t.call(findNearby, position, user.idToken);
    expect(record).toMatchObject({ error: 'INVALID POSITION' });
  });

  it('answers the reverse lookup of the public protocol with the nearest place', async () => {
    const get = (query: string) => t.app.inject({ method: 'GET', url: `/stand-in/places/reverse?${query}` });
    const v2 = await get(`lat=${here.lat}&lon=${here.lon}&format=jsonv2&zoom=18`);
    expect(v2.statusCode).toBe(200);
    const place = v2.json<Record<string, unknown>>();
    expect(place).toMatchObject({ osm_type: 'node', category: 'place' });
    const nearest = (await t.call(findNearby, here, user.idToken)).value as Nearby[];
    // The room created earlier can put a farther place at the head of the list, so the nearest one
    // is found by distance and not by position.
    expect(String(place.osm_id)).toBe(
      [...nearest].sort((a, b) => a.distanceMeters - b.distanceMeters)[0]!.osmID,
    );
    // Without a format the answer names its kind under class, whereas jsonv2 uses category.
    expect((await get(`lat=${here.lat}&lon=${here.lon}`)).json()).toMatchObject({ class: 'place' });
    for (const query of ['lat=91&lon=0&format=json', 'lat=x&lon=0&format=json', `lat=1&lon=1&format=xml`]) {
      expect((await get(query)).statusCode).toBe(400);
    }
  });
});

describe('rooms near a position with a place service of its own', () => {
  let remote: http.Server;
  // Collects the path and query of each request the remote server receives, for comparison at the
  // end.
  const asked: string[] = [];
  let t: UsersTestApp;
  beforeAll(async () => {
    // The remote service answers one place of its own for any position.
    remote = http.createServer((request, response) => {
      asked.push(request.url ?? '');
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          place_id: 1,
          osm_type: 'way',
          osm_id: 424242,
          lat: '48.8583',
          lon: '2.2944',
          category: 'tourism',
          type: 'attraction',
          place_rank: 30,
          importance: 0.5,
          display_name: 'Remote Tower, Paris, France',
          boundingbox: ['48.85', '48.86', '2.29', '2.30'],
        }),
      );
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // app, which needs it in its configuration, has to start afterwards.
    await new Promise<void>((resolve) => remote.listen(0, '127.0.0.1', resolve));
    const { port } = remote.address() as AddressInfo;
    t = await startUsersApp({ config: { placeServiceUrl: `http://127.0.0.1:${port}/` } });
  });
  afterAll(async () => {
    // The app goes first, because the server's close finishes only when its open connections have
    // ended.
    await t.close();
    await new Promise((resolve) => remote.close(resolve));
  });

  it('asks it for the place at the position and lists that place too', async () => {
    const user = await signedIn(t);
    const { value } = await t.call(findNearby, { lat: 48.8584, lon: 2.2945 }, user.idToken);
    expect((value as Nearby[])[0]).toMatchObject({ osmType: 'way', osmID: '424242', room: null });
    // The remote place lies 0.0001 degrees away in both directions, about 11 metres north to south
    // and 7 east to west, or some 13 metres in all.
    expect((value as Nearby[])[0]!.distanceMeters).toBeLessThan(20);
    // One search makes exactly one request, with the coordinates written to six decimals.
    expect(asked).toEqual([expect.stringMatching(/^\/reverse\?lat=48\.858400&lon=2\.294500&format=jsonv2$/)]);
    // The built-in reverse lookup is not served beside another service.
    expect(
      (await t.app.inject({ method: 'GET', url: '/stand-in/places/reverse?lat=1&lon=1' })).statusCode,
    ).toBe(404);
  });
});
