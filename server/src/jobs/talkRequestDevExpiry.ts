import type { FastifyInstance } from 'fastify';
import type { CommandContext } from '../context.js';
import { talkRequestExpirer } from '../commands/talkRequestExpirer.js';

const bodySchema = {
  type: 'object',
  required: ['talkID', 'days'],
  additionalProperties: false,
  properties: {
    talkID: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' },
    days: { type: 'integer', minimum: 0, maximum: 365 },
  },
} as const;

/**
 * Development only, like the outbox: runs the expiry of one unanswered talk request as if `days` had passed, so that
 * a browser journey sees it expire without waiting a month (and without touching the requests of other journeys).
 */
export function registerTalkRequestDevExpiry(app: FastifyInstance, context: CommandContext): void {
  app.post<{ Body: { talkID: string; days: number } }>(
    '/dev/talk-requests/expire',
    { schema: { body: bodySchema } },
    async (request) => {
      const shifted = context.clock().getTime() + request.body.days * 24 * 60 * 60 * 1000;
      const expired = await talkRequestExpirer(
        { ...context, clock: () => new Date(shifted) },
        request.body.talkID,
      );
      return { expired };
    },
  );
}
