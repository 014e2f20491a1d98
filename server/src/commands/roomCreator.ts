import { randomUUID } from 'node:crypto';
import { firstElection } from '../elections/index.js';
import type { PlaceService } from '../places/index.js';
import { findRoomOfPlace, parsePlace, placeNotFound, toAppRoom, type AppRoomWire } from '../rooms/index.js';
import { inTransaction, type CommandContext } from './context.js';

/**
 * The room of a place, created on first use from the place service's record of the object; the caller names only
 * the object. The pair is a unique key, so creations racing for one place end with one room, and the room's first
 * election is written in the same transaction so that no room is ever without one.
 */
export async function roomCreator(
  context: CommandContext,
  places: PlaceService,
  input: { osmType: string; osmID: string },
): Promise<AppRoomWire> {
  const { osmType, osmId } = parsePlace(input);
  const existing = await findRoomOfPlace(context.db, osmType, osmId);
  if (existing) return toAppRoom(existing);
  const place = await places.lookup(osmType, osmId);
  if (!place) throw placeNotFound();

  return inTransaction(context, async (tx) => {
    const now = tx.clock();
    const created = await tx.db
      .insertInto('rooms')
      .values({
        room_id: randomUUID(),
        osm_type: osmType,
        osm_id: osmId,
        address: place.display_name,
        address_lower: place.display_name.toLowerCase(),
        lat: place.lat,
        lon: place.lon,
        map_box: JSON.stringify(place.boundingbox),
        place_rank: String(place.place_rank),
        category: place.category,
        type: place.type,
        importance: String(place.importance),
        created_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.columns(['osm_type', 'osm_id']).doNothing())
      .returningAll()
      .executeTakeFirst();
    if (!created) {
      // Another request created it since the check above; it also wrote the election.
      const winner = await findRoomOfPlace(tx.db, osmType, osmId);
      if (!winner) throw new Error('room of a conflicting insert not found');
      return toAppRoom(winner);
    }
    await tx.db
      .insertInto('elections')
      .values(firstElection(created.room_id, now, tx.config.elections.durations.reg / 60_000))
      .execute();
    return toAppRoom(created);
  });
}
