import type { FastifyInstance } from 'fastify';
import type { CommandContext } from '../commands/context.js';
import { talkRequestExpirer } from '../commands/talkRequestExpirer.js';

const bodySchema = {
  type: 'object',
  required: ['days'],
  additionalProperties: false,
  properties: { days: { type: 'integer', minimum: 0, maximum: 365 } },
} as const;

/**
 * Development only, like the outbox: runs the expiry of unanswered talk requests as if `days` had passed, so that a
 * browser journey sees a request expire without waiting a month.
 */
export function registerTalkRequestDevExpiry(app: FastifyInstance, context: CommandContext): void {
  app.post<{ Body: { days: number } }>(
    '/dev/talk-requests/expire',
    { schema: { body: bodySchema } },
    async (request) => {
      const shifted = context.clock().getTime() + request.body.days * 24 * 60 * 60 * 1000;
      const expired = await talkRequestExpirer({ ...context, clock: () => new Date(shifted) });
      return { expired };
    },
  );
}
