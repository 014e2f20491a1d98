import { randomUUID } from 'node:crypto';
import { base58 } from '@scure/base';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/index.js';
import type { StaffAbility } from '../../src/elections/settings.js';
import type { UsersTestApp } from './usersApp.js';

export { govDocuments, wallDocuments } from './clientDocuments.js';

/** Base58 of the UTF-8 bytes, as the client sends wall texts. */
export const encodeText = (text: string): string => base58.encode(new TextEncoder().encode(text));

/** A client-made message id: a UUID without hyphens. */
export const newMsgId = (): string => randomUUID().replaceAll('-', '');

/**
 * A room with its first election, entered by `members`, written straight to the store: the rooms' own operations
 * are not what these tests are about.
 */
export async function buildRoom(
  db: Kysely<Database>,
  now: Date,
  members: readonly string[],
): Promise<string> {
  const roomId = randomUUID();
  await db
    .insertInto('rooms')
    .values({
      room_id: roomId,
      osm_type: 'way',
      osm_id: String(Math.floor(Math.random() * 1e9)),
      address: 'Test Street 1',
      address_lower: 'test street 1',
      lat: '0',
      lon: '0',
      map_box: '[]',
      place_rank: '30',
      category: 'building',
      type: 'yes',
      importance: '0',
      created_at: now.toISOString(),
    })
    .execute();
  await db
    .insertInto('elections')
    .values({
      id: randomUUID(),
      room_id: roomId,
      stage: 'reg',
      start_at: now.toISOString(),
      stage_ends: new Date(now.getTime() + 86_400_000).toISOString(),
    })
    .execute();
  for (const uid of members) {
    await db
      .insertInto('user_rooms')
      .values({ user_id: uid, room_id: roomId, added: now.toISOString() })
      .execute();
  }
  return roomId;
}

/** Through the development seeding route: the room's election in `stage`, and the given posts in it. */
export async function seedGovernment(
  t: UsersTestApp,
  roomId: string,
  stage: 'reg' | 'voting' | 'govt',
  staff: { userID: string; abilities: StaffAbility[] }[] = [],
): Promise<void> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/dev/seed/government',
    payload: { roomID: roomId, stage, staff: staff.map((member) => ({ ...member, post: 'moderator' })) },
  });
  if (response.statusCode !== 200) throw new Error(`seeding failed: ${response.body}`);
}
