import { randomUUID } from 'node:crypto';
import { buildApp } from '../../src/app.js';
import type { CommandContext } from '../../src/commands/context.js';
import type { ResolverServices } from '../../src/graphql/resolvers/index.js';
import { base58 } from '@scure/base';
import type { Kysely } from 'kysely';
import type { Database, ElectionStage } from '../../src/db/schema.js';
import { defaultElectionSettings, type ElectionSettings } from '../../src/elections/settings.js';
import { literalTopic, type PubSub } from '../../src/pubsub/index.js';
import { userDocuments, type SignedInUser, type UsersTestApp } from './usersApp.js';

export { govDocuments } from './clientDocuments.js';

/** Stages of a minute, a minute and a half and two minutes: short, and each easy to step past. */
export const testElectionSettings: ElectionSettings = {
  ...defaultElectionSettings,
  durations: { reg: 60_000, voting: 90_000, govt: 120_000 },
};

export interface TestRoom {
  roomID: string;
  electionID: string;
}

/** A signed-in user with a user record and the given display name. */
export async function buildMember(t: UsersTestApp, displayName: string): Promise<SignedInUser> {
  const user = await t.signIn();
  await t.call(userDocuments.getUserOrCreateIfNotExists, { userID: user.uid }, user.idToken);
  await t.db.updateTable('users').set({ display_name: displayName }).where('uid', '=', user.uid).execute();
  return user;
}

/**
 * A room whose first election starts now in `stage`, ending one stage duration from the clock's now, with the
 * given members.
 */
export async function buildRoom(
  t: UsersTestApp,
  members: readonly SignedInUser[],
  {
    stage = 'reg',
    settings = t.config.elections,
  }: { stage?: ElectionStage; settings?: ElectionSettings } = {},
): Promise<TestRoom> {
  const roomID = randomUUID();
  const electionID = randomUUID();
  const now = t.clock.now();
  await insertRoom(t.db, roomID, now);
  await t.db
    .insertInto('elections')
    .values({
      id: electionID,
      room_id: roomID,
      candidates_counter: 0,
      stage,
      start_at: now.toISOString(),
      stage_ends: new Date(now.getTime() + settings.durations[stage]).toISOString(),
    })
    .execute();
  if (members.length > 0) {
    await t.db
      .insertInto('user_rooms')
      .values(members.map((member) => ({ user_id: member.uid, room_id: roomID, added: now.toISOString() })))
      .execute();
  }
  return { roomID, electionID };
}

async function insertRoom(db: Kysely<Database>, roomID: string, now: Date): Promise<void> {
  await db
    .insertInto('rooms')
    .values({
      room_id: roomID,
      osm_type: 'node',
      osm_id: String(Math.floor(Math.random() * 1e12)),
      address: `Test Square ${roomID.slice(0, 8)}`,
      address_lower: `test square ${roomID.slice(0, 8)}`,
      lat: '0',
      lon: '0',
      map_box: '["0","0","0","0"]',
      place_rank: '30',
      category: 'place',
      type: 'square',
      importance: '0.1',
      created_at: now.toISOString(),
    })
    .execute();
}

/** Every payload published on `topic` from now on, in order. */
export function collectEvents(pubsub: PubSub, topic: string): { events: unknown[]; stop(): void } {
  const events: unknown[] = [];
  const listener = (message: Record<string, unknown>, done: () => void) => {
    events.push(message.payload);
    done();
  };
  pubsub.emitter.on(literalTopic(topic), listener);
  return { events, stop: () => pubsub.emitter.removeListener(literalTopic(topic), listener) };
}

/** Base58 of the UTF-8 JSON of a rich-text document, as the client packs a manifest. */
export function packManifest(ops: unknown[]): string {
  return base58.encode(new TextEncoder().encode(JSON.stringify(ops)));
}

/**
 * A second instance on the same store and clock, without a scheduler of its own (tests advance it themselves):
 * its app, to close, and its command context.
 */
export async function secondInstance(
  t: UsersTestApp,
): Promise<{ app: Awaited<ReturnType<typeof buildApp>>; commands: CommandContext }> {
  let services: ResolverServices | undefined;
  const app = await buildApp(t.config, {
    electionScheduler: false,
    clock: t.clock.now,
    identity: { settings: { rateLimitPerMinute: 0, signingKey: undefined } },
    resolvers: [
      (given) => {
        services = given;
        return {};
      },
    ],
  });
  return { app, commands: services!.commands };
}
