import type { FastifyInstance } from 'fastify';
import type { Clock } from '../commands/context.js';

/** The server's time: the machine's (or a test's), plus an offset that only ever grows, so no token or stage goes back in time. */
export class ShiftableClock {
  private _offsetMs = 0;

  constructor(private readonly _base: Clock = () => new Date()) {}

  readonly now: Clock = () => new Date(this._base().getTime() + this._offsetMs);

  get offsetMs(): number {
    return this._offsetMs;
  }

  advance(ms: number): void {
    this._offsetMs += ms;
  }
}

const maxAdvanceSeconds = 400 * 86_400;

const bodySchema = {
  type: 'object',
  required: ['advanceSeconds'],
  additionalProperties: false,
  properties: { advanceSeconds: { type: 'integer', minimum: 1, maximum: maxAdvanceSeconds } },
} as const;

/**
 * For automated tests only (QUORVEL_DEV_CLOCK, refused in production): journeys move the election clock instead of
 * waiting on it. `settle` runs after each move, so stages that ended under the new time have moved on before the
 * answer.
 */
export function registerDevClock(
  app: FastifyInstance,
  clock: ShiftableClock,
  settle: () => Promise<void>,
): void {
  const state = () => ({ now: clock.now().toISOString(), offsetMs: clock.offsetMs });
  app.get('/dev/clock', () => state());
  app.post<{ Body: { advanceSeconds: number } }>(
    '/dev/clock',
    { schema: { body: bodySchema } },
    async (request) => {
      clock.advance(request.body.advanceSeconds * 1000);
      await settle();
      return state();
    },
  );
}
