import { randomUUID } from 'node:crypto';
import { base58 } from '@scure/base';
import type { FastifyInstance } from 'fastify';
import { inTransaction, type CommandContext } from '../context.js';
import { findRoom, parseRoomId } from '../rooms/index.js';

interface HistoryBody {
  roomID: string;
  userID: string;
  messages: { text: string; daysAgo: number }[];
}

const bodySchema = {
  type: 'object',
  required: ['roomID', 'userID', 'messages'],
  additionalProperties: false,
  properties: {
    roomID: { type: 'string', maxLength: 36 },
    userID: { type: 'string', minLength: 1, maxLength: 128 },
    messages: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['text', 'daysAgo'],
        additionalProperties: false,
        properties: {
          text: { type: 'string', minLength: 1, maxLength: 200 },
          daysAgo: { type: 'integer', minimum: 0, maximum: 400 },
        },
      },
    },
  },
} as const;

/**
 * Development only, like the outbox: writes messages of a user into a room's past, `daysAgo` days before now (a
 * millisecond apart each, one message per moment), so that a browser journey can read a wall's history by date.
 */
export function registerWallDevHistory(app: FastifyInstance, context: CommandContext): void {
  app.post<{ Body: HistoryBody }>(
    '/dev/seed/wall-history',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      const roomId = parseRoomId(request.body.roomID);
      if (!(await findRoom(context.db, roomId))) return reply.code(404).send({ error: 'ROOM NOT FOUND' });
      const now = context.clock().getTime();
      const room = await context.db
        .selectFrom('rooms')
        .select('wall_seq')
        .where('room_id', '=', roomId)
        .executeTakeFirstOrThrow();
      // Numbered after the room's last message, as arrivals are; the room's counter moves on past them.
      const firstSeq = Number(room.wall_seq) + 1;
      const rows = request.body.messages.map((message, index) => ({
        seq: firstSeq + index,
        room_id: roomId,
        msg_id: randomUUID().replaceAll('-', ''),
        sender_id: request.body.userID,
        content: base58.encode(new TextEncoder().encode(message.text)),
        created_at: new Date(now - message.daysAgo * 86_400_000 + index).toISOString(),
      }));
      if (rows.length > 0) {
        await inTransaction(context, async ({ db }) => {
          await db.insertInto('wall_messages').values(rows).execute();
          await db
            .updateTable('rooms')
            .set({ wall_seq: firstSeq + rows.length - 1 })
            .where('room_id', '=', roomId)
            .execute();
        });
      }
      return { written: rows.length };
    },
  );
}
