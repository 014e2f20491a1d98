import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NearPlace, PlaceNearness } from '../places/nearby.js';
import { toAppRoom, type AppRoomWire } from './index.js';

/** How many of the nearest places are looked at for rooms. */
export const nearbyCandidates = 200;
/** How many places with a room, then without, one answer lists at most. */
export const nearbyListed = 10;

export interface NearbyPlaceWire {
  osmID: string;
  osmType: string;
  address: string;
  type: string;
  placeRank: number;
  distanceMeters: number;
  room: AppRoomWire | null;
}

/**
 * The places nearest to a position, those with a room first, then those without, each nearest first. The place
 * the position is in (the reverse lookup) comes in too, whatever its distance. The position is not kept.
 */
export async function findNearbyRooms(
  db: Kysely<Database>,
  nearness: PlaceNearness,
  lat: number,
  lon: number,
): Promise<NearbyPlaceWire[]> {
  const [near, here] = await Promise.all([
    nearness.nearest(lat, lon, nearbyCandidates),
    nearness.reverse(lat, lon),
  ]);
  const places: NearPlace[] = [...near];
  const known = (record: NearPlace['record']) =>
    places.some(
      (place) => place.record.osm_type === record.osm_type && place.record.osm_id === record.osm_id,
    );
  if (here && !known(here)) places.push({ record: here, distanceM: distanceTo(lat, lon, here) });
  places.sort((a, b) => a.distanceM - b.distanceM);

  const byType = new Map<string, string[]>();
  for (const { record } of places) {
    const ids = byType.get(record.osm_type) ?? [];
    ids.push(String(record.osm_id));
    byType.set(record.osm_type, ids);
  }
  const rooms =
    places.length === 0
      ? []
      : await db
          .selectFrom('rooms')
          .select(['room_id', 'osm_id', 'osm_type', 'address'])
          .where((eb) =>
            eb.or(
              [...byType].map(([type, ids]) => eb.and([eb('osm_type', '=', type), eb('osm_id', 'in', ids)])),
            ),
          )
          .execute();
  const roomOf = new Map(rooms.map((room) => [`${room.osm_type} ${room.osm_id}`, toAppRoom(room)]));

  const wire = ({ record, distanceM }: NearPlace): NearbyPlaceWire => ({
    osmID: String(record.osm_id),
    osmType: record.osm_type,
    address: record.display_name,
    type: record.type,
    placeRank: record.place_rank,
    distanceMeters: Math.round(distanceM),
    room: roomOf.get(`${record.osm_type} ${record.osm_id}`) ?? null,
  });
  const all = places.map(wire);
  return [
    ...all.filter((place) => place.room !== null).slice(0, nearbyListed),
    ...all.filter((place) => place.room === null).slice(0, nearbyListed),
  ];
}

/** Great-circle metres to a place's point. */
function distanceTo(lat: number, lon: number, place: NearPlace['record']): number {
  const toRad = Math.PI / 180;
  const [phi1, phi2] = [lat * toRad, Number(place.lat) * toRad];
  const dPhi = phi2 - phi1;
  const dLambda = (Number(place.lon) - lon) * toRad;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
