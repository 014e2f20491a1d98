/*
 * Runs findNearby against a faked position source and a faked backend, then reads the outcome from
 * the command itself. The position must reach the request unchanged, and a refusal must end the
 * run before any request. A separate table checks how formatDistance picks unit, precision and
 * decimal sign from the language tag.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoom, OsmObject } from '../common/rooms';
import { PositionFailure } from '../platform/device';
import { formatDistance } from '../platform/i18n';
import { NearbyRoomsManager } from './NearbyRoomsManager';

const room = {
  roomID: '3f1c9a52-6a0e-4c1e-9a33-0d5f1b2c7e11',
  osmID: '1',
  osmType: 'node',
  address: 'Paris, France',
};
/**
 * The first place carries a room and the second has null, so a single run goes through both
 * branches of the mapping.
 */
const answer = [
  {
    osmID: '1',
    osmType: 'node',
    address: 'Paris, France',
    type: 'city',
    placeRank: 16,
    distanceMeters: 2500,
    room,
  },
  {
    osmID: '2',
    osmType: 'node',
    address: 'Vanves, France',
    type: 'town',
    placeRank: 18,
    distanceMeters: 4100,
    room: null,
  },
];

describe('NearbyRoomsManager', () => {
  it('asks for the position once and turns the answer into entries, rooms as rooms', async () => {
    const position = vi.fn(() => Promise.resolve({ lat: 48.85, lon: 2.29 }));
    const graphql = { findNearbyRooms: vi.fn(() => Promise.resolve(answer)) };
    const manager = new NearbyRoomsManager(graphql, position);
    await manager.findNearby.run();
    expect(graphql.findNearbyRooms).toHaveBeenCalledWith({ lat: 48.85, lon: 2.29 });
    const [withRoom, without] = manager.findNearby.value!;
    expect(withRoom).toMatchObject({ hasRoom: true, distanceMeters: 2500 });
    expect(withRoom!.entry).toBeInstanceOf(AppRoom);
    expect(without!.entry).toBeInstanceOf(OsmObject);
    expect(without!.entry).toMatchObject({ osmID: '2', osmType: 'node', address: 'Vanves, France' });
  });

  it('sends nothing when the position is refused, and fails with the reason', async () => {
    const graphql = { findNearbyRooms: vi.fn() };
    const manager = new NearbyRoomsManager(graphql, () => Promise.reject(new PositionFailure('refused')));
    await manager.findNearby.run();
    // The awaited run does not reject when the position does; the failure is kept in the command's
    // result, so it is read there.
    expect(manager.findNearby.result.error).toMatchObject({ reason: 'refused' });
    expect(graphql.findNearbyRooms).not.toHaveBeenCalled();
  });
});

describe('formatDistance', () => {
  // 100 m is about 328 ft and is expected as 330; 850 m is about 0.53 miles and is expected as
  // 0.5.
  it.each([
    [100, 'en-US', '330 ft'],
    [850, 'en-US', '0.5 mi'],
    [4100, 'en-US', '2.5 mi'],
    [40_000, 'en-US', '25 mi'],
    [850, 'es-ES', '850 m'],
    [4100, 'es-ES', '4,1 km'],
    [40_000, 'ru-RU', '40 км'],
  ])('writes %s m in %s as %s', (metres, tag, text) => {
    // A formatter may put a no-break space between number and unit; \s matches it too, so the
    // expected texts can use plain spaces.
    expect(formatDistance(metres, tag).replace(/\s/g, ' ')).toBe(text);
  });
});
