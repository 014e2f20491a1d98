import { refusals } from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import { captchaServiceOf } from '../../captcha/index.js';
import { SlidingWindowLimiter } from '../../identity/rateLimit.js';
import type { MercuriusContext } from 'mercurius';
import type { ResolverServices, SchemaResolvers } from './types.js';

export const tooManyCaptchas = (): Error =>
  refusal(refusals.tooManyRequests, 'Too many captchas from this address; try again in a minute.');

/** getCaptcha and checkCaptcha: both open. A wrong or unknown answer is false, never an error. */
export function captchaResolvers(services: ResolverServices): SchemaResolvers {
  const captchas = captchaServiceOf(services);
  // Each captcha is a stored row and getCaptcha needs no account: bounded per address like the identity endpoints.
  const issued = new SlidingWindowLimiter(
    services.config.bounds.captchasPerMinute,
    60_000,
    services.commands.clock,
  );
  return {
    Query: {
      getCaptcha: (_source: unknown, _args: unknown, context: MercuriusContext) => {
        if (!issued.take(context.reply?.request.ip ?? 'socket')) throw tooManyCaptchas();
        return captchas.issue();
      },
      checkCaptcha: (_source: unknown, { data }: { data: { code: string; publicKey: string } }) =>
        captchas.check(data),
    },
  };
}
