import { isUuid, refusals } from '@quorvel/wire';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, RoomTable, UserRoomTable } from '../db/schema.js';
import { toRoomElection, type ElectionRow, type RoomElectionWire } from '../elections/index.js';
import { refusal } from '../refusal.js';
import { osmTypes, type OsmType } from '../places/place.js';

export type RoomRow = Selectable<RoomTable>;

/**
 * Where a member's own live streams of a room (wall, stage, record, review requests) hear that the membership ended.
 * The text keeps its first name, so instances of an older build and a newer one agree on it.
 */
export const roomMemberTopic = (roomId: string, uid: string): string => `wall-member:${roomId}:${uid}`;

export interface AppRoomWire {
  roomID: string;
  osmID: string;
  osmType: string;
  address: string;
}

export interface UserRoomWire {
  userID: string;
  room: AppRoomWire;
  added: string;
}

export const roomNotFound = (): Error => refusal(refusals.roomNotFound);

export const invalidRoomId = (): Error => refusal(refusals.invalidRoomId);

/**
 * A room id from the caller, in the stored lower-case form; anything that is not a hyphenated UUID is refused
 * before it reaches the store. Room links may carry capitals, so the case is not held against the caller.
 */
export function parseRoomId(text: string): string {
  if (!isUuid(text)) throw invalidRoomId();
  return text.toLowerCase();
}

export function toAppRoom(row: Pick<RoomRow, 'room_id' | 'osm_id' | 'osm_type' | 'address'>): AppRoomWire {
  return { roomID: row.room_id, osmID: row.osm_id, osmType: row.osm_type, address: row.address };
}

export function toUserRoom(membership: Selectable<UserRoomTable>, room: RoomRow): UserRoomWire {
  return { userID: membership.user_id, room: toAppRoom(room), added: membership.added };
}

export function findRoom(db: Kysely<Database>, roomId: string): Promise<RoomRow | undefined> {
  return db.selectFrom('rooms').selectAll().where('room_id', '=', roomId).executeTakeFirst();
}

export function findRoomOfPlace(
  db: Kysely<Database>,
  osmType: string,
  osmId: string,
): Promise<RoomRow | undefined> {
  return db
    .selectFrom('rooms')
    .selectAll()
    .where('osm_type', '=', osmType)
    .where('osm_id', '=', osmId)
    .executeTakeFirst();
}

/** The stored form of a bounding box, back as the list of texts the wire carries. */
export function mapBoxOf(row: Pick<RoomRow, 'map_box'>): string[] {
  try {
    const value: unknown = JSON.parse(row.map_box);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

export interface RoomInfoWire extends AppRoomWire {
  election: RoomElectionWire;
  lat: string;
  lon: string;
  mapBox: string[];
  placeRank: string;
  category: string;
  type: string;
  importance: string;
}

export function toRoomInfo(room: RoomRow, election: ElectionRow): RoomInfoWire {
  return {
    ...toAppRoom(room),
    election: toRoomElection(election),
    lat: room.lat,
    lon: room.lon,
    mapBox: mapBoxOf(room),
    placeRank: room.place_rank,
    category: room.category,
    type: room.type,
    importance: room.importance,
  };
}

export const placeNotFound = (): Error => refusal(refusals.placeNotFound);

const invalidPlace = (): Error => refusal(refusals.invalidPlace);

/** A place named by the caller, checked before it reaches the store or the place service's address. */
export function parsePlace(input: { osmType: string; osmID: string }): { osmType: OsmType; osmId: string } {
  const osmType = osmTypes.find((type) => type === input.osmType.toLowerCase());
  if (!osmType || !/^[1-9][0-9]{0,18}$/.test(input.osmID)) throw invalidPlace();
  return { osmType, osmId: input.osmID };
}

/** The most rooms one search answers. */
export const maxFoundRooms = 30;
export const maxRoomQueryLength = 255;

const queryTooLong = (): Error =>
  refusal(refusals.invalidQuery, `A search text has at most ${maxRoomQueryLength} characters.`);

/**
 * Rooms whose address contains the text, ignoring case; the text is matched literally (its "%" and "_" are not
 * wildcards). An empty text finds nothing rather than every room.
 */
export async function searchRooms(db: Kysely<Database>, query: string): Promise<AppRoomWire[]> {
  if (query.length > maxRoomQueryLength) throw queryTooLong();
  const text = query.trim().toLowerCase();
  if (text.length === 0) return [];
  const pattern = `%${text.replace(/[!%_]/g, (character) => `!${character}`)}%`;
  const rows = await db
    .selectFrom('rooms')
    .select(['room_id', 'osm_id', 'osm_type', 'address'])
    .where(sql<boolean>`address_lower like ${pattern} escape '!'`)
    .orderBy('address')
    .orderBy('room_id')
    .limit(maxFoundRooms)
    .execute();
  return rows.map(toAppRoom);
}

/** The user's rooms, in the order they were entered. */
export async function roomsOfUser(db: Kysely<Database>, uid: string): Promise<UserRoomWire[]> {
  const rows = await db
    .selectFrom('user_rooms')
    .innerJoin('rooms', 'rooms.room_id', 'user_rooms.room_id')
    .select([
      'user_rooms.user_id',
      'user_rooms.added',
      'rooms.room_id',
      'rooms.osm_id',
      'rooms.osm_type',
      'rooms.address',
    ])
    .where('user_rooms.user_id', '=', uid)
    .orderBy('user_rooms.added')
    .orderBy('rooms.room_id')
    .execute();
  return rows.map((row) => ({ userID: row.user_id, room: toAppRoom(row), added: row.added }));
}
