/*
 * Adds a POST route that overwrites the stage and end of a room's current election and writes
 * staff rows into it. Fastify checks the body against the schema first; the handler then parses
 * the room id and looks up the election, and answers 404 before any write when there is none. The
 * election and staff writes share one transaction, so a failure at any staff member also undoes
 * the stage change.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CommandContext } from '../context.js';
import { inTransaction } from '../context.js';
import { currentElection } from '../elections/index.js';
import { parseRoomId } from '../rooms/index.js';
import { staffAbilities, type StaffAbility } from '../elections/settings.js';

interface SeedBody {
  roomID: string;
  stage: 'reg' | 'voting' | 'govt';
  /** Seconds from now until the stage ends; an hour when absent. */
  stageEndsInSeconds?: number;
  staff?: { userID: string; post: 'mayor' | 'moderator'; abilities: StaffAbility[] }[];
}

/**
 * The handler relies on these bounds and makes no checks of its own on stage, posts or abilities.
 * The longest stage is 30 days, 2,592,000 seconds.
 */
const bodySchema = {
  type: 'object',
  required: ['roomID', 'stage'],
  additionalProperties: false,
  properties: {
    roomID: { type: 'string', maxLength: 36 },
    stage: { enum: ['reg', 'voting', 'govt'] },
    stageEndsInSeconds: { type: 'integer', minimum: 1, maximum: 86_400 * 30 },
    staff: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['userID', 'post', 'abilities'],
        additionalProperties: false,
        properties: {
          userID: { type: 'string', minLength: 1, maxLength: 128 },
          post: { enum: ['mayor', 'moderator'] },
          abilities: { type: 'array', maxItems: 4, items: { enum: [...staffAbilities] } },
        },
      },
    },
  },
} as const;

/**
 * Development only, like the outbox: puts a room's current election in a stage and gives users staff posts in it, so
 * that browser journeys can govern a room without running a whole election. It lets anyone rule any room.
 */
export function registerWallDevSeed(app: FastifyInstance, context: CommandContext): void {
  app.post<{ Body: SeedBody }>(
    '/dev/seed/government',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const roomId = parseRoomId(request.body.roomID);
      const election = await currentElection(context.db, roomId);
      if (!election) return reply.code(404).send({ error: 'ROOM NOT FOUND' });
      const now = context.clock();
      // With the clock at 12:00:00Z, 90 seconds give 12:01:30Z, and an absent value gives
      // 13:00:00Z.
      const stageEnds = new Date(
        now.getTime() + (request.body.stageEndsInSeconds ?? 3600) * 1000,
      ).toISOString();
      await inTransaction(context, async ({ db }) => {
        await db
          .updateTable('elections')
          .set({ stage: request.body.stage, stage_ends: stageEnds })
          .where('id', '=', election.id)
          .execute();
        // The position in the list becomes the rank, from 0. Staff of this election who are not
        // listed keep their rows.
        for (const [rank, member] of (request.body.staff ?? []).entries()) {
          // Removing the user's row first makes a repeated seed replace the post instead of adding
          // a second one. Within one request the last entry for a user wins: A, B, A leaves B with
          // rank 1 and A with rank 2.
          await db
            .deleteFrom('staff_members')
            .where('election_id', '=', election.id)
            .where('user_id', '=', member.userID)
            .execute();
          await db
            .insertInto('staff_members')
            .values({
              id: randomUUID(),
              room_id: roomId,
              election_id: election.id,
              user_id: member.userID,
              post: member.post,
              abilities: JSON.stringify(member.abilities),
              rank,
              added_at: now.toISOString(),
            })
            .execute();
        }
      });
      return { electionID: election.id, stage: request.body.stage, stageEnds };
    },
  );
}
